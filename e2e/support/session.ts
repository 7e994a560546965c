/**
 * Signing the seeded demo accounts in through the real login screen, for every end-to-end test
 * that needs a signed-in user. Each call starts from a fresh `/`.
 *
 *   await signInAs(page, 'driver');           // the driver's home is showing
 *   await signInAs(page, 'admin');            // held at the second-factor screen
 *   await passAdminSecondFactor(page);        // …then past it, on the administrator's home
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { seedAccounts } from '../../local/seed-config.mjs';
import { root } from '../../local/stack.mjs';
import { adminAuth, adminDb, uniqueId } from './stack';

export type DemoRole = keyof typeof seedAccounts;

/** The test id each role's home carries once it shows (the administrator's: the second factor). */
export const HOME_TEST_ID: Readonly<Record<DemoRole, string>> = {
  customer: 'home-customer',
  vendor: 'home-vendor',
  provider: 'home-vendor',
  driver: 'home-driver',
  driver2: 'home-driver',
  admin: 'admin-2fa',
};

/**
 * From a fresh `/`, past the splash, onto the login screen the way a guest goes: the account
 * tab, its sign-in button, then the sign-in sheet's e-mail choice.
 */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-customer')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  await page.getByTestId('guest-landing').getByRole('button', { name: 'تسجيل الدخول / إنشاء حساب' }).click();
  await page.getByTestId('require-login-sheet').getByRole('button', { name: 'المتابعة بالبريد الإلكتروني' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** Types an address and password on the open login screen and presses "تسجيل الدخول". */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  const screen = page.getByTestId('login-screen');
  await screen.getByLabel('البريد الإلكتروني').fill(email);
  await screen.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await screen.getByTestId('login-submit').click();
}

const consoleLines = new WeakMap<Page, string[]>();

/** The app's last console lines on a page signed in here, for the report of a failed walk. */
export function consoleTail(page: Page, count = 60): string {
  return (consoleLines.get(page) ?? []).slice(-count).join('\n');
}

/** In a spec file: a failed walk prints the app's last console lines of its main page. */
export function printConsoleOnFailure(): void {
  test.afterEach(({ page }, testInfo) => {
    if (testInfo.status !== testInfo.expectedStatus) console.log(`the app's last console lines:\n${consoleTail(page)}`);
  });
}

/** Signs a demo account in through the login screen and waits until its role's home shows. */
export async function signInAs(page: Page, role: DemoRole): Promise<void> {
  const account = seedAccounts[role];
  if (!consoleLines.has(page)) {
    const lines: string[] = [];
    consoleLines.set(page, lines);
    const started = Date.now();
    page.on('console', (message) => {
      lines.push(`${((Date.now() - started) / 1000).toFixed(1)} s ${message.type()}: ${message.text().slice(0, 300)}`);
      if (lines.length > 500) lines.shift();
    });
  }
  await openLogin(page);
  await submitLogin(page, account.email, account.password);
  try {
    await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 20_000 });
  } catch (error) {
    throw new Error(`still on the login screen: ${await loginScreenState(page)}`, { cause: error });
  }
  await expect(page.getByTestId(HOME_TEST_ID[role])).toBeVisible({ timeout: 20_000 });
}

/** What a sign-in that did not leave the login screen shows: still waiting, or a message. */
async function loginScreenState(page: Page): Promise<string> {
  try {
    const waiting = await page.getByTestId('login-submit').isDisabled({ timeout: 1000 });
    const said = await page.getByRole('alert').allInnerTexts();
    return `${waiting ? 'the sign-in is still waiting' : 'the sign-in ended'}; messages: ${said.join(' | ') || 'none'}`;
  } catch {
    return 'its state could not be read';
  }
}

interface Totp {
  generate(options: { secret: string }): Promise<string>;
}

/** The authenticator's side of the second factor, from the functions package's own library. */
export function totp(): Totp {
  const require = createRequire(join(root, 'functions', 'package.json'));
  return require('otplib') as Totp;
}

