import { expect, test, type Page } from '@playwright/test';
import { alert, gameWith100Points, openRewards, rewardCards, rewardsPage, unlocked } from './rewardsHelpers';
import { rewardRow } from './seed.mjs';
import { Finger, kPhone, still } from './touch';

test.use({ ...kPhone, locale: 'en-US', timezoneId: 'UTC' });

const focusedText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${el.textContent?.trim() ?? ''}` : '';
  });
const outletHidden = (page: Page) =>
  page.evaluate(() => document.querySelector('ion-router-outlet')?.getAttribute('aria-hidden') ?? null);

test('the purchase question takes the focus, keeps it inside, and gives it back when Escape closes it', async ({
  context,
}) => {
  const page = await gameWith100Points(context, rewardRow(0, 'Tea', 30, false));
  await openRewards(page);
  const unlockButton = rewardCards(page).getByRole('button', { name: 'Unlock' });
  await unlockButton.focus();
  await page.keyboard.press('Enter');

  // Announced by its title and message; the page under it is hidden from screen readers meanwhile.
  const question = page.getByRole('alertdialog', { name: 'Unlocking..' });
  await expect(question).toBeVisible();
  await expect(question).toHaveAccessibleDescription(/This would cost you 30 points/);
  await expect(question).toBeFocused();
  expect(await outletHidden(page)).toBe('true');

  // Tab goes round its two buttons and never reaches the page.
  const seen: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focusedText(page));
  }
  expect(seen).toEqual(['button:CANCEL', 'button:UNLOCK', 'button:CANCEL', 'button:UNLOCK']);
  await page.keyboard.press('Shift+Tab');
  expect(await focusedText(page)).toBe('button:CANCEL');

  await page.keyboard.press('Escape');
  await expect(alert(page)).toHaveCount(0);
  await expect(unlockButton).toBeFocused();
  expect(await outletHidden(page)).toBeNull();
  // Nothing was bought, and the page is still the rewards screen.
  await expect(rewardCards(page)).toHaveCount(1);
  await expect(rewardsPage(page)).toBeVisible();
});

test('the unlocked rewards, built ahead, open at a tap, close at a tap outside or the back action', async ({
  context,
}) => {
  const page = await gameWith100Points(
    context,
    rewardRow(0, 'Film', 50, true),
    rewardRow(1, 'Tea', 30, false),
  );
  await openRewards(page);
  // Once the screen has settled the dialog exists, out of sight and out of reach.
  await page.clock.runFor(2500);
  await expect(unlocked(page)).toHaveCount(1);
  await expect(unlocked(page)).toBeHidden();
  await expect(page.getByRole('dialog', { name: 'Unlocked rewards' })).toHaveCount(0);

  const finger = await Finger.on(page);
  const eye = rewardsPage(page).getByRole('button', { name: 'Unlocked rewards' });
  await finger.tap(eye);
  const dialog = page.getByRole('dialog', { name: 'Unlocked rewards' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('bought-card')).toContainText('Film');
  await still(page);
  // A tap outside closes it, and leaves the page as it was.
  await finger.tap({ x: 10, y: 10 });
  await expect(dialog).toHaveCount(0);
  await expect(rewardsPage(page)).toBeVisible();

  // Opened again, the system back action closes it rather than leaving the screen.
  await finger.tap(eye);
  await expect(dialog).toBeVisible();
  await page.evaluate(() => {
    const e = new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) =>
          ((window as unknown as { backs: [number, () => void][] }).backs ??= []).push([priority, handler]),
      },
    });
    document.dispatchEvent(e);
    // The highest priority answers, as Ionic's own back handling does.
    const backs = (window as unknown as { backs: [number, () => void][] }).backs;
    backs.sort((a, b) => b[0] - a[0])[0][1]();
  });
  await expect(dialog).toHaveCount(0);
  await expect(rewardsPage(page)).toBeVisible();
});
