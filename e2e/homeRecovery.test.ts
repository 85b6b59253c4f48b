/*
 * Plays the home screen through its trouble cases: a finished game, a save that cannot be read, a
 * missing database, and a start or restart that the database refuses. Tests that need a prepared
 * save go through `seeded`, which lets the app create its tables, edits them while no page is
 * open, and opens the app again. The restart tests then drive `restartFromDrawer`, which only
 * confirms the restart, and check for themselves which dialog follows.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { card, closeDialog, kDay, kStart, kStartDay, openApp, startButton, startGame } from './shellHelpers';
import { goalRow, inDatabase } from './seed.mjs';

test.use({ timezoneId: 'UTC', viewport: { width: 412, height: 860 } });

/**
 * In Arabic the drawer entry and the confirming button carry the same words, so a lookup by text
 * alone would be ambiguous once both are on screen.
 */
const texts = {
  en: {
    menu: 'Menu',
    restartEntry: 'Restart the game',
    restart: 'RESTART',
    start: 'START',
    restartFailed: 'The game could not be restarted: some of its data could not be erased. Please try again.',
  },
  ar: {
    menu: 'القائمة',
    restartEntry: 'إعادة اللعبة',
    restart: 'إعادة اللعبة',
    start: 'ابدأ',
    restartFailed: 'تعذرت إعادة اللعبة: تعذر مسح بعض بياناتها. حاول مرة أخرى.',
  },
};
type Lang = keyof typeof texts;

/**
 * Returns as soon as the alert's button is clicked, without waiting for the erasing. The caller
 * must await the restarted or the failed dialog before it goes on.
 */
async function restartFromDrawer(page: Page, lang: Lang = 'en'): Promise<void> {
  const t = texts[lang];
  await page.getByRole('button', { name: t.menu }).click();
  await page.locator('.drawer-entry', { hasText: t.restartEntry }).click();
  await page.locator('ion-alert').getByRole('button', { name: t.restart }).click();
}

/** Opens the app once so that its file and tables exist, then runs `statements` on it with the app closed. */
async function seeded(context: BrowserContext, statements: Parameters<typeof inDatabase>[1]): Promise<Page> {
  const first = await context.newPage();
  await openApp(first, kStart); // its start-up load has made the tables
  // Closed before the statements run, so that the app is not using the database while it is
  // edited. The next page belongs to the same context and therefore finds the same storage.
  await first.close();
  await inDatabase(context, statements);
  const page = await context.newPage();
  await openApp(page);
  return page;
}

