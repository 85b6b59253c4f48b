import { expect, test, type Page } from '@playwright/test';
import { addGoals, goalCards, goalPage, goalsPage, openGoalsScreen } from './goalsHelpers';
import { closeDialog, inDatabase, kStart, openApp, rewardRow } from './shellHelpers';

test.use({ locale: 'en-US', timezoneId: 'UTC', viewport: { width: 412, height: 860 } });

const pointsCard = (page: Page) => goalPage(page).getByTestId('points-card');
const shownPoints = (page: Page) => pointsCard(page).getByTestId('goal-points');
const pointsLeft = (page: Page) => pointsCard(page).getByTestId('points-left');
const pointsField = (page: Page) => pointsCard(page).getByTestId('points-field');
const slider = (page: Page) => pointsCard(page).getByTestId('points-slider');

async function openGoal(page: Page, index: number): Promise<void> {
  await goalCards(page).nth(index).locator('.goal-card-name').click();
  await expect(goalPage(page)).toBeVisible();
  // The page slides in: what is measured on it is measured once it is in place.
  await expect(goalsPage(page)).toBeHidden();
}

async function typePoints(page: Page, text: string): Promise<void> {
  await pointsCard(page)
    .getByRole('button', { name: /Goal points/ })
    .click();
  await expect(pointsField(page)).toBeFocused();
  await pointsField(page).pressSequentially(text);
  await pointsField(page).press('Enter');
  await expect(pointsField(page)).toHaveCount(0);
}

/**
 * Presses the slider's knob, drags it to `ratio` of the bar and lets go. The page's clock is installed, so each
 * move is given a frame to be seen (the gesture reads moves once per animation frame).
 */
async function drag(page: Page, ratio: number): Promise<void> {
  const knob = slider(page).locator('.range-knob-handle');
  const bar = (await slider(page).locator('.range-bar-container').boundingBox())!;
  const from = (await knob.boundingBox())!;
  const startX = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  const endX = bar.x + bar.width * ratio;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(startX + ((endX - startX) * i) / 8, y);
    await page.clock.runFor(20);
  }
  await page.mouse.up();
  await page.clock.runFor(20);
}

test('points by typing and by slider, within the budget and the limits, are what a reload shows', async ({
  page,
}) => {
  await openGoalsScreen(page);
  await addGoals(page, 'Read', 'Run');
  await openGoal(page, 0);
  await expect(shownPoints(page)).toHaveText('0');
  await expect(pointsLeft(page)).toHaveText('Points left:1000');
  // With no other goal holding points, the slider ends at 999: a goal holds at most that.
  await expect(slider(page)).toHaveJSProperty('max', 999);

  await pointsCard(page)
    .getByRole('button', { name: /Goal points/ })
    .click();
  await expect(pointsField(page)).toHaveAttribute('placeholder', 'max: 999');
  await pointsField(page).press('Escape');
  for (const refused of ['1000', '1e2', '-5', 'abc']) {
    await pointsField(page).fill('');
    await pointsField(page).pressSequentially(refused);
    await pointsField(page).press('Enter');
    await expect(pointsField(page)).toHaveCount(0);
    await expect(shownPoints(page)).toHaveText('0');
    await pointsCard(page)
      .getByRole('button', { name: /Goal points/ })
      .click();
  }
  // English takes four characters at most.
  await pointsField(page).pressSequentially('30000');
  await expect(pointsField(page)).toHaveValue('3000');
  await pointsField(page).press('Enter');
  await expect(shownPoints(page)).toHaveText('0');

  await typePoints(page, '300');
  await expect(shownPoints(page)).toHaveText('300');
  await expect(pointsLeft(page)).toHaveText('Points left:700');

  await page.goBack();
  await openGoal(page, 1);
  await expect(slider(page)).toHaveJSProperty('max', 700);
  await drag(page, 0.5);
  await expect(shownPoints(page)).toHaveText('350');
  await expect(pointsLeft(page)).toHaveText('Points left:350');
  // More than the budget leaves is refused without a word.
  await typePoints(page, '701');
  await expect(shownPoints(page)).toHaveText('350');

  await page.reload();
  await page.getByTestId('goals-card').click();
  await openGoal(page, 1);
  await expect(shownPoints(page)).toHaveText('350');
  await expect(pointsLeft(page)).toHaveText('Points left:350');
});

test('points never fall below what rewards cost; a refused release shows the spending dialog and keeps what is stored', async ({
  page,
  context,
}) => {
  await openGoalsScreen(page);
  await addGoals(page, 'Read', 'Run');
  await openGoal(page, 0);
  await typePoints(page, '150');
  await page.goBack();
  await openGoal(page, 1);
  await typePoints(page, '100');
  await page.close();
  await inDatabase(context, [rewardRow(1, 'Cake', 200, true)]);

  page = await context.newPage();
  await openApp(page);
  await page.getByTestId('goals-card').click();
  await openGoal(page, 0);
  await expect(shownPoints(page)).toHaveText('150');
  // 100 + 100 covers the 200 spent: the thumb stops there, and letting go further down is refused.
  await drag(page, 0);
  await expect(shownPoints(page)).toHaveText('100');
  const dialog = page.getByTestId('spent-dialog');
  await expect(dialog).toHaveText(
    "You have already used 200 points to buy rewards. The total points of yours goals can't be less than that",
  );
  await closeDialog(page, dialog);
  await expect(slider(page)).toHaveJSProperty('value', 100);
  // A typed value below the cover is dropped silently; an increase is taken.
  await typePoints(page, '99');
  await expect(shownPoints(page)).toHaveText('100');
  await expect(dialog).toBeHidden();
  await typePoints(page, '101');
  await expect(shownPoints(page)).toHaveText('101');
  await typePoints(page, '100');

  await page.reload();
  await page.getByTestId('goals-card').click();
  await openGoal(page, 0);
  await expect(shownPoints(page)).toHaveText('100');
});
