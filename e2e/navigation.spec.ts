/*
 * Playwright tests drive a harness page whose home opens pages, dialogs, sheets and a snack bar,
 * and check how each is left. Each test starts at openHome in a page of its own, so none depends
 * on another's state. Results come back through the outcome element: it names the kind of route
 * and then the returned value, or a fixed "no value" text when the browser's back button closed
 * it. The shoot helper takes pictures on the way.
 */
import { expect, test, type Page } from '@playwright/test';

const CASE = '/harness.html?case=navigation';

/**
 * Waiting for the home heading means that later clicks meet a rendered home, not a page still
 * loading.
 */
async function openHome(page: Page) {
  await page.goto(CASE);
  await expect(page.getByRole('heading', { name: 'الرئيسية' })).toBeVisible();
}

const outcome = (page: Page) => page.getByTestId('outcome');

/** Screenshots wait for the transitions to end. */
async function shoot(page: Page, name: string) {
  // With no animations the list is empty and the wait passes at once. An animation that never ends
  // would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `e2e-artifacts/navigation-${name}.png` });
}

test('a pushed page returns to a home that kept its state, by value and by the browser back', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'العدد: 0' }).click();

  await page.getByRole('button', { name: 'افتح صفحة' }).click();
  await expect(page.getByRole('heading', { name: 'صفحة التفاصيل' })).toBeVisible();
  // toBeHidden accepts an element that is in the document but not shown, so a home kept underneath
  // the page passes.
  await expect(page.getByRole('heading', { name: 'الرئيسية' })).toBeHidden();
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
  await shoot(page, 'page');

  await page.getByRole('button', { name: 'أعد قيمة' }).click();
  await expect(outcome(page)).toHaveText('الصفحة: من الصفحة');
  // One click took the counter from 0 to 1 before the push. Finding 1 here means the home was
  // kept; a rebuilt one would show 0 again.
  await expect(page.getByRole('button', { name: 'العدد: 1' })).toBeVisible();

  await page.getByRole('button', { name: 'افتح صفحة' }).click();
  await expect(page.getByRole('heading', { name: 'صفحة التفاصيل' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'الرئيسية' })).toBeVisible();
  // The outcome still held the first visit's value until now, so this text can only come from the
  // second page closing.
  await expect(outcome(page)).toHaveText('الصفحة: بلا قيمة');
  await expect(page.getByRole('button', { name: 'العدد: 1' })).toBeVisible();
  // A count of 0 is stricter than hidden: the popped page must have left the document.
  await expect(page.getByRole('heading', { name: 'صفحة التفاصيل' })).toHaveCount(0);
});

test('a dialog and a sheet return values; the browser back closes them without one', async ({ page }) => {
  await openHome(page);

  await page.getByRole('button', { name: 'اسأل' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('هل تريد المتابعة؟')).toBeVisible();
  await shoot(page, 'dialog');
  await dialog.getByRole('button', { name: 'نعم' }).click();
  await expect(outcome(page)).toHaveText('الحوار: نعم');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'اختر مدينة' }).click();
  await expect(page.getByText('اختر المدينة')).toBeVisible();
  await shoot(page, 'sheet');
  await page.getByRole('button', { name: 'دمشق' }).click();
  // This text replaces the first dialog's answer, so the check after the coming browser back can't
  // pass on an old outcome.
  await expect(outcome(page)).toHaveText('المدينة: دمشق');

  await page.getByRole('button', { name: 'اسأل' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(outcome(page)).toHaveText('الحوار: بلا قيمة');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The home is the root again: nothing left to pop.
  expect(await page.evaluate(() => (window as unknown as { rootNavigator: { routes: unknown[] } }).rootNavigator.routes.length)).toBe(1);
});

test('a guarded page keeps the user until they confirm leaving', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'صفحة محمية' }).click();
  await page.getByLabel('الاسم').fill('سلمى');

  await page.goBack();
  const ask = page.getByRole('dialog');
  await expect(ask.getByText('الخروج بدون حفظ؟')).toBeVisible();
  await shoot(page, 'guard');
  await ask.getByRole('button', { name: 'متابعة التعديل' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The typed name must outlive the refused exit, which shows the form stayed mounted under the
  // question.
  await expect(page.getByLabel('الاسم')).toHaveValue('سلمى');

  // The page's own back arrow asks the same question; the browser back still works after.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'متابعة التعديل' }).click();
  // A second browser back after two refusals: if a refusal used up the history entry, this step
  // would leave the harness instead of asking again.
  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByRole('heading', { name: 'الرئيسية' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'نموذج محمي' })).toHaveCount(0);
});

test('a snack bar shows with its action and colour', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'أظهر رسالة' }).click();
  const snack = page.getByRole('status').filter({ hasText: 'تم الحفظ' });
  await expect(snack).toBeVisible();
  // Computed colours are given in rgb() form, so the expected string has to be written that way
  // too.
  expect(await snack.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(34, 197, 94)');
  await shoot(page, 'snack');
  await snack.getByRole('button', { name: 'تراجع' }).click();
  await expect(outcome(page)).toHaveText('تم التراجع');
  await expect(snack).toBeHidden();
});

test('a unit that fails to load shows the retry page, and the retry loads it', async ({ page }) => {
  await openHome(page);
  let blocked = true;
  // The handler reads the variable at each request, so setting it to false later lifts the block
  // without removing the route. It must be in place before the click that asks for the unit.
  await page.route(/\/assets\/deferredUnit-[^/]*\.js/, (route) => (blocked ? route.abort() : route.continue()));

  await page.getByRole('button', { name: 'افتح وحدة' }).click();
  await expect(page.getByText('تعذّر تحميل هذه الشاشة — تحقق من الاتصال')).toBeVisible();
  await shoot(page, 'retry');

  blocked = false;
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByText('تم تحميل الوحدة (function)')).toBeVisible();
});

test('after a reload the app starts at its root and the back button never shows a dead page', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'افتح صفحة' }).click();
  await expect(page.getByRole('heading', { name: 'صفحة التفاصيل' })).toBeVisible();
  // A reload drops the in-memory route stack, but the browser keeps its history entries. The back
  // that follows lands on one of those and must still show the root.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'الرئيسية' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'الرئيسية' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'صفحة التفاصيل' })).toHaveCount(0);
});

test('with reduced motion pages switch without animation', async ({ page }) => {
  // Set before the page loads, so the preference already holds at the first render.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHome(page);
  await page.getByRole('button', { name: 'افتح صفحة' }).click();
  const layer = page.locator('[data-route="detail"]');
  await expect(layer).toBeVisible();
  // "none" is the computed animation name of an element with no animation assigned, so this
  // doesn't depend on catching a moment in time.
  expect(await layer.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
  await page.goBack();
  await expect(page.locator('[data-route="detail"]')).toHaveCount(0);
});
