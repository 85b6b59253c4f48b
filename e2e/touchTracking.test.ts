import { expect, test, type Locator, type Page } from '@playwright/test';
import { reloadWhenStored } from './shellHelpers';
import { Finger, kPhone, still } from './touch';
import {
  achieved,
  givePoints,
  openTracking,
  sheet,
  slider,
  trackGoals,
  trackingCards,
  trackingPage,
} from './trackingHelpers';

test.use({ ...kPhone, locale: 'en-US', timezoneId: 'UTC' });

/** Where `value` of `points` lies on a card's slider, at the height of its bar. */
async function barPoint(page: Page, c: Locator, points: number, value: number) {
  const bar = (await slider(c).locator('.range-bar-container').boundingBox())!;
  // Right to left, the slider starts at the right end.
  const rtl = (await page.locator('html').getAttribute('dir')) === 'rtl';
  const ratio = value / points;
  return { x: bar.x + bar.width * (rtl ? 1 - ratio : ratio), y: bar.y + bar.height / 2 };
}

/** Drags a card's slider with a finger from where it stands to `value`; `whileHeld` looks before the release. */
async function dragTo(
  page: Page,
  finger: Finger,
  c: Locator,
  points: number,
  value: number,
  whileHeld?: () => Promise<void>,
) {
  await finger.down(await barPoint(page, c, points, Number(await achieved(c).innerText())));
  await finger.move(await barPoint(page, c, points, value));
  await whileHeld?.();
  await finger.up();
}

const breakpoint = (page: Page) =>
  sheet(page).evaluate((modal: HTMLIonModalElement) => modal.getCurrentBreakpoint());

test('a finger records points by the step buttons, a drag and a tap on the bar', async ({ page }) => {
  const finger = await Finger.on(page);
  await trackGoals(page, 'Run');
  const run = trackingCards(page).nth(0);
  await givePoints(page, run, 200);

  await finger.tap(run.locator('.tracking-achieved'));
  await expect(run.locator('.tracking-achieved')).toHaveAttribute('aria-expanded', 'true');
  for (const label of ['+15', '+10', '-5'])
    await finger.tap(run.getByRole('button', { name: label, exact: true }));
  await expect(achieved(run)).toHaveText('20');
  // Two quick taps are two steps, not a zoom.
  await finger.tap(run.getByRole('button', { name: '+5', exact: true }));
  await finger.tap(run.getByRole('button', { name: '+5', exact: true }));
  await expect(achieved(run)).toHaveText('30');

  // The card follows the finger; the value is stored at the release.
  await dragTo(page, finger, run, 200, 150, async () => {
    await expect(achieved(run)).toHaveText('150');
    await expect(slider(run).locator('.range-pin')).toHaveText('75%');
  });
  await expect(slider(run)).toHaveJSProperty('value', 150);

  // A tap on the bar, drifting a few pixels up or down, is a tap: the value goes where it landed.
  await finger.tap(await barPoint(page, run, 200, 170), { x: 0, y: 6 });
  await expect(achieved(run)).toHaveText('170');

  await reloadWhenStored(page);
  await openTracking(page);
  await expect(achieved(trackingCards(page).nth(0))).toHaveText('170');
});

test('the weekly sheet is dragged by a finger between its heights, and down to close', async ({ page }) => {
  const finger = await Finger.on(page);
  await trackGoals(page, 'Run');
  await finger.tap(trackingPage(page).getByRole('button', { name: 'Tracking table' }));
  await expect(sheet(page).getByTestId('tracking-table')).toBeVisible();
  await still(page);
  expect(await breakpoint(page)).toBe(0.6);

  const height = kPhone.viewport.height;
  const top = async () => (await sheet(page).locator('.weekly-panel').boundingBox())!.y;
  // Down to a quarter of the height, up to 70 %, never to the full height.
  await finger.drag({ x: 200, y: (await top()) + 10 }, { x: 200, y: (await top()) + 10 + 200 });
  await still(page);
  expect(await breakpoint(page)).toBe(0.25);
  await finger.drag({ x: 200, y: (await top()) + 10 }, { x: 200, y: 40 });
  await still(page);
  expect(await breakpoint(page)).toBe(0.7);
  // The table moves it as well: a finger on a row, pulled down and pushed up again.
  const row = sheet(page).getByTestId('week-row').first();
  const onRow = async (dy: number) => {
    const box = (await row.boundingBox())!;
    return { x: box.x + 60, y: box.y + box.height / 2 + dy };
  };
  await finger.drag(await onRow(0), await onRow(150));
  await still(page);
  expect(await breakpoint(page)).toBe(0.6);
  await finger.drag(await onRow(0), await onRow(-150));
  await still(page);
  expect(await breakpoint(page)).toBe(0.7);
  await finger.drag({ x: 200, y: (await top()) + 10 }, { x: 200, y: height - 5 });
  await expect(sheet(page)).toBeHidden();
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('a finger drags the slider from the right and taps its bar', async ({ page }) => {
    const finger = await Finger.on(page);
    await trackGoals(page, 'جري');
    const run = trackingCards(page).nth(0);
    await givePoints(page, run, 100);
    await dragTo(page, finger, run, 100, 60);
    await expect(achieved(run)).toHaveText('60');
    await expect(slider(run).locator('.range-pin')).toHaveText('60%');
    await finger.tap(await barPoint(page, run, 100, 80));
    await expect(achieved(run)).toHaveText('80');
  });
});
