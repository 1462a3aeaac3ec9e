import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { vantParts } from './app/build/vant-parts';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'contract', include: ['contract/test/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'scripts', include: ['scripts/test/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'server-unit', include: ['server/test/unit/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'server-api',
          include: ['server/test/api/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        plugins: [
          vue(),
          // As the app's build resolves Vant's parts (app/vite.config.ts), less their styles, which
          // the test runner does not load.
          Components({ resolvers: [vantParts({ importStyle: false })], dirs: [], types: [], dts: false }),
        ],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        test: {
          name: 'app',
          include: ['app/test/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/test/setup.ts'],
        },
      },
      {
        plugins: [vue()],
        resolve: { alias: { '@': fileURLToPath(new URL('./admin/src', import.meta.url)) } },
        test: { name: 'admin', include: ['admin/test/**/*.test.ts'], environment: 'happy-dom' },
      },
    ],
  },
});
