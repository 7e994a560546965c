import { expect, test } from '@playwright/test';
import { collection, doc, runTransaction, serverTimestamp } from 'firebase/firestore';
import { signedInClient } from './support/asUser';
import { expectAccessible } from './support/accessibility';
import { signInNewAdmin } from './support/session';
import { adminAuth, closeAdmin, getDoc, setDoc, uniqueId } from './support/stack';

// A customer's agent top-up request reaches the administrator's home live; the administrator
// corrects the amount and approves it, and the wallet is credited once.

test.describe.configure({ timeout: 120_000 });
test.afterAll(closeAdmin);

/** A customer of the walk's own, signed in on a client of their own, with an empty wallet. */
async function newCustomer(name: string) {
  const email = `${uniqueId('cust')}@e2e.pelmora.local`;
  const password = `pw-${uniqueId()}`;
  const { uid } = await adminAuth().createUser({ email, password, emailVerified: true });
  await setDoc(`users/${uid}`, { id: uid, name, email, phone: '', role: 'customer', isApproved: true, isActive: true, walletBalance: 0, walletBalanceUSD: 0 });
  return signedInClient(email, password);
}

for (const mode of ['light', 'dark'] as const) {
  test(`an agent top-up approved with an edited amount from the home tab (${mode})`, async ({ page }) => {
    if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
    await signInNewAdmin(page);
    const home = page.getByTestId('admin-home');
    await expect(home.getByText('مرحباً مدير الاختبار')).toBeVisible();
    await expect(page.getByTestId('admin-visits-card').getByText('زوار').first()).toBeVisible();
    // The request list has its first answer before the customer files: on a busy emulator a
    // change made while a listen target is still being set up can go unreported.
    await expect(page.getByTestId('admin-topups').or(home.getByText('لا توجد طلبات شحن معلقة ✅'))).toBeVisible();

    // The customer files the request while the administrator watches.
    const name = `زبون ${uniqueId('t').slice(-5)}`;
    const customer = await newCustomer(name);
    // Ten dollars' worth at the rate published as it is filed (another walk may change it).
    const ref = doc(collection(customer.db, 'topup_requests'));
    const paid = await runTransaction(customer.db, async (tx) => {
      const rate = Number((await tx.get(doc(customer.db, 'settings', 'exchange_rate'))).get('sypPerUsd'));
      tx.set(ref, {
        userId: customer.uid,
        userName: name,
        userPhone: '0933111222',
        amount: 10,
        agentName: 'أبو علي',
        agentPhone: '0944000111',
        note: '',
        status: 'pending',
        currency: 'USD',
        paidSyp: rate * 10,
        rate,
        createdAt: serverTimestamp(),
      });
      return rate * 10;
    });
    await customer.close();

    const row = page.getByTestId(`topup-${ref.id}`);
    await expect(row).toContainText('10.00 $');
    await expect(row).toContainText(`يدفع للوكيل ${paid.toLocaleString('en-US')} ل.س`);
    await row.scrollIntoViewIfNeeded();
    await expectAccessible(page);
    await page.screenshot({ path: `e2e-artifacts/admin-home-${mode}.png`, fullPage: true });

    await row.getByRole('button', { name: 'موافقة' }).click();
    const dialog = page.getByTestId('approve-topup-dialog');
    await expect(dialog).toContainText(`دفع للوكيل: ${paid.toLocaleString('en-US')} ل.س ≈ 10.00 $`);
    const field = dialog.getByLabel('المبلغ الفعلي ($)');
    await field.fill('0');
    await dialog.getByRole('button', { name: 'تأكيد الشحن' }).click();
    await expect(dialog).toContainText('أدخل مبلغاً صحيحاً أكبر من صفر');
    await field.fill('٩٫٥');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'تأكيد الشحن' }).click();

    await expect(page.getByText(`✅ تم شحن ${name} بمبلغ 9.50 $`)).toBeVisible();
    await expect(row).toHaveCount(0);
    expect((await getDoc(`users/${customer.uid}`))?.walletBalanceUSD).toBe(9.5);
    expect((await getDoc(`topup_requests/${ref.id}`))?.status).toBe('approved');
  });
}
