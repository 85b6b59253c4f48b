import { expect, type Locator, type Page } from '@playwright/test';
import { addGoals, goalPage, openGoalsScreen } from './goalsHelpers';
import { card, closeDialog } from './shellHelpers';

export const trackingPage = (page: Page): Locator => page.getByTestId('tracking-page');
export const trackingCards = (page: Page): Locator => trackingPage(page).getByTestId('tracking-goal-card');
export const achieved = (c: Locator): Locator => c.getByTestId('achieved-points');
export const slider = (c: Locator): Locator => c.getByTestId('tracking-slider');
export const sheet = (page: Page): Locator => page.getByTestId('weekly-sheet');
export const refusal = (page: Page): Locator => page.getByTestId('refusal-dialog');

export async function openTracking(page: Page): Promise<void> {
  await card(page, 'tracking').click();
  await expect(trackingPage(page)).toBeVisible();
  await expect(page.getByTestId('home-panel')).toBeHidden();
}

/** Back to the home page from a page opened on it. */
export async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(card(page, 'tracking')).toBeVisible();
}

/** Goals with these titles added from the goals screen, then the tracking screen opened from home. */
export async function trackGoals(page: Page, ...titles: string[]): Promise<void> {
  await openGoalsScreen(page);
  await addGoals(page, ...titles);
  await backHome(page);
  await openTracking(page);
}

/** Taps the step buttons of a card in turn; the row is opened first if it is closed. */
export async function steps(c: Locator, ...labels: string[]): Promise<void> {
  const row = c.locator('.tracking-achieved');
  if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
  for (const label of labels) await c.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Drags a card's slider from where it stands to `value` of `points`, a frame per move, and lets go only after
 * `whileHeld` has looked at the card.
 */
export async function drag(
  page: Page,
  c: Locator,
  points: number,
  value: number,
  whileHeld?: () => Promise<void>,
) {
  const bar = (await slider(c).locator('.range-bar-container').boundingBox())!;
  const y = bar.y + bar.height / 2;
  // Right to left, the slider starts at the right end.
  const rtl = (await page.locator('html').getAttribute('dir')) === 'rtl';
  const at = (v: number) => bar.x + bar.width * (rtl ? 1 - v / points : v / points);
  const from = at(Number(await achieved(c).innerText()));
  const to = at(value);
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(from + ((to - from) * i) / 8, y);
    await page.clock.runFor(20);
  }
  await whileHeld?.();
  await page.mouse.up();
  await page.clock.runFor(20);
}

export async function givePoints(page: Page, c: Locator, points: number): Promise<void> {
  await c.getByRole('button', { name: /^(Give your goal points!|أعطي هدفك نقاط!)$/ }).click();
  await expect(goalPage(page)).toBeVisible();
  await goalPage(page).locator('button.points-label').click();
  await goalPage(page).getByTestId('points-field').pressSequentially(String(points));
  await goalPage(page).getByTestId('points-field').press('Enter');
  await expect(goalPage(page).getByTestId('goal-points')).toHaveText(String(points));
  await page.goBack();
  await expect(trackingPage(page)).toBeVisible();
}

export async function refused(page: Page, text = 'Your achievement should go up!'): Promise<void> {
  await expect(refusal(page)).toHaveText(text);
  await closeDialog(page, refusal(page));
}

/** The table's rows as [dates, weekly, total, highlighted]. */
export async function tableRows(page: Page): Promise<Array<[string, string, string, boolean]>> {
  await trackingPage(page)
    .getByRole('button', { name: /^(Tracking table|جدول المتابعة)$/ })
    .click();
  await expect(sheet(page).getByTestId('tracking-table')).toBeVisible();
  const rows = await sheet(page)
    .getByTestId('week-row')
    .evaluateAll((trs) =>
      trs.map((tr) => {
        const cells = [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '');
        return [cells[0]!, cells[1]!, cells[2]!, tr.classList.contains('selected')] as [
          string,
          string,
          string,
          boolean,
        ];
      }),
    );
  await closeDialog(page, sheet(page));
  return rows;
}
