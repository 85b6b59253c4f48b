/*
 * Drives the tracking page with clicks, drags and keys, from a game without goals to one in its
 * third week. The long test builds up one goal's record in order: the page clock moves forward
 * between weeks, and the total one week ends with is the floor the next must exceed, so changing
 * or reordering a step shifts the later figures. Values are read from the card, the slider and the
 * weekly table, then again after a reload, which shows they were stored and not just drawn.
 */
import { expect, test } from '@playwright/test';
import { goalsPage, openGoalsScreen } from './goalsHelpers';
import { closeDialog, kDay, kStartDay, reloadWhenStored } from './shellHelpers';
import {
  achieved,
  backHome,
  drag,
  givePoints,
  openTracking,
  refused,
  sheet,
  slider,
  steps,
  tableRows,
  trackGoals,
  trackingCards,
  trackingPage,
} from './trackingHelpers';

test.use({ locale: 'en-US', timezoneId: 'UTC', viewport: { width: 412, height: 860 } });

test('without goals there is no day ring, and the only button opens the goals screen', async ({ page }) => {
  // Going to the goals screen and straight back adds no goal, so the tracking page is opened in
  // its empty state.
  await openGoalsScreen(page);
  await page.goBack();
  await openTracking(page);
  await expect(trackingPage(page).getByTestId('day-ring')).toHaveCount(0);
  await expect(trackingCards(page)).toHaveCount(0);
  await trackingPage(page).getByRole('button', { name: 'Start adding goals!' }).click();
  await expect(goalsPage(page)).toBeVisible();
});

