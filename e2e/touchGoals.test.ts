import { expect, test, type Page } from '@playwright/test';
import {
  addGoals,
  addStep,
  cardNames,
  goalCards,
  goalPage,
  goalsPage,
  openGoalsScreen,
  played,
  recordSounds,
  stepNames,
} from './goalsHelpers';
import { reloadWhenStored } from './shellHelpers';
import { Finger, kPhone, opensPhoneMenu } from './touch';

test.use({ ...kPhone, locale: 'en-US', timezoneId: 'UTC' });

/** Opens the goal of `index` with a finger, once the page has slid in (taps wait for the slide's end). */
async function openGoal(page: Page, finger: Finger, index: number): Promise<void> {
  await finger.tap(goalCards(page).nth(index).locator('.goal-card-name'));
  await expect(goalPage(page)).toBeVisible();
  await expect(goalsPage(page)).toBeHidden();
}

/** A goal with these steps, its page open. */
async function goalWithSteps(page: Page, finger: Finger, ...names: string[]): Promise<void> {
  await openGoalsScreen(page);
  await addGoals(page, 'Run');
  await openGoal(page, finger, 0);
  for (const name of names) await addStep(page, name);
  await expect.poll(() => stepNames(page)).toEqual(names);
}

const stepCards = (page: Page) => goalPage(page).getByTestId('step-card');

