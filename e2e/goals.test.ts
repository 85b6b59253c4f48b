import { expect, test, type Page } from '@playwright/test';
import {
  addButton,
  addGoals,
  addStep,
  cardNames,
  goalCards,
  goalPage,
  goalsPage,
  holdAndDrag,
  nameField,
  openGoalsScreen,
  played,
  recordSounds,
  sheet,
  stepNames,
  swipe,
} from './goalsHelpers';
import { closeDialog, kStart, openApp, startButton, reloadWhenStored } from './shellHelpers';
import { goalRow, inDatabase } from './seed.mjs';

test.use({ locale: 'en-US', timezoneId: 'UTC', viewport: { width: 412, height: 860 } });

test('goals are added up to six, ticked off with a sound, and a seventh is refused', async ({ page }) => {
  await recordSounds(page);
  await openGoalsScreen(page);
  await expect(goalsPage(page).getByText('Start adding your goals!')).toBeVisible();

  // Spaces alone keep the send button grey and add nothing; a letter turns it blue.
  await addButton(page).click();
  await expect(nameField(page)).toBeFocused();
  const send = sheet(page).getByRole('button', { name: 'Add the goal' });
  await nameField(page).fill('   ');
  await expect(send).not.toHaveClass(/ready/);
  await send.click();
  await expect(sheet(page)).toBeVisible();
  await expect(nameField(page)).toBeFocused();
  await nameField(page).fill('  Run');
  await expect(send).toHaveClass(/ready/);
  await send.click();
  await expect(sheet(page)).toBeHidden();
  // The leading spaces stay part of the name.
  expect(await cardNames(page)).toEqual(['  Run']);

  // A tap on the dimming layer closes the sheet and forgets the typed text.
  await addButton(page).click();
  await nameField(page).fill('Forgotten');
  await page.getByTestId('goals-dimming').click({ position: { x: 20, y: 20 } });
  await expect(sheet(page)).toBeHidden();
  await addButton(page).click();
  await expect(nameField(page)).toHaveValue('');
  await page.getByTestId('goals-dimming').click({ position: { x: 20, y: 20 } });

  await addGoals(page, 'Read', 'Swim', 'Cook', 'Write', 'Sleep');
  expect(await cardNames(page)).toEqual(['  Run', 'Read', 'Swim', 'Cook', 'Write', 'Sleep']);
  await addButton(page).click();
  const refusal = page.getByTestId('six-goals-dialog');
  await expect(refusal).toContainText('Try and focus on the 6 goals you already have to achieve.');
  await expect(sheet(page)).toBeHidden();
  await closeDialog(page, refusal);

  // Ticking strikes the name through and plays the note; unticking plays nothing.
  const read = goalCards(page).nth(1);
  await read.getByRole('checkbox').click();
  await expect(read.getByRole('checkbox')).toBeChecked();
  await expect(read.locator('.goal-card-name')).toHaveClass(/done/);
  await read.getByRole('checkbox').click();
  await expect(read.getByRole('checkbox')).not.toBeChecked();
  await expect(read.locator('.goal-card-name')).not.toHaveClass(/done/);
  expect(await played(page)).toEqual(['note7.wav']);
  // The check control is not also a tap on the card.
  await expect(goalPage(page)).toHaveCount(0);
});

test('goals move by press, hold and drag, and keep their order after a reload', async ({ page }) => {
  await openGoalsScreen(page);
  await addGoals(page, 'A', 'B', 'C');
  const cards = goalCards(page);

  await holdAndDrag(page, cards.nth(0), cards.nth(2));
  await expect.poll(() => cardNames(page)).toEqual(['B', 'C', 'A']);
  await holdAndDrag(page, cards.nth(2), cards.nth(0));
  await expect.poll(() => cardNames(page)).toEqual(['A', 'B', 'C']);
  await holdAndDrag(page, cards.nth(1), cards.nth(2));
  await expect.poll(() => cardNames(page)).toEqual(['A', 'C', 'B']);
  // A drag without the hold moves nothing, and the release is no tap.
  const box = (await cards.nth(0).boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + box.height * 2.5, { steps: 5 });
  await page.mouse.up();
  expect(await cardNames(page)).toEqual(['A', 'C', 'B']);

  // The rows are renumbered 400 ms after a drop; a tick is stored after that, and the list shows it once stored.
  await page.clock.runFor(500);
  await cards.nth(2).getByRole('checkbox').click();
  await expect(cards.nth(2).locator('.goal-card-name')).toHaveClass(/done/);
  await reloadWhenStored(page);
  await page.getByTestId('goals-card').click();
  await expect.poll(() => cardNames(page)).toEqual(['A', 'C', 'B']);
  await expect(cards.nth(2).locator('.goal-card-name')).toHaveClass(/done/);
});

