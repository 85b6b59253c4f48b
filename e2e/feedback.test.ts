/*
 * Drives the app's drawer and rewards page in a browser and checks what the user is told after a
 * backup, a restore, a refused share, a restart and the locking of a reward. Most expected texts
 * come from the app's own text tables; those written out in full check the values filled into
 * them. Where a test needs rows of its own in the database, the page is closed, the rows are
 * written through `inDatabase`, and a new page of the same context opens on the result.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { ar } from '../src/texts/ar';
import { en } from '../src/texts/en';
import { available, gameWith100Points, openRewards, rewardsPage, unlocked } from './rewardsHelpers';
import { card, closeDialog, counts, kStart, openApp, startGame } from './shellHelpers';
import { goalRow, inDatabase, rewardRow } from './seed.mjs';

// The expected file names carry a date and the expected texts are English, so neither may depend
// on the machine the tests run on.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

let folder: string;
test.beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'feedback-e2e-'));
});
test.afterEach(() => rmSync(folder, { recursive: true, force: true }));

const toast = (page: Page) => page.locator('ion-toast .toast-wrapper');
/**
 * Matches whichever alert is open, so the restore test answers its own question through it too.
 */
const restartQuestion = (page: Page) => page.locator('ion-alert[is-open]');

/**
 * Opens the drawer first, so it has to be closed when this is called. It finds the menu button by
 * its English name, which is why the Arabic test goes through the drawer itself.
 */
async function drawerEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: en.menuTooltip }).click();
  await page.locator('.drawer-entry', { hasText: name }).click();
}

/** A game with one goal, so that a restart has something to erase. */
async function gameWithAGoal(page: Page): Promise<void> {
  await openApp(page, kStart);
  await startGame(page, 4);
  const context = page.context();
  // The database has one owner at a time, so the page lets go of it before the row is written. The
  // caller's page is closed after this and a new one must be opened.
  await page.close();
  await inDatabase(context, [goalRow(0, 'Run')]);
}

test('a backup names its download, and the restore of it says so after its reload, once', async ({
  page,
}) => {
  await openApp(page, kStart);
  await startGame(page, 4);

  // The wait starts before the click; started afterwards, it could miss the event.
  const download = page.waitForEvent('download');
  await drawerEntry(page, en.drawerBackup);
  const file = await download;
  await expect(toast(page)).toContainText('The backup is in your downloads: Tallyforge-2026-03-02.db');
  const path = join(folder, file.suggestedFilename());
  await file.saveAs(path);

  const chooser = page.waitForEvent('filechooser');
  await drawerEntry(page, en.drawerRestore);
  await (await chooser).setFiles(path);
  await restartQuestion(page).getByRole('button', { name: en.restoreButton }).click();
  const restored = page.getByTestId('restored-dialog');
  await expect(restored).toHaveText(en.restored);
  await closeDialog(page, restored);
  await expect(card(page, 'rewards')).toBeVisible();

  await page.reload();
  await expect(card(page, 'rewards')).toBeVisible();
  // An absence check passes at once, so the page's clock is first moved on two seconds to let a
  // late message appear.
  await page.clock.runFor(2000);
  await expect(restored).toHaveCount(0);
});

test('a share whose copy to the clipboard is refused says so', async ({ page }) => {
  await openApp(page, kStart);
  // Changed in the loaded page only: a reload would bring back the browser's own share and
  // clipboard.
  await page.evaluate(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Clipboard.prototype.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });
  await drawerEntry(page, en.drawerShare);
  await expect(page.getByTestId('backup-failed-dialog')).toHaveText(en.shareCopyRefused);
  await expect(toast(page)).toHaveCount(0);
});

