// The JavaScript a built page loads before any lazy route: its module scripts, its modulepreload links, what
// those entry scripts import dynamically themselves (the entry fetches the app at once), and everything all of
// these import statically. Dynamic import() targets deeper down (the lazy routes) are left out, and so are the
// SQLite worker and wasm.
import { readFileSync } from 'node:fs';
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
