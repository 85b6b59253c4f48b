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
import { closeDialog, openApp, reloadWhenStored } from './shellHelpers';
import { inDatabase, rewardRow } from './seed.mjs';

// Expected labels, weekday names and times depend on these settings: the tests count on today
// being Monday and on the picker starting at 09:00.
test.use({ locale: 'en-US', timezoneId: 'UTC', viewport: { width: 412, height: 860 } });

/**
 * These are functions of the page because one test replaces its page halfway. The locators they
 * return are looked up again at each use, so they also survive a reload.
 */
const pointsCard = (page: Page) => goalPage(page).getByTestId('points-card');
const shownPoints = (page: Page) => pointsCard(page).getByTestId('goal-points');
const pointsLeft = (page: Page) => pointsCard(page).getByTestId('points-left');
const pointsField = (page: Page) => pointsCard(page).getByTestId('points-field');
const slider = (page: Page) => pointsCard(page).getByTestId('points-slider');

/**
 * Needs the goals list on screen; `index` counts from 0 in card order. The click goes to the name
 * because the card also carries a checkbox.
 */
async function openGoal(page: Page, index: number): Promise<void> {
  await goalCards(page).nth(index).locator('.goal-card-name').click();
  await expect(goalPage(page)).toBeVisible();
  // The page slides in: what is measured on it is measured once it is in place.
  await expect(goalsPage(page)).toBeHidden();
}

/**
 * Opens the points field from its button, so the field must be closed beforehand. The pattern
 * holds both languages, which lets the Arabic test share it. The field closes whether the entry is
 * taken or refused, so callers must check the shown points themselves.
 */
async function typePoints(page: Page, text: string): Promise<void> {
  await pointsCard(page)
    .getByRole('button', { name: /^(Goal points|نقاط الهدف)/ })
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
  // The page comes in pieces, a frame apart: the knob is measured once it stays where it is.
  let from = (await knob.boundingBox())!;
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      const now = (await knob.boundingBox())!;
      const stayed = now.x === from.x && now.y === from.y;
      from = now;
      return stayed;
    })
    .toBe(true);
  const bar = (await slider(page).locator('.range-bar-container').boundingBox())!;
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

  await reloadWhenStored(page);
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

  await reloadWhenStored(page);
  await page.getByTestId('goals-card').click();
  await openGoal(page, 0);
  await expect(shownPoints(page)).toHaveText('100');
});

const repeatCard = (page: Page) => goalPage(page).getByTestId('repeat-card');
const reminderCard = (page: Page) => goalPage(page).getByTestId('reminder-card');
/**
 * Matches the whole name; without `exact`, Playwright would accept a part of it in any letter
 * case.
 */
const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });

/** The reminders the browser's scheduler keeps, as "id daily" or "id weekly weekday hour:minute". */
async function scheduled(page: Page): Promise<string[]> {
  // Runs inside the page, where a missing entry counts as an empty list. A daily reminder has no
  // weekday, so that blank is filtered out and the result reads like "17 daily 8:0". Hours and
  // minutes are plain numbers without a leading zero. Sorting makes the comparison independent of
  // the stored order.
  return page.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('tallyforge.scheduledNotifications') ?? '[]') as {
        notification: {
          id: number;
          repeats: string;
          weekday?: number;
          time: { hour: number; minute: number };
        };
      }[]
    )
      .map(({ notification: n }) =>
        [n.id, n.repeats, n.weekday ?? '', `${n.time.hour}:${n.time.minute}`]
          .filter((p) => p !== '')
          .join(' '),
      )
      .sort(),
  );
}

/** An option of the time picker's hour (0) or minute (1) wheel. */
const wheel = (page: Page, column: number, option: string) =>
  page
    .getByTestId('time-picker')
    .locator('ion-picker-column')
    .nth(column)
    .getByRole('button', { name: option, exact: true });

/** Lets the page's clock run until `check` holds: a coupling waits 200 ms after its change is stored. */
async function runUntil(page: Page, check: () => Promise<void>): Promise<void> {
  // Each try moves the clock by 100 ms and checks again, so a 200 ms coupling is reached after a
  // few tries. Checks that wait by themselves get a short timeout from the callers; otherwise each
  // failed try would use up the full default wait before the clock moved again.
  await expect(async () => {
    await page.clock.runFor(100);
    await check();
  }).toPass();
}

