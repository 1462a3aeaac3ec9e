/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** Base address of the service; empty means the host that serves the app. */
  readonly VITE_API_BASE?: string;
  /** Base address put before picture paths that begin with "/"; empty means the service host. */
  readonly VITE_IMG_BASE?: string;
  /** The app's own version code and name, compared with the service's newest version. */
  readonly VITE_APP_VERSION_CODE?: string;
  readonly VITE_APP_VERSION_NAME?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
