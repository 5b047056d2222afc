import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { routeLinks } from './scripts/routeLinks.ts';

/**
 * Sandbox builds carry the test cashier and its /__sandbox/ calls; a build for a real server (a site root set, or
 * VANTOLI_RELEASE=1 from `npm run build` and the phone builds) leaves both out, down to the last string.
 */
function buildKind(): Plugin {
  return {
    name: 'vantoli-build-kind',
    config(_, { mode }) {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const release = process.env.VANTOLI_RELEASE === '1' || !!env.VITE_SITE_ROOT?.trim();
      return { define: { __SANDBOX__: JSON.stringify(!release) } };
    },
  };
}

// Vant components are resolved per use, each with its own style, so unused parts never ship.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), buildKind(), routeLinks(fileURLToPath(new URL('./src', import.meta.url)))],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Vant's icon font (about 30 KB gzip) is replaced by layout rules alone; our icons are SVG
      { find: /^vant\/es\/icon\/index\.css$/, replacement: fileURLToPath(new URL('./src/app/vant-icon.css', import.meta.url)) },
      { find: /^(\.\.\/)+icon\/index\.css$/, replacement: fileURLToPath(new URL('./src/app/vant-icon.css', import.meta.url)) },
    ],
  },
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 400,
    reportCompressedSize: false,
    // an SVG picture inlined as a data address is built into a document of its own while the screen that shows
    // it is drawn, a few ms each on a slow phone; as a file it loads beside the frame instead
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/__sandbox': 'http://127.0.0.1:8080', '/art': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080', '/app3': 'http://127.0.0.1:8080' } },
});
