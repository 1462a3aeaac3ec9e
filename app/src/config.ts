// Build settings and the app's fixed configuration.
const env = import.meta.env;

export const apiBase: string = env.VITE_API_BASE ?? '';

export const imgBase: string = env.VITE_IMG_BASE ?? '';

export const appVersion = {
  code: Number(env.VITE_APP_VERSION_CODE || 201),
  name: env.VITE_APP_VERSION_NAME || '2.0.1',
};