test('the restart question backs up first on asking, and stays open until RESTART or CANCEL', async ({
  page,
  context,
}) => {
  await gameWithAGoal(page);
  page = await context.newPage();
  await openApp(page);
  // The same three counts are compared again after CANCEL, to show that nothing was erased.
  await expect.poll(() => counts(page)).toEqual([1, 1, 0]);

  await drawerEntry(page, en.drawerRestart);
  const question = restartQuestion(page);
  // Given a list, the check also fixes the number of buttons and their order.
  await expect(question.locator('button')).toHaveText([en.cancel, en.backUpFirst, en.restartButton]);
  const download = page.waitForEvent('download');
  await question.getByRole('button', { name: en.backUpFirst }).click();
  expect((await download).suggestedFilename()).toBe('Tallyforge-2026-03-02.db');
  await expect(toast(page)).toContainText('Tallyforge-2026-03-02.db');
  await expect(question).toBeVisible();

  // CANCEL after the backup changes nothing; the drawer stays open.
  await question.getByRole('button', { name: en.cancel }).click();
  await expect(question).toHaveCount(0);
  await expect(page.locator('.drawer-entry', { hasText: en.drawerRestart })).toBeVisible();
  await expect.poll(() => counts(page)).toEqual([1, 1, 0]);

  // A backup asked for, then RESTART: both happen, the backup first.
  await page.locator('.drawer-entry', { hasText: en.drawerRestart }).click();
  // Awaited only after RESTART is pressed, so the restart may be asked for while the backup is
  // still under way.
  const second = page.waitForEvent('download');
  await question.getByRole('button', { name: en.backUpFirst }).click();
  await question.getByRole('button', { name: en.restartButton }).click();
  await second;
  await closeDialog(page, page.getByTestId('restarted-dialog'));
  await expect(page.getByRole('button', { name: en.startButton })).toBeVisible();
});

test.describe('in Arabic', () => {
  // Replaces the locale alone; the time zone set for the file still applies.
  test.use({ locale: 'ar-EG' });

  test('the restart question offers its backup in Arabic', async ({ page }) => {
    await openApp(page, kStart);
    await page.getByRole('button', { name: ar.menuTooltip }).click();
    await page.locator('.drawer-entry', { hasText: ar.drawerRestart }).click();
    await expect(restartQuestion(page).locator('button')).toHaveText([
      ar.cancel,
      ar.backUpFirst,
      ar.restartButton,
    ]);
    const download = page.waitForEvent('download');
    await restartQuestion(page).getByRole('button', { name: ar.backUpFirst }).click();
    await download;
    await expect(toast(page)).toContainText(ar.backupDownloaded('Tallyforge-2026-03-02.db'));
    await expect(restartQuestion(page)).toBeVisible();
  });
});

test('locking a reward again is confirmed, and a lock that cannot be stored says so', async ({ context }) => {
  let page = await gameWith100Points(context, rewardRow(0, 'Cake', 30, true));
  await openRewards(page);
  // Of the 100 points earned, Cake holds 30, which leaves 70; locking it again brings back 100.
  await expect(available(page)).toHaveText('Available achieved points: 70');
  await rewardsPage(page).getByRole('button', { name: en.unlockedRewardsTooltip }).click();
  await unlocked(page).getByRole('button', { name: en.lockAgainTooltip }).click();
  const confirmed = page.getByTestId('locked-again-dialog');
  await expect(confirmed).toHaveText('Cake is locked again: its 30 points are yours to spend again');
  await expect(available(page)).toHaveText('Available achieved points: 100');
  await closeDialog(page, confirmed);

  // Bought again, then locked again on a file that refuses the change: no confirmation, the failure told.
  await page.close();
  // The trigger comes after the update because it would refuse that one too. It is stored in the
  // database file, so it still aborts changes to rewards when the next page opens it.
  await inDatabase(context, [
    ['UPDATE rewards SET isBought = 0', []],
    ["CREATE TRIGGER kept BEFORE UPDATE ON rewards BEGIN SELECT RAISE(ABORT, 'read-only'); END", []],
  ]);
  page = await context.newPage();
  await openApp(page);
  await openRewards(page);
  await rewardsPage(page).getByRole('button', { name: en.unlockedRewardsTooltip }).click();
  await unlocked(page).getByRole('button', { name: en.lockAgainTooltip }).click();
  await expect(page.getByTestId('lock-failed-dialog')).toHaveText(en.lockAgainFailed);
  await expect(page.getByTestId('locked-again-dialog')).toHaveCount(0);
});
