/*
 * Walks through the administrator's second factor on the test harness page, once for a first
 * enrolment and once for an account already enrolled, chosen by the address's query. Both tests
 * enter codes through the on-screen keypad and finish when the harness shows its verified marker;
 * 123456 is accepted and 654321 is refused.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Presses one key per digit and nothing afterwards, so the last digit itself has to submit the
 * code. Exact names keep a digit from matching a longer label that contains it.
 */
const typeCode = async (page: Page, code: string) => {
  for (const d of code) await page.getByRole('button', { name: d, exact: true }).click();
};

/**
 * Waits until no animation is running, so the picture is not caught mid-transition; finished and
 * paused ones do not hold it up.
 */
async function shoot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `e2e-artifacts/admin2fa-${name}.png`, fullPage: true });
}

test('first enrolment: QR code and key, a wrong code, then the recovery codes and on', async ({ page }) => {
  await page.goto('/harness.html?case=admin2fa');
  await expect(page.getByText('إعداد المصادقة الثنائية')).toBeVisible();
  await expect(page.getByTestId('enrolment-qr').locator('svg')).toBeVisible();
  await expect(page.getByTestId('manual-key')).toHaveText('JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP');
  // The code boxes and the keypad run left to right in the right-to-left page.
  const one = await page.getByRole('button', { name: '1', exact: true }).boundingBox();
  const three = await page.getByRole('button', { name: '3', exact: true }).boundingBox();
  // A mirrored keypad would put 3 to the left of 1 and fail here.
  expect(one!.x).toBeLessThan(three!.x);
  await shoot(page, 'setup');

  await typeCode(page, '654321');
  await expect(page.getByRole('alert')).toHaveText('رمز التحقق غير صحيح (متبقي 4 محاولات)');
  // Typed straight after the refusal without clearing anything, so the wrong code must have left
  // the boxes empty.
  await typeCode(page, '123456');
  await expect(page.getByText('رموز الاسترداد 🔑')).toBeVisible();
  await expect(page.getByTestId('recovery-code')).toHaveText(['K7QM-2XPA', 'R9TB-4HNC', 'W3LD-8FZE']);
  await shoot(page, 'codes');
  await page.getByRole('button', { name: 'تم حفظ الرموز ← متابعة' }).click();
  await expect(page.getByTestId('verified')).toBeVisible();
});

test('an enrolled administrator enters the code, and can open recovery', async ({ page }) => {
  await page.goto('/harness.html?case=admin2fa&enrolled=1');
  await expect(page.getByText('التحقق بخطوتين 🔐')).toBeVisible();
  await shoot(page, 'verify');
  await page.getByRole('button', { name: 'فقدت جهاز المصادقة؟' }).click();
  await expect(page.getByPlaceholder('XXXX-XXXX')).toBeVisible();
  await page.getByRole('button', { name: 'العودة لشاشة التحقق' }).click();
  await typeCode(page, '123456');
  await expect(page.getByTestId('verified')).toBeVisible();
});
