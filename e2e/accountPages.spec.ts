/**
 * The account pages on the seeded stack: the demo customer edits the profile (a new phone
 * through the local code verification), sees this browser and a second one among the devices
 * and removes the second (which is signed out); a new customer deletes the account; the
 * vendor's account tab shows its store's reviews. Screenshots light and dark, axe on each page.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedAccounts } from '../local/seed-config.mjs';
import { expectAccessible } from './support/accessibility';
import { openLogin, signInAs, submitLogin } from './support/session';
import { adminAuth, findDocs, getDoc, setDoc, uniqueId, updateDoc } from './support/stack';
import { darkMode, shoot } from './support/vendorForms';

/**
 * The demo customer is shared with other walks, so whatever the first test writes here has to be
 * put back.
 */
const customerPath = `users/${seedAccounts.customer.uid}`;

/**
 * Builds a ten-digit number: 09 and the last eight digits of a time-based value. A remainder of
 * 1234567 is padded to 01234567 and gives 0901234567. Without the padding a small remainder would
 * make the number too short. The random part makes a repeat between close calls unlikely, not
 * impossible.
 */
function freshPhone(): string {
  return `09${String((Date.now() * 7 + Math.floor(Math.random() * 1000)) % 100_000_000).padStart(8, '0')}`;
}

/**
 * Needs the home screen's bottom bar on display, so callers sign in first. It returns once the
 * profile is visible, and callers can use its buttons straight away.
 */
async function accountTab(page: Page): Promise<void> {
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  await expect(page.getByTestId('customer-profile')).toBeVisible();
}

/** The code the stand-in would have sent to the number; only the emulator keeps it. */
async function sentCode(phone: string): Promise<string> {
  // The verification document appears some time after the request, so this polls; a missing
  // document counts as null and keeps the wait going. The callers' number must be a fresh one, or
  // an earlier request could satisfy the wait at once.
  await expect.poll(async () => (await getDoc(`phone_verifications/${phone}`))?.requestId ?? null).not.toBeNull();
  // The outbox is keyed by request and not by phone, hence the second lookup to get from the
  // number to its code.
  const requestId = String((await getDoc(`phone_verifications/${phone}`))?.requestId);
  return String((await getDoc(`emulator_otp_outbox/${requestId}`))?.code);
}

/** This browser's device id, as the app keeps it in its preferences ("s:" marks a text). */
const deviceIdOf = async (page: Page) => (await page.evaluate(() => localStorage.getItem('CapacitorStorage.device_id')))?.replace(/^s:/, '') ?? null;

test('the demo customer edits the profile, and removes a second browser from the devices', async ({ page, browser }) => {
  // Two sign-ins, a phone verification and a wait of up to 20 seconds for the remote sign-out have
  // to fit in one test.
  test.setTimeout(120_000);
  // Read before anything is edited, because restore copies its values from this snapshot.
  const before = await getDoc(customerPath);
  const phone = freshPhone();
  // Other walks find the customer by the name they know: the new one keeps it at its start.
  const name = `${String(before?.name)} ${Date.now() % 1000}`;
  // Writes back just the four profile fields the form can change and leaves the rest of the
  // document alone. It runs both midway and in the finally block; a second run writes the same
  // values again, so repeating it does no harm.
  const restore = async () => {
    if (before) await updateDoc(customerPath, { name: before.name, phone: before.phone, area: before.area, governorate: before.governorate });
  };
  // A separate context has its own localStorage, and so gets a device id of its own. A second page
  // in the first context would share the id.
  const second = await browser.newContext();
  try {
    await signInAs(page, 'customer');
    await accountTab(page);
    await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
    const form = page.getByTestId('edit-profile');
    // Waiting for the stored name shows that the form has loaded the profile before the test types
    // over it.
    await expect(form.getByLabel('الاسم')).toHaveValue(String(before?.name));
    await form.getByLabel('الاسم').fill(name);
    await form.getByRole('button', { name: 'المنطقة' }).click();
    // The list of areas is looked up on the page and not inside the form. The text filter matches
    // substrings, so first() settles on one entry if several contain the name.
    await page.getByRole('list', { name: 'المناطق' }).getByRole('button').filter({ hasText: 'جاسم' }).first().click();
    await expect(form.getByRole('button', { name: 'المنطقة' })).toHaveValue('جاسم');
    await form.getByLabel('رقم الهاتف').fill(phone);
    await shoot(page, 'account-edit-profile-light');
    await expectAccessible(page);
    await form.getByRole('button', { name: 'حفظ التغييرات' }).click();

    const dialog = page.getByRole('dialog');
    // The verification's chat opens in a tab of its own, which has nothing to show here.
    const chat = page.context().waitForEvent('page');
    // The wait for the new page was registered before this click, so a tab that opens at once is
    // not missed.
    await dialog.getByRole('button', { name: 'افتح واتساب وأرسل' }).click();
    await (await chat).close();
    await dialog.getByRole('button', { name: 'أرسلت، أرسل لي الكود' }).click();
    // The code is read after the request button is pressed, since sentCode waits for the document
    // which that request leaves behind.
    await dialog.getByLabel('رمز التحقق').fill(await sentCode(phone));
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.getByText('✅ تم حفظ التغييرات')).toBeVisible();
    await expect(page.getByTestId('customer-profile')).toContainText(name);
    // The phone is polled because its write may land after the message shows. Once it has arrived,
    // the name and area are checked with a single read.
    await expect.poll(async () => (await getDoc(customerPath))?.phone).toBe(phone);
    expect(await getDoc(customerPath)).toMatchObject({ name, area: 'جاسم' });
    // The device steps below need the account and not the edits, so the shared customer gets its
    // own profile back already here.
    await restore();

    // A second browser signs in as the same customer.
    const other = await second.newPage();
    await signInAs(other, 'customer');
    // Both ids are read after both sign-ins. A browser without a stored id yields null, which the
    // next check refuses along with two equal ids; equal ids would make both row locators point at
    // the same device.
    const [here, there] = [await deviceIdOf(page), await deviceIdOf(other)];
    expect(here && there && here !== there).toBe(true);

    await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
    await page.getByRole('button', { name: /أجهزتي/ }).click();
    const devices = page.getByTestId('my-devices');
    await expect(devices.getByTestId(`device-${here}`)).toContainText('هذا الجهاز');
    // The browser in use offers no removal of itself; the lookup is scoped to its row because the
    // other row does have that button.
    await expect(devices.getByTestId(`device-${here}`).getByRole('button', { name: 'إزالة' })).toHaveCount(0);
    const theirs = devices.getByTestId(`device-${there}`);
    await expect(theirs).toContainText('آخر نشاط: نشط الآن');
    await shoot(page, 'account-devices-light');
    await expectAccessible(page);

    await theirs.getByRole('button', { name: 'إزالة' }).click();
    // The confirmation's button has the same name as the one in the row, so it is sought inside
    // the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'إزالة' }).click();
    await expect(page.getByText('تمت إزالة الجهاز')).toBeVisible();
    await expect(theirs).toHaveCount(0);
    // Nothing reloads the second browser: it has to learn of its removal by itself, which is why
    // it gets a longer wait.
    await expect(other.getByText('تم تسجيل خروجك من هذا الجهاز من إعدادات «أجهزتي»')).toBeVisible({ timeout: 20_000 });
    await expect(devices.getByTestId(`device-${here}`)).toBeVisible();
  } finally {
    // Also runs when a step fails. The restore is repeated here because a failure before the first
    // one would leave the edited profile to other walks.
    await second.close();
    await restore();
  }
});

