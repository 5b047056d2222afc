import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

// Browser journeys: each file starts its own sandbox on a free port and its own chromium.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // one more try on CI, where a loaded machine can miss a wait; a journey that fails twice is a real failure
    retry: process.env.CI ? 1 : 0,
  },
});
