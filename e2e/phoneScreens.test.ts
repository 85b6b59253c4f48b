/*
 * Checks on a 360 by 640 touch screen how the add-reward dialog, the reward cards and the add-step
 * field look. The tests drive the app through the shared helpers to the wanted state, then read
 * computed styles inside the page instead of comparing screenshots. They share no state and can
 * run in any order. modalLooks serves the dialog test, since the parts it measures sit in the
 * modal's shadow root.
 */
import { expect, test, type Locator } from '@playwright/test';
import { addStep, goalCards, goalPage, openGoalsScreen } from './goalsHelpers';
import { addPage, gameWith100Points, openRewards, rewardCards, rewardsPage } from './rewardsHelpers';
import { closeDialog } from './shellHelpers';
import { rewardRow } from './seed.mjs';

test.use({ timezoneId: 'UTC', viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

/** The backdrop's opacity and the box's shadow of an open Ionic modal, as drawn inside its shadow root. */
const modalLooks = (modal: Locator) =>
  modal.evaluate((m) => {
    // The modal must already be rendered: without a shadow root, or with either part absent from
    // it, the evaluation throws.
    const root = m.shadowRoot!;
    return {
      backdrop: Number(getComputedStyle(root.querySelector('ion-backdrop')!).opacity),
      shadow: getComputedStyle(root.querySelector('.modal-wrapper')!).boxShadow,
    };
  });

test('a dialog opened over the add-reward page looks as the dialogs opened over a page do', async ({
  context,
}) => {
  const page = await gameWith100Points(context);
  await openRewards(page);
  await rewardsPage(page).getByRole('button', { name: 'Add a reward' }).click();
  const next = addPage(page).getByRole('button', { name: 'CONTINUE' });
  await addPage(page).getByRole('textbox', { name: 'Reward title' }).fill('Cake');
  await next.click();
  await addPage(page).getByRole('textbox', { name: 'Reward points' }).fill('40');
  await next.click();
  // The image step has to be showing before the next press, because it is CONTINUE without a
  // picture that opens the dialog.
  await expect(addPage(page).getByRole('button', { name: 'Add from gallery' })).toBeVisible();
  await next.click();
  const dialog = page.getByTestId('add-reward-dialog');
  await expect(dialog).toContainText('You need to insert an image');
  // Its backdrop dims the page under it, and its box casts the dialogs' shadow.
  await expect.poll(async () => (await modalLooks(dialog)).backdrop).toBeGreaterThan(0.3);
  expect((await modalLooks(dialog)).shadow).not.toBe('none');
  await closeDialog(page, dialog);
  await expect(addPage(page)).toBeVisible();
});

test("a reward card's shadow falls freely below it: nothing between the card and the list clips it", async ({
  context,
}) => {
  const page = await gameWith100Points(context, rewardRow(1, 'Cake', 10, false));
  await openRewards(page);
  const clipped = await rewardCards(page)
    .first()
    .locator('.reward-card')
    .evaluate((c) => {
      const found: string[] = [];
      // Walks up from the card's parent and stops before the rewards-panel element, whose own
      // overflow is not tested. Class names are gathered instead of a yes or no, so a failure says
      // which wrapper clips.
      for (let el = c.parentElement; el && !el.classList.contains('rewards-panel'); el = el.parentElement)
        if (getComputedStyle(el).overflow !== 'visible') found.push(el.className);
      return found;
    });
  expect(clipped).toEqual([]);
});

test('the add-step field has no resize grip and shows a focus ring when tapped', async ({ page }) => {
  await openGoalsScreen(page);
  await page.getByRole('button', { name: 'Add a goal' }).click();
  await page.getByTestId('add-goal-sheet').getByRole('textbox').fill('Run');
  await page.getByTestId('add-goal-sheet').getByRole('textbox').press('Enter');
  await goalCards(page).first().locator('.goal-card-name').click();
  await addStep(page, 'A mile');
  const field = goalPage(page).getByRole('textbox', { name: 'Add a step' });
  expect(await field.evaluate((f) => getComputedStyle(f).resize)).toBe('none');
  // Typing a step may leave the field focused already. Dropping the focus first makes the ring
  // checked below the result of the tap.
  await field.evaluate((f) => f.blur());
  await field.tap();
  await expect(field).toBeFocused();
  expect(await field.evaluate((f) => getComputedStyle(f).outlineStyle)).not.toBe('none');
});
