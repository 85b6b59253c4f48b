/*
 * Runs the tracking screen in Arabic, checking what changes with the language: the page direction,
 * the texts, the slider's mirrored drag and the table headings. Points are recorded in week 1 and
 * again in week 2 by moving the page's clock, and the table must then agree with both. The drag
 * helper reads the page's direction itself, so the calls look the same as in a left-to-right test.
 */
import { expect, test } from '@playwright/test';
import { kDay, kStartDay } from './shellHelpers';
import {
  achieved,
  drag,
  givePoints,
  refused,
  sheet,
  slider,
  steps,
  tableRows,
  trackGoals,
  trackingCards,
  trackingPage,
} from './trackingHelpers';

test.use({ locale: 'ar-EG', timezoneId: 'UTC', viewport: { width: 412, height: 860 } });

test('in Arabic: the texts, a slider dragged from the right and a table with English months', async ({
  page,
}) => {
  await trackGoals(page, 'جري');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(trackingPage(page).getByRole('heading')).toHaveText('متابعة');
  await expect(trackingPage(page).getByTestId('day-ring')).toHaveAccessibleName('اليوم 1');

  const run = trackingCards(page).nth(0);
  await givePoints(page, run, 100);
  await steps(run, '+15');
  await expect(run.locator('.tracking-achieved-line')).toHaveText('النقاط المنجزة:  15');

  // Dragged leftwards from the right end, the slider grows; a drag back below week 1 is refused.
  await drag(page, run, 100, 60);
  await expect(achieved(run)).toHaveText('60');
  await expect(slider(run).locator('.range-pin')).toHaveText('60%');
  // Seven days on is the first day of week 2, so week 1's 60 becomes the floor and the drag to 30
  // is refused.
  await page.clock.setSystemTime(kStartDay + 7 * kDay);
  await drag(page, run, 100, 30);
  await refused(page, 'نقاط انجازك ينبغي أن تزيد!');
  await expect(achieved(run)).toHaveText('60');
  // 60 + 10 = 70, which the table shows as 10 for the week and 70 in total.
  await steps(run, '+10');

  expect(await tableRows(page)).toEqual([
    ['1. [2 - 8 March]', '60', '60', false],
    ['2. [9 - 15 March]', '10', '70', true],
    ['3. [16 - 22 March]', '0', '0', false],
    ['4. [23 - 29 March]', '0', '0', false],
  ]);
  // The headings keep their spaces and line breaks exactly.
  await trackingPage(page).getByRole('button', { name: 'جدول المتابعة' }).click();
  const headings = sheet(page).locator('th');
  await expect(headings).toHaveCount(3);
  // Compares raw textContent, because toHaveText would collapse the spaces and line breaks being
  // checked.
  expect(await headings.evaluateAll((ths) => ths.map((th) => th.textContent))).toEqual([
    'الاسبوع',
    '   الإنجاز\n الاسبوعي',
    'الإنجاز\n الكلي',
  ]);
});
