import { expect, type Locator, type Page } from '@playwright/test';
import { allRowTexts } from './listHelpers';
import { card, kStart, openApp, startGame } from './shellHelpers';

/** Sounds the page asked to play, by file name; recorded in place of playing them. */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { played: string[] };
    w.played = [];
    HTMLMediaElement.prototype.play = function () {
      w.played.push(this.src.split('/').pop() ?? '');
      return Promise.resolve();
    };
  });
}

export const played = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { played: string[] }).played);

/** A running game of 4 weeks with the goals screen open. */
export async function openGoalsScreen(page: Page): Promise<void> {
  await openApp(page, kStart);
  await startGame(page, 4);
  await card(page, 'goals').click();
  await expect(goalsPage(page)).toBeVisible();
}

export const goalsPage = (page: Page): Locator => page.getByTestId('goals-page');
export const goalPage = (page: Page): Locator => page.getByTestId('single-goal-page');
export const goalCards = (page: Page): Locator => goalsPage(page).getByTestId('goal-card');
export const sheet = (page: Page): Locator => page.getByTestId('add-goal-sheet');
// Hidden ones included: an open dialog hides the page from assistive technology, and the field is checked under it.
export const nameField = (page: Page): Locator => sheet(page).getByRole('textbox', { includeHidden: true });
export const addButton = (page: Page, name: RegExp = /^(Add a goal|أضف هدفاً)$/): Locator =>
  goalsPage(page).getByRole('button', { name });

export async function addGoals(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    await addButton(page).click();
    await expect(nameField(page)).toBeFocused();
    await nameField(page).fill(name);
    await nameField(page).press('Enter');
    await expect(sheet(page)).toBeHidden();
  }
  await expect(goalCards(page).last()).toContainText(names[names.length - 1]!);
}

/** The goal cards' names, in order, once they are all drawn. */
export async function cardNames(page: Page): Promise<string[]> {
  await expect(goalsPage(page).locator('.goals-list')).not.toHaveAttribute('aria-busy', 'true');
  return goalCards(page)
    .locator('.goal-card-name')
    .evaluateAll((names) => names.map((n) => n.textContent ?? ''));
}

/**
 * Presses `item`, holds it past the hold time on the page's clock, drags it to the middle of `target` and
 * drops it there.
 */
export async function holdAndDrag(page: Page, item: Locator, target: Locator): Promise<void> {
  const from = (await item.boundingBox())!;
  const to = (await target.boundingBox())!;
  const x = from.x + from.width / 2;
  await page.mouse.move(x, from.y + from.height / 2);
  await page.mouse.down();
  await page.clock.runFor(500);
  const endY = to.y + to.height / 2;
  const startY = from.y + from.height / 2;
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, startY + ((endY - startY) * i) / 10);
  await page.mouse.up();
}

/**
 * Swipes `item` sideways by `dx` pixels (positive to the right), and waits until the card has played out its
 * swipe: sprung back, or slid out with its place closed and the list drawn without it.
 */
export async function swipe(page: Page, item: Locator, dx: number): Promise<void> {
  const box = (await item.boundingBox())!;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
  await expect(page.locator('[data-swiping]')).toHaveCount(0);
}

/** The steps shown on the single goal page, in order, once they are all drawn. */
export async function stepNames(page: Page): Promise<string[]> {
  await expect(stepList(page)).not.toHaveAttribute('aria-busy', 'true');
  return allRowTexts(stepList(page), '.step-name');
}

/** The list of the single goal page's steps. */
export const stepList = (page: Page): Locator => goalPage(page).locator('.steps-list');

export async function addStep(page: Page, name: string): Promise<void> {
  const field = goalPage(page).getByRole('textbox', { name: /^(Add a step|أضف خطوة)$/ });
  await field.fill(name);
  await field.press('Enter');
}