test('points recorded over three weeks by buttons and slider: refusals, table figures and a reload agree', async ({
  page,
}) => {
  await trackGoals(page, 'Run', 'Read');
  await expect(trackingPage(page).getByText('Tracking', { exact: true })).toBeVisible();
  await expect(trackingPage(page).getByTestId('day-ring')).toHaveAccessibleName('Day 1');

  // A goal without points has no slider; its line shows 0 in black.
  const run = trackingCards(page).nth(0);
  await expect(run.getByTestId('tracking-slider')).toHaveCount(0);
  await expect(run.locator('.tracking-achieved-line')).not.toHaveClass(/chosen/);
  await expect(run.locator('.tracking-achieved-line')).toHaveText('Achieved points:  0');
  await givePoints(page, run, 200);
  await expect(slider(run)).toHaveJSProperty('max', 200);

  // Week 1: 40 by the buttons; a total of 0 or less changes nothing.
  await steps(run, '+5', '-5');
  await expect(achieved(run)).toHaveText('5');
  await steps(run, '+15', '+15', '+10', '-5');
  await expect(achieved(run)).toHaveText('40');
  await expect(run.locator('.tracking-achieved-line')).toHaveClass(/chosen/);
  await expect(slider(run).locator('.range-pin')).toHaveText('20%');
  await expect(run.getByTestId('star-outline')).toBeVisible();

  // Week 2: below the 40 of week 1, and equal to it, is refused with the dialog.
  await page.clock.setSystemTime(kStartDay + 8 * kDay);
  await steps(run, '-5');
  await refused(page);
  await expect(achieved(run)).toHaveText('40');
  await steps(run, '+5');
  await expect(achieved(run)).toHaveText('45');
  // 45 - 5 is exactly week 1's 40: the total has to be above the earlier week's, not just level
  // with it.
  await steps(run, '-5');
  await refused(page);
  await expect(achieved(run)).toHaveText('45');

  // A drag follows the finger; released where it is refused, the card goes back to what is stored.
  await drag(page, run, 200, 10, async () => {
    await expect(achieved(run)).toHaveText('10');
    await expect(slider(run).locator('.range-pin')).toHaveText('5%');
  });
  await refused(page);
  await expect(achieved(run)).toHaveText('45');
  // The slider holds a value of its own, so it is checked apart from the text: both must return to
  // 45.
  await expect(slider(run)).toHaveJSProperty('value', 45);
  await steps(run, '+15');
  await expect(achieved(run)).toHaveText('60');

  // Week 3: a drag to 150 is stored at its release.
  await page.clock.setSystemTime(kStartDay + 15 * kDay);
  await drag(page, run, 200, 150);
  await expect(achieved(run)).toHaveText('150');
  await expect(slider(run).locator('.range-pin')).toHaveText('75%');

  // Each row holds the week, the points gained in it, the running total, and a flag that is true
  // just for the week the clock stands in. Week 2 gains 60 - 40 = 20 and week 3 gains 150 - 60 =
  // 90; week 4, not reached yet, shows 0 for both instead of carrying 150 on.
  const expected: Array<[string, string, string, boolean]> = [
    ['1. [2 - 8 March]', '40', '40', false],
    ['2. [9 - 15 March]', '20', '60', false],
    ['3. [16 - 22 March]', '90', '150', true],
    ['4. [23 - 29 March]', '0', '0', false],
  ];
  await backHome(page);
  await openTracking(page);
  expect(await tableRows(page)).toEqual(expected);
  await expect(trackingPage(page).getByTestId('day-ring')).toHaveAccessibleName('Day 16');
  await trackingPage(page).getByRole('button', { name: 'Tracking table' }).click();
  await expect(sheet(page).locator('th')).toHaveCount(3);
  // Compares the raw textContent because the headings' leading spaces and line breaks matter here;
  // toHaveText would normalize that whitespace away.
  expect(
    await sheet(page)
      .locator('th')
      .evaluateAll((ths) => ths.map((th) => th.textContent)),
  ).toEqual(['Week', '    Weekly \nachievement', '       Total \nachievement']);
  await closeDialog(page, sheet(page));

  await reloadWhenStored(page);
  await openTracking(page);
  await expect(achieved(trackingCards(page).nth(0))).toHaveText('150');
  expect(await tableRows(page)).toEqual(expected);

  // The buttons stop at the goal's points; 199 of 200 is 99 % and no star.
  const again = trackingCards(page).nth(0);
  await drag(page, again, 200, 190);
  // 190 + 15 would be 205, so the total is cut to 200.
  await steps(again, '+15');
  await expect(achieved(again)).toHaveText('200');
  await expect(again.getByTestId('star-full')).toBeVisible();
  await expect(slider(again).locator('.range-pin')).toHaveText('100%');
  await slider(again).locator('.range-knob-handle').focus();
  // Going down is accepted here because 199 is still above the 60 that week 2 ended with. 199 /
  // 200 is 99.5%, and the pin shows 99%: it must not round up to 100% while the goal is
  // incomplete.
  await page.keyboard.press('ArrowLeft');
  await expect(achieved(again)).toHaveText('199');
  await expect(slider(again).locator('.range-pin')).toHaveText('99%');
  await expect(again.getByTestId('star-outline')).toBeVisible();
  await reloadWhenStored(page);
  await openTracking(page);
  await expect(achieved(trackingCards(page).nth(0))).toHaveText('199');
});

test('a tap on the bar stores the value where it lands, and the slider reads out its name and value', async ({
  page,
}) => {
  await trackGoals(page, 'Run');
  const run = trackingCards(page).nth(0);
  await givePoints(page, run, 200);

  // A press and release without a drag: no pin rises, the value goes to the tapped place at the release.
  const bar = slider(run).locator('.range-bar-container');
  const { width, height } = (await bar.boundingBox())!;
  // Three quarters along a bar that runs to 200 is 150.
  await bar.click({ position: { x: width * 0.75, y: height / 2 } });
  await expect(achieved(run)).toHaveText('150');
  const knob = run.getByRole('slider', { name: 'Achieved points:' });
  await expect(knob).toHaveAttribute('aria-valuenow', '150');
  await expect(knob).toHaveAttribute('aria-valuemax', '200');

  // Up and right raise it by one, down and left lower it; each key is stored like a release.
  await knob.focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  // 150 + 1 + 1 - 1 = 151.
  await expect(achieved(run)).toHaveText('151');
  await expect(knob).toHaveAttribute('aria-valuenow', '151');
  await reloadWhenStored(page);
  await openTracking(page);
  await expect(achieved(trackingCards(page).nth(0))).toHaveText('151');
});
