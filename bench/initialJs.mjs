// The JavaScript a built page loads before any lazy route: its module scripts, its modulepreload links, what
// those entry scripts import dynamically themselves (the entry fetches the app at once), and everything all of
// these import statically. Dynamic import() targets deeper down (the lazy routes) are left out, and so are the
// SQLite worker and wasm.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const attribute = (tag, name) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];

/** Module script sources and modulepreload targets named in the HTML, as URL paths. */
export function entryUrls(html) {
  const urls = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    if (attribute(tag, 'type') === 'module' && attribute(tag, 'src')) urls.push(attribute(tag, 'src'));
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    if (attribute(tag, 'rel') === 'modulepreload' && attribute(tag, 'href'))
      urls.push(attribute(tag, 'href'));
  }
  return urls;
}

/** Specifiers of static `import … from "x"`, `import "x"` and `export … from "x"` (minified or not). */
export function staticImports(code) {
  const found = new Set();
  const pattern = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g;
  for (const match of code.matchAll(pattern)) found.add(match[1]);
  return [...found];
}

/** Specifiers of `import("x")` with a literal specifier (quotes or a template without placeholders). */
export function dynamicImports(code) {
  return [
    ...new Set([...code.matchAll(/(?:^|[^\w$.])import\s*\(\s*["'`]([^"'`$]+)["'`]\s*\)/g)].map((m) => m[1])),
  ];
}

const excluded = (url) => /webSqlite\.worker|sqlite3|\.wasm$/.test(url);

/**
 * Gzipped sizes of the initial JavaScript of `dir`/index.html. `base` is the URL path the build is served under.
 */
export function initialJavaScript(dir, base = '/') {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const fileOf = (url) => join(dir, posix.relative(base, url.split(/[?#]/)[0]));
  const seen = new Map();
  const visit = (url, isEntry = false) => {
    if (seen.has(url) || excluded(url) || /^[a-z]+:/i.test(url)) return;
    const code = readFileSync(fileOf(url));
    seen.set(url, { url, bytes: code.length, gzipBytes: gzipSync(code).length });
    const text = code.toString('utf8');
    for (const specifier of [...staticImports(text), ...(isEntry ? dynamicImports(text) : [])]) {
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue;
      visit(specifier.startsWith('/') ? specifier : posix.join(posix.dirname(url), specifier));
    }
  };
  for (const url of entryUrls(html)) visit(url.startsWith('/') ? url : posix.join(base, url), true);
  const files = [...seen.values()].sort((a, b) => b.gzipBytes - a.gzipBytes);
  return {
    files,
    gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0),
    dir: dirname(join(dir, 'index.html')),
  };
}

/**
 * Ionic's component files are small re-exports of shared chunks ("p-…"); the names of the components each
 * shared chunk holds, from the installed package.
 */
function ionicChunkNames(ionicDir) {
  const names = new Map();
  let files;
  try {
    files = readdirSync(ionicDir).filter((f) => /^ion-[\w-]+\.js$/.test(f));
  } catch {
    return names;
  }
  for (const f of files) {
    const code = readFileSync(join(ionicDir, f), 'utf8');
    // A re-export is one import line; a larger file defines its component itself.
    const from = code.length < 600 ? /from\s*"\.\/(p-[^"]+\.js)"/.exec(code)?.[1] : undefined;
    if (from) names.set(from, [...(names.get(from) ?? []), f.replace(/\.js$/, '')]);
  }
  return names;
}

/** Where a module comes from, for the breakdown: a package (an Ionic component by name) or our own folder. */
function partOf(id, ionicNames) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(id);
  if (!pkg) {
    const own = /\/(src\/[^/]+)\//.exec(id);
    return own ? own[1] : 'other';
  }
  const [, name, rest] = pkg;
  const component = /^(?:components|dist\/components)\/(ion-[\w-]+)\.js$/.exec(rest);
  if (name === '@ionic/core' && component) return `${name} ${component[1]}`;
  const shared = /^components\/(p-[^/]+\.js)$/.exec(rest)?.[1];
  if (name === '@ionic/core' && shared) {
    const held = ionicNames.get(shared);
    return held ? `${name} ${held.join('+')}` : `${name} (shared code)`;
  }
  return name;
}

/**
 * The largest parts of the initial JavaScript by gzipped size (each module compressed alone, so the figures add
 * up to more than the files), from the chunk report the bench's build writes; null without one.
 */
export function firstChunkParts(buildDir, files, top = 24) {
  let chunks;
  try {
    chunks = JSON.parse(readFileSync(join(buildDir, 'chunks.json'), 'utf8'));
  } catch {
    return null;
  }
  const initial = new Set(files.map((f) => f.url.replace(/^\//, '')));
  const ionicNames = ionicChunkNames(
    join(import.meta.dirname, '..', 'node_modules', '@ionic', 'core', 'components'),
  );
  const sizes = new Map();
  for (const chunk of chunks) {
    if (!initial.has(chunk.fileName)) continue;
    for (const m of chunk.modules) {
      const part = partOf(m.id, ionicNames);
      sizes.set(part, (sizes.get(part) ?? 0) + m.gzipBytes);
    }
  }
  return [...sizes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(1)} KB`)
    .join(', ');
}
