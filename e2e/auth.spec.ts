/*
 * Walks the login, registration and Google sign-up screens in a browser and checks what each step
 * leaves behind, on the page and on the server side. Test accounts are planted through the admin
 * helpers or made through the forms; results are read back from the users collection and from the
 * auth emulator's list of mail codes. Tests that create accounts take a fresh address each time,
 * while the others share the seeded customer, so they must not change its password or profile.
 * Screens pass through the accessibility check and often a screenshot, both of which wait for
 * animations to stop first.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { seedAccounts } from '../local/seed-config.mjs';
import { stackSettings } from '../local/stack.mjs';
import { openLogin, submitLogin } from './support/session';
import { adminAuth, closeAdmin, findDocs, setDoc, uniqueId } from './support/stack';

// Runs after the tests rather than after each one, because plantCustomer, findDocs and adminAuth
// are used throughout the file.
test.afterAll(closeAdmin);
// The longer walks wait on several 4-s messages in turn.
test.describe.configure({ timeout: 120_000 });

const customer = seedAccounts.customer;

/**
 * Polls until no animation or transition in the document is running; paused and finished ones
 * count as settled. An endless animation would hold this until the test times out, and one that
 * starts after the check is not waited for.
 */
async function settle(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The name becomes part of the file path, so two calls with the same name would overwrite each
 * other's picture.
 */
async function shoot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `e2e-artifacts/auth-${name}.png`, fullPage: true });
}

/** No serious or critical accessibility violation on what is shown now. */
async function expectAccessible(page: Page) {
  // A dialog caught halfway through a fade has blended colours, which the contrast rules would
  // report although the finished screen is fine.
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Violations rated moderate or minor are let through.
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each violation is turned into a string before comparing with the empty list, so a failed run
  // prints the rule, the element's selector, the first 120 characters of its markup and the
  // reason, instead of a bare count.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`).join(', ')}`)).toEqual([]);
}

/**
 * Finds a message by its whole text anywhere on the page, not by a container. If the same text
 * stood in two places at once, a visibility check on it would fail, since Playwright expects a
 * single match there.
 */