/**
 * Forgets the demo administrator's second factor on the server, so the next sign-in starts a
 * first enrolment whose key the test can read. Call it before `signInAs(page, 'admin')`.
 */
export async function resetAdminSecondFactor(): Promise<void> {
  await adminDb().collection('admin_2fa').doc(seedAccounts.admin.uid).delete();
}

/** Types a code on the second-factor keypad. */
export async function typeSecondFactorCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * On a first enrolment's screen (after `resetAdminSecondFactor`): reads the shown key, types
 * the authenticator's code, saves the recovery codes and goes on to the administrator's home.
 * Returns the key, so a test can compute later codes.
 */
export async function passAdminSecondFactor(page: Page): Promise<string> {
  const key = (await page.getByTestId('manual-key').innerText()).replace(/\s+/g, '');
  const code = await totp().generate({ secret: key });
  await typeSecondFactorCode(page, code);
  await page.getByRole('button', { name: 'تم حفظ الرموز ← متابعة' }).click();
  await expect(page.getByTestId('home-admin')).toBeVisible({ timeout: 20_000 });
  return key;
}

/**
 * Waits until the administrator's home has every figure that can push its rows down: the
 * order figures, the visits card and, when anything waits for approval, the pending banner.
 * A row tapped while one of them arrives can move between press and release, and the tap
 * is lost.
 */
export async function adminHomeSettled(page: Page): Promise<void> {
  const home = page.getByTestId('admin-home');
  await expect(home.getByTestId('admin-stats-status')).toContainText('الأرقام تشمل كل الطلبات', { timeout: 20_000 });
  await expect(page.getByTestId('admin-visits-card').getByText('زوار').first()).toBeVisible();
  const [users, products] = await Promise.all([
    adminDb().collection('users').where('isApproved', '==', false).get(),
    adminDb().collection('products').where('isApproved', '==', false).get(),
  ]);
  const waiting = users.docs.filter((d) => ['vendor', 'driver', 'serviceProvider'].includes(String(d.get('role')))).length + products.size;
  if (waiting > 0) await expect(home.getByTestId('admin-pending-banner')).toBeVisible();
}

/**
 * A fresh administrator of the walk's own (so walks never share the demo administrator's
 * second factor), signed in through the login screen and past a first enrolment.
 */
export async function signInNewAdmin(page: Page): Promise<{ uid: string; email: string; key: string }> {
  const email = `${uniqueId('admin')}@e2e.pelmora.local`;
  const password = `pw-${uniqueId()}`;
  const { uid } = await adminAuth().createUser({ email, password, emailVerified: true });
  await adminDb().doc(`users/${uid}`).set({
    id: uid,
    name: 'مدير الاختبار',
    email,
    phone: '',
    role: 'admin',
    isApproved: true,
    isActive: true,
    createdAt: new Date().toISOString().replace('Z', ''),
  });
  await openLogin(page);
  await submitLogin(page, email, password);
  await expect(page.getByTestId('admin-2fa')).toBeVisible({ timeout: 20_000 });
  const key = await passAdminSecondFactor(page);
  return { uid, email, key };
}

/**
 * A customer of the walk's own in Daraa, for walks that buy while others
 * use the demo customer's cart, addresses or wallet at the same time.
 */
export async function newCustomer(name = 'زبون الاختبار'): Promise<{ uid: string; email: string; password: string }> {
  const email = `${uniqueId('customer')}@e2e.pelmora.local`;
  const password = `pw-${uniqueId()}`;
  const { uid } = await adminAuth().createUser({ email, password, emailVerified: true });
  await adminDb().doc(`users/${uid}`).set({
    id: uid,
    name,
    email,
    phone: '0933123456',
    role: 'customer',
    governorate: 'daraa',
    area: 'مدينة درعا',
    isActive: true,
    isApproved: true,
    isPhoneVerified: true,
    walletBalance: 0,
    walletBalanceUSD: 0,
    addresses: [],
    createdAt: new Date().toISOString().replace('Z', ''),
  });
  return { uid, email, password };
}
