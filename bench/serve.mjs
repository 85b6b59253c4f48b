// One origin for the app and the bench pages, because OPFS storage is per origin:
// the app's build at /, each bench page's build at /__bench/<name>/.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The file under `root` that `relative` names, or undefined when missing or outside the root. */
function fileUnder(root, relative) {
  let file = resolve(join(root, relative));
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts the server on a free port of 127.0.0.1. `pages` maps a bench page's name to its build directory.
 * A path without a file extension that names no file gets the app's index.html (its routes live in the page).
 */
export function serve(appDir, pages) {
  const appRoot = resolve(appDir);
  const pageRoots = Object.fromEntries(Object.entries(pages).map(([name, dir]) => [name, resolve(dir)]));
  const server = createServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    } catch {
      path = undefined;
    }
    let file;
    if (path !== undefined && (request.method === 'GET' || request.method === 'HEAD')) {
      const bench = /^\/__bench\/([^/]+)(\/.*)?$/.exec(path);
      if (path === '/__bench/blank') {
        // A page of the origin that loads nothing, to look at the origin's locks.
        response
          .writeHead(200, { 'content-type': types['.html'] })
          .end('<!doctype html><title>blank</title>');
        return;
      }
      if (bench) {
        const root = pageRoots[bench[1]];
        file = root && fileUnder(root, bench[2] ?? '/');
      } else {
        file = fileUnder(appRoot, path) ?? (extname(path) === '' ? join(appRoot, 'index.html') : undefined);
      }
    }
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'content-type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolvePromise({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((r) => {
            server.close(() => r(undefined));
            server.closeAllConnections();
          }),
      });
    });
  });
}
