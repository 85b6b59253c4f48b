/*
 * Plays the rewards screen from start to end: adding rewards with pictures, buying, browsing,
 * locking again, deleting, and showing rewards whose picture cannot be read. The tests begin with
 * a game holding 100 points and follow the balance line as the witness that an action took effect
 * once and not twice. Steps within a test build on one another, so an added or removed purchase
 * shifts the later balances. Delayed dialogs are reached by running the page's clock forward, and
 * stored results are checked through the picture count, a reload or a database query.
 */
import { expect, test, type Page } from '@playwright/test';
import { goalCards, goalPage } from './goalsHelpers';
import {
  rewardsPage,
  addPage,
  rewardCards,
  available,
  alert,
  unlocked,
  header,
  gameWith100Points,
  openRewards,
  pickPicture,
  rewardTitles,
  pictureShown,
  storedPictures,
  longPress,
} from './rewardsHelpers';
import { card, closeDialog, reloadWhenStored } from './shellHelpers';
import { inDatabase } from './seed.mjs';

test.use({
  locale: 'en-US',
  timezoneId: 'UTC',
  viewport: { width: 412, height: 860 },
  serviceWorkers: 'block',
});

/**
 * Needs the rewards screen open and a title and price the form accepts, since it handles no
 * refusal. It passes the title, points and image steps with one CONTINUE each, and returns with
 * the success dialog closed, so calls can follow one another directly.
 */
async function addReward(page: Page, title: string, points: number) {
  await rewardsPage(page).getByRole('button', { name: 'Add a reward' }).click();
  await expect(addPage(page)).toBeVisible();
  await addPage(page).getByRole('textbox', { name: 'Reward title' }).fill(title);
  await addPage(page).getByRole('button', { name: 'CONTINUE' }).click();
  await addPage(page).getByRole('textbox', { name: 'Reward points' }).fill(String(points));
  await addPage(page).getByRole('button', { name: 'CONTINUE' }).click();
  await pickPicture(page);
  // The preview shows that the picture has been taken in. Pressing CONTINUE sooner could meet the
  // image step still empty, which answers with a dialog instead of adding the reward.
  await expect(addPage(page).locator('.add-reward-preview img')).toBeVisible();
  await addPage(page).getByRole('button', { name: 'CONTINUE' }).click();
  await expect(addPage(page)).toBeHidden();
  const added = page.getByTestId('reward-added-dialog');
  await expect(added).toContainText(title + ' was added successfully');
  await closeDialog(page, added);
}