function snack(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

/** A phone number no other account holds. */
function freshPhone(): string {
  // Gives ten digits starting with 09, the prefix the registration form insists on. The padding
  // keeps the length fixed for small numbers: 4217 becomes 0900004217.
  return `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Reads the codes the auth emulator has issued for the project and keeps those for one address and
 * one kind of mail. This stands in for opening a mailbox. The address is compared exactly, so pass
 * it without blanks and in the case the account was stored with. Callers look at the length of the
 * result.
 */
async function oobCodes(email: string, requestType: string): Promise<unknown[]> {
  const s = stackSettings();
  const res = await fetch(`http://${s.host}:${s.ports.auth}/emulator/v1/projects/${s.projectId}/oobCodes`);
  const { oobCodes: codes } = (await res.json()) as { oobCodes: { email: string; requestType: string }[] };
  return codes.filter((c) => c.email === email && c.requestType === requestType);
}

/** An e-mail account with a customer profile, made on the server side. */
async function plantCustomer(opts: { verified: boolean }) {
  // A new address for each call keeps repeated runs and neighbouring tests from colliding in the
  // auth emulator.
  const email = `${uniqueId('auth')}@example.com`;
  const password = 'Strong.Pass9';
  const user = await adminAuth().createUser({ email, password, emailVerified: opts.verified, displayName: 'زائر تجريبي' });
  // The document is keyed by the account's uid and repeats it in the id field; the two have to
  // agree with the auth user created just above. Creating the user this way sends no verification
  // mail, which the count in the verification test relies on.
  await setDoc(`users/${user.uid}`, {
    id: user.uid,
    name: 'زائر تجريبي',
    phone: freshPhone(),
    email,
    role: 'customer',
    governorate: 'daraa',
    area: 'نوى',
    isActive: true,
    isApproved: true,
    createdAt: '2026-01-01T10:00:00.000',
    vehicleType: null,
    vehiclePlate: null,
    referredBy: null,
  });
  return { uid: user.uid, email, password };
}

/**
 * Builds a fresh locator on each call and looks nothing up until it is used, so the same
 * expression serves for clicking in the screen and for asserting that it has gone.
 */
const loginScreen = (page: Page) => page.getByTestId('login-screen');
// Who the home holds shows on its account tab: the profile once signed in, else the guest landing.
async function expectAccount(page: Page, who: 'customer' | 'guest') {
  // This home is shown to guests as well as customers, so seeing it does not prove a sign-in; the
  // account tab opened next is what tells them apart. The page is left on that tab afterwards.
  await expect(page.getByTestId('home-customer')).toBeVisible();
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  await expect(page.getByTestId(who === 'customer' ? 'customer-profile' : 'guest-landing')).toBeVisible();
}

test.describe('login screen', () => {
  test('looks right in light and dark and passes the accessibility check', async ({ page }) => {
    await openLogin(page);
    await expect(loginScreen(page).getByRole('heading', { name: 'مرحباً بك' })).toBeVisible();
    await expect(page.getByText('سجل دخولك للمتابعة')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'login-light');

    // Empty fields are refused under the fields; nothing is sent.
    await loginScreen(page).getByTestId('login-submit').click();
    await expect(page.getByText('يرجى إدخال البريد الإلكتروني')).toBeVisible();
    await expect(page.getByText('يرجى إدخال كلمة المرور')).toBeVisible();
    // The ending after the dot has a single letter, which the form treats as a malformed address
    // rather than a missing one.
    await loginScreen(page).getByLabel('البريد الإلكتروني').fill('sami@example.c');
    await loginScreen(page).getByTestId('login-submit').click();
    await expect(page.getByText('صيغة البريد الإلكتروني غير صحيحة')).toBeVisible();
    await expectAccessible(page);

    // An init script runs before the page's own scripts, but only from the next document load
    // onwards. The login page therefore has to be opened again for the stored setting to be seen
    // at start-up.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
    await openLogin(page);
    // Proves that the dark theme is really on. Without this the check and the picture below could
    // cover the light screen a second time and still pass.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(15, 25, 35)');
    await expectAccessible(page);
    await shoot(page, 'login-dark');
  });

  // Five wrong tries are spent in all: the first leaves 4, the loop takes it through 3, 2 and 1,
  // and the last press locks. The lock is kept on the device, and Playwright gives each test its
  // own browser context, so the seeded customer can still sign in from the other tests.
  test('a wrong password keeps what was typed and says how many tries are left; the fifth locks', async ({ page }) => {
    await openLogin(page);
    await submitLogin(page, customer.email, 'not-the-password');
    await expect(snack(page, 'البريد أو كلمة المرور غير صحيحة (متبقي 4 محاولات)')).toBeVisible();
    await expect(loginScreen(page).getByLabel('البريد الإلكتروني')).toHaveValue(customer.email);
    await expect(loginScreen(page).getByLabel('كلمة المرور', { exact: true })).toHaveValue('not-the-password');
    for (const left of [3, 2, 1]) {
      // Nothing is retyped, because the failed try leaves both fields filled. The number in the
      // message changes each time, so waiting for it also makes sure one try is answered before
      // the next is sent.
      await loginScreen(page).getByTestId('login-submit').click();
      await expect(snack(page, `البريد أو كلمة المرور غير صحيحة (متبقي ${left} محاولات)`)).toBeVisible();
    }
    await loginScreen(page).getByTestId('login-submit').click();
    await expect(snack(page, 'تم قفل الحساب 15 دقيقة بعد محاولات فاشلة متعددة')).toBeVisible();
    // Locked: even the right password is refused on this device, and the button stays usable.
    await loginScreen(page).getByLabel('كلمة المرور', { exact: true }).fill(customer.password);
    await loginScreen(page).getByTestId('login-submit').click();
    // This text differs from the one shown at the moment of locking, which tells a refusal by a
    // lock already in place from another counted failure.
    await expect(snack(page, 'الحساب مقفل — حاول بعد 15 دقيقة')).toBeVisible();
    await expect(loginScreen(page)).toBeVisible();
  });

  test('a password typed with a blank at its end signs in on the second, trimmed try', async ({ page }) => {
    await openLogin(page);
    // The address has blanks on both sides and the password one at the end, so a sign-in can
    // succeed only if both are trimmed along the way.
    await submitLogin(page, `  ${customer.email} `, `${customer.password} `);
    await expect(loginScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('home-customer')).toBeVisible();
    await expectAccount(page, 'customer');
  });

  test('an unverified address opens the verification dialog until the address is verified', async ({ page }) => {
    const account = await plantCustomer({ verified: false });
    await openLogin(page);
    await submitLogin(page, account.email, account.password);
    const dialog = page.getByTestId('verify-email-dialog');
    await expect(dialog.getByText('تأكيد البريد الإلكتروني')).toBeVisible();
    await expect(dialog.getByText(account.email)).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'verify-email');

    await dialog.getByRole('button', { name: 'إعادة إرسال' }).click();
    await expect(snack(page, 'تم إعادة إرسال رسالة التأكيد')).toBeVisible();
    // At least two codes are expected because the planted account starts with none: one comes from
    // the sign-in that opened the dialog, the other from the resend button. A single code would
    // mean that one of the two sent nothing. Polling allows for a code that is listed a moment
    // after the message shows.
    await expect.poll(async () => (await oobCodes(account.email, 'VERIFY_EMAIL')).length).toBeGreaterThanOrEqual(2);

    // Not verified yet: the user is told so and stays on the login screen.
    await dialog.getByRole('button', { name: 'تم التأكيد ✅' }).click();
    await expect(snack(page, 'البريد لم يتم تأكيده بعد. حاول مرة أخرى')).toBeVisible();
    await expect(loginScreen(page)).toBeVisible();

    // Once the link was followed, signing in again and confirming lets the user in.
    await adminAuth().updateUser(account.uid, { emailVerified: true });
    // Sends the address and password still standing in the fields from the first try.
    await loginScreen(page).getByTestId('login-submit').click();
    await expect(loginScreen(page)).toHaveCount(0);
    await expectAccount(page, 'customer');
  });

  test('"later" on the verification dialog signs the account out', async ({ page }) => {
    const account = await plantCustomer({ verified: false });
    await openLogin(page);
    await submitLogin(page, account.email, account.password);
    const dialog = page.getByTestId('verify-email-dialog');
    await expect(dialog).toBeVisible();
    // Verified on purpose before leaving the dialog. A session that survived would now be let in
    // after the reload, so finding a guest there shows that the account was signed out and not
    // merely held back for being unverified.
    await adminAuth().updateUser(account.uid, { emailVerified: true });
    await dialog.getByRole('button', { name: 'لاحقاً' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();
    // The sign-out runs on after the dialog closed; the page reloads once it has landed (the
    // device's session hint reads "nobody" then), as a phone closed a moment later would.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.session_hint'))).toBe('b:0');
    await page.reload();
    await expectAccount(page, 'guest');
  });

  test('the password-reset dialog checks the address and sends the link', async ({ page }) => {
    await openLogin(page);
    await loginScreen(page).getByLabel('البريد الإلكتروني').fill(customer.email);
    await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    const dialog = page.getByTestId('forgot-password-dialog');
    const field = dialog.getByLabel('البريد الإلكتروني');
    // The dialog takes over the address already typed on the login screen.
    await expect(field).toHaveValue(customer.email);
    await expectAccessible(page);

    // Blanks alone count as an empty address, and the next value fails for a different reason: its
    // domain has no dot.
    await field.fill('  ');
    await dialog.getByRole('button', { name: 'إرسال' }).click();
    await expect(snack(page, 'أدخل بريدك الإلكتروني')).toBeVisible();
    await field.fill('sami@example');
    await dialog.getByRole('button', { name: 'إرسال' }).click();
    await expect(snack(page, 'صيغة البريد الإلكتروني غير صحيحة')).toBeVisible();
    await expect(dialog).toBeVisible();

    // The seeded customer may already hold reset codes from earlier runs, so the test measures the
    // increase instead of a fixed number. The increase must be exactly one; another test asking
    // for a reset of the same account at the same time would break it.
    const before = (await oobCodes(customer.email, 'PASSWORD_RESET')).length;
    // The blanks around the address must be dropped before sending, as the listing is filtered by
    // the exact address.
    await field.fill(` ${customer.email} `);
    await dialog.getByRole('button', { name: 'إرسال' }).click();
    await expect(snack(page, '✅ تم إرسال رابط إعادة تعيين كلمة المرور — تحقق من بريدك الإلكتروني')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect((await oobCodes(customer.email, 'PASSWORD_RESET')).length).toBe(before + 1);
  });
});

/**
 * Goes through the login screen as a user would and returns the registration screen's locator.
 * Tests search inside it, which keeps labels that also occur elsewhere, such as the e-mail
 * field's, unambiguous.
 */
async function openRegister(page: Page) {
  await openLogin(page);
  await loginScreen(page).getByRole('button', { name: 'إنشاء حساب' }).click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  return page.getByTestId('register-screen');
}

/**
 * Maps the area name shown to the user to the id in the sheet's test ids. A name missing here
 * would make pickArea look for "area-undefined" and time out, so add an entry before using a new
 * area.
 */
const AREA_IDS: Readonly<Record<string, string>> = { نوى: 'nawa', المزة: 'mezzeh', طفس: 'tafas' };

/** Opens the area field of `scope` and taps the area in its sheet. */
async function pickArea(page: Page, area: string, scope = page.getByTestId('register-screen')) {
  const field = scope.getByRole('button', { name: 'المنطقة', exact: true });
  await field.click();
  await page.getByTestId('area-sheet').getByTestId(`area-${AREA_IDS[area]}`).click();
  // The field is an input that carries the button role, so its choice is read as a value and not
  // as text. Waiting for it also makes sure the choice has been taken over before the caller
  // submits.
  await expect(field).toHaveValue(area);
}

test.describe('registration', () => {
  test('a new customer: field rules, the suggestion dialog, terms, area, then the account', async ({ page }) => {
    const form = await openRegister(page);
    // Customers are shown no activation steps; the vendor test checks that they appear there.
    await expect(form.getByText('كيف يتم تفعيل حسابك؟')).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'إنشاء الحساب' })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'register-customer');

    await form.getByTestId('register-submit').click();
    for (const text of ['يرجى إدخال الاسم', 'يرجى إدخال رقم الهاتف', 'يرجى إدخال البريد', 'يرجى إدخال كلمة المرور', 'يرجى تأكيد كلمة المرور']) {
      await expect(form.getByText(text, { exact: true })).toBeVisible();
    }
    await expectAccessible(page);

    const email = `${uniqueId('reg')}@example.com`;
    const phone = freshPhone();
    // Each of these values breaks one rule, and all four messages must show after a single submit:
    // two letters once the blanks are trimmed are treated as no name, the number starts with 08,
    // the password has no capital, and the repeat differs in its last letter. The address is
    // valid.
    await form.getByLabel('الاسم الكامل').fill('  سا  ');
    await form.getByLabel('رقم الهاتف').fill('0812345678');
    await form.getByLabel('البريد الإلكتروني').fill(email);
    await form.getByLabel('كلمة المرور', { exact: true }).fill('abcdefgh');
    await form.getByLabel('تأكيد كلمة المرور', { exact: true }).fill('abcdefgX');
    // The meter and the rule list follow what is typed.
    await expect(form.getByText('ضعيفة')).toBeVisible();
    await form.getByTestId('register-submit').click();
    await expect(form.getByText('يرجى إدخال الاسم')).toBeVisible();
    await expect(form.getByText('يجب أن يبدأ الرقم بـ 09')).toBeVisible();
    await expect(form.getByText('يجب أن تحتوي على حرف كبير')).toBeVisible();
    await expect(form.getByText('كلمتا المرور غير متطابقتين')).toBeVisible();

    await form.getByLabel('الاسم الكامل').fill('سارة المحاميد');
    await form.getByLabel('رقم الهاتف').fill(phone);
    // A password holding the name's letters is refused.
    await form.getByLabel('كلمة المرور', { exact: true }).fill('Saraa.2026x');
    await form.getByLabel('الاسم الكامل').fill('saraa');
    // The comparison ignores case: "saraa" is found in "Saraa.2026x". The Latin name is there only
    // for this check and is replaced afterwards, since the stored document must hold the Arabic
    // one.
    await form.getByTestId('register-submit').click();
    await expect(form.getByText('كلمة المرور لا يجب أن تحتوي على اسمك')).toBeVisible();
    await form.getByLabel('الاسم الكامل').fill('سارة المحاميد');

    // A suggestion: cancelled changes nothing, used fills both fields.
    await form.getByRole('button', { name: 'اقتراح كلمة قوية' }).click();
    const suggestion = page.getByTestId('password-suggestion-dialog');
    await expect(suggestion.getByText('كلمة مرور مقترحة')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'suggestion');
    await suggestion.getByRole('button', { name: 'إلغاء' }).click();
    await expect(form.getByLabel('كلمة المرور', { exact: true })).toHaveValue('Saraa.2026x');
    await form.getByRole('button', { name: 'اقتراح كلمة قوية' }).click();
    // Read from the open dialog, because the text is gone once the suggestion is used and both
    // fields are compared with it below.
    const suggested = await suggestion.getByTestId('suggested-password').innerText();
    // Twelve characters from letters, the digits 2 to 9 and eight signs; 0 and 1 are not allowed.
    expect(suggested).toMatch(/^[A-Za-z2-9!@#$%^&*]{12}$/);
    await suggestion.getByRole('button', { name: 'استخدامها' }).click();
    await expect(form.getByLabel('كلمة المرور', { exact: true })).toHaveValue(suggested);
    await expect(form.getByLabel('تأكيد كلمة المرور', { exact: true })).toHaveValue(suggested);
    await expect(form.getByText('قوية جداً')).toBeVisible();
    // Typed in lower case with blanks around it; the stored document must hold "NOUR", trimmed and
    // in capitals.
    await form.getByLabel('كود الإحالة (اختياري)').fill('  nour ');

    // Terms first, then the area.
    await form.getByTestId('register-submit').click();
    await expect(snack(page, 'يجب الموافقة على شروط الاستخدام وسياسة الخصوصية')).toBeVisible();
    // Clicks the wording beside the box, so the tick that follows shows the text works as its
    // label.
    await form.getByText('أوافق على').click();
    await expect(form.getByRole('checkbox')).toBeChecked();
    await form.getByTestId('register-submit').click();
    await expect(snack(page, 'اختر منطقتك، أو اضغط «حدّد من موقعي»')).toBeVisible();
    await pickArea(page, 'نوى');

    await form.getByTestId('register-submit').click();
    await expect(snack(page, `تم التسجيل! تحقق من بريدك ${email} وأكّد حسابك ثم سجّل الدخول`)).toBeVisible();
    await expect(page.getByTestId('register-screen')).toHaveCount(0);
    await expect(loginScreen(page)).toHaveCount(0);

    // The address was made for this run, so the first match is the account just registered.
    const [doc] = await findDocs('users', 'email', email);
    // The typed number is kept as the contact number, unverified until the server verifies it.
    expect(doc.data).toMatchObject({
      name: 'سارة المحاميد',
      phone,
      role: 'customer',
      governorate: 'daraa',
      area: 'نوى',
      referredBy: 'NOUR',
      vehicleType: null,
      vehiclePlate: null,
    });
    expect((await oobCodes(email, 'VERIFY_EMAIL')).length).toBeGreaterThanOrEqual(1);
  });

  test('a new vendor: its own labels and activation steps, a store location in another governorate', async ({ page }) => {
    const form = await openRegister(page);
    // A pattern is used because the button's accessible name need not consist of these words
    // alone.
    await form.getByRole('button', { name: /صاحب متجر/ }).click();
    await expect(form.getByText('كيف يتم تفعيل حسابك؟')).toBeVisible();
    await expect(form.getByLabel('اسمك الكامل (صاحب المتجر)')).toBeVisible();
    await expect(form.getByLabel('رقم واتساب')).toBeVisible();
    await expect(form.getByText('تتواصل معك الإدارة والزبائن على هذا الرقم')).toBeVisible();
    await expect(form.getByRole('heading', { name: 'موقع متجرك' })).toBeVisible();
    await expect(form.getByTestId('register-submit')).toHaveText('إنشاء حساب التاجر');
    await expectAccessible(page);
    await shoot(page, 'register-vendor');

    const email = `${uniqueId('vendor')}@example.com`;
    const phone = freshPhone();
    await form.getByLabel('اسمك الكامل (صاحب المتجر)').fill('أبو سامر');
    await form.getByLabel('رقم واتساب').fill(phone);
    await form.getByLabel('البريد الإلكتروني').fill(email);
    await form.getByLabel('كلمة المرور', { exact: true }).fill('Dukkan#2026');
    await form.getByLabel('تأكيد كلمة المرور', { exact: true }).fill('Dukkan#2026');
    // An area is chosen first so that there is something to clear; an area field that was empty
    // all along would pass the check below without proving anything.
    await pickArea(page, 'نوى');
    // Another governorate clears the area.
    await form.getByRole('combobox', { name: 'المحافظة' }).click();
    await page.getByRole('option', { name: 'دمشق', exact: true }).click();
    await expect(form.getByRole('button', { name: 'المنطقة', exact: true })).toHaveValue('');
    await pickArea(page, 'المزة');
    await form.getByRole('checkbox').check();
    await form.getByTestId('register-submit').click();
    await expect(snack(page, `تم التسجيل! تحقق من بريدك ${email} وأكّد حسابك ثم سجّل الدخول`)).toBeVisible();

    const [doc] = await findDocs('users', 'email', email);
    // The governorate is stored as an id, "damascus" for the option دمشق, while the area keeps its
    // Arabic name. A new vendor starts unapproved, and a referral code left untouched is stored as
    // null.
    expect(doc.data).toMatchObject({ role: 'vendor', phone, governorate: 'damascus', area: 'المزة', isApproved: false, referredBy: null });
  });

  test('an address already in use is refused and everything typed stays', async ({ page }) => {
    const form = await openRegister(page);
    await form.getByLabel('الاسم الكامل').fill('سامر الحوراني');
    await form.getByLabel('رقم الهاتف').fill(freshPhone());
    // The only value here that stands in the way of the account; the other fields pass the form's
    // rules, so the refusal concerns the address alone.
    await form.getByLabel('البريد الإلكتروني').fill(customer.email);
    await form.getByLabel('كلمة المرور', { exact: true }).fill('Another#2026');
    await form.getByLabel('تأكيد كلمة المرور', { exact: true }).fill('Another#2026');
    await pickArea(page, 'نوى');
    await form.getByRole('checkbox').check();
    await form.getByTestId('register-submit').click();
    await expect(snack(page, 'البريد الإلكتروني مسجل مسبقاً')).toBeVisible();
    await expect(form.getByLabel('البريد الإلكتروني')).toHaveValue(customer.email);
    await expect(form.getByRole('button', { name: 'المنطقة', exact: true })).toHaveValue('نوى');
    // The button has to come back after the refusal, so that the user can correct the address and
    // submit again.
    await expect(form.getByTestId('register-submit')).toBeEnabled();
  });
});

test.describe('Google sign-up', () => {
  test('a new Google account completes its profile in the sheet; leaving the sheet undoes the sign-in', async ({ page }) => {
    const email = `${uniqueId('google')}@example.com`;
    // Answers the prompt for an address during the emulated Google sign-in and dismisses other
    // dialogs. It must be in place before the button is pressed, as Playwright would otherwise
    // dismiss the prompt. The listener stays for the whole test, so both sign-ins use the same
    // address.
    page.on('dialog', (d) => void (d.type() === 'prompt' ? d.accept(email) : d.dismiss()));
    await openLogin(page);

    // First time the sheet is left: the Google account is signed out again.
    await loginScreen(page).getByRole('button', { name: 'المتابعة باستخدام Google' }).click();
    const sheet = page.getByTestId('google-signup-sheet');
    await expect(sheet.getByText('خطوة أخيرة لإنشاء حسابك')).toBeVisible();
    await expect(sheet.getByText(email)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(snack(page, 'لم يكتمل إنشاء الحساب — يمكنك المتابعة بـ Google في أي وقت')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();

    // The sheet opening again for the same address shows that leaving it the first time did not
    // create a finished profile.
    await loginScreen(page).getByRole('button', { name: 'المتابعة باستخدام Google' }).click();
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'google-sheet');
    // A driver sees the identity capture and its own label.
    await sheet.getByRole('button', { name: 'سائق' }).click();
    await expect(sheet.getByTestId('google-signup-submit')).toHaveText('إنشاء حساب السائق');
    await expect(sheet.getByLabel('رقم لوحة المركبة')).toBeVisible();
    // Back to customer before filling in, since the stored role is checked at the end and a driver
    // would have more to supply.
    await sheet.getByRole('button', { name: 'زبون' }).click();
    await expect(sheet.getByTestId('google-signup-submit')).toHaveText('إنشاء الحساب');

    await sheet.getByTestId('google-signup-submit').click();
    await expect(sheet.getByText('يرجى إدخال الاسم')).toBeVisible();
    await sheet.getByLabel('الاسم الكامل').fill('ليلى الزعبي');
    const phone = freshPhone();
    await sheet.getByLabel('رقم الهاتف').fill(phone);
    await sheet.getByTestId('google-signup-submit').click();
    // Inside the sheet the missing area is reported by an alert of its own, unlike the
    // registration screen, where the same words come up as a passing message.
    await expect(sheet.getByRole('alert')).toHaveText('اختر منطقتك، أو اضغط «حدّد من موقعي»');
    await pickArea(page, 'طفس', sheet);
    // A referral code of blanks alone must end up as null, not as an empty string.
    await sheet.getByLabel('كود الإحالة (اختياري)').fill('   ');
    await sheet.getByTestId('google-signup-submit').click();

    await expect(sheet).toHaveCount(0);
    await expect(loginScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('home-customer')).toBeVisible();
    await expectAccount(page, 'customer');
    const [doc] = await findDocs('users', 'email', email);
    expect(doc.data).toMatchObject({ name: 'ليلى الزعبي', phone, role: 'customer', governorate: 'daraa', area: 'طفس', referredBy: null });
  });
});

test('dark mode: the registration screen and the Google sheet', async ({ page }) => {
  // Set before the first page is opened, so it holds for both the registration screen and the
  // later return to the login page.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
  const form = await openRegister(page);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(15, 25, 35)');
  await form.getByRole('button', { name: /سائق توصيل/ }).click();
  await expect(form.getByRole('heading', { name: 'بيانات السائق' })).toBeVisible();
  await form.getByLabel('كلمة المرور', { exact: true }).fill('abcDEF12');
  // Exact matching matters: this word is also the start of the label for the highest strength,
  // قوية جداً, which would otherwise match too.
  await expect(form.getByText('قوية', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'register-driver-dark');

  // A new address makes this a first sign-in, which is what brings up the sheet. The test ends
  // with the sheet still open, so no profile is completed.
  const email = `${uniqueId('google')}@example.com`;
  page.on('dialog', (d) => void (d.type() === 'prompt' ? d.accept(email) : d.dismiss()));
  await openLogin(page);
  await loginScreen(page).getByRole('button', { name: 'المتابعة باستخدام Google' }).click();
  const sheet = page.getByTestId('google-signup-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'بائع' }).click();
  await expect(sheet.getByText('كيف يتم تفعيل حسابك؟')).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'google-sheet-dark');
});