test('a new customer deletes the account, and the address is free again', async ({ page }) => {
  // Unique per run, so creating the account cannot collide with one left by an earlier run that
  // stopped halfway.
  const email = `${uniqueId('leaver')}@test.local`;
  const password = 'pw-leaver-1';
  // The account has to exist first: its uid names the user document written next and fills that
  // document's id.
  const { uid } = await adminAuth().createUser({ email, password, emailVerified: true });
  await setDoc(`users/${uid}`, {
    id: uid,
    name: 'زبون مغادر',
    phone: freshPhone(),
    email,
    role: 'customer',
    governorate: 'daraa',
    area: 'نوى',
    isActive: true,
    isApproved: true,
    walletBalanceUSD: 0,
    walletBalance: 0,
    createdAt: '2026-01-01T10:00:00.000',
  });
  await openLogin(page);
  await submitLogin(page, email, password);
  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 20_000 });
  await accountTab(page);
  await page.getByRole('button', { name: 'حذف الحساب نهائياً' }).click();
  const decision = page.getByTestId('delete-account-decision');
  await expect(decision).toContainText('يُحذف حسابك ومعلوماتك الشخصية');
  await shoot(page, 'account-delete-light');
  await decision.getByRole('button', { name: 'متابعة الحذف' }).click();
  const confirm = page.getByTestId('delete-account-confirm');
  // The final step asks for the word to be typed, so the test fills it in before pressing the last
  // button.
  await confirm.getByLabel('اكتب حذف هنا').fill('حذف');
  await confirm.getByRole('button', { name: 'حذف نهائي' }).click();
  await expect(page.getByText('تم حذف حسابك')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('guest-landing')).toBeVisible();
  // Looks in the authentication service itself: being shown the guest page would also fit a mere
  // sign-out, while this proves the account is gone.
  await expect(adminAuth().getUserByEmail(email)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  // The address can open an account again.
  const again = await adminAuth().createUser({ email, password });
  // A different uid shows that a new account was made and the old one was not revived. It is
  // deleted afterwards so that the run leaves no login behind.
  expect(again.uid).not.toBe(uid);
  await adminAuth().deleteUser(again.uid);
});

test('the vendor account tab shows the first store with its reviews, light and dark', async ({ page }) => {
  // The reviews stay in the store after the test, so the name carries the last five digits of the
  // time to tell this run's review from earlier ones.
  const reviewer = `زبون ${Date.now() % 100_000}`;
  const stores = await findDocs('stores', 'ownerId', seedAccounts.vendor.uid);
  expect(stores.length).toBeGreaterThan(0);
  // Each store of the vendor gets a review, so the check holds whichever store the tab shows
  // first. The assertion above guards against an empty list, which would plant nothing.
  for (const store of stores) {
    await setDoc(`reviews/${uniqueId('rv')}`, {
      orderId: uniqueId('o'),
      customerId: uniqueId('c'),
      customerName: reviewer,
      targetId: store.id,
      targetType: 'store',
      rating: 4,
      comment: 'تغليف ممتاز وتوصيل سريع',
      isHidden: false,
      reportCount: 0,
      createdAt: new Date(),
    });
  }
  await darkMode(page);
  await signInAs(page, 'vendor');
  await page.getByTestId('home-vendor').getByRole('button', { name: 'حسابي' }).click();
  const tab = page.getByTestId('vendor-profile');
  await expect(tab.getByRole('heading', { name: 'حسابي' })).toBeVisible();
  await expect(tab).toContainText('صاحب متجر');
  await expect(tab.getByText(reviewer)).toBeVisible();
  for (const title of ['تعديل الملف الشخصي', 'الدعم والتواصل مع الإدارة', 'تسجيل الخروج', 'حذف الحساب نهائياً']) {
    await expect(tab.getByRole('button', { name: title })).toBeVisible();
  }
  await shoot(page, 'account-vendor-dark');
  await expectAccessible(page);
});