test('the goal and its steps are renamed, moved, ticked and swiped away; texts that cannot be stored are refused', async ({
  page,
}) => {
  await recordSounds(page);
  await openGoalsScreen(page);
  await addGoals(page, 'Run');
  await goalCards(page).first().click();
  const single = goalPage(page);
  await expect(single).toBeVisible();
  await expect(single.getByText('created on 2026-03-02')).toBeVisible();

  await addStep(page, 'Warm up');
  await addStep(page, 'Jog');
  const stepField = single.getByRole('textbox', { name: 'Add a step' });
  await stepField.fill('Stretch');
  await single.getByRole('button', { name: 'Add the step' }).click();
  await expect.poll(() => stepNames(page)).toEqual(['Warm up', 'Jog', 'Stretch']);
  await expect(stepField).toHaveValue('');
  // The button lets the field go, and the keyboard with it.
  await expect(stepField).not.toBeFocused();

  // A step holding the stored separator is refused with a message, and the text stays to be mended.
  await addStep(page, 'Cool.ENOD down');
  await expect(single.getByRole('alert')).toHaveText('A step cannot contain ".ENOD".');
  await expect(stepField).toHaveValue('Cool.ENOD down');
  await stepField.fill('');
  await expect(single.getByRole('alert')).toHaveCount(0);

  // A name of spaces keeps the old name and closes the edit; a tap inside the open field keeps the typing.
  const card = single.getByTestId('single-goal-card');
  const nameField = single.getByRole('textbox', { name: 'Edit Name' });
  await card.click();
  await expect(single.getByText('Edit Name')).toBeVisible();
  await expect(nameField).toHaveValue('Run');
  await nameField.fill('   ');
  await nameField.click();
  await expect(nameField).toHaveValue('   ');
  await single.getByRole('button', { name: 'Save' }).click();
  await expect(nameField).toHaveCount(0);
  await expect(card).toContainText('Run');
  await card.click();
  await nameField.fill('Run far');
  await nameField.press('Enter');
  await expect(card).toContainText('Run far');
  await expect(single.getByText('Edit Name')).toHaveCount(0);

  // A step renamed to a refused text keeps the field open with the text; a closed edit reopens with the stored name.
  await single.getByRole('button', { name: 'Jog', exact: true }).click();
  const jogField = single.getByRole('textbox', { name: 'Jog', exact: true });
  await expect(jogField).toBeFocused();
  await jogField.fill('Jog.ENOD');
  await single.getByRole('button', { name: 'Save' }).click();
  await expect(single.getByRole('alert')).toHaveText('A step cannot contain ".ENOD".');
  await expect(jogField).toHaveValue('Jog.ENOD');
  await single.getByRole('button', { name: 'Close without saving' }).click();
  await expect.poll(() => stepNames(page)).toEqual(['Warm up', 'Jog', 'Stretch']);
  await single.getByRole('button', { name: 'Jog', exact: true }).click();
  await expect(jogField).toHaveValue('Jog');
  await jogField.fill('Jog fast');
  await jogField.press('Enter');
  await expect.poll(() => stepNames(page)).toEqual(['Warm up', 'Jog fast', 'Stretch']);

  // Ticking a step plays the note; unticking plays nothing.
  const warmUp = single.getByTestId('step-card').first();
  await warmUp.getByRole('checkbox').click();
  await expect(warmUp.locator('.step-name')).toHaveClass(/done/);
  await warmUp.getByRole('checkbox').click();
  await expect(warmUp.locator('.step-name')).not.toHaveClass(/done/);
  await warmUp.getByRole('checkbox').click();
  expect(await played(page)).toEqual(['note7.wav', 'note7.wav']);

  const steps = single.getByTestId('step-card');
  await holdAndDrag(page, steps.nth(0), steps.nth(2));
  await expect.poll(() => stepNames(page)).toEqual(['Jog fast', 'Stretch', 'Warm up']);

  // Swiped from the end edge nothing happens; from the start edge the step goes.
  await swipe(page, steps.nth(1), -300);
  await expect.poll(() => stepNames(page)).toEqual(['Jog fast', 'Stretch', 'Warm up']);
  // The sliding item takes no new swipe for 600 ms after it has settled closed.
  await page.clock.runFor(700);
  await swipe(page, steps.nth(1), 300);
  await expect.poll(() => stepNames(page)).toEqual(['Jog fast', 'Warm up']);

  await single.getByRole('button', { name: 'Back' }).click();
  const goalCard = goalCards(page).first();
  await expect(goalCard).toContainText('Run far');
  await expect(goalCard).toContainText('2 Steps');
  await expect(goalCard).toContainText('1 done');

  // The steps were stored with the swipe, in their new order.
  await reloadWhenStored(page);
  await page.getByTestId('goals-card').click();
  await goalCards(page).first().click();
  await expect.poll(() => stepNames(page)).toEqual(['Jog fast', 'Warm up']);
});