test('the add-reward steps check each field, and a reward is added with its picture', async ({ context }) => {
  const page = await gameWith100Points(context);
  await openRewards(page);
  await expect(available(page)).toHaveText('Available achieved points: 100');
  await expect(rewardCards(page)).toHaveCount(0);

  await rewardsPage(page).getByRole('button', { name: 'Add a reward' }).click();
  const title = addPage(page).getByRole('textbox', { name: 'Reward title' });
  const next = addPage(page).getByRole('button', { name: 'CONTINUE' });
  await expect(title).toBeFocused();
  // CONTINUE on an untouched title stays on the step with its header still "editing". The "error"
  // state appears further down, once the step is left through the headers.
  await next.click();
  await expect(header(page, 'Title')).toHaveAttribute('data-state', 'editing');
  await expect(title).toBeVisible();
  // The 51st character is refused.
  await title.fill('x'.repeat(60));
  await expect(title).toHaveValue('x'.repeat(50));

  // Straight to the image step with a blank title and no price: both headers are marked wrong.
  await title.fill('   ');
  await header(page, 'Image').click();
  await expect(header(page, 'Title')).toHaveAttribute('data-state', 'error');
  await expect(header(page, 'Points')).toHaveAttribute('data-state', 'error');
  await next.click();
  const dialog = page.getByTestId('add-reward-dialog');
  await expect(dialog).toContainText('You need to insert an image');
  await closeDialog(page, dialog);

  // A file that is no picture is refused with a word, and nothing is kept of it.
  await pickPicture(page, {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a picture'),
  });
  // The same dialog locator serves both messages, as it is looked up afresh at each use. The
  // earlier dialog has to be closed first, or this check would be looking at the old one.
  await expect(dialog).toContainText('This file could not be read as a picture.');
  await closeDialog(page, dialog);
  await pickPicture(page);
  await expect(addPage(page).locator('.add-reward-preview img')).toBeVisible();

  await header(page, 'Points').click();
  const points = addPage(page).getByRole('textbox', { name: 'Reward points' });
  // The field takes plain digits from 1 up to below 1000. "1e2" is in the list because a plain
  // number conversion would read it as 100, yet it has to be refused like "abc".
  for (const [text, reason] of [
    ['abc', 'Enter only numbers'],
    ['0', 'Points can not be 0'],
    ['1000', '1000 is the limit'],
    ['1e2', 'Enter only numbers'],
  ]) {
    await points.fill(text!);
    await expect(addPage(page).locator('.add-reward-points')).toContainText(reason!);
  }
  // The field still holds "1e2" from the last round, so CONTINUE must not leave the points step.
  await next.click();
  await expect(points).toBeVisible();
  // Arabic-Indic digits for 60 are accepted as a number: the card later reads "60 points" and the
  // database row holds 60.
  await points.fill('٦٠');
  await expect(addPage(page).locator('.add-reward-points .error-text')).toBeHidden();
  await next.click();

  // A blank title reached through the headers is sent back to its step, not stored.
  await next.click();
  await expect(title).toBeVisible();
  await expect(header(page, 'Title')).toHaveAttribute('data-state', 'error');
  await expect(addPage(page)).toBeVisible();

  await title.fill('Cake');
  await next.click();
  await expect(header(page, 'Title')).toHaveAttribute('data-state', 'complete');
  // CANCEL on the points step goes back to the title and keeps what was typed. Three presses of
  // CONTINUE are therefore needed afterwards: title, points, then the image step, which adds the
  // reward.
  await addPage(page).getByRole('button', { name: 'CANCEL' }).click();
  await expect(title).toHaveValue('Cake');
  await next.click();
  await next.click();
  // A second tap within the closing time adds nothing more.
  await next.click();
  // The page may be closing or gone by now, so the press skips Playwright's readiness checks and
  // its failure is ignored. The proof is the count of one card below.
  await next.click({ force: true }).catch(() => undefined);
  await expect(addPage(page)).toBeHidden();
  await expect(page.getByTestId('reward-added-dialog')).toContainText('Cake was added successfully');
  await expect(rewardCards(page)).toHaveCount(1);
  // The card may be caught during its entrance or after it, so either class will do.
  await expect(rewardCards(page).first()).toHaveClass(/entering|shown/);
  await expect(rewardCards(page).first()).toContainText('60 points');
  await expect(rewardsPage(page)).toBeVisible();
  await closeDialog(page, page.getByTestId('reward-added-dialog'));
  await pictureShown(rewardCards(page).first());

  // Leaving the page with a picture picked keeps no copy of it.
  await rewardsPage(page).getByRole('button', { name: 'Add a reward' }).click();
  await header(page, 'Image').click();
  await pickPicture(page);
  await expect(addPage(page).locator('.add-reward-preview img')).toBeVisible();
  await addPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(addPage(page)).toBeHidden();
  // The one picture left is Cake's. The count is polled because the discarded copy may be removed
  // a moment after the page has closed.
  await expect.poll(() => storedPictures(page)).toBe(1);

  // The page is closed before the query runs, so the rows are read after the app has stopped using
  // them there. One statement goes in, and its rows are the first entry of the result.
  const [rows] = await (async () => {
    await page.close();
    return inDatabase(context, [['SELECT id, points, title, isBought, filePath FROM rewards', []]]);
  })();
  // Cake has not been bought, yet its isBought is 1: in this table 1 marks a reward still on
  // offer. The file name varies from run to run, so just its folder and ending are compared.
  expect(rows).toEqual([
    { id: 0, points: 60, title: 'Cake', isBought: 1, filePath: expect.stringMatching(/^pictures\/.+\.jpg$/) },
  ]);
});

