/*
 * Loads the app's Vite config and merges this page's root, base path and output folder over it, so
 * settings not named here follow the app's.
 */
import { join } from 'node:path';
import { defineConfig, loadConfigFromFile, mergeConfig } from 'vite';

// Built exactly as the app is, from another entry and under /__bench/navFloor/.
const root = import.meta.dirname;

export default defineConfig(async (env) => {
  // Passing env lets a config written as a function resolve to the plain object mergeConfig needs.
  const app = await loadConfigFromFile(env, join(root, '..', '..', 'vite.config.ts'));
  if (!app) throw new Error("the app's vite.config.ts could not be loaded");
  return mergeConfig(app.config, {
    root,
    base: '/__bench/navFloor/',
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir: join(root, '..', 'results', 'build', 'navFloor'),
      emptyOutDir: true,
    },
  });
});
