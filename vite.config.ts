/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';

// The shop server the built client talks to; unset, the client uses the origin it is served from.
const shopUrl = process.env.ZIZ_HTTP_REQUEST_URL ?? '';

export default defineConfig({
  plugins: [vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __ZIZ_HTTP_REQUEST_URL__: JSON.stringify(shopUrl.replace(/\/+$/, '')) },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/image': 'http://127.0.0.1:8080',
      '/statics': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 300 },
  test: {
    restoreMocks: true,
    // Vant's modules import their own styles; let Vite, not Node, load them in tests
    server: { deps: { inline: ['vant'] } },
    projects: [
      { extends: true, test: { name: 'client', environment: 'happy-dom', include: ['src/**/*.test.ts'] } },
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] } },
    ],
  },
});