/** Waits until no step is being swiped: sprung back, or slid out with the list drawn without it. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-swiping]')).toHaveCount(0);
}

test('goals move by a held finger; a tap that drifts opens a goal; the check box ticks one just dropped', async ({
  page,
}) => {
  await recordSounds(page);
  const finger = await Finger.on(page);
  await openGoalsScreen(page);
  await addGoals(page, 'Run', 'Read', 'Swim');
  const cards = goalCards(page);

  await finger.drag(cards.nth(0), cards.nth(2), 500);
  await expect.poll(() => cardNames(page)).toEqual(['Read', 'Swim', 'Run']);
  await finger.drag(cards.nth(2), cards.nth(0), 500);
  await expect.poll(() => cardNames(page)).toEqual(['Run', 'Read', 'Swim']);
  // Held and let go where it was, a card is put back: it opens nothing.
  await finger.longPress(cards.nth(1), 600);
  // Neither the drops (which make no click) nor the hold take the next tap: it is the user's own, and it comes
  // after whatever the hold's release did.
  await finger.tap(cards.nth(0).getByRole('checkbox'));
  await expect(cards.nth(0).locator('.goal-card-name')).toHaveClass(/done/);
  expect(await played(page)).toEqual(['note7.wav']);
  await expect(goalPage(page)).toHaveCount(0);
  expect(await cardNames(page)).toEqual(['Run', 'Read', 'Swim']);

  // The hold is the card's, not the phone's menu's.
  expect(await opensPhoneMenu(cards.nth(0).locator('.goal-card-name'))).toBe(false);

  // Moved too soon, the finger scrolls or swipes: nothing is picked up.
  await finger.drag(cards.nth(1), cards.nth(2));
  expect(await cardNames(page)).toEqual(['Run', 'Read', 'Swim']);

  // A finger is never still: a tap that drifts by a few pixels is a tap.
  await finger.tap(cards.nth(1).locator('.goal-card-name'), { x: 6, y: 5 });
  await expect(goalPage(page)).toBeVisible();
  await expect(goalPage(page).getByTestId('single-goal-card')).toContainText('Read');
});

test('a held finger on the goal shows where its delete button is, and its release opens no rename', async ({
  page,
}) => {
  const finger = await Finger.on(page);
  await openGoalsScreen(page);
  await addGoals(page, 'Run');
  await openGoal(page, finger, 0);
  const goalCard = goalPage(page).getByTestId('single-goal-card');
  const hint = goalPage(page).getByRole('status');

  await finger.down(goalCard);
  await finger.hold(400);
  await expect(hint).toHaveCount(0);
  await finger.hold(200);
  await expect(hint).toContainText('Delete');
  await finger.up();
  // The next tap comes after whatever the release did: ticked, and no rename opened.
  await finger.tap(goalCard.getByRole('checkbox'));
  await expect(goalCard.locator('.single-goal-name')).toHaveClass(/done/);
  await expect(goalPage(page).getByText('Edit Name')).toHaveCount(0);
  expect(await opensPhoneMenu(goalCard.locator('.single-goal-name'))).toBe(false);
  await finger.hold(1500);
  await expect(hint).toHaveCount(0);

  // With a mouse too, and the hint keeps its time when the pointer then leaves the card.
  const box = (await goalCard.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await expect(hint).toBeVisible();
  await page.mouse.up();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 100);
  await page.clock.runFor(1500);
  await expect(hint).toHaveCount(0);
  await expect(goalPage(page).getByText('Edit Name')).toHaveCount(0);

  // A short touch is a tap: it opens the rename.
  await finger.tap(goalCard, { x: 4, y: -4 });
  const nameField = goalPage(page).getByRole('textbox', { name: 'Edit Name' });
  await expect(nameField).toBeFocused();
  // A field keeps its menu: pasting is done there.
  expect(await opensPhoneMenu(nameField)).toBe(true);
});

test('a step is swiped away by a finger from the start edge only; short of the way it springs back', async ({
  page,
}) => {
  const finger = await Finger.on(page);
  await goalWithSteps(page, finger, 'Warm up', 'Jog', 'Stretch');
  const before = (await stepCards(page).nth(1).boundingBox())!;

  // Towards the start edge nothing moves.
  await finger.swipe(stepCards(page).nth(1), -300);
  await settled(page);
  expect(await stepNames(page)).toEqual(['Warm up', 'Jog', 'Stretch']);

  // Short of the way it springs back, and the release opens no rename.
  await finger.swipe(stepCards(page).nth(1), 60);
  await settled(page);
  await expect.poll(async () => (await stepCards(page).nth(1).boundingBox())!.x).toBe(before.x);
  await expect(goalPage(page).getByRole('textbox', { name: 'Jog' })).toHaveCount(0);

  // A finger that goes mostly up or down is a scroll, not a swipe.
  await finger.swipe(stepCards(page).nth(1), 30, 90);
  await settled(page);
  expect(await stepNames(page)).toEqual(['Warm up', 'Jog', 'Stretch']);

  // A swipe need not be level: once it has gone sideways, it follows the finger.
  await finger.swipe(stepCards(page).nth(1), 300, 40);
  await settled(page);
  await expect.poll(() => stepNames(page)).toEqual(['Warm up', 'Stretch']);
  // Stored as it went.
  await reloadWhenStored(page);
  await page.getByTestId('goals-card').click();
  // The goals page slides in a moment after the click: the finger waits for a slide it can see.
  await expect(goalsPage(page)).toBeVisible();
  await openGoal(page, finger, 0);
  await expect.poll(() => stepNames(page)).toEqual(['Warm up', 'Stretch']);
});

test('steps move by a held finger, tick by a tap, and a tap that drifts opens the rename', async ({
  page,
}) => {
  await recordSounds(page);
  const finger = await Finger.on(page);
  await goalWithSteps(page, finger, 'Warm up', 'Jog', 'Stretch');

  await finger.drag(stepCards(page).nth(0), stepCards(page).nth(2), 500);
  await expect.poll(() => stepNames(page)).toEqual(['Jog', 'Stretch', 'Warm up']);
  expect(await opensPhoneMenu(stepCards(page).nth(0).locator('.step-name'))).toBe(false);

  await finger.tap(stepCards(page).nth(2).getByRole('checkbox'));
  await expect(stepCards(page).nth(2).locator('.step-name')).toHaveClass(/done/);
  expect(await played(page)).toEqual(['note7.wav']);

  // The add button takes a finger's tap.
  await goalPage(page).getByRole('textbox', { name: 'Add a step' }).fill('Cool down');
  await finger.tap(goalPage(page).getByRole('button', { name: 'Add the step' }));
  await expect.poll(() => stepNames(page)).toEqual(['Jog', 'Stretch', 'Warm up', 'Cool down']);

  // Under the swipe's 10 px: still a tap, not a swipe.
  await finger.tap(stepCards(page).nth(0).locator('.step-name'), { x: 7, y: 3 });
  await settled(page);
  await expect(goalPage(page).getByRole('textbox', { name: 'Jog' })).toBeFocused();
});

test('the points slider follows a dragged finger, stores at the release, and takes a tap on its bar', async ({
  page,
}) => {
  const finger = await Finger.on(page);
  await openGoalsScreen(page);
  await addGoals(page, 'Run');
  await openGoal(page, finger, 0);
  const card = goalPage(page).getByTestId('points-card');
  const points = card.getByTestId('goal-points');
  const slider = card.getByTestId('points-slider');
  await slider.scrollIntoViewIfNeeded();
  const bar = (await slider.boundingBox())!;
  const y = bar.y + bar.height / 2;

  // Past the bar's end the knob stops at it; the points follow while the finger is down.
  await finger.down(slider.locator('.range-knob-handle'));
  await finger.move({ x: bar.x + bar.width + 30, y });
  await expect(points).toHaveText('999');
  await finger.up();
  await expect(card.getByTestId('points-left')).toHaveText('Points left:1');

  // A tap on the bar puts the knob where it landed.
  await finger.tap({ x: bar.x + bar.width / 4, y });
  await expect.poll(async () => Number(await points.innerText())).toBeGreaterThan(150);
  expect(Number(await points.innerText())).toBeLessThan(350);
  const tapped = await points.innerText();

  await reloadWhenStored(page);
  await page.getByTestId('goals-card').click();
  // The goals page slides in a moment after the click: the finger waits for a slide it can see.
  await expect(goalsPage(page)).toBeVisible();
  await openGoal(page, finger, 0);
  await expect(goalPage(page).getByTestId('goal-points')).toHaveText(tapped);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('a step is swiped away by a finger from the right edge only', async ({ page }) => {
    const finger = await Finger.on(page);
    await goalWithSteps(page, finger, 'Warm up', 'Jog');
    await finger.swipe(stepCards(page).first(), 300);
    await settled(page);
    expect(await stepNames(page)).toEqual(['Warm up', 'Jog']);
    await finger.swipe(stepCards(page).first(), -300);
    await settled(page);
    await expect.poll(() => stepNames(page)).toEqual(['Jog']);
  });
});