test('rewards are bought with enough points, browsed, locked again, deleted, and all kept after a reload', async ({
  context,
}) => {
  // A long journey: on a loaded machine it has come close to the default limit.
  test.setTimeout(60_000);
  // The three prices come to 140 against 100 points, so the test can reach a purchase that is
  // refused.
  const page = await gameWith100Points(context);
  await openRewards(page);
  await addReward(page, 'Cake', 60);
  await addReward(page, 'Tea', 30);
  await addReward(page, 'Film', 50);
  expect(await rewardTitles(page)).toEqual(['Cake', 'Tea', 'Film']);
  const eye = rewardsPage(page).getByRole('button', { name: 'Unlocked rewards' });
  await expect(eye).toHaveCount(0);

  // UNLOCK tapped twice buys once.
  await rewardCards(page).filter({ hasText: 'Cake' }).getByRole('button', { name: 'Unlock' }).click();
  await expect(alert(page)).toContainText('Unlocking..');
  await expect(alert(page)).toContainText('This would cost you 60 points');
  await expect(alert(page).locator('button')).toHaveText(['CANCEL', 'UNLOCK']);
  const unlock = alert(page).getByRole('button', { name: 'UNLOCK' });
  // 100 - 60 leaves 40. Were the second tap to pay again, the balance would read -20.
  await unlock.dblclick();
  await expect(available(page)).toHaveText('Available achieved points: 40');
  await expect.poll(() => rewardTitles(page)).toEqual(['Tea', 'Film']);
  // 700 ms later the bought reward is shown, without paging or locking.
  await page.clock.runFor(800);
  await expect(unlocked(page)).toContainText('Congratulations!');
  await expect(unlocked(page).getByTestId('bought-card')).toContainText('Cake');
  await expect(unlocked(page).getByRole('button', { name: 'Lock the reward again' })).toHaveCount(0);
  await expect(unlocked(page).getByRole('button', { name: 'Next' })).toHaveCount(0);
  await unlocked(page).getByRole('button', { name: 'OK' }).click();
  await expect(unlocked(page)).toBeHidden();
  await expect(eye).toBeVisible();

  // Film costs 50 more than the 40 left: 10 are missing.
  await rewardCards(page).filter({ hasText: 'Film' }).getByRole('button', { name: 'Unlock' }).click();
  const shortfall = page.getByTestId('shortfall-dialog');
  await expect(shortfall).toContainText('Keep up the Work! You still need 10 points');
  await closeDialog(page, shortfall);

  await rewardCards(page).filter({ hasText: 'Tea' }).getByRole('button', { name: 'Unlock' }).click();
  await alert(page).getByRole('button', { name: 'UNLOCK' }).click();
  // 40 - 30 leaves 10, with Cake and Tea both bought.
  await expect(available(page)).toHaveText('Available achieved points: 10');
  await page.clock.runFor(800);
  await unlocked(page).getByRole('button', { name: 'OK' }).click();
  await expect(unlocked(page)).toBeHidden();

  // Newest first: Tea, then Cake.
  await eye.click();
  const previous = unlocked(page).getByRole('button', { name: 'Previous' });
  const next = unlocked(page).getByRole('button', { name: 'Next' });
  await expect(unlocked(page)).toContainText('Unlocked rewards');
  // The switcher can hold a second page while it changes over. Leaving out children marked
  // aria-hidden picks the current one, so the check does not match two elements.
  await expect(unlocked(page).locator('.scale-switcher > :not([aria-hidden])')).toContainText('Tea');
  await expect(previous).toBeDisabled();
  await next.click();
  await expect(unlocked(page).locator('.scale-switcher > :not([aria-hidden])')).toContainText('Cake');
  await expect(unlocked(page).locator('.scale-switcher > :not([aria-hidden])')).toContainText('60 points');
  await expect(next).toBeDisabled();
  // Locking closes the dialog; a second tap locks nothing else.
  await unlocked(page)
    .locator('.scale-switcher > :not([aria-hidden])')
    .getByRole('button', { name: 'Lock the reward again' })
    .dblclick();
  await expect(unlocked(page)).toBeHidden();
  await closeDialog(page, page.getByTestId('locked-again-dialog'));
  // Cake returns at the end of the list, behind Film, not to its old first place. Its 60 points
  // come back too: 10 + 60 is 70, while locking Tea as well would have made 100.
  await expect.poll(() => rewardTitles(page)).toEqual(['Film', 'Cake']);
  await expect(available(page)).toHaveText('Available achieved points: 70');

  // A long press offers deletion; CANCEL keeps the reward, DELETE removes it with its picture.
  const film = rewardCards(page).filter({ hasText: 'Film' });
  await longPress(page, film);
  await expect(alert(page)).toContainText('Are you sure?');
  await expect(alert(page)).toContainText('Film will be permanently deleted.');
  await alert(page).getByRole('button', { name: 'CANCEL' }).click();
  await expect(alert(page)).toBeHidden();
  await longPress(page, film);
  await alert(page).getByRole('button', { name: 'DELETE' }).click();
  await expect.poll(() => rewardTitles(page)).toEqual(['Cake']);
  // Cake's and Tea's pictures remain: a bought reward keeps its file, and only Film's goes.
  await expect.poll(() => storedPictures(page)).toBe(2);

  await reloadWhenStored(page);
  await expect(page.locator('.home-panel')).toBeVisible();
  await openRewards(page);
  expect(await rewardTitles(page)).toEqual(['Cake']);
  await pictureShown(rewardCards(page).first());
  await expect(available(page)).toHaveText('Available achieved points: 70');
  await eye.click();
  await expect(unlocked(page).getByTestId('bought-card')).toContainText('Tea');
  await pictureShown(unlocked(page).getByTestId('bought-card'));
  await unlocked(page).getByRole('button', { name: 'OK' }).click();
  await expect(unlocked(page)).toBeHidden();

  // Deleting the goal that earned the points leaves Tea's price unpaid: the minus is shown and explained.
  await page.goBack();
  await card(page, 'goals').click();
  await goalCards(page).first().click();
  await goalPage(page).getByRole('button', { name: 'Delete the goal' }).click();
  await alert(page).getByRole('button', { name: 'DELETE' }).click();
  await expect(goalCards(page)).toHaveCount(0);
  await page.goBack();
  await openRewards(page);
  // The goal had earned the 100 points and Tea still costs 30, so 0 - 30 gives -30. Deleting a
  // goal does not undo purchases.
  await expect(available(page)).toHaveText('Available achieved points: -30');
  await rewardsPage(page).getByRole('button', { name: 'Why the minus value' }).click();
  const why = page.getByTestId('why-minus-dialog');
  await expect(why).toContainText('You can lock the reward/s again to get rid of the minus value.');
  await expect(why).toContainText(
    'This happened because you maybe deleted a goal that had achievement points',
  );
  await closeDialog(page, why);
  await eye.click();
  // Locking Tea gives back its 30 points and brings the balance to exactly 0, where the
  // explanation button goes away. With no bought reward left, the eye button goes as well.
  await unlocked(page).getByRole('button', { name: 'Lock the reward again' }).click();
  await expect(available(page)).toHaveText('Available achieved points: 0');
  await expect(rewardsPage(page).getByRole('button', { name: 'Why the minus value' })).toHaveCount(0);
  await expect(eye).toHaveCount(0);
});

