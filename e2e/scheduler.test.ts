/*
 * Checks that reminders outlive the page that scheduled them, by driving a harness page under a
 * simulated clock. Before each test, notifications are granted, the `Notification` constructor is
 * wrapped to record what is made, and the clock is set to Monday 07:00. The tests then add goals
 * through `window.schedulerHarness`, move the clock, and compare the recorded list with what
 * should have fallen due. That list lives in the page, so a reload empties it while the scheduled
 * reminders stay.
 */
import { expect, test, type Page } from '@playwright/test';
import { harnessUrl } from './harnessUrl';

declare global {
  interface Window {
    shownNotifications: Array<{
      title: string;
      body: string | undefined;
      tag: string | undefined;
      notification: Notification;
    }>;
  }
}

test.use({ timezoneId: 'UTC' });

async function load(page: Page): Promise<void> {
  await page.goto(harnessUrl('scheduler.html'));
  await page.waitForFunction(() => document.body.dataset['ready'] === 'true');
}

/**
 * The live `Notification` objects cannot be carried out of the page, so only the plain fields are
 * returned.
 */
const shown = (page: Page) =>
  page.evaluate(() => window.shownNotifications.map(({ title, body, tag }) => ({ title, body, tag })));

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin: new URL(harnessUrl('')).origin });
  // Headless Chromium may not put notifications on screen: watch them being made, change nothing else.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const seen: Window['shownNotifications'] = [];
    // A subclass keeps the static members, such as `permission`, working for the code under test.
    class Observed extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        seen.push({ title, body: options?.body, tag: options?.tag, notification: this });
      }
    }
    window.shownNotifications = seen;
    window.Notification = Observed;
  });
  // Monday 2 March 2026, 07:00.
  await page.clock.install({ time: new Date('2026-03-02T07:00:00Z') });
});

test('a reminder scheduled before a reload is shown when due and its click reaches the handler', async ({
  page,
}) => {
  await load(page);
  await page.evaluate(() => window.schedulerHarness.addDailyGoal(3, 'Read a chapter', 8, 0));
  await page.evaluate(() => window.schedulerHarness.addWeeklyGoal(4, 'Swim', [3])); // Wednesday 20:00

  await page.reload();
  await page.waitForFunction(() => document.body.dataset['ready'] === 'true');
  // The ids fit the goal's id times ten plus the weekday, with 7 for a daily goal: 3 × 10 + 7 = 37
  // and 4 × 10 + 3 = 43.
  expect(
    await page.evaluate(() => window.schedulerHarness.pending().then((p) => p.map((n) => n.id))),
  ).toEqual([37, 43]);

  // From 07:00:00 this reaches 07:59:59, and the next step of 11 seconds reaches 08:00:10.
  await page.clock.runFor('59:59');
  expect(await shown(page)).toEqual([]);
  await page.clock.runFor('00:11'); // the picked time fires at second 10
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: 'Your daily challenge!', body: 'Read a chapter', tag: '37' }]);

  await page.evaluate(() => window.shownNotifications[0]!.notification.dispatchEvent(new Event('click')));
  expect(await page.evaluate(() => window.schedulerHarness.taps)).toEqual(['37,8,0,daily']);
});

test('what fell due while the page was closed is shown once on the next visit', async ({ page }) => {
  await load(page);
  await page.evaluate(() => window.schedulerHarness.addDailyGoal(3, 'Read a chapter', 8, 0));
  await page.goto('about:blank');
  await page.clock.fastForward('50:00:00'); // three mornings pass with the app closed, to 09:00

  await load(page);
  await expect.poll(() => shown(page)).toHaveLength(1);
  // The new document starts with an empty list, so anything found in it after the next hour would
  // be a repeat.
  await page.reload();
  await page.waitForFunction(() => document.body.dataset['ready'] === 'true');
  await page.clock.runFor('01:00:00');
  expect(await shown(page)).toEqual([]);
});

test('with notifications denied, a reminder is kept, nothing is shown and the refusal is told once', async ({
  page,
  context,
}) => {
  const origin = new URL(harnessUrl('')).origin;
  await context.clearPermissions();
  // Playwright can grant a permission but not deny one: Chromium's own protocol can, for this context.
  const cdp = await context.newCDPSession(page);
  // The context's id limits the denial to this test's browser context.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin,
    browserContextId: targetInfo.browserContextId,
  });
  await load(page);
  expect(await page.evaluate(() => Notification.permission)).toBe('denied');

  await page.evaluate(() => window.schedulerHarness.addDailyGoal(3, 'Read a chapter', 8, 0));
  await page.evaluate(() => window.schedulerHarness.addWeeklyGoal(4, 'Swim', [1])); // Monday 20:00
  await expect.poll(() => page.evaluate(() => window.schedulerHarness.refusals)).toBe(1);
  expect(
    await page.evaluate(() => window.schedulerHarness.pending().then((p) => p.map((n) => n.id))),
  ).toEqual([37, 41]);

  // This passes 08:00:10, when the daily reminder would have been shown. The refusal count must
  // still be 1 afterwards, although two goals were added.
  await page.clock.runFor('01:00:11');
  expect(await shown(page)).toEqual([]);
  expect(await page.evaluate(() => window.schedulerHarness.refusals)).toBe(1);
});
