import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The jsdom tests stand for the browser, so packages resolve to their browser builds there (Ionic's React
  // wrappers otherwise get the server-rendering variant, which never hands an element its properties). The
  // Ionic React chain is inlined so that this reaches the imports inside it.
  resolve: { conditions: ['browser', 'development|production'] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    setupFiles: ['src/testing/privateTempDir.ts'],
    server: { deps: { inline: ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target'] } },
  },
});
