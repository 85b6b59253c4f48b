import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const ionicComponentModule =
  /node_modules\/(@ionic\/core\/components|@ionic\/react\/dist|ionicons\/components)\/.*\.js$/;

/**
 * Nearly every function of the app's chunks is called soon after the chunk loads: those the entry fetches at
 * once run for the first drawing, and the screens are loaded ahead in quiet moments and drawn at their first
 * opening. Marked so at their very top, the engine compiles all of a chunk's functions while the file streams
 * in, off the page's thread, instead of each at its first call on the page's thread, in the tap that opens a
 * screen.
 */
function compileChunksEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-chunks-eagerly',
    apply: 'build',
    generateBundle: {
      // After the import analysis, which puts code of its own at the top of the files: the mark works only there.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) =>
          c.type === 'chunk' && !c.isEntry ? [c.fileName] : [],
        );
        for (const name of chunks) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = hint + chunk.code;
          // The source map (diagnostic builds only) moves down by the line.
          const map = bundle[name + '.map'];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = ';' + parsed.mappings;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/**
 * The icon set is one module of some 1,300 exports: a module cannot be split between chunks, so every icon any
 * screen uses would land in the first load with the home screen's few. Each app import of it becomes one small
 * module per icon, which travels with the screens that draw it.
 */
function iconPerModule(): Plugin {
  const prefix = 'virtual:app-icon/';
  const resolved = '\0app-icon:';
  let icons: Map<string, string> | undefined;
  const iconsIn = (file: string) => {
    icons ??= new Map(
      [...readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*")/gm)].map(
        ([, name, value]) => [name!, value!],
      ),
    );
    return icons;
  };
  return {
    name: 'icon-per-module',
    apply: 'build',
    transform: {
      filter: { id: /\/src\/.*\.tsx?$/ },
      handler(code) {
        if (!code.includes('ionicons/icons')) return;
        return code.replace(
          /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g,
          (_whole, names: string) =>
            names
              .split(',')
              .map((n) => n.trim())
              .filter(Boolean)
              .map((n) => {
                const [name, local = name] = n.split(/\s+as\s+/);
                return `import ${local} from '${prefix}${name}';`;
              })
              .join('\n'),
        );
      },
    },
    resolveId(id) {
      if (id.startsWith(prefix)) return resolved + id.slice(prefix.length);
    },
    async load(id) {
      if (!id.startsWith(resolved)) return;
      const name = id.slice(resolved.length);
      const set = await this.resolve('ionicons/icons');
      if (!set) this.error('The icon set is not installed');
      const value = iconsIn(set.id).get(name);
      if (value === undefined) this.error(`No icon named ${name} in the icon set`);
      return `export default ${value};`;
    },
  };
}

/**
 * The chunks the entry fetches at once (the app behind a small entry that starts the database first) are named
 * in the page itself, with their styles, so that the browser fetches and compiles them while the entry runs
 * instead of after it.
 */
function preloadEntryImports(): Plugin {
  let base = '/';
  return {
    name: 'preload-entry-imports',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return;
        const chunkOf = (name: string) => {
          const c = bundle[name];
          return c?.type === 'chunk' ? c : undefined;
        };
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        if (entry?.type !== 'chunk') return;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (name: string) => {
          const chunk = chunkOf(name);
          if (!chunk || scripts.has(name)) return;
          scripts.add(name);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const next of chunk.imports) visit(next);
        };
        for (const name of entry.dynamicImports) visit(name);
        for (const name of [entry.fileName, ...entry.imports]) scripts.delete(name);
        return [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    compileChunksEagerly(),
    iconPerModule(),
    preloadEntryImports(),
    VitePWA({
      // Registered by the entry itself, and only in the browser build (src/main.tsx).
      injectRegister: false,
      // The glob below takes them already.
      includeManifestIcons: false,
      // A new version waits until every window of the app is closed: it is taken at the next start, never in the
      // middle of a game. Nothing asks it to skip the wait.
      registerType: 'prompt',
      manifest: {
        name: 'Tallyforge',
        short_name: 'Tallyforge',
        description: 'A personal plan turned into a points game.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#fbbe53',
        background_color: '#ffffff',
        icons: [
          { src: '/images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/images/appIcon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole build, SQLite's WebAssembly and worker included: the app starts with no network after one visit.
        globPatterns: ['**/*'],
        // Source maps exist only in the bench's diagnostic builds.
        globIgnores: ['**/*.map'],
        // The first visit is served from the precache as soon as it is installed (no old version to displace).
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: 'index.html',
        // Pages under /__ are test and bench pages served on the app's origin, never routes of the app.
        navigateFallbackDenylist: [/^\/__/],
        // Clicks on reminders shown through this worker go back to the app's window.
        importScripts: ['sw-notification-click.js'],
      },
    }),
  ],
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
        // Ionic's React module makes some of its wrappers (its page stack `ion-nav`) without marking them pure, so
        // they and their elements stayed in the first load unused.
        manualPureFunctions: ['console.debug', 'createReactComponent', 'createForwardRef'],
        // Reading a property (`class … extends React.Component`) is no side effect: otherwise every class of
        // Ionic's React module stays, unused, with the elements it draws (tabs, back button, router outlet, icon).
        propertyReadSideEffects: false,
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
