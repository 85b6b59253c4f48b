import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { harnessUrl } from './harnessUrl';

// A traveller's browser: one profile, closed in one time zone and opened again in another, or carried into
// another while the app is open, with the clock stepped through the days. A reminder at 8:00 is at 8:00 wherever
// the device is, once a day.

declare global {
  interface Window {
    /** The local date and time on the page's clock at each notification made, e.g. "2026-06-01 08:00". */
    shownAt: string[];
  }
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// Monday 1 June 2026, as an instant: Berlin is UTC+2, New York UTC-4, Tokyo UTC+9.
const utc = (day: number, hour: number, minute = 0): number => Date.UTC(2026, 5, day, hour, minute);

let profile: string;
let running: BrowserContext | undefined;

test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'tallyforge-zones-'));
});

test.afterEach(async () => {
  await running?.close();
  running = undefined;
  rmSync(profile, { recursive: true, force: true });
});

/** Closes the browser if it runs, and opens the scheduler's page on the same profile in `zone` at `time`. */
async function openIn(zone: string, time: number): Promise<Page> {
  await running?.close();
  running = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    // The device's own zone, not an emulated one: that stays free for the change of zone while the page is open.
    env: { ...process.env, TZ: zone },
    permissions: ['notifications'],
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  await running.clock.install({ time });
  // Headless Chromium may not put notifications on screen: note the local time each one is made at. A page
  // without service workers makes them at once; asking for a worker's registration would answer only after the
  // stepped clock had run on.
  await running.addInitScript(() => {
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined });
    const Real = window.Notification;
    const shownAt: string[] = [];
    const two = (n: number): string => String(n).padStart(2, '0');
    class Observed extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        const d = new Date();
        shownAt.push(
          `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`,
        );
      }
    }
    window.shownAt = shownAt;
    window.Notification = Observed;
  });
  const page = running.pages()[0] ?? (await running.newPage());
  await page.goto(harnessUrl('scheduler.html'));
  await page.waitForFunction(() => document.body.dataset['ready'] === 'true');
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone);
  return page;
}

const shownAt = (page: Page): Promise<string[]> => page.evaluate(() => window.shownAt);

test('added in Berlin, opened in New York at 01:30, carried on to Tokyo: 8:00 local, once a day', async () => {
  let page = await openIn('Europe/Berlin', utc(1, 5)); // Monday 07:00 in Berlin
  await page.evaluate(() => window.schedulerHarness.addDailyGoal(3, 'Read a chapter', 8, 0));

  page = await openIn('America/New_York', utc(1, 5, 30)); // Monday 01:30 in New York, 07:30 in Berlin
  await page.clock.runFor('10:30:00'); // to noon, past Berlin's 8:00 (2:00 here)
  expect(await shownAt(page)).toEqual(['2026-06-01 08:00']);

  // Still open, the device takes Tokyo's time: Tuesday 01:00 there.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Tokyo' });
  expect(
    await page.evaluate(() => [Intl.DateTimeFormat().resolvedOptions().timeZone, new Date().getHours()]),
  ).toEqual(['Asia/Tokyo', 1]);
  await page.clock.runFor('48:00:00');
  expect(await shownAt(page)).toEqual(['2026-06-01 08:00', '2026-06-02 08:00', '2026-06-03 08:00']);
});

test('shown in New York, opened in Tokyo at 07:00 two days on: nothing caught up, the 8:00 one only', async () => {
  let page = await openIn('America/New_York', utc(1, 11)); // Monday 07:00 in New York
  await page.evaluate(() => window.schedulerHarness.addDailyGoal(3, 'Read a chapter', 8, 0));
  await page.clock.runFor('02:00:00');
  expect(await shownAt(page)).toEqual(['2026-06-01 08:00']);

  // Wednesday 07:00 in Tokyo: Tuesday's 8:00 there went by with the browser closed.
  page = await openIn('Asia/Tokyo', utc(2, 22));
  expect(
    await page.evaluate(() => window.schedulerHarness.pending().then((p) => p.map((n) => n.id))),
  ).toEqual([37]);
  await page.clock.runFor('24:00:00');
  expect(await shownAt(page)).toEqual(['2026-06-03 08:00']);
});
