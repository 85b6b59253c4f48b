import { expect, test, type Page } from '@playwright/test';
import { alert, gameWith100Points, openRewards, rewardCards, rewardTitles } from './rewardsHelpers';
import { rewardRow } from './seed.mjs';
import { Finger, kPhone, still } from './touch';

test.use({ ...kPhone, locale: 'en-US', timezoneId: 'UTC' });

/** Records how each question was closed (its role: "cancel", "backdrop", ...), in order, as it starts to leave. */
async function recordDismissals(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { dismissals: string[] };
    w.dismissals = [];
    new MutationObserver((changes) => {
      for (const c of changes)
        if (
          c.target instanceof Element &&
          c.target.matches('.plain-alert[data-leaving]') &&
          c.oldValue === null
        )
          w.dismissals.push(c.target.getAttribute('data-leaving') ?? '');
    }).observe(document.body, {
      subtree: true,
      attributeFilter: ['data-leaving'],
      attributeOldValue: true,
    });
  });
}
const dismissals = (page: Page) =>
  page.evaluate(() => (window as unknown as { dismissals: string[] }).dismissals);

/** Counts the clicks the page receives, so that a test knows the release's click has come and gone. */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    window.addEventListener('click', () => w.clicks++, true);
  });
  return () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
}

test('a held finger asks to delete a reward; the release, however late, leaves the question open', async ({
  context,
}) => {
  const page = await gameWith100Points(
    context,
    rewardRow(0, 'Film', 50, false),
    rewardRow(1, 'Tea', 30, false),
  );
  await openRewards(page);
  const finger = await Finger.on(page);
  await recordDismissals(page);
  const clicks = await countClicks(page);
  const film = rewardCards(page).filter({ hasText: 'Film' });
  const held = film.locator('.reward-card');

  for (const holdMs of [500, 3000]) {
    // Held, the card shows it from the press on; the question waits for the half second.
    await finger.down(film.locator('.reward-card-picture'));
    await expect(held).toHaveAttribute('data-pressed', '');
    await finger.hold(450);
    await expect(alert(page)).toHaveCount(0);
    await finger.hold(holdMs - 450);
    await expect(alert(page)).toContainText('Film will be permanently deleted.');
    // The finger lifts over the question's backdrop once it is fully there.
    await still(page);
    const before = await clicks();
    await finger.up();
    await expect.poll(clicks).toBe(before + 1);
    await expect(held).not.toHaveAttribute('data-pressed');
    expect(await dismissals(page)).toEqual([]);
    await expect(alert(page)).toBeVisible();
    // The next tap is the user's own: CANCEL keeps the reward.
    await finger.tap(alert(page).getByRole('button', { name: 'CANCEL' }));
    await expect(alert(page)).toHaveCount(0);
    expect(await dismissals(page)).toEqual(['cancel']);
    await page.evaluate(() => ((window as unknown as { dismissals: string[] }).dismissals = []));
  }
  expect(await rewardTitles(page)).toEqual(['Film', 'Tea']);

  // A tap on the backdrop still closes a question that the press did not open.
  await finger.longPress(film.locator('.reward-card-picture'), 600);
  await still(page);
  await finger.tap({ x: 20, y: 20 });
  await expect(alert(page)).toHaveCount(0);
  expect(await dismissals(page)).toEqual(['backdrop']);

  // A finger that moves is a scroll, not a hold; a drift of a few pixels is still a hold.
  await finger.down(film.locator('.reward-card-picture'));
  await finger.moveBy(0, 40, 4);
  await expect(held).not.toHaveAttribute('data-pressed');
  await finger.hold(600);
  await finger.up();
  await expect(alert(page)).toHaveCount(0);
  await finger.down(film.locator('.reward-card-picture'));
  await finger.moveBy(5, 5, 2);
  await finger.hold(600);
  await finger.up();
  await expect(alert(page)).toContainText('Film will be permanently deleted.');
  await still(page);
  await finger.tap(alert(page).getByRole('button', { name: 'DELETE' }));
  await expect.poll(() => rewardTitles(page)).toEqual(['Tea']);
});

test('Unlock with a finger asks to buy; a tap on UNLOCK buys', async ({ context }) => {
  const page = await gameWith100Points(context, rewardRow(0, 'Tea', 30, false));
  await openRewards(page);
  const finger = await Finger.on(page);
  await finger.tap(rewardCards(page).first().getByRole('button', { name: 'Unlock' }), { x: 4, y: 3 });
  await expect(alert(page)).toContainText('This would cost you 30 points');
  await still(page);
  await finger.tap(alert(page).getByRole('button', { name: 'UNLOCK' }));
  await expect(page.getByTestId('available-points')).toHaveText('Available achieved points: 70');
});
