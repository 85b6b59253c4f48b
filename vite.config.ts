import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const ionicComponentModule =
  /node_modules\/(@ionic\/core\/components|@ionic\/react\/dist|ionicons\/components)\/.*\.js$/;

export default defineConfig({
  plugins: [react()],
  // The SQLite WebAssembly build ships its own worker and wasm; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // Ionic's component modules only define their element when a page uses the component; marking them
      // side-effect free lets the bundler drop the ones no page imports (about half of Ionic's code).
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
        // Debug lines are for development: the built app drops them (the calls are treated as side-effect free).
        manualPureFunctions: ['console.debug'],
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
