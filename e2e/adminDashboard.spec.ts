/*
 * Signs in a new administrator and checks that the navigation bar leads to the right tabs, in
 * light and in dark. A vendor awaiting approval is written before the sign-in, so the approvals
 * badge has a reason to appear. Accessibility is checked on arrival and again on the last tab
 * opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { signInNewAdmin } from './support/session';
import { closeAdmin, setDoc, uniqueId } from './support/stack';

// An administrator passes the second factor and lands on the dashboard: eight tabs, badges, light and dark.

test.describe.configure({ timeout: 120_000 });
test.afterAll(closeAdmin);

/**
 * The order matters: a label's position is the number in its tab's test id, so الرئيسية belongs to
 * admin-tab-0 and حسابي to admin-tab-7.
 */
const LABELS = ['الرئيسية', 'مستحقاتي', 'الموافقات', 'التحقق', 'الأعضاء', 'المتاجر', 'الطلبات', 'حسابي'];

const bar = (page: Page) => page.getByTestId('home-admin').getByRole('navigation');

for (const mode of ['light', 'dark'] as const) {
  test(`the dashboard behind the second factor, with its badges (${mode})`, async ({ page }) => {
    if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
    // A vendor awaiting approval, so the approvals badge has something to count.
    const pending = uniqueId('pending-vendor');
    await setDoc(`users/${pending}`, {
      id: pending,
      name: 'تاجر ينتظر',
      email: `${pending}@e2e.pelmora.local`,
      role: 'vendor',
      isApproved: false,
      isActive: true,
      createdAt: new Date().toISOString().replace('Z', ''),
    });
    await signInNewAdmin(page);

    await expect(bar(page).getByRole('button')).toHaveCount(8);
    const approvals = bar(page).getByRole('button', { name: /الموافقات/ });
    // The badge depends on data that arrives after the sign-in, hence the longer wait. Any
    // non-empty description passes, as other pending accounts may change the count.
    await expect(approvals).toHaveAttribute('aria-describedby', /.+/, { timeout: 20_000 });
    await expectAccessible(page);
    await page.screenshot({ path: `e2e-artifacts/admin-dashboard-${mode}.png` });

    // The light run opens all eight tabs, the dark one just two of them.
    const shown = mode === 'light' ? LABELS : ['الموافقات', 'حسابي'];
    for (const label of shown) {
      await bar(page).getByRole('button', { name: new RegExp(label) }).click();
      // Looked up in the full list and not in the shortened one, so the dark run still expects
      // tabs 2 and 7 and not 0 and 1.
      const index = LABELS.indexOf(label);
      await expect(page.getByTestId(`admin-tab-${index}`)).toBeVisible();
      await expect(bar(page).getByRole('button', { name: new RegExp(label) })).toHaveAttribute('aria-current', 'page');
    }
    await expectAccessible(page);
  });
}
