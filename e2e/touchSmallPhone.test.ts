import { expect, test } from '@playwright/test';
import { addGoals, goalCards, goalPage, goalsPage } from './goalsHelpers';
import {
  card,
  closeDialog,
  kStart,
  loadOver,
  openApp,
  startButton,
  startGame,
  reloadWhenStored,
} from './shellHelpers';
import { Finger, kPhone } from './touch';
import { achieved, givePoints, slider, trackGoals, trackingCards } from './trackingHelpers';

// The smallest common phone, in both languages: the start, a card drawn from what the last run kept, and the
// points slider, each by a finger.
for (const [language, locale, toEnd] of [
  ['English', 'en-US', 1],
  ['Arabic', 'ar-EG', -1],
] as const) {
  test.describe(`on a 360 × 640 phone in ${language}`, () => {
    test.use({ ...kPhone, viewport: { width: 360, height: 640 }, locale, timezoneId: 'UTC' });

    test('a finger starts the game at once, opens a card before the load is over, and drags a goal’s points', async ({
      page,
    }) => {
      const finger = await Finger.on(page);
      await page.clock.install({ time: kStart });
      await page.goto('/');
      // No wait for the load: Start! takes a finger from its first drawing on.
      await finger.tap(startButton(page));
      await page.getByTestId('weeks-input').fill('6');
      await finger.tap(page.getByRole('button', { name: /^(START|ابدأ)$/ }));
      await closeDialog(page, page.getByTestId('started-dialog'));

      // Drawn from the kept record: the tap waits for the file, then opens the goals.
      await reloadWhenStored(page);
      await finger.tap(card(page, 'goals'));
      await expect(goalsPage(page)).toBeVisible();
      await addGoals(page, 'Run');
      await finger.tap(goalCards(page).first().locator('.goal-card-name'));
      await expect(goalPage(page)).toBeVisible();

      const points = goalPage(page).getByTestId('goal-points');
      const slider = goalPage(page).getByTestId('points-slider');
      await slider.scrollIntoViewIfNeeded();
      const bar = (await slider.boundingBox())!;
      // The bar's end is on the right in English and on the left in Arabic.
      const end = toEnd > 0 ? bar.x + bar.width + 30 : bar.x - 30;
      await finger.down(slider.locator('.range-knob-handle'));
      await finger.move({ x: end, y: bar.y + bar.height / 2 });
      await expect(points).toHaveText('999');
      await finger.up();

      await reloadWhenStored(page);
      await loadOver(page);
      await finger.tap(card(page, 'goals'));
      await expect(goalsPage(page)).toBeVisible();
      await finger.tap(goalCards(page).first().locator('.goal-card-name'));
      await expect(goalPage(page).getByTestId('goal-points')).toHaveText('999');
    });

    test('a finger drags a tracking card’s slider to its end', async ({ page }) => {
      const finger = await Finger.on(page);
      await trackGoals(page, 'Run');
      const run = trackingCards(page).nth(0);
      await givePoints(page, run, 200);
      const bar = (await slider(run).locator('.range-bar-container').boundingBox())!;
      const y = bar.y + bar.height / 2;
      // From the bar's start (its right end in Arabic) to past its end.
      const [from, to] =
        toEnd > 0 ? [bar.x + 2, bar.x + bar.width + 30] : [bar.x + bar.width - 2, bar.x - 30];
      await finger.down({ x: from, y });
      await finger.move({ x: to, y });
      await finger.up();
      await expect(achieved(run)).toHaveText('200');
    });

    test('a finger’s tap beside the open drawer closes it and reaches nothing under it', async ({ page }) => {
      const finger = await Finger.on(page);
      // No clock: the drawer's opening runs on the page's own time.
      await openApp(page);
      await startGame(page, 4);
      await finger.tap(page.locator('.home-menu-button'));
      const drawer = page.locator('ion-menu');
      await expect.poll(() => drawer.evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
      const panel = await drawer.evaluate((menu) => {
        const box = menu.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect();
        return { left: box.left, right: box.right };
      });
      const goals = (await card(page, 'goals').boundingBox())!;
      // The drawer comes from the start edge: beside it is the card's far end.
      const x = toEnd > 0 ? goals.x + goals.width - 8 : goals.x + 8;
      expect(x < panel.left || x > panel.right).toBe(true);
      await finger.tap({ x, y: goals.y + goals.height / 2 });
      await expect.poll(() => drawer.evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(false);
      await expect(goalsPage(page)).toHaveCount(0);
      await finger.tap(card(page, 'goals'));
      await expect(goalsPage(page)).toBeVisible();
    });
  });
}
