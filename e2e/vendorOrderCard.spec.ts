import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

// The vendor's order cards on their test page (a stand-in app state whose writes take 0.8 s):
// every status shows its one step, a running step holds that order's buttons, a refused write
// shows the red message and leaves the order as it was, and rejecting asks for a reason first.
// Looked at and checked for accessibility in light and dark. These are the cards' looks and
// states only: the roads through them (the steps, rejecting with a refund, delivering itself,
// confirming the driver's cash) are walked on the real orders tab in vendorOrders.spec.ts and
// driverHome.spec.ts.

const CASE = '/harness.html?case=vendorOrderCard';

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(200);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

async function accessible(page: Page, what: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`).join(' | ')}`),
    `accessibility of ${what}`,
  ).toEqual([]);
}

const card = (page: Page, id: string) => page.getByTestId(`vendor-order-${id}`);

for (const mode of ['light', 'dark'] as const) {
  test(`the vendor order cards in ${mode}`, async ({ page }) => {
    await page.goto(`${CASE}${mode === 'dark' ? '&dark=1' : ''}`);
    await expect(card(page, 'pending')).toBeVisible();

    // One step per status.
    await expect(card(page, 'pending').getByRole('button', { name: 'قبول الطلب' })).toBeVisible();
    await expect(card(page, 'accepted').getByRole('button', { name: 'بدأت العمل على الخدمة' })).toBeVisible();
    await expect(card(page, 'preparing').getByRole('button', { name: 'الطلب جاهز' })).toBeVisible();
    await expect(card(page, 'driver')).toContainText('السائق أبو علي قبل الطلب وجاي يستلمه');
    await expect(card(page, 'ready').getByRole('button', { name: 'أوصل بنفسي' })).toBeVisible();
    await expect(card(page, 'mine').getByRole('button', { name: 'في الطريق' })).toBeVisible();
    await expect(card(page, 'way').getByRole('button', { name: 'تم التوصيل' })).toBeVisible();
    await expect(card(page, 'cash').getByRole('button', { name: 'تأكيد استلام المبلغ' })).toBeVisible();
    await expect(card(page, 'waiting')).toContainText('بانتظار تسليم المبلغ من السائق');
    await expect(card(page, 'wallet')).toContainText('تمت التسوية');
    await expect(card(page, 'cancelled')).toContainText('سبب الإلغاء: المنتج غير متوفر');
    // Only the line's picture and the customer's phone.
    await expect(card(page, 'cancelled').getByRole('button')).toHaveCount(2);

    await accessible(page, `the cards (${mode})`);
    await page.screenshot({ path: `e2e-artifacts/vendor-order-cards-${mode}.png` });
    for (const id of ['accepted', 'ready', 'mine', 'cash', 'waiting', 'cancelled']) {
      await card(page, id).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e-artifacts/vendor-order-card-${id}-${mode}.png` });
    }

    // The map link and the customer's phone open outside the app.
    await card(page, 'pending').getByRole('button', { name: /الموقع على الخريطة/ }).click();
    await card(page, 'pending').getByRole('button', { name: 'اتصل بالزبون 0933123456' }).click();
    const opened = await page.evaluate(() => (window as unknown as { vendorCardHarness: { opened: string[] } }).vendorCardHarness.opened);
    expect(opened).toEqual([expect.stringContaining('33.51,36.29'), 'tel:0933123456']);

    // A running step holds the order's buttons; the card follows the new status.
    const accept = card(page, 'pending').getByRole('button', { name: 'قبول الطلب' });
    await accept.click();
    await expect(accept).toBeDisabled();
    await expect(card(page, 'pending').getByRole('button', { name: 'رفض' })).toBeDisabled();
    await expect(page.getByText('✅ تم قبول الطلب')).toBeVisible();
    await expect(card(page, 'pending').getByRole('button', { name: 'بدأت تجهيز الطلب' })).toBeVisible();

    // A refused write: the red message, and the order stays where it was.
    await card(page, 'fail').getByRole('button', { name: 'قبول الطلب' }).click();
    await expect(page.getByText('تعذّر تحديث الطلب — تحقق من الاتصال وحاول مجدداً')).toBeVisible();
    await expect(card(page, 'fail').getByRole('button', { name: 'قبول الطلب' })).toBeEnabled();
    await accessible(page, `the failure message (${mode})`);

    // Rejecting asks for a reason; going back changes nothing.
    await card(page, 'fail').getByRole('button', { name: 'رفض' }).click();
    const dialog = page.getByRole('dialog', { name: 'سبب رفض الطلب' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'رفض الطلب' })).toBeDisabled();
    await accessible(page, `the reject dialog (${mode})`);
    await page.screenshot({ path: `e2e-artifacts/vendor-order-reject-${mode}.png` });
    await dialog.getByRole('button', { name: 'رجوع' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(card(page, 'fail').getByRole('button', { name: 'قبول الطلب' })).toBeVisible();

    // The cash confirmation names the amount and the driver.
    await card(page, 'cash').getByRole('button', { name: 'تأكيد استلام المبلغ' }).click();
    const receipt = page.getByRole('dialog', { name: 'تأكيد استلام المبلغ' });
    await expect(receipt).toContainText('هل استلمت مبلغ 52,000 ل.س من السائق أبو علي؟');
    await accessible(page, `the receipt dialog (${mode})`);
    await receipt.getByRole('button', { name: 'نعم، تم الاستلام' }).click();
    await expect(page.getByText('✅ تم تأكيد استلام المبلغ')).toBeVisible();
    await expect(card(page, 'cash')).toContainText('تمت التسوية');

    // A line's picture opens whole.
    await card(page, 'ready').getByRole('button', { name: /^تكبير صورة/ }).click();
    await expect(page.getByTestId('zoom-picture')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `e2e-artifacts/vendor-order-zoom-${mode}.png` });
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await expect(page.getByTestId('zoom-picture')).toHaveCount(0);
  });
}
