import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  addGoals,
  cardNames,
  goalCards,
  goalPage,
  goalsPage,
  nameField,
  sheet,
  stepList,
  stepNames,
} from './goalsHelpers';
import { allRowTexts, revealRow } from './listHelpers';
import { addPage, openRewards, pickPicture, rewardsPage } from './rewardsHelpers';
import {
  card,
  closeDialog,
  kStart,
  openApp,
  startGame,
  closeWhenStored,
  reloadWhenStored,
} from './shellHelpers';
import { inDatabase } from './seed.mjs';

test.use({ locale: 'en-US', timezoneId: 'UTC', viewport: { width: 412, height: 860 } });

/** What the start dialog makes of a text: the weeks START would take, its error text, or an emptied field. */
type Weeks = number | 'message' | 'emptied';

// label, text, weeks field, goal points field (the points it gives, or null: dropped), reward price (its points,
// or the message under the field). The number fields are single-line: a line break pasted there becomes a space.
const cases: ReadonlyArray<readonly [string, string, Weeks, number | null, number | string]> = [
  ['empty', '', 'message', null, 'Enter only numbers'],
  ['one space', ' ', 'message', null, 'Enter only numbers'],
  ['spaces only', '     ', 'message', null, 'Enter only numbers'],
  ['spaces around', '  Run  ', 'message', null, 'Enter only numbers'],
  ['a tab', '\t', 'emptied', null, 'Enter only numbers'],
  ['tabs inside', 'Run\tfast\t', 'emptied', null, 'Enter only numbers'],
  ['line breaks', 'Run\nevery\nday', 'message', null, 'Enter only numbers'],
  ['a line break alone', '\n', 'message', null, 'Enter only numbers'],
  ['step separator inside', 'Run.ENODfast', 'emptied', null, 'Enter only numbers'],
  ['step separator alone', '.ENOD', 'emptied', null, 'Enter only numbers'],
  ['week separator inside', 'Run.END0.5', 'emptied', null, 'Enter only numbers'],
  ['week separator alone', '.END', 'emptied', null, 'Enter only numbers'],
  ['10,000 characters', 'x'.repeat(10_000), 'emptied', null, 'Enter only numbers'],
  ['SQL', "'); DROP TABLE goals;--", 'message', null, 'Enter only numbers'],
  ['SQL in double quotes', '"); DELETE FROM rewards WHERE ("1"="1', 'message', null, 'Enter only numbers'],
  ['quotes', `"double" 'single' “curly”`, 'message', null, 'Enter only numbers'],
  ['backslashes', 'C:\\path\\n\\\\', 'emptied', null, 'Enter only numbers'],
  ['markup', '<img src=x onerror=alert(1)>', 'message', null, 'Enter only numbers'],
  ['script', '<script>document.body.remove()</script>', 'emptied', null, 'Enter only numbers'],
  ['emoji', '🏃‍♀️ Run 🎉', 'message', null, 'Enter only numbers'],
  ['joined emoji', '👨‍👩‍👧‍👦', 'emptied', null, 'Enter only numbers'],
  ['Arabic', 'اركض كل يوم', 'message', null, 'Enter only numbers'],
  ['mixed right-to-left', 'Run مع أحمد 5 km', 'message', null, 'Enter only numbers'],
  ['direction override', '\u202Eabc\u202C', 'emptied', null, 'Enter only numbers'],
  ['Arabic-Indic digits', '٤٢', 'message', 42, 42],
  ['Eastern Arabic-Indic digits', '۱۲', 12, 12, 12],
  ['Arabic-Indic leading zero', '٠٩', 9, 9, 9],
  ['minus sign', '-5', 'message', null, 'Enter only numbers'],
  ['plus sign', '+5', 5, null, 'Enter only numbers'],
  ['decimal', '3.5', 'emptied', null, 'Enter only numbers'],
  ['exponent', '1e2', 'emptied', null, 'Enter only numbers'],
  ['hexadecimal', '0x1F', 'emptied', null, 'Enter only numbers'],
  ['leading zeros', '007', 7, 7, 7],
  ['zero', '0', 'message', 0, 'Points can not be 0'],
  ['largest', '999', 'message', 999, 999],
  ['limit', '1000', 'message', null, '1000 is the limit'],
  ['digits after a space', ' 8', 'message', null, 'Enter only numbers'],
  ['thousands separator', '1,000', 'message', null, 'Enter only numbers'],
];

