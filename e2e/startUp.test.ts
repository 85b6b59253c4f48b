import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { blankPage, goalRow, inDatabase, rewardRow } from './seed.mjs';
import { card, counts, kStart, loadOver, openApp, startButton, startGame } from './shellHelpers';

test.use({ locale: 'en-US', timezoneId: 'UTC', viewport: { width: 412, height: 860 } });

interface FirstDrawing {
  /** Whether the cards said they were still waiting for the saved game. */
  busy: boolean;
  counts: number[];
  start: boolean;
  /** Whether the start button is drawn at its laid-out size (no transform shrinking it) in its first frame. */
  startFullSize: boolean | null;
}

/** Records what the home screen's first drawing holds, in the frame it appears in. */
async function watchFirstDrawing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const cards = document.querySelector('.home-cards');
      if (!cards) return;
      observer.disconnect();
      const start = document.querySelector<HTMLElement>('.home-start-button');
      const drawing: FirstDrawing = {
        busy: cards.getAttribute('aria-busy') === 'true',
        counts: [...document.querySelectorAll('.home-card-count')].map((c) => Number(c.textContent)),
        start: start !== null,
        startFullSize: null,
      };
      (window as unknown as { firstDrawing: FirstDrawing }).firstDrawing = drawing;
      // Its size in the first frame that lays it out (Ionic's elements show their contents once defined).
      const measure = () => {
        if (!start?.isConnected) return;
        if (start.offsetWidth === 0) return requestAnimationFrame(measure);
        drawing.startFullSize = Math.abs(start.getBoundingClientRect().width - start.offsetWidth) <= 0.5;
      };
      measure();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

const firstDrawing = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstDrawing?: FirstDrawing }).firstDrawing);

/** A game of two goals and one reward left to buy, stored, and opened once by the app (which keeps its record). */
async function storedGame(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await openApp(page, kStart);
  await startGame(page, 4);
  await page.close();
  await inDatabase(context, [
    goalRow(0, 'Run'),
    goalRow(1, 'Read'),
    rewardRow(0, 'Cake', 50, false),
    rewardRow(1, 'Film', 80, true),
  ]);
  const again = await context.newPage();
  await openApp(again);
  await expect.poll(() => counts(again)).toEqual([2, 2, 1]);
  await again.close();
}

test('in every frame from the first drawing on, a finger on Start! reaches Start!, also while the router takes the page over', async ({
  page,
}) => {
  // What lies under the start button's middle, noted at each frame until the router has taken the home page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { underStart: string[] }).underStart = seen;
    const look = () => {
      const start = document.querySelector('.home-start-button');
      if (start) {
        const box = start.getBoundingClientRect();
        const under = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const what = under && start.contains(under) ? 'Start!' : `${under?.tagName}.${under?.className}`;
        if (seen.at(-1) !== what) seen.push(what);
      }
      const taken = document.querySelector('ion-router-outlet') && !document.querySelector('.app-first-home');
      if (!taken || seen.length === 0) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await loadOver(page);
  await expect(page.locator('ion-router-outlet .home-start-button')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { underStart: string[] }).underStart)).toEqual([
    'Start!',
  ]);
});

test('a first visit draws a usable start button at once, and a start made before the file is open is stored', async ({
  page,
}) => {
  await watchFirstDrawing(page);
  await page.clock.install({ time: kStart });
  await page.goto('/');
  await expect(startButton(page)).toBeVisible();
  expect(await firstDrawing(page)).toEqual({ busy: true, counts: [], start: true, startFullSize: true });

  // At once, without waiting for the load: the start waits for the file itself.
  await startGame(page, 5);
  await page.reload();
  await loadOver(page);
  await expect.poll(() => counts(page)).toEqual([0, 0, 0]);
  await expect(startButton(page)).toHaveCount(0);
});

test('a return visit draws the kept counts before the file answers, and a card tapped then opens', async ({
  context,
}) => {
  await storedGame(context);
  const page = await context.newPage();
  await watchFirstDrawing(page);
  await page.goto('/');
  await card(page, 'goals').click();
  expect(await firstDrawing(page)).toEqual({
    busy: true,
    counts: [2, 2, 1],
    start: false,
    startFullSize: null,
  });
  await expect(page).toHaveURL(/\/goals_screen$/);
});

test('what the file holds wins over a stale record, and the screen is drawn again', async ({ context }) => {
  await storedGame(context);
  // Changed from outside since the record was kept: one more goal, the reward bought.
  await inDatabase(context, [goalRow(2, 'Write'), ['UPDATE rewards SET isBought = 0 WHERE id = 0', []]]);
  const page = await context.newPage();
  await watchFirstDrawing(page);
  await page.goto('/');
  await loadOver(page);
  expect(await firstDrawing(page)).toMatchObject({ busy: true, counts: [2, 2, 1] });
  await expect.poll(() => counts(page)).toEqual([3, 3, 0]);

  // A record that says a game runs where the file holds none: the cards go, the start button comes.
  await page.close();
  await inDatabase(context, [['DELETE FROM startingTime', []]]);
  const last = await context.newPage();
  await watchFirstDrawing(last);
  await last.goto('/');
  await loadOver(last);
  expect(await firstDrawing(last)).toMatchObject({ counts: [3, 3, 0], start: false });
  await expect(startButton(last)).toBeVisible();
  await expect(last.locator('.home-card')).toHaveCount(0);
});

test('a damaged record is no record: the home screen waits for the file', async ({ context }) => {
  await storedGame(context);
  const blank = await blankPage(context);
  await blank.evaluate(() => localStorage.setItem('tallyforge.home', '{"v":1,"state":"running","goals":-3'));
  await blank.close();
  const page = await context.newPage();
  await watchFirstDrawing(page);
  await page.goto('/');
  await loadOver(page);
  expect(await firstDrawing(page)).toMatchObject({ busy: true, counts: [], start: false });
  await expect.poll(() => counts(page)).toEqual([2, 2, 1]);
});
