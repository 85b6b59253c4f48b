import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { defineConfig, loadConfigFromFile, mergeConfig, type Plugin } from 'vite';
import { startWatcherPlugin } from './startWatcher.mjs';

// The app built exactly as `npm run build` does, into the bench's own folder, with a plugin that only writes
// down which modules went into which chunk (and their gzipped size alone), so the first chunk can be explained.
const root = import.meta.dirname;
const buildDir = join(root, 'results', 'build');

export interface ChunkModules {
  fileName: string;
  modules: { id: string; bytes: number; gzipBytes: number }[];
}

function chunkReport(): Plugin {
  return {
    name: 'bench-chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: ChunkModules[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const modules = Object.entries(output.modules).map(([id, m]) => {
          const code = m.code ?? '';
          return { id, bytes: code.length, gzipBytes: code ? gzipSync(code).length : 0 };
        });
        chunks.push({ fileName: output.fileName, modules });
      }
      writeFileSync(join(buildDir, 'chunks.json'), JSON.stringify(chunks));
    },
  };
}

export default defineConfig(async (env) => {
  const app = await loadConfigFromFile(env, join(root, '..', 'vite.config.ts'));
  if (!app) throw new Error("the app's vite.config.ts could not be loaded");
  return mergeConfig(app.config, {
    plugins: [chunkReport(), startWatcherPlugin()],
    logLevel: 'warn',
    // Source maps only for bench/explain.mjs: they would be precached with the rest of the build.
    build: {
      outDir: join(buildDir, 'app'),
      emptyOutDir: true,
      sourcemap: process.env.BENCH_SOURCEMAP ? 'hidden' : false,
    },
  });
});