const goalsOpen = (page: Page) => expect(page).toHaveURL(/\/goals_screen$/);

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('after a finished game and a restart, the new game opens its cards', async ({ page }) => {
    await openApp(page, kStart);
    await startGame(page, 4);
    // The grow-in is over once the cards have appeared; nothing is left to replay on a return.
    await expect(page.locator('.scale-in')).toHaveCount(0);

    // 27 days after `kStartDay` is day 28 when that day counts as the first, and 4 weeks × 7 = 28.
    // Setting the time fires no timers, so the click that follows is what meets the new date.
    await page.clock.setSystemTime(kStartDay + 27 * kDay + 10 * 3_600_000);
    await card(page, 'goals').click();
    await expect(page.getByText('Congratulations!')).toBeVisible();
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect(page.getByText('To see your results:')).toBeVisible();

    await restartFromDrawer(page);
    await closeDialog(page, page.getByTestId('restarted-dialog'));
    await startGame(page, 5);
    await card(page, 'goals').click();
    await goalsOpen(page);
    await page.goBack();
    await expect(card(page, 'goals')).toBeVisible();
    await expect(page.locator('.scale-in')).toHaveCount(0);
  });

  test('an unreadable save offers no start; a restart clears it and the new game opens its cards', async ({
    context,
  }) => {
    const [sql, args] = goalRow(0, 'Run');
    // `replace` returns the SQL unchanged when the quoted fragment is not in it. If `goalRow`
    // changes its wording, this row becomes readable again and the alert below never appears.
    const page = await seeded(context, [[sql.replace("'0.0', 2, 4", "'0.0', 9, 4"), args]]);
    await expect(page.getByRole('alert')).toHaveText(/saved game could not be read/);
    await expect(page.locator('.home-panel')).toBeVisible();
    // A count of zero also passes on a page that has not drawn yet, so the alert and the panel are
    // awaited first.
    await expect(startButton(page)).toHaveCount(0);

    await restartFromDrawer(page);
    await closeDialog(page, page.getByTestId('restarted-dialog'));
    await expect(page.getByRole('alert')).toHaveCount(0);
    await startGame(page, 4);
    await card(page, 'goals').click();
    await goalsOpen(page);
  });

  test('without a usable database there is no start button', async ({ page }) => {
    // The route has to be in place before the app opens, because a module already fetched could no
    // longer be held back.
    await page.route('**/*.wasm', (route) => route.abort());
    await openApp(page, kStart);
    await expect(page.getByRole('alert')).toHaveText(/saved game could not be read/);
    await expect(startButton(page)).toHaveCount(0);
  });

  test('a start the file refuses is reported, and the home screen stays as it was', async ({ context }) => {
    // The trigger is stored in the database itself, so it still holds when the app reopens. It
    // aborts inserts into `startingTime` and leaves reading alone.
    const page = await seeded(context, [
      ["CREATE TRIGGER full BEFORE INSERT ON startingTime BEGIN SELECT RAISE(ABORT, 'disk full'); END", []],
    ]);
    await startButton(page).click();
    await page.getByTestId('weeks-input').fill('4');
    await page.getByRole('button', { name: 'START' }).click();
    await expect(page.getByTestId('start-failed-dialog')).toContainText(
      'The game could not be started because it could not be saved.',
    );
    await expect(page.getByTestId('started-dialog')).toHaveCount(0);
    await closeDialog(page, page.getByTestId('start-failed-dialog'));
    await expect(startButton(page)).toBeVisible();
    await expect(page.locator('.home-card')).toHaveCount(0);
  });

  test('the copy toast of sharing sits above the about button', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page, kStart);
    // Without `share` on the prototype, `navigator.share` is undefined and the app copies instead.
    // This changes only the loaded document, so it comes after `openApp`, and a reload would undo
    // it.
    await page.evaluate(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('.drawer-entry', { hasText: 'Share the app' }).click();
    const toast = page.locator('ion-toast .toast-wrapper');
    await expect(toast).toContainText('Copied to the clipboard');
    const about = (await page.getByRole('button', { name: 'About the app' }).boundingBox())!;
    // Polled because the toast may still be moving when its text is first found. Y grows
    // downwards: a toast at 700 with height 48 ends at 748, which clears a button starting at 760.
    await expect
      .poll(async () => {
        const box = (await toast.boundingBox())!;
        return box.y + box.height <= about.y;
      })
      .toBe(true);
  });
});

for (const lang of ['en', 'ar'] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale: lang === 'en' ? 'en-US' : 'ar-EG' });

    test('a restart whose erasing fails says so', async ({ context }) => {
      // The goal row is needed for the failure: SQLite fires this trigger once for each deleted
      // row, so with an empty `goals` table the erasing would go through.
      const page = await seeded(context, [
        ['INSERT INTO startingTime (id, data) VALUES (0, ?)', ['2026,3,2,4,1']],
        goalRow(0, 'Run'),
        ["CREATE TRIGGER kept BEFORE DELETE ON goals BEGIN SELECT RAISE(ABORT, 'damaged'); END", []],
      ]);
      await expect(card(page, 'goals')).toBeVisible();
      await restartFromDrawer(page, lang);
      await expect(page.getByTestId('restart-failed-dialog')).toContainText(texts[lang].restartFailed);
      await expect(page.getByTestId('restarted-dialog')).toHaveCount(0);
    });
  });
}

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the weeks field reads Arabic-Indic digits, and the drawer is named in Arabic', async ({
    page,
    context,
  }) => {
    await openApp(page, kStart);
    await startButton(page).click();
    // These are two different characters for six, Arabic-Indic and Extended Arabic-Indic, though
    // they look alike. The field is emptied before each, and the game is started with the second
    // one.
    for (const digit of ['٦', '۶']) {
      await page.getByTestId('weeks-input').fill('');
      await page.getByTestId('weeks-input').pressSequentially(digit);
      await expect(page.getByTestId('weeks-input')).toHaveValue(digit);
    }
    await page.getByRole('button', { name: 'ابدأ', exact: true }).click();
    await closeDialog(page, page.getByTestId('started-dialog'));
    await expect(card(page, 'goals')).toBeVisible();

    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect(page.getByRole('navigation', { name: 'القائمة' })).toBeVisible();
    await page.close();
    const [period] = await inDatabase(context, [['SELECT data FROM startingTime', []]]);
    // The fourth number is the 6 that was typed, stored as a Latin digit although the field showed
    // it in Arabic script.
    expect(period).toEqual([{ data: '2026,3,2,6,1' }]);
  });
});
