/*
 * Takes one reward through its life on an Arabic page: it is created with a name, points and a
 * picture, then bought, then locked again. One page and one game carry the state throughout, so
 * the steps depend on their order. The game starts with 100 points and the cake costs 40, so the
 * balance goes from 100 to 60 and back to 100.
 */
import { expect, test } from '@playwright/test';
import {
  addPage,
  alert,
  available,
  gameWith100Points,
  header,
  openRewards,
  pickPicture,
  rewardCards,
  rewardsPage,
  unlocked,
} from './rewardsHelpers';
import { closeDialog } from './shellHelpers';

// The texts below are matched literally in Arabic, so the browser's locale must be set before the
// page loads.
test.use({
  locale: 'ar-EG',
  timezoneId: 'UTC',
  viewport: { width: 412, height: 860 },
  serviceWorkers: 'block',
});

test('the reward screens speak Arabic, read Arabic digits and lay out right to left', async ({ context }) => {
  const page = await gameWith100Points(context);
  await openRewards(page);
  await expect(rewardsPage(page).getByText('جوائزي')).toBeVisible();
  await expect(available(page)).toHaveText('نقاط الإنجاز المتوفرة 100');

  await rewardsPage(page).getByRole('button', { name: 'أضف جائزة' }).click();
  await expect(addPage(page)).toContainText('أضف للجائزة ..');
  await addPage(page).getByRole('textbox', { name: 'اسم الجائزة' }).fill('كعكة');
  const next = addPage(page).getByRole('button', { name: 'متابعة' });
  await next.click();
  await expect(header(page, 'اسم')).toHaveAttribute('data-state', 'complete');
  const points = addPage(page).getByRole('textbox', { name: 'نقاط الجائزة' });
  await points.fill('abc');
  await expect(addPage(page).locator('.add-reward-points')).toContainText('استخدم أرقام فقط');
  // This is 1000 in Arabic digits, and the limit message can appear only if they are read as a
  // number. The next value is 40, which the card later shows as its price.
  await points.fill('١٠٠٠');
  await expect(addPage(page).locator('.add-reward-points')).toContainText('1000 هي الحد للنقاط');
  await points.fill('٤٠');
  await next.click();
  await expect(header(page, 'صورة')).toHaveAttribute('data-state', 'editing');
  await next.click();
  const dialog = page.getByTestId('add-reward-dialog');
  await expect(dialog).toContainText('ما تزال تحتاج لإضافة صورة');
  await closeDialog(page, dialog);
  // `undefined` keeps the helper's default PNG, so that only the button's name is replaced.
  await pickPicture(page, undefined, 'أضف من استوديو الصور');
  await expect(addPage(page).locator('.add-reward-preview img')).toBeVisible();
  await next.click();
  const added = page.getByTestId('reward-added-dialog');
  await expect(added).toContainText('كعكة تم إضافتها بنجاح');
  await closeDialog(page, added);

  const cake = rewardCards(page).first();
  await expect(cake).toContainText('40 نقطة');
  // The title and the price sit on the right, where an Arabic line starts.
  const picture = (await cake.locator('.reward-card-picture').boundingBox())!;
  const title = (await cake.locator('.reward-card-title').boundingBox())!;
  // Both sums are right edges, so this is the gap between the picture's right edge and the
  // title's, in pixels.
  expect(picture.x + picture.width - (title.x + title.width)).toBeLessThan(20);

  await cake.getByRole('button', { name: 'شراء' }).click();
  await expect(alert(page)).toContainText('ازالة القفل..');
  await expect(alert(page)).toContainText('هذا سيكلفك 40 من النقاط. هل أنت متأكد أنك تريد شراء الجائزة؟');
  // Given an array, the check covers the number of buttons and their order too.
  await expect(alert(page).locator('button')).toHaveText(['إلغاء', 'شراء']);
  await alert(page).getByRole('button', { name: 'شراء' }).click();
  await expect(available(page)).toHaveText('نقاط الإنجاز المتوفرة 60');
  await page.clock.runFor(800);
  await expect(unlocked(page)).toContainText('تهانينا');
  await unlocked(page).getByRole('button', { name: 'حسناً' }).click();
  await expect(unlocked(page)).toBeHidden();

  await rewardsPage(page).getByRole('button', { name: 'الجوائز التي تم شرائها' }).click();
  await expect(unlocked(page)).toContainText('جوائز تم شراؤها');
  await expect(unlocked(page).getByTestId('bought-card')).toContainText('40 نقطة');
  // Locking the reward undoes the purchase: 60 + 40 = 100 points, and its card is back in the
  // list.
  await unlocked(page).getByRole('button', { name: 'اقفل الجائزة' }).click();
  await expect(unlocked(page)).toBeHidden();
  await expect(available(page)).toHaveText('نقاط الإنجاز المتوفرة 100');
  await expect(rewardCards(page)).toHaveCount(1);
  await expect(page.getByTestId('locked-again-dialog')).toContainText(
    'كعكة أُقفلت من جديد: عادت إليك 40 نقطة لتصرفها',
  );
});
