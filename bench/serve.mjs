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
  // Start-up records that pages send (startWatcher.mjs), by id, and who waits for them.
  const reports = new Map();
  const waiting = new Map();
  const server = createServer((request, response) => {
    const report = /^\/__bench\/report\/([\w-]+)$/.exec(request.url ?? '');
    if (report && request.method === 'POST') {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (d) => (body += d));
      request.on('end', () => {
        response.writeHead(204).end();
        let value;
        try {
          value = JSON.parse(body);
        } catch {
          value = { ok: false, reason: 'an unreadable record' };
        }
        const waiter = waiting.get(report[1]);
        if (waiter) waiter(value);
        else reports.set(report[1], value);
      });
      return;
    }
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
        /** The record that the page started with `id` sends, or a rejection after `timeoutMs`. */
        report: (id, timeoutMs) =>
          new Promise((resolveReport, rejectReport) => {
            if (reports.has(id)) {
              resolveReport(reports.get(id));
              reports.delete(id);
              return;
            }
            const timer = setTimeout(() => {
              waiting.delete(id);
              rejectReport(new Error(`no record came within ${timeoutMs / 1000} s`));
            }, timeoutMs);
            waiting.set(id, (value) => {
              clearTimeout(timer);
              waiting.delete(id);
              resolveReport(value);
            });
          }),
        close: () =>
          new Promise((r) => {
            server.close(() => r(undefined));
            server.closeAllConnections();
          }),
      });
    });
  });
}
