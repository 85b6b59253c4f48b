import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { appPort, harnessPort } from './e2e/harnessUrl';

/** Debian's Chromium: CHROMIUM_PATH, or `chromium` on PATH (scripts/e2e.mjs checks it before we get here). */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// The app is built only once its entry exists; until then only the harness pages are served.
const withApp = existsSync('src/main.tsx');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Each worker drives a Chromium with several processes of its own: half the cores keeps an 8-core machine responsive.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/artifacts',
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${appPort}`,
    // A user who allowed reminders; a test of refused notifications sets that itself. Without it, the notice that
    // reminders are off could cover the page in any journey whose game has a reminder.
    permissions: ['notifications'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    // The app's service worker answers every navigation with the app's page, also the blank pages the tests open
    // on its origin to seed the database, and page.route never sees what it serves. Files about the worker allow it.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    ...(withApp
      ? [
          {
            command: `npx vite preview --port ${appPort} --strictPort --host 127.0.0.1`,
            url: `http://127.0.0.1:${appPort}/`,
            reuseExistingServer: true,
            timeout: 60_000,
          },
        ]
      : []),
    {
      command: `node scripts/serveStatic.mjs e2e/harness/dist ${harnessPort}`,
      url: `http://127.0.0.1:${harnessPort}/sqlite.html`,
      reuseExistingServer: true,
      timeout: 30_000,
    },
  ],
});
