/*
 * Tests the home screen and what surrounds it: starting, finishing and restarting a game, the
 * drawer, a second tab and an unreadable save. Several tests play through the app, close its page,
 * then read or write the database with `inDatabase` and open a new page on the result. The close
 * has to come first, because the database has one owner at a time. Where a delay or an animation
 * matters, the page's clock is paused and moved by hand, then resumed before ordinary clicks go
 * on.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  card,
  closeDialog,
  counts,
  kDay,
  kStart,
  kStartDay,
  openApp,
  reloadWhenStored,
  startButton,
  startGame,
} from './shellHelpers';
import { goalRow, inDatabase, rewardRow } from './seed.mjs';

// The texts are matched in English, and the stored start date and the day counts are reckoned in
// UTC.
test.use({ locale: 'en-US', timezoneId: 'UTC', viewport: { width: 412, height: 860 } });

const weeksInput = (page: Page) => page.getByTestId('weeks-input');
const startError = (page: Page) => page.getByText('only numbers between 4 and 12');
const startDialogTitle = (page: Page) => page.getByText('The Number of weeks you want to plan for:');

test('a first start shows only the start button, and a tap where the cards would be does nothing', async ({
  page,
}) => {
  await openApp(page, kStart);
  await expect(startButton(page)).toBeVisible();
  await expect(page.getByText('It feels good to get some stuff done!')).toBeVisible();
  await expect(page.locator('.home-card')).toHaveCount(0);
  // The places are there although no card is, so the tap has something to land on. The unchanged
  // address shows that no screen was opened.
  await page.locator('.home-card-place').first().click();
  await expect(page).toHaveURL(/\/$/);
});

test('the start dialog keeps only a whole number of at most 12 and starts 4 to 12 weeks', async ({
  page,
}) => {
  await openApp(page, kStart);
  await startButton(page).click();
  await expect(weeksInput(page)).toBeFocused();

  // An empty field refuses START without a message until a change has emptied it.
  await page.getByRole('button', { name: 'START' }).click();
  await expect(startDialogTitle(page)).toBeVisible();
  await expect(startError(page)).toBeHidden();

  // keys typed → what the field keeps, and whether the message shows
  const cases: Array<[string, string, boolean]> = [
    ['3', '3', true],
    ['13', '', true],
    ['4,', '', true],
    ['4 ', '', true],
    ['4-', '', true],
    ['5a', '', false],
    ['12', '12', false],
  ];
  // The keys are sent one at a time, so the field judges each stage: 13 is first a 1, and the 3
  // then empties the field. 12 also passes through 1 and must end without the message. The field
  // is emptied before each case so that nothing is left over from the last one.
  for (const [keys, kept, error] of cases) {
    await weeksInput(page).fill('');
    await weeksInput(page).pressSequentially(keys);
    await expect(weeksInput(page), keys).toHaveValue(kept);
    if (error) await expect(startError(page), keys).toBeVisible();
    else await expect(startError(page), keys).toBeHidden();
  }

  // Too few weeks, and a pasted negative number (it stays, with the message): START does nothing.
  for (const text of ['3', '-4']) {
    // `fill` puts the text in at once, as a paste does, so the minus sign is not judged as a key
    // of its own.
    await weeksInput(page).fill(text);
    await expect(weeksInput(page)).toHaveValue(text);
    await expect(startError(page)).toBeVisible();
    await page.getByRole('button', { name: 'START' }).click();
    await expect(startDialogTitle(page)).toBeVisible();
  }

  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(startDialogTitle(page)).toBeHidden();
  await expect(startButton(page)).toBeVisible();

  // The dialog opens empty again; 07 starts a game of 7 weeks.
  await startButton(page).click();
  await expect(weeksInput(page)).toHaveValue('');
  // Keys typed before the dialog has grown in would go to the page behind it.
  await expect(weeksInput(page)).toBeFocused();
  await weeksInput(page).pressSequentially('07');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('started-dialog')).toContainText('Congratulations! Game has started!');
  await expect(card(page, 'goals')).toBeVisible();
  await expect(startButton(page)).toHaveCount(0);
});

test('a started game shows its three cards with their counts after a reload', async ({ page, context }) => {
  await openApp(page, kStart);
  await startGame(page, 4);
  await page.close();

  // The results come back in the order of the statements, and only the first, the SELECT, is kept.
  // It runs before the inserts, which add two goals, one reward still to buy and one already
  // bought.
  const [period] = await inDatabase(context, [
    ['SELECT data FROM startingTime', []],
    goalRow(0, 'Run'),
    goalRow(1, 'Read'),
    rewardRow(0, 'Cake', 50, false),
    rewardRow(1, 'Film', 80, true),
  ]);
  // The value holds the start date, 2 March 2026, then the 4 weeks, then a 1 that turns to 0 once
  // the finish screen has been shown.
  expect(period).toEqual([{ data: '2026,3,2,4,1' }]);

  const again = await context.newPage();
  await openApp(again);
  await expect(card(again, 'goals')).toContainText('Goals');
  await expect(card(again, 'tracking')).toContainText('Tracking');
  await expect(card(again, 'rewards')).toContainText('Rewards');
  // The two goals count on both the goals card and the tracking card. Of the two rewards only Cake
  // is left to buy, which gives 2, 2, 1.
  await expect.poll(() => counts(again)).toEqual([2, 2, 1]); // the bought reward is not counted
  await again.reload();
  await expect.poll(() => counts(again)).toEqual([2, 2, 1]);
  await expect(startButton(again)).toHaveCount(0);
});

test('the cards grow in one after the other when a game starts, and neither they nor the start button when the app opens', async ({
  page,
}) => {
  // The text of every element that appears growing in, from the first frame on (an emptied place has none).
  await page.addInitScript(() => {
    // The observer and the window share this one array. The script runs again on each load, so
    // after a reload the list holds only what grew in since then.
    const grown: string[] = ((window as unknown as { grewIn: string[] }).grewIn = []);
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof Element && node.matches('.scale-in') && node.textContent)
            grown.push(node.textContent);
    }).observe(document, { childList: true, subtree: true });
  });
  const grewIn = () => page.evaluate(() => (window as unknown as { grewIn: string[] }).grewIn);

  await openApp(page, kStart);
  await expect(startButton(page)).toBeVisible();
  // The start button is there at once, at its full size: a finger can use it from the first frame.
  expect(await grewIn()).toEqual([]);
  await startGame(page, 4);
  // An entry is the card's whole text, title and count run together, and the order of the array is
  // the order in which the cards appeared.
  expect(await grewIn()).toEqual(['Goals0', 'Tracking0', 'Rewards0']);

  await reloadWhenStored(page);
  await expect.poll(() => counts(page)).toEqual([0, 0, 0]);
  await expect(page.locator('.home-card')).toHaveCount(3);
  // The cards are on the screen by now, so an empty list means that they came without growing in.
  expect(await grewIn()).toEqual([]);
});

test('27 whole days into a 4-week game a card tap shows the finish screen once, then opens the card', async ({
  page,
  context,
}) => {
  await openApp(page, kStart);
  await startGame(page, 4);

  // Day 27: the card opens its screen.
  await page.clock.setSystemTime(kStartDay + 26 * kDay + 10 * 3_600_000);
  await card(page, 'rewards').click();
  await expect(page.getByTestId('rewards-page')).toBeVisible();
  await page.goBack();
  await expect(card(page, 'rewards')).toBeVisible();

  // Day 28, the last one: the period is over.
  const lastDay = kStartDay + 27 * kDay + 10 * 3_600_000;
  // The clock jumps to 10:00 on the last day and stops there, so the count-up in the finish screen
  // can be caught halfway.
  await page.clock.pauseAt(lastDay);
  await card(page, 'rewards').click();
  const days = page.getByTestId('finish-days-value');
  // With the clock paused the dialog only grows in as time is let run.
  await expect(async () => {
    await page.clock.runFor(20);
    await expect(page.getByText('Congratulations!')).toBeVisible({ timeout: 100 });
  }).toPass();
  // The days are counted up on the screen. After 900 ms the number must lie strictly between 0 and
  // 28, and 1000 ms later it must have reached 28, which is 4 weeks of 7 days.
  await page.clock.runFor(900);
  const halfway = Number(await days.innerText());
  expect(halfway).toBeGreaterThan(0);
  expect(halfway).toBeLessThan(28);
  await page.clock.runFor(1000);
  await expect(days).toHaveText('28');
  await expect(page.getByTestId('finish-goals-value')).toHaveText('0');
  await expect(page.getByTestId('finish-goals')).toContainText('Goals');
  await expect(page.getByTestId('finish-points-value')).toHaveText('0');
  // Time has to flow again for the dialog to close by itself after the click.
  await page.clock.resume();
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByText('Congratulations!')).toBeHidden();
  await expect(page.getByText('To see your results:')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // The next tap opens the card's screen; the period is stored as finished.
  await card(page, 'rewards').click();
  await expect(page.getByTestId('rewards-page')).toBeVisible();
  await page.close();
  const [period] = await inDatabase(context, [['SELECT data FROM startingTime', []]]);
  // Only the last field differs from a running game: 0 in place of 1.
  expect(period).toEqual([{ data: '2026,3,2,4,0' }]);

  const again = await context.newPage();
  await openApp(again);
  await expect(again.getByText('To see your results:')).toBeVisible();
  // The results can be opened again in a new page, so they do not depend on what the first page
  // held in memory.
  await again.getByRole('button', { name: 'Click here' }).click();
  await expect(again.getByTestId('finish-days-value')).toHaveText('28');
});

test('restart, after its confirmation, leaves no goal, reward or period, also after a reload', async ({
  page,
  context,
}) => {
  await openApp(page, kStart);
  await startGame(page, 4);
  // The goal and the rewards are written straight into the database, so the app must be closed
  // here and opened again to show them.
  await page.close();
  await inDatabase(context, [
    goalRow(0, 'Run'),
    rewardRow(0, 'Cake', 50, false),
    rewardRow(1, 'Film', 80, true),
  ]);

  const app = await context.newPage();
  await openApp(app);
  await expect.poll(() => counts(app)).toEqual([1, 1, 1]);

  const openDrawer = async () => {
    await app.getByRole('button', { name: 'Menu' }).click();
    await expect(app.getByRole('button', { name: 'Restart the game' })).toBeVisible();
  };
  await openDrawer();
  await app.getByRole('button', { name: 'Restart the game' }).click();
  const alert = app.locator('ion-alert');
  await expect(alert).toContainText('Are you sure?');
  await expect(alert).toContainText('You will lose all the data if you restart.');
  await expect(alert.locator('button')).toHaveText(['CANCEL', 'Back up first', 'RESTART']);
  await alert.getByRole('button', { name: 'CANCEL' }).click();
  await expect(alert).toBeHidden();
  await expect(app.getByRole('button', { name: 'Restart the game' })).toBeVisible(); // the drawer stays open
  // Cancelling must change nothing, so the counts are the same as before the drawer was opened.
  await expect.poll(() => counts(app)).toEqual([1, 1, 1]);

  await app.getByRole('button', { name: 'Restart the game' }).click();
  await app.locator('ion-alert').getByRole('button', { name: 'RESTART' }).click();
  await expect(app.getByTestId('restarted-dialog')).toContainText('Game is restarted');
  await expect(app.getByRole('button', { name: 'Restart the game' })).toBeHidden();
  await closeDialog(app, app.getByTestId('restarted-dialog'));
  await expect(startButton(app)).toBeVisible();
  await expect(app.locator('.home-card')).toHaveCount(0);

  // The first check could pass on the page's memory alone. After a reload the empty home screen
  // has to come from storage.
  await app.reload();
  await expect(startButton(app)).toBeVisible();
  await expect(app.locator('.home-card')).toHaveCount(0);
  await app.close();

  const [goals, rewards, weeks, period] = await inDatabase(context, [
    ['SELECT * FROM goals', []],
    ['SELECT * FROM rewards', []],
    ['SELECT * FROM goalList', []],
    ['SELECT * FROM startingTime', []],
  ]);
  // The three game tables are empty, but the period keeps its row with id 0 and loses only its
  // data.
  expect({ goals, rewards, weeks, period }).toEqual({
    goals: [],
    rewards: [],
    weeks: [],
    period: [{ id: 0, data: null }],
  });

  // A new game must be able to start on that emptied row, with no counts left from the old one.
  const fresh = await context.newPage();
  await openApp(fresh);
  await startGame(fresh, 5);
  await expect.poll(() => counts(fresh)).toEqual([0, 0, 0]);
});

test('the about screen opens from the drawer, and coming back finds the drawer closed', async ({ page }) => {
  await openApp(page, kStart);
  await page.getByRole('button', { name: 'Menu' }).click();
  // Names are matched as substrings by default; `exact` leaves out any longer name that contains
  // this word.
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expect(page.getByText('About the app', { exact: true })).toBeVisible();
  await expect(page.getByText('1.1.5')).toBeVisible();
  await expect(page.getByText("'s idea.")).toBeVisible();
  await page.goBack();
  await expect(startButton(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Restart the game' })).toBeHidden();
});

test('a tap beside the open drawer closes it and reaches nothing under it; the page takes taps again then', async ({
  page,
}) => {
  await openApp(page);
  await startGame(page, 4);
  await page.getByRole('button', { name: 'Menu' }).click();
  // The panel is measured next, so the menu itself is asked whether it is open; a visible entry
  // could belong to a panel still on its way in.
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(true);
  // The panel is inside the menu's shadow root, and its right edge is where the uncovered part of
  // the page begins.
  const panelEnd = await page
    .locator('ion-menu')
    .evaluate((menu) => menu.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect().right);
  const goals = (await card(page, 'goals').boundingBox())!;
  // The point lies 8 pixels inside the right edge of the goals card, at half its height. The check
  // after it makes sure that the panel does not cover the point, or the tap would land in the
  // drawer.
  const beside = { x: goals.x + goals.width - 8, y: goals.y + goals.height / 2 };
  expect(beside.x).toBeGreaterThan(panelEnd);

  // A raw mouse click goes to whatever lies at that point. A click on the card's locator would
  // instead wait until nothing covered the card.
  await page.mouse.click(beside.x, beside.y);
  await expect(page.getByRole('button', { name: 'About', exact: true })).toBeHidden();
  await expect(page.getByTestId('goals-page')).toHaveCount(0);
  // The same card opens now, which shows that nothing is left over the page to catch taps.
  await card(page, 'goals').click();
  await expect(page.getByTestId('goals-page')).toBeVisible();
});

test('a second tab says the app is open elsewhere and leaves the first one working', async ({
  page,
  context,
}) => {
  await openApp(page, kStart);
  await startGame(page, 4);
  // Pages of one context share their storage, so this tab asks for the database that the first one
  // still holds.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(/already open in another tab/);
  await expect(startButton(second)).toHaveCount(0);
  await card(page, 'goals').click();
  await expect(page.getByTestId('goals-page')).toBeVisible();
});

test('a saved game that cannot be read is reported on the home screen and taps do nothing', async ({
  page,
  context,
}) => {
  await openApp(page, kStart);
  await startGame(page, 4);
  await page.close();
  // A goal whose repeat is no known value.
  const [sql, args] = goalRow(0, 'Run');
  // Only the repeat changes, from 2 to 9, while the achievement before it and the reminder after
  // it anchor the match. The arguments still fit, because the placeholders are untouched.
  await inDatabase(context, [[sql.replace("'0.0', 2, 4", "'0.0', 9, 4"), args]]);

  const again = await context.newPage();
  await openApp(again);
  await expect(again.getByRole('alert')).toHaveText(/saved game could not be read/);
  await card(again, 'goals').click();
  await expect(again).toHaveURL(/\/$/);
});

test('the started dialog follows START by 700 ms; the restarted one follows the closed drawer by 450 ms', async ({
  page,
}) => {
  await openApp(page, kStart);
  const started = page.getByTestId('started-dialog');
  const restarted = page.getByTestId('restarted-dialog');
  const restartEntry = page.getByRole('button', { name: 'Restart the game' });
  /** Lets the paused clock run in small steps until `check` holds. */
  const runUntil = (check: () => Promise<void>) =>
    expect(async () => {
      // The clock stands still between the steps, so the checks passed in use short timeouts:
      // waiting longer would change nothing on the page.
      await page.clock.runFor(10);
      await check();
    }).toPass();

  await startButton(page).click();
  await page.getByTestId('weeks-input').fill('4');
  // The clock is paused before START is pressed, so the 700 ms are counted in simulated time
  // alone, however slow the machine is.
  await page.clock.pauseAt(kStart + 60_000);
  await page.getByRole('button', { name: 'START' }).click();
  await page.clock.runFor(650);
  await expect(started).toBeHidden();
  // 650 + 50 = 700 ms, the moment the dialog is due. The small steps after it leave time for it to
  // appear.
  await page.clock.runFor(50);
  await runUntil(() => expect(started).toBeVisible({ timeout: 50 }));
  await page.clock.resume();
  await closeDialog(page, started);

  await page.getByRole('button', { name: 'Menu' }).click();
  await restartEntry.click();
  // The paused time must lie ahead of the current one, so this is a minute later than the first
  // pause.
  await page.clock.pauseAt(kStart + 120_000);
  await page.locator('ion-alert').getByRole('button', { name: 'RESTART' }).click();
  await runUntil(() => expect(page.locator('ion-alert')).toBeHidden({ timeout: 50 }));
  // The drawer stays open for 450 ms after the confirmation has gone.
  await page.clock.runFor(350);
  // 350 ms have been run since the confirmation was seen to be gone, which leaves 100 ms of the
  // 450 for the steps spent noticing it.
  await expect(restartEntry).toBeVisible();
  await runUntil(() => expect(restartEntry).toBeHidden({ timeout: 50 }));
  // The second wait starts when the drawer is seen to be closed: at 380 ms the dialog is not due
  // yet, and 100 ms more makes 480, past the 450.
  await page.clock.runFor(380);
  await expect(restarted).toBeHidden();
  await page.clock.runFor(100);
  await runUntil(() => expect(restarted).toBeVisible({ timeout: 50 }));
});