test('a step swiped short of the way springs back, and neither goes nor opens its rename', async ({
  page,
}) => {
  await openGoalsScreen(page);
  await addGoals(page, 'Run');
  await goalCards(page).first().click();
  await addStep(page, 'Warm up');
  await addStep(page, 'Jog');
  await expect.poll(() => stepNames(page)).toEqual(['Warm up', 'Jog']);
  const single = goalPage(page);
  const step = single.getByTestId('step-card').first();
  const before = (await step.boundingBox())!;

  await swipe(page, step, 60);
  await expect.poll(async () => (await step.boundingBox())!.x).toBe(before.x);
  expect(await stepNames(page)).toEqual(['Warm up', 'Jog']);
  await expect(single.getByRole('textbox', { name: 'Warm up' })).toHaveCount(0);

  // A tap on its text still opens the rename.
  await step.locator('.step-name').click();
  await expect(single.getByRole('textbox', { name: 'Warm up' })).toBeFocused();
});

test('a goal is deleted with and without achieved points, and another card opens its own goal meanwhile', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first, kStart);
  await expect(startButton(first)).toBeVisible();
  await first.close();
  const columns =
    'id, permanentId, name, isDone, points, achievement, repeat, reminder, createdOn, customTime, customRepeat, stepList, repeatIsDone';
  await inDatabase(context, [
    ['INSERT INTO startingTime (id, data) VALUES (0, ?)', ['2026,3,2,4,1']],
    goalRow(0, 'Run'),
    [
      `INSERT INTO goals (${columns}) VALUES (1, 2, 'Swim', 1, 100, '0.35', 2, 4, '2026-03-02', 'empty', 'empty', 'empty', '1,2,3,4,5,6,7')`,
      [],
    ],
    goalRow(2, 'Read'),
    ['INSERT INTO goalList (WeekNum, achievment) VALUES (?, ?)', ['1', '2.END0.35']],
  ]);
  const page = await context.newPage();
  await openApp(page);
  await page.getByTestId('goals-card').click();
  await expect.poll(() => cardNames(page)).toEqual(['Run', 'Swim', 'Read']);

  await goalCards(page).first().click();
  await goalPage(page).getByRole('button', { name: 'Delete the goal' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure?');
  await expect(alert).toContainText('"Run" will be permanently deleted.');
  await expect(alert.locator('button')).toHaveText(['CANCEL', 'DELETE']);
  await alert.getByRole('button', { name: 'CANCEL' }).click();
  await expect(alert).toBeHidden();
  await expect(goalPage(page)).toContainText('Run');

  await goalPage(page).getByRole('button', { name: 'Delete the goal' }).click();
  await alert.getByRole('button', { name: 'DELETE' }).click();
  await expect(goalPage(page)).toHaveCount(0);
  // Read is tapped while Run is still going: the page that opens is Read's, and stays Read's once Run has gone.
  await goalCards(page).filter({ hasText: 'Read' }).click();
  await expect(goalPage(page).getByTestId('single-goal-card')).toContainText('Read');
  await expect.poll(() => cardNames(page)).toEqual(['Swim', 'Read']);
  const card = goalPage(page).getByTestId('single-goal-card');
  await card.click();
  await goalPage(page).getByRole('textbox', { name: 'Edit Name' }).fill('Read more');
  await goalPage(page).getByRole('button', { name: 'Save' }).click();
  await expect(card).toContainText('Read more');
  await goalPage(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => cardNames(page)).toEqual(['Swim', 'Read more']);

  await goalCards(page).first().click();
  await goalPage(page).getByRole('button', { name: 'Delete the goal' }).click();
  await expect(alert).toContainText(
    'You have achieved 35points in this goal. If you delete the goal you will lose these points',
  );
  await alert.getByRole('button', { name: 'DELETE' }).click();
  await expect.poll(() => cardNames(page)).toEqual(['Read more']);
});