test('a picture that can no longer be read shows a placeholder in a card that works as ever', async ({
  context,
}) => {
  // Builds a statement with its values for the game's setup. The isBought value of 1 puts the
  // reward on offer, which is why it can be unlocked below.
  const row = (id: number, title: string, filePath: string) =>
    [
      'INSERT INTO rewards (id, points, title, isBought, filePath) VALUES (?, ?, ?, ?, ?)',
      [id, 5, title, 1, filePath],
    ] as [string, (string | number)[]];
  // One path points to a picture that was never put there, the other climbs out of the pictures
  // folder to a file that is no picture. Both must end in the same placeholder, with title and
  // price still usable.
  const page = await gameWith100Points(
    context,
    row(0, 'Gone', 'pictures/gone.jpg'),
    row(1, 'Outside', '../Tallyforge.db'),
  );
  await openRewards(page);
  await expect(rewardCards(page)).toHaveCount(2);
  // Playwright's all() does not wait for elements, so the count above has to hold first. Otherwise
  // the loop could run over no cards and check nothing.
  for (const item of await rewardCards(page).all()) {
    await expect(item).toContainText('This picture can no longer be shown');
    await expect(item).toContainText('5 points');
  }

  // Bought, then the screen is left at once: the congratulation never opens over another screen.
  await rewardCards(page).first().getByRole('button', { name: 'Unlock' }).click();
  await alert(page).getByRole('button', { name: 'UNLOCK' }).click();
  await expect(available(page)).toHaveText('Available achieved points: 95');
  // Leaving has to come before the clock is run on, because the congratulation is due 700 ms after
  // the purchase. The 1000 ms run below goes past that moment, so a timer still alive would show
  // itself.
  await page.goBack();
  await expect(rewardsPage(page)).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(unlocked(page)).toHaveCount(0);
  await openRewards(page);
  // The eye button shows that the purchase stood although its congratulation was dropped, and
  // coming back does not open the dialog late.
  await expect(rewardsPage(page).getByRole('button', { name: 'Unlocked rewards' })).toBeVisible();
  await expect(unlocked(page)).toHaveCount(0);
});
