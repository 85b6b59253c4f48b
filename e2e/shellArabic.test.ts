/*
 * Takes one Arabic device through a whole visit: first screen, starting a game, the drawer, the
 * reset alert and the about text. The steps share a single page and build on each other: the cards
 * are read once a game has started, and the drawer is opened once for both entries tapped later.
 * The shared helpers find elements by test id or by a label in either language, so the Arabic
 * wording is asserted here.
 */
import { expect, test } from '@playwright/test';
import { card, closeDialog, kStart, openApp, startButton } from './shellHelpers';

test.use({ locale: 'ar-EG', timezoneId: 'UTC', viewport: { width: 412, height: 860 } });

test('an Arabic device gets Arabic texts, laid out right to left', async ({ page }) => {
  await openApp(page, kStart);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // `startButton` matches the English label too, so finding the button does not yet prove the
  // language.
  await expect(startButton(page)).toHaveText('ابدأ!');

  // The menu button sits at the right edge, the start of a right-to-left line.
  const menu = await page.getByRole('button', { name: 'القائمة' }).boundingBox();
  expect(menu!.x).toBeGreaterThan(412 / 2);

  await startButton(page).click();
  await expect(page.getByText('عدد الأسابيع التي تريد التخطيط لها')).toBeVisible();
  // 3 lies just below the accepted 4 to 12, so the range message shows; `fill` then replaces it,
  // where typing on would give 36.
  await page.getByTestId('weeks-input').pressSequentially('3');
  await expect(page.getByText('فقط ارقام بين 4 و 12')).toBeVisible();
  await expect(page.getByRole('button', { name: 'إلغاء' })).toBeVisible();
  await page.getByTestId('weeks-input').fill('6');
  // Without `exact` the name matches as a substring, which the home screen's 'ابدأ!' would satisfy
  // as well.
  await page.getByRole('button', { name: 'ابدأ', exact: true }).click();
  await expect(page.getByTestId('started-dialog')).toContainText('تهانينا اللعبة بدأت للتو');
  await closeDialog(page, page.getByTestId('started-dialog'));

  await expect(card(page, 'goals')).toContainText('أهداف');
  await expect(card(page, 'tracking')).toContainText('متابعة');
  await expect(card(page, 'rewards')).toContainText('جوائز');

  await page.getByRole('button', { name: 'القائمة' }).click();
  for (const entry of ['عن التطبيق', 'شارك التطبيق', 'إعادة اللعبة'])
    await expect(page.locator('.drawer-entry', { hasText: entry })).toBeVisible();
  await page.locator('.drawer-entry', { hasText: 'إعادة اللعبة' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('هل أنت متأكد؟');
  // Given a list, `toHaveText` also checks the number of buttons and their order.
  await expect(alert.locator('button')).toHaveText(['إلغاء', 'انسخ احتياطياً أولاً', 'إعادة اللعبة']);
  await alert.getByRole('button', { name: 'إلغاء' }).click();
  // The next tap goes to the drawer behind the alert, so the alert has to be gone first.
  await expect(alert).toBeHidden();

  await page.locator('.drawer-entry', { hasText: 'عن التطبيق' }).click();
  await expect(page.getByText('حول التطبيق')).toBeVisible();
  // The credit line ends with the name: Arabic has no text after it.
  const credit = page.locator('.about-line').first();
  await expect(credit).toContainText('تطبيق Tallyforge هي فكرة');
  await expect(credit.locator('> *').last()).toHaveClass(/about-link/);
});
