import { expect, test, type Page } from '@playwright/test';
import {
  addButton,
  addGoals,
  goalCards,
  goalPage,
  goalsPage,
  nameField,
  openGoalsScreen,
  sheet,
} from './goalsHelpers';
import { addPage, header, openRewards } from './rewardsHelpers';
import { achieved, backHome, givePoints, openTracking, trackingCards, trackingPage } from './trackingHelpers';
import { card, kStart, openApp, reloadWhenStored } from './shellHelpers';
import { goalRow, inDatabase } from './seed.mjs';

test.use({ timezoneId: 'UTC' });

/** What has the keyboard's focus: its accessible name where it has one, else its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') || el?.getAttribute('title') || el?.textContent?.trim() || '';
  });

test('Tab goes round the add-goal sheet and Escape closes it; a press outside the field gives the focus back', async ({
  page,
}) => {
  await openGoalsScreen(page);
  await addButton(page).click();
  await expect(nameField(page)).toBeFocused();

  await nameField(page).fill('Read');
  const order: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  expect(order).toEqual(['Add the goal', 'Show reminder menu', 'Show repeat menu', 'Add a goal']);
  await expect(nameField(page)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('Show repeat menu');

  // Enter on the send button adds the goal, as a tap does.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('Add the goal');
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toBeHidden();
  await expect(goalCards(page)).toHaveCount(1);

  // Escape closes the sheet without adding what was typed, from the field and from a control alike.
  await addButton(page).click();
  await nameField(page).fill('Swim');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await addButton(page).click();
  await expect(nameField(page)).toHaveValue('');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expect(goalCards(page)).toHaveCount(1);
  // Opened from the keyboard, the sheet gives the focus back to the add button when Escape closes it.
  await addButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(nameField(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expect(addButton(page)).toBeFocused();

  // A finger's press on the sheet outside its controls leaves the keyboard open: the field keeps the focus.
  await addButton(page).click();
  await expect(nameField(page)).toBeFocused();
  const box = (await sheet(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 4);
  await expect(nameField(page)).toBeFocused();

  // Escape in an open menu closes only the menu.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const menu = page.locator('ion-popover:not(.overlay-hidden)');
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(sheet(page)).toBeVisible();
});

test('each slider and clear button is named for what it sets, and the points slider answers the page keys', async ({
  page,
}) => {
  await openGoalsScreen(page);
  await addGoals(page, 'Run', 'Swim');
  await backHome(page);
  await openTracking(page);
  await givePoints(page, trackingCards(page).nth(0), 200);
  await givePoints(page, trackingCards(page).nth(1), 100);
  const run = trackingPage(page).getByRole('slider', { name: 'Achieved points: Run', exact: true });
  const swim = trackingPage(page).getByRole('slider', { name: 'Achieved points: Swim', exact: true });
  await expect(run).toHaveCount(1);
  await expect(swim).toHaveCount(1);

  // A tenth of the range each, stored like a release; Home and End go to the ends.
  await swim.focus();
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await expect(achieved(trackingCards(page).nth(1))).toHaveText('20');
  await page.keyboard.press('PageDown');
  await expect(achieved(trackingCards(page).nth(1))).toHaveText('10');
  await page.keyboard.press('End');
  await expect(achieved(trackingCards(page).nth(1))).toHaveText('100');
  await expect(swim).toHaveAttribute('aria-valuenow', '100');

  await backHome(page);
  await card(page, 'goals').click();
  await goalCards(page).nth(0).click();
  await expect(goalPage(page)).toBeVisible();
  const points = goalPage(page).getByTestId('goal-points');
  const knob = goalPage(page).getByRole('slider', { name: 'Goal points' });
  await expect(points).toHaveText('200');

  // Focused from the keyboard, the knob shows a ring.
  await knob.focus();
  const ring = () =>
    page.evaluate(
      () => getComputedStyle(document.querySelector('.goal-points-slider .range-knob')!).outlineStyle,
    );
  await page.keyboard.press('ArrowRight');
  await expect(points).toHaveText('201');
  expect(await ring()).toBe('solid');
  // The slider ends at 900 (1000 less the other goal's 100): a tenth is 90.
  await page.keyboard.press('PageUp');
  await expect(points).toHaveText('291');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect(points).toHaveText('111');
  await page.keyboard.press('Home');
  await expect(points).toHaveText('0');
  await reloadWhenStored(page);
  await card(page, 'goals').click();
  await goalCards(page).nth(0).click();
  await expect(goalPage(page).getByTestId('goal-points')).toHaveText('0');

  // The two clear buttons say what they clear (a reminder brings a weekly repeat a moment after it).
  await goalPage(page)
    .getByTestId('reminder-card')
    .getByRole('button', { name: /Remind me/ })
    .click();
  await page.getByRole('menuitem', { name: 'Night 20:00', exact: true }).click();
  const clearRepeat = goalPage(page).getByRole('button', { name: 'Clear the repeat', exact: true });
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(clearRepeat).toBeVisible({ timeout: 100 });
  }).toPass();
  await expect(goalPage(page).getByRole('button', { name: 'Clear the reminder', exact: true })).toBeVisible();
});

test('an opened screen gives the focus to its title, and the one gone back to gets it where it was', async ({
  page,
}) => {
  await openGoalsScreen(page);
  await expect(goalsPage(page).getByRole('heading', { name: 'My Goals' })).toBeFocused();
  await addGoals(page, 'Run');
  await goalCards(page).nth(0).click();
  await expect(goalPage(page).getByRole('heading', { name: 'Run' })).toBeFocused();
  await page.goBack();
  await expect(goalsPage(page)).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.querySelector('[data-testid=goals-page]')!.contains(document.activeElement),
      ),
    )
    .toBe(true);
  await page.goBack();
  await openTracking(page);
  await expect(trackingPage(page).getByRole('heading', { name: 'Tracking' })).toBeFocused();
  await page.goBack();
  await page.getByRole('button', { name: 'About the app' }).click();
  await expect(page.getByRole('heading', { name: 'About the app' })).toBeFocused();
  await page.goBack();
  await openRewards(page);
  await expect(page.getByRole('heading', { name: 'My Rewards' })).toBeFocused();

  // CONTINUE takes the focus to the next step's field, and to the picture button on the last step.
  await page.getByRole('button', { name: 'Add a reward' }).click();
  const title = addPage(page).getByRole('textbox', { name: 'Reward title' });
  await expect(title).toBeFocused();
  await page.keyboard.type('Cinema');
  await addPage(page).getByRole('button', { name: 'CONTINUE' }).click();
  await expect(addPage(page).getByRole('textbox', { name: 'Reward points' })).toBeFocused();
  await page.keyboard.type('50');
  await addPage(page).getByRole('button', { name: 'CONTINUE' }).click();
  await expect(addPage(page).getByRole('button', { name: 'Add from gallery' })).toBeFocused();
  await header(page, 'Title').click();
  await expect(title).toBeFocused();
});

test('the six-goals dialog takes the focus and keeps it, hides the page from assistive tools, and Escape or the back action close it', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first, kStart);
  await first.close();
  await inDatabase(context, [
    ['INSERT INTO startingTime (id, data) VALUES (0, ?)', ['2026,3,2,4,1']],
    ...['Run', 'Read', 'Swim', 'Cook', 'Write', 'Sleep'].map((name, i) => goalRow(i, name)),
  ]);
  const page = await context.newPage();
  await openApp(page);
  await card(page, 'goals').click();
  await expect(goalCards(page)).toHaveCount(6);

  const dialog = page.getByRole('dialog', { name: /^Try and focus on the 6 goals/ });
  await addButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeFocused();
  // The page under it is out of reach of assistive tools, and Tab does not leave the dialog.
  await expect(addButton(page)).toHaveCount(0);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(addButton(page)).toBeFocused();

  // The system back action closes the dialog, not the page.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeFocused();
  // As Ionic hands the phone's back button round: the handler registered with the highest priority runs.
  await page.evaluate(() => {
    const handlers: [number, () => void][] = [];
    const register = (priority: number, handler: () => void) => handlers.push([priority, handler]);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  });
  await expect(dialog).toBeHidden();
  await expect(goalCards(page)).toHaveCount(6);
  await expect(addButton(page)).toBeFocused();
});
