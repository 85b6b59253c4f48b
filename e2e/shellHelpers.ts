import { expect, type Locator, type Page } from '@playwright/test';

export const kDay = 86_400_000;
/** A Monday morning; the tests run in UTC, so a game started now begins at 2026-03-02T00:00Z. */
export const kStart = new Date('2026-03-02T09:00:00Z').getTime();
export const kStartDay = new Date('2026-03-02T00:00:00Z').getTime();

/**
 * Opens the app and waits for its start-up load (the home screen may be drawn before it, from what the last run
 * kept); the clock is installed by the first page of a context.
 */
export async function openApp(page: Page, time?: number): Promise<void> {
  if (time !== undefined) await page.clock.install({ time });
  await page.goto('/');
  await expect(page.locator('.home-panel')).toBeVisible();
  await loadOver(page);
}

/** Once the home screen shows the saved game as read from the file (its cards take taps then). */
export async function loadOver(page: Page): Promise<void> {
  await expect(page.locator('.home-cards')).not.toHaveAttribute('aria-busy', 'true');
}

export function startButton(page: Page) {
  return page.getByRole('button', { name: /^(Start!|ابدأ!)$/ });
}

export function card(page: Page, which: 'goals' | 'tracking' | 'rewards') {
  return page.getByTestId(which + '-card');
}

export async function startGame(page: Page, weeks: number): Promise<void> {
  await startButton(page).click();
  await page.getByTestId('weeks-input').fill(String(weeks));
  await page.getByRole('button', { name: /^(START|ابدأ)$/ }).click();
  await expect(card(page, 'rewards')).toBeVisible();
  // The "Game has started" dialog follows after 700 ms; close it with a tap outside.
  await closeDialog(page, page.getByTestId('started-dialog'));
}

/** A tap outside an information dialog closes it (taps while it is still growing in are ignored). */
export async function closeDialog(page: Page, dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect(async () => {
    await page.mouse.click(4, 4);
    await expect(dialog).toBeHidden({ timeout: 500 });
  }).toPass();
}

export async function counts(page: Page): Promise<number[]> {
  return Promise.all(
    (['goals', 'tracking', 'rewards'] as const).map(async (c) =>
      Number(await page.getByTestId(c + '-card-count').innerText()),
    ),
  );
}

/** Settles once the page is controlled by an active worker, which has precached the build by then. */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/**
 * Reloads the page once the file has nothing left to run: a reload stands for the app closed and opened again
 * by a user, who does not close it within the milliseconds a change takes to be stored.
 */
export async function reloadWhenStored(page: Page): Promise<void> {
  await storedAll(page);
  await page.reload();
}

/** Closes the page once the file has nothing left to run, as `reloadWhenStored` reloads it. */
export async function closeWhenStored(page: Page): Promise<void> {
  await storedAll(page);
  await page.close();
}

async function storedAll(page: Page): Promise<void> {
  await expect(page.locator('html')).not.toHaveAttribute('data-storing');
}
