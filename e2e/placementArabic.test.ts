import { expect, test, type Locator } from '@playwright/test';
import { ar } from '../src/texts/ar';
import { addButton, addGoals, goalCards, goalPage, goalsPage, nameField, sheet } from './goalsHelpers';
import { gameWith100Points, openRewards, rewardCards, unlocked } from './rewardsHelpers';
import { card, closeDialog } from './shellHelpers';
import { rewardRow } from './seed.mjs';
import { backHome, openTracking, trackingCards } from './trackingHelpers';

test.use({ locale: 'ar-EG', timezoneId: 'UTC', viewport: { width: 360, height: 640 } });

const box = async (l: Locator) => (await l.boundingBox())!;
const right = async (l: Locator) => {
  const b = await box(l);
  return b.x + b.width;
};
/** The right edge of a line's text as drawn, whichever its direction. */
const textRight = (l: Locator) =>
  l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return Math.max(...[...range.getClientRects()].map((r) => r.right));
  });

function expectNear(what: string, a: number, b: number, within = 2) {
  expect(Math.abs(a - b), `${what}: ${a} against ${b}`).toBeLessThanOrEqual(within);
}

test('on an Arabic page, Latin and Arabic names and titles sit on the right, as the page reads', async ({
  context,
}) => {
  const page = await gameWith100Points(
    context,
    rewardRow(1, 'Cake', 10, false),
    rewardRow(2, 'كعكة', 10, false),
    rewardRow(3, 'Tea', 10, true),
    rewardRow(4, 'شاي', 10, true),
  );
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // The goals list: each name starts at the right of its card, beside its subtitle.
  await card(page, 'goals').click();
  await expect(goalsPage(page)).toBeVisible();
  await addGoals(page, 'ركض');
  for (const name of ['Run', 'ركض']) {
    const text = goalCards(page).filter({ hasText: name }).locator('.goal-card-text');
    await expectNear(
      `goal card "${name}"`,
      await textRight(text.locator('.goal-card-name')),
      await right(text),
    );
  }

  // The add-goal field keeps its inset on the right, away from the send button, whatever is typed.
  await addButton(page).click();
  const row = sheet(page).locator('.add-goal-name-row');
  for (const typed of ['', 'Swim', 'سباحة']) {
    await nameField(page).fill(typed);
    await expectNear(`the name field with "${typed}"`, await right(nameField(page)), (await right(row)) - 50);
  }
  expect((await box(sheet(page).locator('.add-goal-send'))).x).toBeLessThan(360 / 2);
  await nameField(page).fill('');
  await page.getByTestId('goals-dimming').click({ position: { x: 20, y: 20 } });
  await expect(sheet(page)).toBeHidden();

  // A goal's page: the name at the right; the delete hint points where the bin is, at the bottom left.
  await goalCards(page).filter({ hasText: 'Run' }).locator('.goal-card-name').click();
  const goalCard = goalPage(page).getByTestId('single-goal-card');
  await expectNear(
    'the single goal name',
    await textRight(goalCard.locator('.single-goal-name')),
    await right(goalCard.locator('.single-goal-title')),
  );
  // A press while the page still slides in lands on its shield: pressed again until the hint shows.
  await expect(async () => {
    const at = await box(goalCard);
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(goalPage(page).locator('.single-goal-hint')).toHaveText(ar.deleteHint, { timeout: 500 });
  }).toPass();
  expect(ar.deleteHint).toContain('يسار');
  const bin = await box(goalPage(page).getByRole('button', { name: ar.deleteGoal }));
  expect(bin.x + bin.width).toBeLessThan(360 / 2);
  await page.goBack();
  await expect(goalsPage(page)).toBeVisible();
  await backHome(page);

  // Tracking: each name right beside its star.
  await openTracking(page);
  for (const name of ['Run', 'ركض']) {
    const c = trackingCards(page).filter({ hasText: name });
    const star = await box(c.locator('.tracking-star'));
    await expectNear(
      `tracking card "${name}"`,
      await textRight(c.locator('.tracking-goal-name')),
      star.x,
      14,
    );
  }
  await backHome(page);

  // Rewards: the title boxes at the right of the picture, on the list and among the bought rewards.
  await openRewards(page);
  for (const title of ['Cake', 'كعكة']) {
    const c = rewardCards(page).filter({ hasText: title });
    const picture = await right(c.locator('.reward-card-picture'));
    expect(picture - (await right(c.locator('.reward-card-title'))), `reward "${title}"`).toBeLessThan(20);
  }
  await page.getByRole('button', { name: ar.unlockedRewardsTooltip }).click();
  const seen: string[] = [];
  for (const turn of [0, 1]) {
    const bought = unlocked(page).getByTestId('bought-card');
    const title = bought.locator('.bought-card-title');
    await expect(title).toBeVisible();
    await expect(title).toHaveText(/./);
    seen.push((await title.textContent()) ?? '');
    const picture = await right(bought.locator('.bought-card-picture'));
    expect(picture - (await right(title)), `bought "${seen[turn]}"`).toBeLessThan(20);
    if (turn === 0) await unlocked(page).getByRole('button', { name: ar.nextReward }).click();
    // The page going out is dropped once the switch is over.
    await expect(bought).toHaveCount(1);
  }
  expect(seen.sort()).toEqual(['Tea', 'شاي'].sort());
  await closeDialog(page, unlocked(page));
});