test('the repeat and reminder cards: choices, the weekday dialog, the time picker and the couplings', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await openGoalsScreen(page);
  await addGoals(page, 'Read');
  await openGoal(page, 0);
  await expect(repeatCard(page)).toHaveText('Repeat');
  await expect(reminderCard(page)).toHaveText('Remind me');

  await repeatCard(page).getByRole('button', { name: 'Repeat', exact: true }).click();
  await menuItem(page, 'Daily').click();
  await expect(repeatCard(page)).toHaveText('Repeat: daily');
  await expect(reminderCard(page)).toHaveText('Remind me');
  await runUntil(page, () =>
    expect(reminderCard(page)).toHaveText('Remind me: Morning 8:00', { timeout: 100 }),
  );
  await runUntil(page, async () => expect(await scheduled(page)).toEqual(['17 daily 8:0']));

  // Weekly: the dialog opens with today (a Monday) chosen; the only chosen day cannot be deselected.
  await repeatCard(page)
    .getByRole('button', { name: /Repeat/ })
    .click();
  await menuItem(page, 'Weekly').click();
  const days = page.getByTestId('weekday-dialog');
  await expect(days.getByRole('heading')).toHaveText('Repeat every ..');
  await expect(days.getByRole('button', { pressed: true })).toHaveText(['MON']);
  await days.getByRole('button', { name: 'MON' }).click();
  await expect(days.getByRole('button', { pressed: true })).toHaveText(['MON']);
  await days.getByRole('button', { name: 'WED' }).click();
  await days.getByRole('button', { name: 'DONE' }).click();
  await expect(days).toBeHidden();
  await expect(repeatCard(page)).toHaveText('Repeat weekly on: Monday, Wednesday');
  await runUntil(page, async () =>
    expect(await scheduled(page)).toEqual(['11 weekly 2 8:0', '13 weekly 4 8:0']),
  );

  // CANCEL and a tap outside leave the days as they were.
  for (const close of ['CANCEL', 'outside']) {
    await repeatCard(page)
      .getByRole('button', { name: /Repeat/ })
      .click();
    await menuItem(page, 'Weekly').click();
    await days.getByRole('button', { name: 'FRI' }).click();
    await days.getByRole('button', { name: 'MON' }).click();
    if (close === 'CANCEL') await days.getByRole('button', { name: 'CANCEL' }).click();
    else await closeDialog(page, days);
    await expect(days).toBeHidden();
    await expect(repeatCard(page)).toHaveText('Repeat weekly on: Monday, Wednesday');
  }

  // A picked time: the picker starts at the current time, then at the stored one.
  const picker = page.getByTestId('time-picker');
  await reminderCard(page)
    .getByRole('button', { name: /Remind me/ })
    .click();
  await menuItem(page, 'Pick a time').click();
  await expect(picker.getByRole('heading')).toHaveText('SELECT TIME');
  await expect(picker.locator('ion-datetime')).toHaveJSProperty('value', '2026-03-02T09:00');
  await wheel(page, 0, '19').click();
  await wheel(page, 1, '05').click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  await expect(reminderCard(page)).toHaveText('Remind me at 19:05');
  await runUntil(page, async () =>
    expect(await scheduled(page)).toEqual(['11 weekly 2 19:5', '13 weekly 4 19:5']),
  );
  await reminderCard(page)
    .getByRole('button', { name: /Remind me/ })
    .click();
  await menuItem(page, 'Pick a time').click();
  await expect(picker.locator('ion-datetime')).toHaveJSProperty('value', '2026-03-02T19:05');
  // Past the moment a wheel that settled on its own would have taken 00 (250 ms after it was shown), and OK then
  // stores the time it opened with.
  await page.clock.runFor(600);
  await expect(picker.locator('ion-datetime')).toHaveJSProperty('value', '2026-03-02T19:05');
  await expect(picker.locator('ion-picker-column').nth(1)).toHaveJSProperty('value', 5);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  await expect(reminderCard(page)).toHaveText('Remind me at 19:05');
  await reminderCard(page)
    .getByRole('button', { name: /Remind me/ })
    .click();
  await menuItem(page, 'Pick a time').click();
  await expect(picker.locator('ion-datetime')).toHaveJSProperty('value', '2026-03-02T19:05');
  await wheel(page, 0, '07').click();
  await picker.getByRole('button', { name: 'CANCEL' }).click();
  await expect(picker).toBeHidden();
  await expect(reminderCard(page)).toHaveText('Remind me at 19:05');

  // Clearing the reminder clears the repeat 200 ms after it is stored, and nothing is left scheduled.
  await reminderCard(page).getByRole('button', { name: 'Clear' }).click();
  await expect(reminderCard(page)).toHaveText('Remind me');
  await expect(repeatCard(page)).toHaveText('Repeat weekly on: Monday, Wednesday');
  await runUntil(page, () => expect(repeatCard(page)).toHaveText('Repeat', { timeout: 100 }));
  await runUntil(page, async () => expect(await scheduled(page)).toEqual([]));

  // A reminder on a goal without repeat brings a weekly repeat on today; clearing the repeat takes it away.
  await reminderCard(page)
    .getByRole('button', { name: /Remind me/ })
    .click();
  await menuItem(page, 'Night 20:00').click();
  await expect(reminderCard(page)).toHaveText('Remind me: Night 20:00');
  await runUntil(page, () =>
    expect(repeatCard(page)).toHaveText('Repeat weekly on: Monday', { timeout: 100 }),
  );
  await runUntil(page, async () => expect(await scheduled(page)).toEqual(['11 weekly 2 20:0']));
  await repeatCard(page).getByRole('button', { name: 'Clear' }).click();
  await expect(repeatCard(page)).toHaveText('Repeat');
  await runUntil(page, () => expect(reminderCard(page)).toHaveText('Remind me', { timeout: 100 }));
  await runUntil(page, async () => expect(await scheduled(page)).toEqual([]));

  await reloadWhenStored(page);
  await page.getByTestId('goals-card').click();
  await openGoal(page, 0);
  await expect(repeatCard(page)).toHaveText('Repeat');
  await expect(reminderCard(page)).toHaveText('Remind me');
});

