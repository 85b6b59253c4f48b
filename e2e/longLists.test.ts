import { expect, test, type Locator, type Page } from '@playwright/test';
import { goalCards, goalPage, holdAndDrag, stepList, stepNames, swipe } from './goalsHelpers';
import { allRowTexts, revealRow } from './listHelpers';
import { gameWith100Points, openRewards, png, rewardsPage } from './rewardsHelpers';
import { card, kStart, openApp, startGame, reloadWhenStored } from './shellHelpers';
import { goalRow, inDatabase } from './seed.mjs';

test.use({ locale: 'en-US', timezoneId: 'UTC', viewport: { width: 412, height: 860 } });

// A long list draws a screenful or so of rows, whatever its length.
const kFewRows = 40;

const drawnRows = (list: Locator) => list.locator('[role="listitem"]');

/** The places (aria-posinset) of the rows drawn now. */
const drawnPlaces = (list: Locator) =>
  drawnRows(list).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('aria-posinset'))));

test('a goal of 300 steps draws those near the view, and a step moves, goes and is renamed at its true place', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const first = await context.newPage();
  await openApp(first, kStart);
  await startGame(first, 4);
  await first.close();
  const names = Array.from({ length: 300 }, (_, i) => `Step ${i + 1}`);
  await inDatabase(context, [
    goalRow(0, 'Run'),
    [
      'UPDATE goals SET stepList = ? WHERE id = 0',
      [names.map((n) => n + '.ENOD').join('') + names.map(() => '1').join(',')],
    ],
  ]);
  const page = await context.newPage();
  await openApp(page);
  await card(page, 'goals').click();
  await goalCards(page).first().click();
  const list = stepList(page);
  await expect(drawnRows(list).first()).toHaveAttribute('aria-setsize', '300');
  expect(await drawnRows(list).count()).toBeLessThan(kFewRows);
  // The points slider under the steps waits until the end of the list is drawn.
  await expect(goalPage(page).getByTestId('goal-points')).toHaveCount(0);

  // Far down the list: still a few rows, now around the one shown.
  const row = (i: number) => revealRow(list, i);
  await row(150);
  const places = await drawnPlaces(list);
  expect(places.length).toBeLessThan(kFewRows);
  expect(places).toContain(151);
  expect(Math.min(...places)).toBeGreaterThan(100);

  // Moved down two places: the holder gets the list's own indexes, and the moved step keeps the focus.
  await holdAndDrag(page, await row(150), await row(152));
  const moved = [...names];
  moved.splice(152, 0, ...moved.splice(150, 1));
  // (Before the list is read through: scrolling it away lets the focused row go.)
  await expect(list.locator('[aria-posinset="153"] .step-name')).toBeFocused();
  await expect(list.locator('[aria-posinset="153"] .step-name')).toHaveText('Step 151');
  await expect.poll(() => stepNames(page)).toEqual(moved);

  // Swiped away far down: that step goes, not the one drawn first.
  await swipe(page, (await row(200)).getByTestId('step-card'), 300);
  moved.splice(200, 1);
  await expect.poll(() => stepNames(page)).toEqual(moved);
  await expect(drawnRows(list).first()).toHaveAttribute('aria-setsize', '299');

  // Renamed far down.
  await (await row(250)).locator('.step-name').click();
  const field = goalPage(page).locator('.step-field');
  await field.fill('Far');
  await field.press('Enter');
  moved[250] = 'Far';
  await expect.poll(() => stepNames(page)).toEqual(moved);

  // At the end of the list the controls under it are drawn.
  await row(298);
  await expect(goalPage(page).getByTestId('goal-points')).toBeVisible();

  // Stored in that order.
  await reloadWhenStored(page);
  await card(page, 'goals').click();
  await goalCards(page).first().click();
  await expect.poll(() => stepNames(page)).toEqual(moved);
  await page.close();
});

/** Puts a picture in the app's picture folder under `name`, as the gallery's copy of a picked one. */
async function writePicture(page: Page, name: string): Promise<void> {
  await page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('pictures', { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { name, bytes: [...png.buffer] },
  );
}

test('60 rewards with pictures: only the cards near the view are drawn, and only their pictures are read', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const rows = Array.from(
    { length: 60 },
    (_, i) =>
      [
        'INSERT INTO rewards (id, points, title, isBought, filePath) VALUES (?, ?, ?, 1, ?)',
        [i, 5, `Reward ${i + 1}`, `pictures/r${i}.png`],
      ] as [string, (string | number)[]],
  );
  const page = await gameWith100Points(context, ...rows);
  for (let i = 0; i < 60; i++) await writePicture(page, `r${i}.png`);
  await openRewards(page);
  const list = rewardsPage(page).getByTestId('rewards-list').getByRole('list');
  const pictures = list.locator('img[src^="blob:"]');
  await expect(drawnRows(list).first()).toHaveAttribute('aria-setsize', '60');
  await expect(pictures.first()).toBeVisible();
  const drawn = await drawnRows(list).count();
  expect(drawn).toBeLessThan(10);
  expect(await pictures.count()).toBeLessThanOrEqual(drawn);
  const firstPicture = await pictures.first().getAttribute('src');

  // At the end: the first card's picture has been let go, and still only a few are held.
  await revealRow(list, 59);
  await expect(list.getByText('Reward 60')).toBeVisible();
  expect(await drawnPlaces(list)).not.toContain(1);
  expect(await pictures.count()).toBeLessThan(10);
  const stillReadable = await page.evaluate(
    (src) =>
      fetch(src!).then(
        () => true,
        () => false,
      ),
    firstPicture,
  );
  expect(stillReadable).toBe(false);

  // Every reward is still in the list, in order.
  expect(await allRowTexts(list, '.reward-card-title')).toEqual(
    Array.from({ length: 60 }, (_, i) => `Reward ${i + 1}`),
  );
});
