import { join } from 'node:path';
import { defineConfig, loadConfigFromFile, mergeConfig } from 'vite';
import { startWatcherPlugin } from '../startWatcher.mjs';

// Built exactly as the app is (same plugins, target and tree-shaking), only from another entry and under /__bench/floor/.
const root = import.meta.dirname;

export default defineConfig(async (env) => {
  const app = await loadConfigFromFile(env, join(root, '..', '..', 'vite.config.ts'));
  if (!app) throw new Error("the app's vite.config.ts could not be loaded");
  return mergeConfig(app.config, {
    root,
    base: '/__bench/floor/',
    // The app's public files: its service worker imports one of them, and precaches them all.
    publicDir: join(root, '..', '..', 'public'),
    plugins: [startWatcherPlugin()],
    logLevel: 'warn',
    build: {
      outDir: join(root, '..', 'results', 'build', 'floor'),
      emptyOutDir: true,
    },
  });
});