// Here the choices belong to a goal that is not stored yet. Setting a menu fills in the other
// after 200 ms, as on the cards, but clearing takes both away without the delay.
test('the add-goal menus: choices shown, the couplings, the clear buttons, and the next goal starts clean', async ({
  page,
}) => {
  await openGoalsScreen(page);
  await addButton(page).click();
  const repeatMenu = sheet(page).getByTestId('repeat-menu');
  const reminderMenu = sheet(page).getByTestId('reminder-menu');
  await expect(repeatMenu).toHaveText('Repeat');
  await expect(reminderMenu).toHaveText('Remind me');

  // Night on a goal without repeat: a weekly repeat on today follows 200 ms later.
  await reminderMenu.getByRole('button', { name: 'Remind me' }).click();
  await menuItem(page, 'Night 20:00').click();
  await expect(reminderMenu).toHaveText('Night 20:00');
  await page.clock.runFor(200);
  // Playwright trims and collapses whitespace in `toHaveText`, so the space after the comma is not
  // itself checked.
  await expect(repeatMenu).toHaveText('Weekly: Monday, ');
  await expect(nameField(page)).toBeFocused();

  // Either clear button takes both away at once.
  await repeatMenu.getByRole('button', { name: 'Clear' }).click();
  await expect(repeatMenu).toHaveText('Repeat');
  await expect(reminderMenu).toHaveText('Remind me');
  // 300 ms is longer than the coupling's delay, so a check still pending from before the clear
  // would have brought a setting back by now.
  await page.clock.runFor(300);
  await expect(reminderMenu).toHaveText('Remind me');

  // Daily brings Morning 200 ms later; a picked time shows its morning marker.
  await repeatMenu.getByRole('button', { name: 'Repeat' }).click();
  await menuItem(page, 'Daily').click();
  await expect(repeatMenu).toHaveText('Daily');
  await page.clock.runFor(200);
  await expect(reminderMenu).toHaveText('Morning 8:00');
  await reminderMenu.getByRole('button', { name: /Morning/ }).click();
  await menuItem(page, 'Pick a time').click();
  // The name field gives up the focus while the picker is open, and takes it back afterwards.
  await expect(nameField(page)).not.toBeFocused();
  await wheel(page, 0, '07').click();
  await wheel(page, 1, '05').click();
  await page.getByTestId('time-picker').getByRole('button', { name: 'OK' }).click();
  await expect(reminderMenu).toHaveText('At 7:05 am');
  await expect(nameField(page)).toBeFocused();
  // This time the reminder's clear button is used, to show that it empties the repeat menu as
  // well.
  await reminderMenu.getByRole('button', { name: 'Clear' }).click();
  await expect(repeatMenu).toHaveText('Repeat');

  // Weekly on three days, then the goal is sent at once: it keeps the days and gets its Morning reminder.
  await repeatMenu.getByRole('button', { name: 'Repeat' }).click();
  await menuItem(page, 'Weekly').click();
  const days = page.getByTestId('weekday-dialog');
  // Monday is already chosen because it is today, so two taps make three days.
  await days.getByRole('button', { name: 'WED' }).click();
  await days.getByRole('button', { name: 'FRI' }).click();
  await days.getByRole('button', { name: 'DONE' }).click();
  await expect(days).toBeHidden();
  // The menu shortens a long list: the first fifteen characters, "Monday, Wednesd", then two dots.
  // The repeat card further down shows all three days.
  await expect(repeatMenu).toHaveText('Weekly: Monday, Wednesd..');
  await nameField(page).fill('Swim');
  // The clock is not moved between the choice of days and Enter, so the Morning reminder has to
  // come with the sending itself.
  await nameField(page).press('Enter');
  await expect(sheet(page)).toBeHidden();
  // Gives any check left from the first goal time to run before the sheet is opened again; the
  // empty menus then show that it did not reach the next goal.
  await page.clock.runFor(300);

  await addButton(page).click();
  await expect(repeatMenu).toHaveText('Repeat');
  await expect(reminderMenu).toHaveText('Remind me');
  // A tap near the corner of the dimming layer closes the sheet, so the goal's card can be reached
  // again.
  await page.getByTestId('goals-dimming').click({ position: { x: 20, y: 20 } });
  await openGoal(page, 0);
  await expect(repeatCard(page)).toHaveText('Repeat weekly on: Monday, Wednesday, Friday');
  await expect(reminderCard(page)).toHaveText('Remind me: Morning 8:00');
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the goal controls speak Arabic and run right to left', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await openGoalsScreen(page);
    await addButton(page).click();
    await expect(sheet(page).getByTestId('repeat-menu')).toHaveText('تكرار');
    await expect(sheet(page).getByTestId('reminder-menu')).toHaveText('تذكيري');
    await sheet(page).getByTestId('reminder-menu').getByRole('button', { name: 'تذكيري' }).click();
    await expect(page.getByRole('menuitem')).toHaveText([
      'صباحاً الساعة 8:00',
      'ظهراً الساعة 13:00',
      'مساءاً الساعة 20:00',
      'اختيار وقت',
    ]);
    await menuItem(page, 'مساءاً الساعة 20:00').click();
    await page.clock.runFor(200);
    await expect(sheet(page).getByTestId('repeat-menu')).toHaveText('اسبوعي: الاثنين, ');
    await nameField(page).fill('سباحة');
    await nameField(page).press('Enter');
    await expect(sheet(page)).toBeHidden();

    await openGoal(page, 0);
    await expect(repeatCard(page)).toHaveText('تكرار اسبوعيا يوم: الاثنين');
    await expect(reminderCard(page)).toHaveText('تذكيري مساءاً الساعة 20:00');
    // The clear button stands at the start of the card: the right in a right-to-left page.
    const clear = (await repeatCard(page).getByRole('button', { name: 'مسح' }).boundingBox())!;
    const text = (await repeatCard(page).getByText('تكرار اسبوعيا').boundingBox())!;
    expect(clear.x).toBeGreaterThan(text.x);

    await repeatCard(page)
      .getByRole('button', { name: /^تكرار/ })
      .click();
    await menuItem(page, 'اسبوعي').click();
    const days = page.getByTestId('weekday-dialog');
    await expect(days.getByRole('heading')).toHaveText('كرر كل ..');
    await expect(days.locator('.day-toggle')).toHaveText([
      'اثنين',
      'ثلاثاء',
      'أربعاء',
      'خميس',
      'جمعة',
      'سبت',
      'أحد',
    ]);
    await days.getByRole('button', { name: 'سبت' }).click();
    await days.getByRole('button', { name: 'حسناً' }).click();
    await expect(repeatCard(page)).toHaveText('تكرار اسبوعيا يوم: الاثنين, السبت');

    await reminderCard(page)
      .getByRole('button', { name: /تذكيري/ })
      .click();
    await menuItem(page, 'اختيار وقت').click();
    const picker = page.getByTestId('time-picker');
    await expect(picker.getByRole('heading')).toHaveText('اختر الوقت');
    await expect(picker.locator('.app-dialog-actions button')).toHaveText(['إلغاء', 'حسناً']);
    await picker.getByRole('button', { name: 'حسناً' }).click();
    await expect(reminderCard(page)).toHaveText('تذكيري في الساعة 9:00ص');

    // Points: Arabic labels, no length limit on the field (a long entry is refused by the limits), Arabic-Indic
    // digits read as digits, and the slider grows towards the left.
    await expect(pointsCard(page).getByRole('button', { name: /نقاط الهدف/ })).toHaveText('نقاط الهدف: 0');
    await expect(pointsLeft(page)).toHaveText('النقاط المتبقية:1000');
    await pointsCard(page)
      .getByRole('button', { name: /نقاط الهدف/ })
      .click();
    await expect(pointsField(page)).toHaveAttribute('placeholder', 'الحد: 999');
    await pointsField(page).pressSequentially('12345');
    await expect(pointsField(page)).toHaveValue('12345');
    await pointsField(page).press('Enter');
    await expect(shownPoints(page)).toHaveText('0');
    await typePoints(page, '٢٥٠');
    await expect(shownPoints(page)).toHaveText('250');
    await drag(page, 0.25);
    await expect(shownPoints(page)).toHaveText('749');
  });
});
