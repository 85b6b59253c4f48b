/*
 * Walks through the goal screens once in Arabic: an empty list, six goals, steps added and swiped
 * away, the name edit opened and left, and a goal deleted. It is one test on one page, so each
 * part builds on the state left by the one before. Left and right are told apart by the middle of
 * the 412 px wide viewport.
 */
import { expect, test } from '@playwright/test';
import {
  addButton,
  addGoals,
  addStep,
  goalCards,
  goalPage,
  goalsPage,
  openGoalsScreen,
  stepNames,
  swipe,
} from './goalsHelpers';
import { closeDialog } from './shellHelpers';

test.use({ locale: 'ar-EG', timezoneId: 'UTC', viewport: { width: 412, height: 860 } });

test('the goal screens speak Arabic, lay out right to left, and swipe steps away from the right edge', async ({
  page,
}) => {
  await openGoalsScreen(page);
  await expect(goalsPage(page).getByText('أهدافي')).toBeVisible();
  await expect(goalsPage(page).getByText('ابدأ بإضافة أهدافك')).toBeVisible();
  // The add button sits at the end of the line, the left edge in Arabic.
  const add = (await addButton(page).boundingBox())!;
  // The right edge of the button must lie left of 206 px, so the whole button is in the left half.
  expect(add.x + add.width).toBeLessThan(412 / 2);

  await addGoals(page, 'ركض', 'قراءة', 'سباحة', 'طبخ', 'كتابة', 'نوم');
  await addButton(page).click();
  const refusal = page.getByTestId('six-goals-dialog');
  await expect(refusal).toContainText('حاول التركيز على إنجاز الأهداف الستة التي لديك الآن.');
  await closeDialog(page, refusal);

  await goalCards(page).first().click();
  const single = goalPage(page);
  await expect(single.getByText('تم الإنشاء منذ 2026-03-02')).toBeVisible();
  await addStep(page, 'إحماء');
  await addStep(page, 'جري');
  await addStep(page, 'إطالة.ENOD');
  await expect(single.getByRole('alert')).toHaveText('لا يمكن أن تحتوي الخطوة على ".ENOD".');
  await single.getByRole('textbox', { name: 'أضف خطوة' }).fill('');
  // The refused step was not added, so the list still holds the two before it.
  await expect.poll(() => stepNames(page)).toEqual(['إحماء', 'جري']);

  // The check control is at the left end of a step card, the end of a right-to-left line.
  const step = single.getByTestId('step-card').first();
  const box = (await step.getByRole('checkbox').boundingBox())!;
  expect(box.x).toBeLessThan(412 / 2);

  // From left to right is from the end edge here: nothing happens; from the right edge the step goes.
  await swipe(page, step, 300);
  await expect.poll(() => stepNames(page)).toEqual(['إحماء', 'جري']);
  await page.clock.runFor(700);
  // Starts 150 px right of the card's middle and ends 150 px left of it. The locator means
  // whichever step is first, so afterwards it points at the step that remains.
  await swipe(page, step, -300);
  await expect.poll(() => stepNames(page)).toEqual(['جري']);

  await single.getByTestId('single-goal-card').click();
  await expect(single.getByText('تعديل الاسم')).toBeVisible();
  // Exact, because the label of the button that closes without saving contains this word too.
  await expect(single.getByRole('button', { name: 'حفظ', exact: true })).toBeVisible();
  await single.getByRole('button', { name: 'إغلاق دون حفظ' }).click();

  await single.getByRole('button', { name: 'احذف الهدف' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('هل أنت متأكد');
  await expect(alert).toContainText('"ركض" ستيم حذفه بشكل نهائي');
  await expect(alert.locator('button')).toHaveText(['إلغاء', 'حذف']);
  await alert.getByRole('button', { name: 'حذف' }).click();
  await expect(goalCards(page)).toHaveCount(5);
  await expect(goalCards(page).first()).toContainText('قراءة');
});
