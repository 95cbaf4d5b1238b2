/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';

// The shop server the built client talks to; unset, the client uses the origin it is served from.
const shopUrl = (process.env.ZIZ_HTTP_REQUEST_URL ?? '').replace(/\/+$/, '');

// Paths the server answers itself: a service worker must never stand in for them.
const SERVER_PATHS = [/^\/api\//, /^\/uploads\//, /^\/image\//, /^\/statics\//, /^\/static\//];

/**
 * index.html names the shop server's pictures before any script runs, and paints with the entry
 * CSS inlined so the first frame needs no second request. The CSS file stays in the build: lazy
 * chunks list it among their dependencies and load it once, which changes nothing on screen.
 * The page's script is the small boot file, which fetches the app once the launch screen's
 * pictures are on screen.
 */
function firstPaint(): Plugin {
  return {
    name: 'ziz-first-paint',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const named = html.replaceAll('%ZIZ_HTTP_REQUEST_URL%', shopUrl);
        if (!ctx.bundle) return named;
        const bundle = ctx.bundle;
        const boot = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry && file.name === 'boot');
        return named
          .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (tag, app: string) =>
            boot ? `<script type="module" crossorigin src="/${boot.fileName}" data-app="${app}"></script>` : tag,
          )
          .replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (link, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return link;
            return `<style>${String(asset.source)}</style>`;
          });
      },
    },
  };
}

/**
 * Vant's icon font also names a copy on a foreign CDN behind its inlined one; the server's content
 * policy refuses it and an offline app cannot reach it, so the build keeps the inlined font only.
 */
function localIconFont(): Plugin {
  return {
    name: 'ziz-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/node_modules/vant/') || !id.endsWith('.css')) return null;
      return code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '');
    },
  };
}

export default defineConfig({
  plugins: [
    // no page uses the options API; leaving it out keeps the entry chunk small
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    firstPaint(),
    localIconFont(),
    VitePWA({
      // a new deployment waits until every window of the old one is closed: it takes over on the next start
      registerType: 'prompt',
      // the boot file registers it, so start-up fetches no extra script
      injectRegister: false,
      includeAssets: [],
      manifest: {
        name: 'ziz 会员商城',
        short_name: 'ziz',
        description: 'ziz 会员商城：进货、购物、分享',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ffffff',
        background_color: '#f8f8f8',
        icons: [
          { src: '/static/images/app-icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/static/images/app-icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/static/images/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // the built shell and the pictures that ship with the app; answers and uploads never
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest}'],
        // the chart library, for the statistics pages only: fetched when one is opened, not at install
        globIgnores: ['**/figure-chart-*.js'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: SERVER_PATHS,
        cleanupOutdatedCaches: true,
        // the first install takes the open window at once; later ones still wait for the next start
        clientsClaim: true,
        runtimeCaching: [
          {
            // pictures the shop server draws (banners, tiles): shown offline as last seen
            urlPattern: ({ sameOrigin, url }) => sameOrigin && (url.pathname.startsWith('/image/') || url.pathname.startsWith('/statics/')),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'ziz-server-pictures', expiration: { maxEntries: 80 } },
          },
          {
            // hashed, so a cached copy is never stale
            urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/assets\/figure-chart-[\w-]+\.js$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'ziz-chart', expiration: { maxEntries: 2 } },
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  define: { __ZIZ_HTTP_REQUEST_URL__: JSON.stringify(shopUrl) },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/image': 'http://127.0.0.1:8080',
      '/statics': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
  // every browser the app runs in preloads modules itself, so the entry carries no polyfill for it
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 300,
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        boot: fileURLToPath(new URL('./src/platform/browser/boot.ts', import.meta.url)),
      },
    },
  },
  test: {
    restoreMocks: true,
    // Vant's modules import their own styles; let Vite, not Node, load them in tests
    server: { deps: { inline: ['vant'] } },
    projects: [
      // the phone's zone is the mall's (UTC+8), so a date taken from UTC instead of the local day shows
      { extends: true, test: { name: 'client', environment: 'happy-dom', include: ['src/**/*.test.ts'], env: { TZ: 'Asia/Shanghai' } } },
      // Server files share their workers' loaded modules (importing the server is most of a file's time); a
      // file that mocks a module names itself *.mocked.test.ts and gets workers of its own.
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          exclude: ['server/**/*.mocked.test.ts'],
          isolate: false,
          globalSetup: ['server/src/test-global-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server-mocked',
          environment: 'node',
          include: ['server/**/*.mocked.test.ts'],
          globalSetup: ['server/src/test-global-setup.ts'],
        },
      },
    ],
  },
});
