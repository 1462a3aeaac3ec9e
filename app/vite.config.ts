import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { firstPagePreload } from './build/first-page-preload';
import { APP_ENTRY } from './build/offline-copy';
import { precompress } from './build/precompress';
import { pureContract } from './build/pure-contract';
import { quietLogger, quietLogs } from './build/quiet-build';
import { vantIconFont } from './build/vant-icon-font';
import { vantStyles } from './build/vant-styles';
import { homeUrl, loginUrl } from './src/lib/page-addresses';

// Build settings come from the environment as VITE_API_BASE, VITE_IMG_BASE,
// VITE_APP_VERSION_CODE and VITE_APP_VERSION_NAME (see src/config.ts for their defaults).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  customLogger: quietLogger(),
  plugins: [
    vue(),
    pureContract(fileURLToPath(new URL('../contract', import.meta.url))),
    vantStyles(fileURLToPath(new URL('./src', import.meta.url))),
    vantIconFont(),
    // Installable, and starts without the network: a service worker keeps the built files. A new
    // release installs in the background and takes over at the next start, never mid-use.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Kestrune 道路救援',
        short_name: 'Kestrune',
        description: '道路救援与拖车服务',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#1f6fe5',
        theme_color: '#1f6fe5',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,wav,woff,woff2,ttf}'],
        navigateFallback: '/index.html',
        navigateFallbackAllowlist: APP_ENTRY,
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // Web Push: the notifications of an app that is closed (public/push-sw.js).
        importScripts: ['/push-sw.js'],
      },
    }),
    firstPagePreload({
      signedIn: {
        source: fileURLToPath(new URL('./src/pages/tabbar/index.vue', import.meta.url)),
        route: homeUrl,
      },
      signedOut: {
        source: fileURLToPath(new URL('./src/pages/public/login.vue', import.meta.url)),
        route: loginUrl,
      },
      sessionKey: 'token',
      // The first banner each role's home screen shows on a fresh installation (the service's
      // seeded banners): a user's publishing form, a driver's hall, a dispatcher's form.
      signedInImages: {
        roleKey: 'role',
        byRole: {
          1: '/static/banner/publish.svg',
          2: '/static/banner/hall.svg',
          3: '/static/banner/dispatch.svg',
        },
        fallback: '1',
      },
    }),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      onLog: quietLogs,
      // Each request waits its turn on a slow phone's few connections: shared modules smaller
      // than this go into the chunks that use them rather than into files of their own.
      output: { experimentalMinChunkSize: 20_000 },
    },
  },
});
