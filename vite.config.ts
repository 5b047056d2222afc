import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { routeLinks } from './scripts/routeLinks';

// Vant components are resolved per use, each with its own style, so unused parts never ship.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), routeLinks(fileURLToPath(new URL('./src', import.meta.url)))],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Vant's icon font (about 30 KB gzip) is replaced by layout rules alone; our icons are SVG
      { find: /^vant\/es\/icon\/index\.css$/, replacement: fileURLToPath(new URL('./src/app/vant-icon.css', import.meta.url)) },
      { find: /^(\.\.\/)+icon\/index\.css$/, replacement: fileURLToPath(new URL('./src/app/vant-icon.css', import.meta.url)) },
    ],
  },
  build: { target: 'es2020', manifest: true, chunkSizeWarningLimit: 400, reportCompressedSize: false },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/__sandbox': 'http://127.0.0.1:8080', '/art': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080', '/app3': 'http://127.0.0.1:8080' } },
});
