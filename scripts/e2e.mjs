// npm run test:e2e: finds Chromium, builds the app and the test pages, runs Playwright with any extra arguments.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

const chromium = process.env.CHROMIUM_PATH || onPath('chromium');
if (!chromium || !existsSync(chromium)) {
  console.error(
    [
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist.`
        : 'Chromium was not found on PATH.',
      '  On Debian or Ubuntu:  sudo apt-get install chromium',
      '  Or point CHROMIUM_PATH at a Chromium binary:  CHROMIUM_PATH=/path/to/chromium npm run test:e2e',
      '(The tests use the system Chromium; Playwright downloads are not used.)',
    ].join('\n'),
  );
  process.exit(1);
}

// Playwright's compile cache lives with the checkout, beside the other tools' caches, not in the temp dir.
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_TRANSFORM_CACHE_DIR:
    process.env.PLAYWRIGHT_TRANSFORM_CACHE_DIR || resolve('node_modules/.cache/playwright-transform'),
};

function run(command, args, extraEnv = {}) {
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return r.status ?? 1;
}

// The run gets a temp folder of its own (the service worker's build files, browser profiles, a temporary file
// Chromium can leave behind in a full parallel run), removed when it ends.
const runTemp = mkdtempSync(join(tmpdir(), 'tallyforge-e2e-'));
function finish(code) {
  rmSync(runTemp, { recursive: true, force: true });
  process.exit(code);
}

function step(label, command, args) {
  console.log(`\n> ${label}`);
  const code = run(command, args, { TMPDIR: runTemp });
  if (code !== 0) {
    console.error(`${label} failed (exit code ${code}).`);
    finish(code);
  }
}

if (existsSync('src/main.tsx')) step('Building the app', 'npx', ['vite', 'build']);
else console.log('src/main.tsx does not exist yet: skipping the app build, only the test pages are served.');
step('Building the test pages', 'npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts']);

finish(run('npx', ['playwright', 'test', ...process.argv.slice(2)], { TMPDIR: runTemp }));
