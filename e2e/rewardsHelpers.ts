import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { allRowTexts } from './listHelpers';
import { card, kStart, openApp, startGame } from './shellHelpers';
import { goalRow, inDatabase } from './seed.mjs';

// A 2×2 PNG, handed to the file chooser as it is: nothing to write to disk and remove afterwards.
export const png = {
  name: 'cake.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGO4F1MFRAwQCgAxTgbRHISHtwAAAABJRU5ErkJggg==',
    'base64',
  ),
};

export const rewardsPage = (page: Page) => page.getByTestId('rewards-page');
export const addPage = (page: Page) => page.getByTestId('add-reward-page');
export const rewardCards = (page: Page) => page.getByTestId('rewards-list').getByTestId('reward-card');
export const available = (page: Page) => page.getByTestId('available-points');
export const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden), .plain-alert');
export const unlocked = (page: Page) => page.getByTestId('unlocked-dialog');
export const header = (page: Page, name: string) => addPage(page).getByRole('tab', { name });

/** A game of 4 weeks whose one goal, Run (200 points), achieved 100 of them in week 1. */
export async function gameWith100Points(
  context: BrowserContext,
  ...more: Parameters<typeof inDatabase>[1]
): Promise<Page> {
  const first = await context.newPage();
  await openApp(first, kStart);
  await startGame(first, 4);
  await first.close();
  await inDatabase(context, [
    goalRow(0, 'Run'),
    ["UPDATE goals SET points = 200, achievement = '0.5' WHERE id = 0", []],
    ["INSERT OR REPLACE INTO goalList (WeekNum, achievment) VALUES ('1', '1.END0.5')", []],
    ...more,
  ]);
  const page = await context.newPage();
  await openApp(page);
  return page;
}

export async function openRewards(page: Page) {
  await card(page, 'rewards').click();
  await expect(rewardsPage(page)).toBeVisible();
}

export async function pickPicture(page: Page, file = png, button = 'Add from gallery') {
  const chooser = page.waitForEvent('filechooser');
  await addPage(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/** The titles of the rewards still to buy, in order: the list draws the cards near its view only. */
export async function rewardTitles(page: Page): Promise<string[]> {
  return allRowTexts(page.getByTestId('rewards-list').getByRole('list'), '.reward-card-title');
}

/** Whether a card's picture has been read and decoded (not the placeholder). */
export async function pictureShown(item: Locator) {
  await expect(item.locator('img')).toBeVisible();
  expect(await item.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
}

export async function storedPictures(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let n = 0;
    try {
      const folder = await root.getDirectoryHandle('pictures');
      for await (const _ of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) n++;
    } catch {
      // no folder: no pictures
    }
    return n;
  });
}

export async function longPress(page: Page, item: Locator) {
  const box = (await item.locator('.reward-card-picture').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
}