const texts = cases.map(([, text]) => text);
const blank = (text: string) => /^ *$/.test(text);
/** What a single-line field holds once the text is pasted in: Chromium turns line breaks into spaces. */
const singleLine = (text: string) => text.replace(/\n/g, ' ');
const hasStepSeparator = (text: string) => text.includes('.ENOD');

/** Uncaught errors and console errors of every page of the context, to be none at the end: no screen broke. */
function watchErrors(context: BrowserContext): string[] {
  const errors: string[] = [];
  context.on('weberror', (e) => errors.push(e.error().message));
  context.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/** A fresh page of the app in the same context once the last one has gone: what a restart reads back. */
async function reopen(page: Page): Promise<Page> {
  const context = page.context();
  await closeWhenStored(page);
  const next = await context.newPage();
  await openApp(next);
  return next;
}

async function openGoals(page: Page) {
  await card(page, 'goals').click();
  await expect(goalsPage(page)).toBeVisible();
}

test('the start dialog refuses every text but a whole number of 4 to 12 weeks', async ({ page, context }) => {
  const errors = watchErrors(context);
  await openApp(page);
  await page.getByRole('button', { name: 'Start!' }).click();
  const field = page.getByTestId('weeks-input');
  const error = page.locator('#start-error');
  for (const [label, text, weeks] of cases) {
    await field.fill('4');
    await field.fill(singleLine(text));
    if (weeks === 'message') await expect(error, label).toHaveText('only numbers between 4 and 12');
    else await expect(error, label).toBeEmpty();
    if (weeks === 'emptied') await expect(field, label).toHaveValue('');
    if (typeof weeks === 'number') {
      await expect(field, label).toHaveValue(singleLine(text));
      continue;
    }
    await field.press('Enter');
    await expect(field, label).toBeVisible();
  }
  await field.fill('٠٩');
  await field.press('Enter');
  await expect(card(page, 'rewards')).toBeVisible();
  await closeDialog(page, page.getByTestId('started-dialog'));

  await page.close();
  const [rows] = await inDatabase(context, [['SELECT data FROM startingTime', []]]);
  expect((rows as Array<{ data: string }>)[0]!.data).toMatch(/^\d+,\d+,\d+,9,1$/);
  expect(errors).toEqual([]);
});

// Six goals at most: the names go through the add sheet and the rename in batches of what fits.
const batches: string[][] = [];
for (const text of texts) {
  const last = batches[batches.length - 1];
  if (!last || last.filter((t) => !blank(t)).length === 6) batches.push([text]);
  else last.push(text);
}

for (const [half, part] of [
  ['first', batches.slice(0, Math.ceil(batches.length / 2))],
  ['second', batches.slice(Math.ceil(batches.length / 2))],
] as const) {
  test(`goal names, added and renamed, are kept as typed or refused (${half} half)`, async ({ context }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(context);
    let page = await context.newPage();
    await openApp(page);
    await startGame(page, 4);
    for (const batch of part) {
      await openGoals(page);
      for (const text of batch) {
        await goalsPage(page).getByRole('button', { name: 'Add a goal' }).click();
        await expect(nameField(page)).toBeFocused();
        await nameField(page).fill(text);
        await nameField(page).press('Enter');
        if (blank(text)) {
          // Refused: the sheet stays and its send button stays grey.
          await expect(sheet(page).locator('.add-goal-send')).not.toHaveClass(/ready/);
          await sheet(page).locator('.add-goal-send').click();
          await expect(sheet(page)).toBeVisible();
          await page.getByTestId('goals-dimming').click({ position: { x: 5, y: 5 } });
        }
        await expect(sheet(page)).toBeHidden();
      }
      const added = batch.filter((t) => !blank(t));
      page = await reopen(page);
      await openGoals(page);
      expect(await cardNames(page)).toEqual(added);

      // Each goal renamed, to the texts in the opposite order: a blank name leaves the old one.
      const renames = [...batch].reverse();
      const expected = added.map((old, i) => (blank(renames[i]!) ? old : renames[i]!));
      for (let i = 0; i < added.length; i++) {
        await goalCards(page).nth(i).click();
        await goalPage(page).locator('.single-goal-name').click();
        const field = goalPage(page).getByRole('textbox', { name: 'Edit Name' });
        await field.fill(renames[i]!);
        await field.press('Enter');
        await expect(field).toBeHidden();
        await page.goBack();
        await expect(goalsPage(page)).toBeVisible();
      }
      page = await reopen(page);
      await openGoals(page);
      expect(await cardNames(page)).toEqual(expected);

      // The next batch starts without goals.
      await page.close();
      await inDatabase(context, [['DELETE FROM goals', []]]);
      page = await context.newPage();
      await openApp(page);
    }
    expect(errors).toEqual([]);
  });
}

test('steps, added and renamed, and the points field of one goal', async ({ context }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(context);
  let page = await context.newPage();
  await openApp(page, kStart);
  await startGame(page, 4);
  await openGoals(page);
  await addGoals(page, 'Run', 'Swim');
  const openGoal = async (i: number) => {
    await goalCards(page).nth(i).click();
    await expect(goalPage(page)).toBeVisible();
  };
  const refusal = goalPage(page).getByRole('alert');
  const separatorMessage = 'A step cannot contain ".ENOD".';

  // Run: every text through the add-step field. An empty one adds nothing; spaces are a step of spaces.
  await openGoal(0);
  const stepField = goalPage(page).getByRole('textbox', { name: 'Add a step' });
  for (const [label, text] of cases) {
    await stepField.fill(text);
    await stepField.press('Enter');
    if (hasStepSeparator(text)) await expect(refusal, label).toHaveText(separatorMessage);
    else await expect(stepField, label).toHaveValue('');
  }
  const added = texts.filter((t) => t !== '' && !hasStepSeparator(t));
  // The last step is drawn in the frame after its field was cleared.
  await expect.poll(() => stepNames(page)).toEqual(added);

  // The points field: what it takes is shown and stored, anything else is dropped and the points stay.
  let points = 0;
  for (const [label, text, , given] of cases) {
    await goalPage(page).locator('button.points-label').click();
    const field = goalPage(page).getByTestId('points-field');
    await field.fill(singleLine(text));
    await field.press('Enter');
    if (given !== null) points = given;
    await expect(goalPage(page).getByTestId('goal-points'), label).toHaveText(String(points));
  }
  await page.goBack();

  // Swim: steps named a0, a1, ... each renamed to a text; a blank one keeps the old name.
  await openGoal(1);
  for (let i = 0; i < cases.length; i++) {
    await stepField.fill('a' + i);
    await stepField.press('Enter');
  }
  await expect.poll(() => stepNames(page)).toHaveLength(cases.length);
  const renamed: string[] = [];
  for (const [i, [label, text]] of cases.entries()) {
    await (await revealRow(stepList(page), i)).locator('.step-name').click();
    const field = goalPage(page).locator('.step-field');
    await field.fill(text);
    await field.press('Enter');
    if (hasStepSeparator(text)) {
      await expect(refusal, label).toHaveText(separatorMessage);
      await goalPage(page).getByRole('button', { name: 'Close without saving' }).click();
    }
    await expect(field, label).toBeHidden();
    renamed.push(blank(text) || hasStepSeparator(text) ? 'a' + i : text);
  }
  expect(await stepNames(page)).toEqual(renamed);

  page = await reopen(page);
  await openGoals(page);
  await openGoal(0);
  expect(await stepNames(page)).toEqual(added);
  await expect(goalPage(page).getByTestId('goal-points')).toHaveText(String(points));
  await page.goBack();
  await openGoal(1);
  expect(await stepNames(page)).toEqual(renamed);
  expect(errors).toEqual([]);
});

const kTitleMax = 50;

const half = Math.ceil(cases.length / 2);
for (const [which, part] of [
  ['first', cases.slice(0, half)],
  ['second', cases.slice(half)],
] as const) {
  test(`reward titles and prices are kept as typed or refused with their message (${which} half)`, async ({
    context,
  }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(context);
    let page = await context.newPage();
    await openApp(page, kStart);
    await startGame(page, 4);
    await openRewards(page);
    const add = rewardsPage(page).getByRole('button', { name: 'Add a reward' });
    const title = addPage(page).getByRole('textbox', { name: 'Reward title' });
    const price = addPage(page).getByRole('textbox', { name: 'Reward points' });
    const next = addPage(page).getByRole('button', { name: 'CONTINUE' });
    const priceMessage = addPage(page).locator('.add-reward-points .error-text');

    // These texts through the price field, each after a good price: its message, or none and on to the picture.
    await add.click();
    await title.fill('Cake');
    await next.click();
    for (const [label, text, , , given] of part) {
      await price.fill('5');
      await price.fill(singleLine(text));
      await next.click();
      if (typeof given === 'string') {
        await expect(priceMessage, label).toHaveText(given);
        await expect(price, label).toBeVisible();
      } else {
        await expect(priceMessage, label).toBeHidden();
        await expect(addPage(page).getByRole('button', { name: 'Add from gallery' }), label).toBeVisible();
        await addPage(page).getByRole('button', { name: 'CANCEL' }).click();
      }
    }
    await addPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(addPage(page)).toBeHidden();

    // These texts as titles, each reward at one of the prices the field takes, in turn.
    const prices = cases
      .map(([, text, , , given]) => [text, given] as const)
      .filter(([, g]) => typeof g === 'number');
    const stored: Array<[string, number]> = [];
    for (const [label, text] of part) {
      await add.click();
      await title.fill(text);
      await next.click();
      if (blank(text)) {
        // Refused: the title step stays.
        await expect(title, label).toBeVisible();
        await addPage(page).getByRole('button', { name: 'Back' }).click();
        await expect(addPage(page)).toBeHidden();
        continue;
      }
      const [priceText, given] = prices[stored.length % prices.length]!;
      await price.fill(priceText);
      await next.click();
      await pickPicture(page);
      await expect(addPage(page).locator('.add-reward-preview img')).toBeVisible();
      await next.click();
      await expect(addPage(page)).toBeHidden();
      await closeDialog(page, page.getByTestId('reward-added-dialog'));
      // The field takes no character past the 50th.
      stored.push([text.slice(0, kTitleMax), given as number]);
    }
    // The list draws the cards near its view only: every card is read by scrolling it through.
    const cardList = () => rewardsPage(page).getByTestId('rewards-list').getByRole('list');
    await expect.poll(() => allRowTexts(cardList(), '.reward-card-title')).toHaveLength(stored.length);

    page = await reopen(page);
    await openRewards(page);
    await expect.poll(() => allRowTexts(cardList(), '.reward-card-title')).toEqual(stored.map(([t]) => t));
    expect(await allRowTexts(cardList(), '.reward-card-price')).toEqual(stored.map(([, p]) => p + ' points'));
    expect(errors).toEqual([]);
  });
}

test('a stored reminder list with entries of the wrong shape: the app starts and the good reminder works', async ({
  page,
  context,
}) => {
  const errors = watchErrors(context);
  await context.grantPermissions(['notifications']);
  // Headless Chromium may not put notifications on screen: watch them being made, and click one.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const seen: Notification[] = [];
    class Observed extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        seen.push(this);
      }
    }
    (window as unknown as { seen: Notification[] }).seen = seen;
    window.Notification = Observed;
  });
  await openApp(page, kStart);
  await startGame(page, 4);
  await page.evaluate(() => {
    // A daily reminder whose time of day came a minute ago, kept since before it.
    const due = new Date(Date.now() - 60_000);
    const good = {
      notification: {
        repeats: 'daily',
        id: 37,
        title: 'Your daily challenge!',
        body: 'Read a chapter',
        time: { hour: due.getHours(), minute: due.getMinutes(), second: due.getSeconds() },
        payload: '37,8,0,daily',
      },
      from: due.getTime() - 60_000,
    };
    const n = good.notification;
    localStorage.setItem(
      'tallyforge.scheduledNotifications',
      JSON.stringify([
        null,
        7,
        'text',
        [],
        {},
        { from: good.from },
        { ...good, from: 'soon' },
        { ...good, from: null },
        { ...good, notification: { ...n, id: '38' } },
        { ...good, notification: { ...n, id: 39, title: 5 } },
        { ...good, notification: { ...n, id: 40, time: null } },
        { ...good, notification: { ...n, id: 41, time: { hour: 25, minute: 0, second: 0 } } },
        { ...good, notification: { ...n, id: 42, repeats: 'weekly', weekday: 9 } },
        { ...good, notification: { ...n, id: 43, repeats: 'monthly' } },
        { ...good, notification: { ...n, id: 44, payload: undefined } },
        good,
      ]),
    );
  });
  await reloadWhenStored(page);
  await expect(card(page, 'goals')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: Notification[] }).seen.map((s) => s.body)))
    .toEqual(['Read a chapter']);
  // A tap on it opens the goals screen, as a reminder's tap does.
  await page.evaluate(() =>
    (window as unknown as { seen: Notification[] }).seen[0]!.dispatchEvent(new Event('click')),
  );
  await expect(goalsPage(page)).toBeVisible();
  // Only warnings were written about the dropped entries.
  expect(errors).toEqual([]);
});