type Scheduled = { id: number; body: string; repeats: string; weekday?: number; time: { hour: number } };
const scheduled = (page: Page) =>
  page.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('tallyforge.scheduledNotifications') ?? '[]') as Array<{
        notification: Scheduled;
      }>
    ).map(({ notification: n }) => ({
      body: n.body,
      repeats: n.repeats,
      weekday: n.weekday,
      hour: n.time.hour,
    })),
  );

test('a goal takes the repeat and reminder chosen in the sheet, also within 200 ms of a choice, and the next starts clean', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await openGoalsScreen(page);
  const menuItem = (name: string) => page.getByRole('menuitem', { name });
  // A choice swaps the menu's button with a 200 ms scale, the old one still there meanwhile: tap the one that stays.
  const menuButton = async (title: string) => {
    const button = sheet(page).getByTitle(title);
    await expect(button).toHaveCount(1);
    return button;
  };

  await addButton(page).click();
  await nameField(page).fill('Run');
  await (await menuButton('Show reminder menu')).click();
  await menuItem('Night 20:00').click();
  await (await menuButton('Show repeat menu')).click();
  await menuItem('Weekly').click();
  const days = page.getByTestId('weekday-dialog');
  // The name field steps aside for the dialog and takes the focus back after it.
  await expect(nameField(page)).toBeDisabled();
  for (const day of ['MON', 'WED', 'FRI']) await days.getByRole('button', { name: day }).click();
  await days.getByRole('button', { name: 'DONE' }).click();
  await expect(days).toBeHidden();
  await expect(nameField(page)).toBeFocused();
  await nameField(page).press('Enter');
  await expect(sheet(page)).toBeHidden();
  await expect(goalCards(page).first()).toContainText('weekly');

  // Daily chosen and the goal sent before the 200 ms check has run: the goal still gets its Morning reminder.
  await addButton(page).click();
  await nameField(page).fill('Read');
  await (await menuButton('Show repeat menu')).click();
  await expect(menuItem('Daily')).toBeVisible();
  // The choice and the sending in one task of the page: no timer can run between them.
  await page.evaluate(() => {
    const daily = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
      (item) => item.textContent?.trim() === 'Daily',
    );
    daily!.click();
    document.querySelector<HTMLElement>('[aria-label="Add the goal"]')!.click();
  });
  await expect(sheet(page)).toBeHidden();
  await expect(goalCards(page).nth(1)).toContainText('daily');

  // Nothing chosen carries over: the pending check does not reach the next goal.
  await page.clock.runFor(300);
  await addGoals(page, 'Swim');
  await expect(goalCards(page).nth(2).locator('.goal-card-subtitle')).toHaveCount(0);

  await expect
    .poll(() => scheduled(page))
    .toEqual(
      expect.arrayContaining([
        { body: expect.stringContaining('Run'), repeats: 'weekly', weekday: 2, hour: 20 },
        { body: expect.stringContaining('Run'), repeats: 'weekly', weekday: 4, hour: 20 },
        { body: expect.stringContaining('Run'), repeats: 'weekly', weekday: 6, hour: 20 },
        { body: expect.stringContaining('Read'), repeats: 'daily', weekday: undefined, hour: 8 },
      ]),
    );
  expect(await scheduled(page)).toHaveLength(4);
});
