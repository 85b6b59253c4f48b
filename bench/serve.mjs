// One origin for the app and the bench pages, because OPFS storage is per origin:
// the app's build at /, each bench page's build at /__bench/<name>/.
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { fileUnder, htmlType, requestPath, sendFile } from '../scripts/staticFiles.mjs';

/**
 * Starts the server on a free port of 127.0.0.1. `pages` maps a bench page's name to its build directory.
 * A path without a file extension that names no file gets the app's index.html (its routes live in the page).
 */
export function serve(appDir, pages) {
  const appRoot = resolve(appDir);
  const pageRoots = Object.fromEntries(Object.entries(pages).map(([name, dir]) => [name, resolve(dir)]));
  const server = createServer((request, response) => {
    const path = requestPath(request.url);
    let file;
    if (path !== undefined && (request.method === 'GET' || request.method === 'HEAD')) {
      const bench = /^\/__bench\/([^/]+)(\/.*)?$/.exec(path);
      if (path === '/__bench/blank') {
        // A page of the origin that loads nothing, to look at the origin's locks.
        response.writeHead(200, { 'content-type': htmlType }).end('<!doctype html><title>blank</title>');
        return;
      }
      if (bench) {
        const root = pageRoots[bench[1]];
        file = root && fileUnder(root, bench[2] ?? '/');
      } else {
        file = fileUnder(appRoot, path) ?? (extname(path) === '' ? join(appRoot, 'index.html') : undefined);
      }
    }
    sendFile(request, response, file);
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
