import { join } from 'node:path';
import { defineConfig } from 'vite';

// The seed page, served by the bench server under /__bench/seed/ on the app's origin (OPFS is per origin).
const root = import.meta.dirname;

export default defineConfig({
  root,
  base: '/__bench/seed/',
  publicDir: false,
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: join(root, '..', 'results', 'build', 'seed'),
    emptyOutDir: true,
  },
});
