// A tiny static file server for the test pages (a second Vite server cannot run in the same folder).
// Usage: node scripts/serveStatic.mjs <directory> <port>
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileUnder, requestPath, sendFile } from './staticFiles.mjs';

const [directory, portText] = process.argv.slice(2);
if (!directory || !portText) {
  console.error('Usage: node scripts/serveStatic.mjs <directory> <port>');
  process.exit(2);
}
const root = resolve(directory);
const port = Number(portText);

createServer((request, response) => {
  const path = request.method === 'GET' || request.method === 'HEAD' ? requestPath(request.url) : undefined;
  sendFile(request, response, path === undefined ? undefined : fileUnder(root, path));
}).listen(port, '127.0.0.1', () => console.log(`Serving ${root} on http://127.0.0.1:${port}`));
