import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { ApiPath, BannerType, Role } from '../contract/src/plain';
import { firstScreenChunks } from './build/first-chunks';
import { firstPagePreload } from './build/first-page-preload';
import { vantParts } from './build/vant-parts';
import { homeUrl, loginUrl, pageUrl } from './src/lib/page-addresses';
import { APP_ENTRY } from './build/offline-copy';
import { compressedCopies } from './build/compressed-copies';
import { quietLogger, quietLogs } from './build/quiet-build';
import { vantIconFont } from './build/vant-icon-font';

const page = (file: string) => fileURLToPath(new URL(file, import.meta.url));
// The banners of a place, asked for as the screens ask for them.
const bannersOf = (type: BannerType) => `${ApiPath.getBanner}?type=${type}`;

// Build settings come from the environment as VITE_API_BASE, VITE_IMG_BASE,
// VITE_APP_VERSION_CODE and VITE_APP_VERSION_NAME (see src/config.ts for their defaults).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  customLogger: quietLogger(),
  plugins: [
    vue(),
    // The Vant parts a template names are imported where it names them, each with its styles, so
    // a screen's styles load with the screen. The app's own components are imported by hand.
    Components({ resolvers: [vantParts()], dirs: [], types: [], dts: 'src/components.d.ts' }),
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
      signedIn: { source: page('./src/pages/tabbar/index.vue'), route: homeUrl },
      signedOut: { source: page('./src/pages/public/login.vue'), route: loginUrl },
      sessionKey: 'token',
      // The banners each role's home screen shows first, its largest picture among them: a user's
      // publishing form, a driver's hall, a dispatcher's form.
      signedInData: {
        roleKey: 'role',
        byRole: {
          [Role.User]: bannersOf(BannerType.PublishUser),
          [Role.Driver]: bannersOf(BannerType.Hall),
          [Role.Dispatcher]: bannersOf(BannerType.PublishOthers),
        },
        fallback: String(Role.User),
      },
      // The directory, opened by its link, with its banners.
      linked: [
        {
          source: page('./src/pages/tabbar/shop.vue'),
          route: pageUrl('tabbar/shop'),
          data: bannersOf(BannerType.Directory),
        },
      ],
    }),
    compressedCopies(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup (Vue's and Vant's alike): Vue's support of the older
  // options form stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      onLog: quietLogs,
      output: {
        manualChunks: firstScreenChunks(
          [
            { name: 'login', page: page('./src/pages/public/login.vue') },
            { name: 'home', page: page('./src/pages/tabbar/index.vue') },
            { name: 'directory', page: page('./src/pages/tabbar/shop.vue') },
          ],
          // The toasts and dialogs, loaded once the first page is up.
          [page('./src/platform/web/ui-kit.ts')],
        ),
        // Each request waits its turn on a slow phone's few connections: shared modules smaller
        // than this go into the chunks that use them rather than into files of their own.
        experimentalMinChunkSize: 20_000,
      },
    },
  },
});
