import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Vant ships its styles as CSS imports; let Vite handle them
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            // tests never load what the markup names
            environmentOptions: {
              happyDOM: { settings: { disableIframePageLoading: true, disableJavaScriptFileLoading: true, disableCSSFileLoading: true, handleDisabledFileLoadingAsSuccess: true } },
            },
          },
        },
        {
          extends: true,
          test: { name: 'sandbox', include: ['sandbox/**/*.test.ts'], environment: 'node' },
        },
        {
          extends: true,
          // the committed Android and iOS projects: sync, configuration, artwork, release settings
          test: { name: 'native', include: ['scripts/**/*.test.ts'], environment: 'node', testTimeout: 60_000 },
        },
      ],
    },
  }),
);
