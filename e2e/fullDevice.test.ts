import { expect, test, type CDPSession, type Page } from '@playwright/test';
import {
  addButton,
  addStep,
  goalCards,
  goalPage,
  goalsPage,
  nameField,
  sheet,
  stepNames,
} from './goalsHelpers';
import {
  addPage,
  gameWith100Points,
  openRewards,
  pickPicture,
  rewardTitles,
  storedPictures,
} from './rewardsHelpers';
import { card, reloadWhenStored } from './shellHelpers';
import { achieved, backHome, openTracking, steps, trackingCards } from './trackingHelpers';

test.use({
  locale: 'en-US',
  timezoneId: 'UTC',
  viewport: { width: 412, height: 860 },
  serviceWorkers: 'block',
});

const kMessage =
  'Your last change could not be saved: the device may be out of space. Free some space and try again.';

/** The origin's storage as a full device has it: nothing more fits than what is stored now. */
async function fillStorage(cdp: CDPSession, page: Page): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage });
}

async function freeStorage(cdp: CDPSession, page: Page): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
}

const shownToasts = (page: Page) => page.locator('ion-toast.write-failed-toast:not(.overlay-hidden)');

/** The message is shown, once, and closed again with its button. */
async function answeredWithTheMessage(page: Page): Promise<void> {
  await expect(shownToasts(page)).toHaveCount(1);
  await expect(shownToasts(page)).toContainText(kMessage);
  await shownToasts(page).getByRole('button', { name: 'OK' }).click();
  await expect(shownToasts(page)).toHaveCount(0);
}

test('on a full device every change is answered with the message, and a reload shows what the screens showed', async ({
  context,
}) => {
  const page = await gameWith100Points(context);
  const cdp = await context.newCDPSession(page);
  // Opened just now, the log is empty: every change would have to grow the files.
  await fillStorage(cdp, page);

  // A goal.
  await card(page, 'goals').click();
  await expect(goalsPage(page)).toBeVisible();
  await addButton(page).click();
  await expect(nameField(page)).toBeFocused();
  await nameField(page).fill('Read');
  await nameField(page).press('Enter');
  await expect(sheet(page)).toBeHidden();
  await answeredWithTheMessage(page);
  await expect(goalCards(page)).toHaveCount(1);

  // Steps, added in one burst: one message for all of them.
  await goalCards(page).first().locator('.goal-card-name').click();
  await expect(goalPage(page)).toBeVisible();
  for (const name of ['one', 'two', 'three', 'four', 'five']) await addStep(page, name);
  await answeredWithTheMessage(page);
  await expect.poll(() => stepNames(page)).toEqual([]);
  await page.goBack();
  await expect(goalsPage(page)).toBeVisible();
  await backHome(page);

  // A point.
  await openTracking(page);
  const run = trackingCards(page).first();
  await expect(achieved(run)).toHaveText('100');
  await steps(run, '+5');
  await answeredWithTheMessage(page);
  await expect(achieved(run)).toHaveText('100');
  await backHome(page);

  // A reward: its picture is taken while there is room, the reward itself no longer fits.
  await openRewards(page);
  await freeStorage(cdp, page);
  await page.getByTestId('rewards-page').getByRole('button', { name: 'Add a reward' }).click();
  await addPage(page).getByRole('textbox', { name: 'Reward title' }).fill('Cake');
  await addPage(page).getByRole('button', { name: 'CONTINUE' }).click();
  await addPage(page).getByRole('textbox', { name: 'Reward points' }).fill('50');
  await addPage(page).getByRole('button', { name: 'CONTINUE' }).click();
  await pickPicture(page);
  await expect(addPage(page).locator('.add-reward-preview img')).toBeVisible();
  expect(await storedPictures(page)).toBe(1);
  await fillStorage(cdp, page);
  await addPage(page).getByRole('button', { name: 'CONTINUE' }).click();
  await answeredWithTheMessage(page);
  // No success, the page still open asking for a picture, and the copied picture gone.
  await expect(page.getByTestId('reward-added-dialog')).toHaveCount(0);
  await expect(addPage(page).locator('.add-reward-no-image')).toBeVisible();
  await expect.poll(() => storedPictures(page)).toBe(0);
  await addPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(addPage(page)).toBeHidden();
  expect(await rewardTitles(page)).toEqual([]);

  // What the file holds is what the screens showed.
  await reloadWhenStored(page);
  await card(page, 'goals').click();
  await expect(goalCards(page)).toHaveCount(1);
  await expect(goalCards(page).first()).toContainText('Run');
  await goalCards(page).first().locator('.goal-card-name').click();
  expect(await stepNames(page)).toEqual([]);
  await page.goBack();
  await backHome(page);
  await openTracking(page);
  await expect(achieved(trackingCards(page).first())).toHaveText('100');
  await backHome(page);
  await openRewards(page);
  expect(await rewardTitles(page)).toEqual([]);
  await expect(shownToasts(page)).toHaveCount(0);
});
