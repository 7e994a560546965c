/*
 * Runs the supply-side walks once in the light and once in the dark theme, by registering the same
 * tests in a loop. Most walks seed or pick their own records through admin access, sign in as the
 * role concerned, and compare what the screen shows with what was stored. The shoot helper is also
 * a check: it looks for badly printed amounts at two phone widths before saving each picture.
 * Missing thumbnails gather in an array during a walk and are asserted at its end. Records that
 * would show up in later runs are deleted or cancelled in finally blocks.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { seedAccounts } from '../local/seed-config.mjs';
import { expectAccessible } from './support/accessibility';
import { signedInClient } from './support/asUser';
import { newCustomer, openLogin, signInAs, signInNewAdmin, submitLogin } from './support/session';
import { adminDb, closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';

// What a new customer, provider, vendor and administrator meet on the supply side: the amount
// due at the door beside the one read at checkout, the provider's to-do row for a held
// request, a short wallet that keeps the brief, the approvals tab on its waiting sub-tab, and
// report figures that shrink rather than cut; no thumbnail is missing on the way. Every screen
// on the way prints its figures in Western digits, amounts grouped, none of them cut.

const SHOTS = process.env.SHOTS_DIR ?? 'e2e-artifacts/supply-side';
// Runs when the module loads, before any test; with recursive set, a folder that already exists is
// no error.
mkdirSync(SHOTS, { recursive: true });
const CASH = 'الدفع عند التوصيل';
const WIDEST_ORDER_NUMBER = 'PD26103000000001';

test.afterAll(closeAdmin);

/** Fails the test on a thumbnail the stack could not serve. */
function watchThumbnails(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after this function returns.
  // Call it before the first navigation, since earlier responses are not seen, and read the array
  // at the end of the walk.
  const missing: string[] = [];
  page.on('response', (res) => {
    // The folder name may be followed by a plain slash or by an encoded one, as when a whole
    // storage path is one URL segment.
    if (res.status() === 404 && /thumbs(%2F|\/)/.test(res.url())) missing.push(res.url());
  });
  return missing;
}

async function dark(page: Page): Promise<void> {
  // Must be set before the page first navigates, because init scripts run at the start of each
  // document.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
}

/**
 * What the screen gets wrong about its numbers: Arabic-Indic digits, an amount of four digits
 * or more without its grouping, or an amount cut by its box.
 */
async function numberFaults(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from the surrounding module, and
  // what it returns must be serialisable; hence plain strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    const text = document.body.innerText;
    // Covers both the Arabic and the Persian digit ranges. The pattern takes in the whole line, so
    // the failure message shows the digits in their context.
    for (const m of text.match(/[^\n]*[\u0660-\u0669\u06F0-\u06F9][^\n]*/g) ?? []) faults.push(`Arabic-Indic digits: ${m}`);
    // Finds four or more digits in a row in front of a currency sign. "25000 ل.س" is reported,
    // while "25,000 ل.س" passes because no run is longer than three. The lookbehind stops a match
    // from starting inside a number or after its separator, so the decimals of "0.12345 $" are not
    // reported.
    for (const m of text.match(/[^\n]*(?<![\d,.])\d{4,}(?:\.\d+)? ?(?:ل\.س|\$)[^\n]*/g) ?? []) faults.push(`ungrouped: ${m}`);
    const amount = /\d ?(?:ل\.س|\$)|\$ ?\d/;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Only elements without child elements are measured, so an amount is not reported again for
      // each of its ancestors. Text hidden from assistive technology is skipped.
      if (el.children.length > 0 || !amount.test(el.textContent ?? '') || el.closest('[aria-hidden="true"]')) continue;
      // The amount's own box, or the nearest box that clips it, is wide and tall enough for it.
      for (let box: HTMLElement | null = el; box !== null && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        // A box that neither clips nor shortens its content cannot cut the amount, so the search
        // climbs to its parent.
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && style.textOverflow !== 'ellipsis') continue;
        // The sizes are whole pixels, so one pixel of difference is allowed as rounding: content
        // of 81 in a box of 80 passes, 82 is reported. A box that scrolls sideways is exempt,
        // since the rest can be reached.
        if (box.scrollWidth > box.clientWidth + 1 && style.overflowX !== 'auto' && style.overflowX !== 'scroll') faults.push(`cut: ${el.textContent}`);
        // The nearest clipping box decides; boxes further out are not examined.
        break;
      }
    }
    return faults;
  });
}

/** The page at 390 and 360 wide, its numbers checked at each. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(150);
    // Checked before the picture is taken. Comparing with an empty list makes a failure print the
    // offending texts, labelled with screen and width.
    expect(await numberFaults(page), `${name} at ${width}px`).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  // Leaves the page at 390 wide, so the steps that follow do not depend on the last width of the
  // loop.
  await page.setViewportSize({ width: 390, height: 844 });
}

function localIso(): string {
  const now = new Date();
  // Gives local wall-clock time in ISO form without a zone. The offset is UTC minus local in
  // minutes, so at UTC+3 it is -180 and subtracting it adds three hours: 09:00 UTC is written as
  // 12:00.
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().replace('Z', '');
}

/** A page of its own for another account, in the theme of the walk. */
async function otherPage(browser: Browser, theme: 'light' | 'dark'): Promise<Page> {
  // A separate context has its own storage, so the second account does not sign the first one out.
  // The caller has to close the context.
  const page = await (await browser.newContext()).newPage();
  if (theme === 'dark') await dark(page);
  return page;
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      // Runs before the test body, and so ahead of its first navigation.
      if (theme === 'dark') await dark(page);
    });

    test('a customer reading pounds sees the amount read at checkout beside a dollar order and keeps the brief of a service the wallet cannot pay', async ({ page, browser }) => {
      // The walk crosses many screens and signs in a second account, which needs more than the
      // usual time limit.
      test.setTimeout(180_000);
      const missing = watchThumbnails(page);
      const who = await newCustomer();
      // Set before the login below, so the customer's screens come up in pounds while the order
      // itself stays in dollars.
      await adminDb().doc(`users/${who.uid}`).update({ displayCurrency: 'SYP' });
      const [scarf] = (await findDocs('products', 'storeId', 'demo-store-clothes')).filter((p) => p.data.name === 'وشاح صوف');
      const client = await signedInClient(who.email, who.password);
      // Makes an id of exactly 20 letters and digits: other characters are dropped, short ids are
      // filled with zeros and long ones cut. For example "c-ab12" becomes "cab12" followed by 15
      // zeros.
      const checkoutId = uniqueId('c').replace(/[^A-Za-z0-9]/g, '').padEnd(20, '0').slice(0, 20);
      // Placed by a direct call as the customer, not through the checkout screens. Cash on
      // delivery means the empty wallet does not stand in the way.
      const placed = (await client.call('placeCheckout', {
        checkout: {
          stores: [{ storeId: 'demo-store-clothes', items: [{ productId: scarf.id, quantity: 1, note: null, selectedAttrs: {} }] }],
          couponCode: null,
          deliveryArea: 'مدينة درعا',
          deliveryAddress: 'حي الكاشف',
          note: null,
          paymentMethod: CASH,
        },
        checkoutId,
        shownCurrency: 'SYP',
      })) as { orders: { id: string }[] };
      await client.close();
      const orderId = placed.orders[0].id;
      const stored = await getDoc(`orders/${orderId}`);
      const rate = ((await getDoc('settings/exchange_rate'))?.sypPerUsd as number) ?? 0;
      // The order must keep the currency, the rounded amount and the rate used. A total of 12.5
      // dollars at a rate of 10,000 would be stored as 125,000 pounds.
      expect(stored?.checkoutShown).toEqual({ currency: 'SYP', amount: Math.round((stored?.totalAmount as number) * rate), sypPerUsd: rate });
      // The number is the placing time, and its digits are not all one width: the walk shows the
      // widest the clock can make (a few minutes past midnight of 30 October), whatever the hour.
      await adminDb().doc(`orders/${orderId}`).update({ orderNumber: WIDEST_ORDER_NUMBER });

      await openLogin(page);
      await submitLogin(page, who.email, who.password);
      await expect(page.getByTestId('home-customer')).toBeVisible({ timeout: 30_000 });
      await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'طلباتي' }).click();
      const card = page.getByTestId(`order-card-${orderId}`);
      await expect(card.getByTestId('checkout-shown')).toContainText('ل.س بسعر');
      await expectAccessible(page, 'the orders with the amount read at checkout');
      await shoot(page, `customer-order-card-${theme}`);
      await card.click();
      // The list's card may still be in the document beneath the tracking view, so the last match
      // is the one read.
      await expect(page.getByTestId('checkout-shown').last()).toContainText('ل.س بسعر');
      await shoot(page, `customer-tracking-${theme}`);

      // Ready at the store: the driver is told the amount due with the one read at checkout.
      await adminDb().doc(`orders/${orderId}`).update({ status: 'readyForPickup', statusTimes: { readyForPickup: localIso() } });
      const driver = await otherPage(browser, theme);
      try {
        await signInAs(driver, 'driver');
        const offer = driver.getByTestId(`offer-${orderId}`);
        // The exact figures are left open; what matters is the order of the sentence: the dollars
        // to collect, then the pounds, then the rate.
        await expect(offer).toContainText(/خذ من الزبون [\d,.]+ \$ نقداً — أي [\d,]+ ل\.س بسعر/, { timeout: 20_000 });
        await offer.scrollIntoViewIfNeeded();
        await expectAccessible(driver, "the driver's offer with the amount read at checkout");
        await shoot(driver, `driver-offer-${theme}`);
      } finally {
        // Cancelled even when a check fails, so the offer does not stay open for the driver in the
        // other theme's run.
        await adminDb().doc(`orders/${orderId}`).update({ status: 'cancelled' });
        await driver.context().close();
      }

      // The services hub: its category grid sits in the middle of the page.
      await page.goto('/');
      await page.getByTestId('open-services').click();
      const hub = page.getByTestId('services-screen');
      // The grid has no test id of its own, so it is reached as the parent of its first category
      // tile.
      const grid = hub.locator('[data-testid^="svc-cat-"]').first().locator('..');
      await expect(grid).toBeVisible();
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        // Measures the space on either side of the grid. A grid from 16 to 374 in a page 390 wide
        // leaves 16 on both sides; a difference of up to one pixel is accepted. clientWidth leaves
        // out a classic scroll bar, which would otherwise skew the right margin.
        const { left, right } = await grid.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: document.documentElement.clientWidth - r.right };
        });
        expect(Math.abs(left - right), `grid margins ${left} and ${right} at ${width}px`).toBeLessThanOrEqual(1);
      }
      await expectAccessible(page, 'the services hub');
      await shoot(page, `services-hub-${theme}`);

      // A service the empty wallet cannot pay: the dialog and the brief stay, with the top-up.
      const [service] = (await findDocs('products', 'storeId', 'demo-store-design')).filter((p) => p.data.name === 'تصميم شعار احترافي');
      // This customer was never given a balance, so the request below must be turned down for lack
      // of funds.
      await page.goto(`/p/${service.id}`);
      await page.getByTestId('buy-bar').getByRole('button', { name: /اطلب الخدمة/ }).click();
      const dialog = page.getByRole('dialog');
      const brief = 'شعار لمخبز الحي بألوان دافئة';
      await dialog.getByLabel('وصف طلبك').fill(brief);
      await dialog.getByRole('button', { name: '🎯 أرسل الطلب' }).click();
      const short = dialog.getByTestId('service-request-short');
      await expect(short).toContainText('رصيد المحفظة غير كافٍ — اشحن رصيدك أولاً');
      await expect(short).toContainText('ينقصك');
      // The typed text must survive the refusal, so that the customer need not write it again
      // after topping up.
      await expect(dialog.getByLabel('وصف طلبك')).toHaveValue(brief);
      await expectAccessible(page, 'the service request with a short wallet');
      await shoot(page, `service-request-short-${theme}`);
      await short.getByRole('button', { name: 'اشحن رصيد محفظتك' }).click();
      await expect(page.getByTestId('wallet-screen')).toBeVisible();
      await expect(page.getByTestId('wallet-balance')).toContainText('0');
      await shoot(page, `wallet-${theme}`);
      expect(missing).toEqual([]);
    });

    test('a provider is told of a held request on the home and reaches it from the to-do row', async ({ page }) => {
      test.setTimeout(90_000);
      const missing = watchThumbnails(page);
      const provider = seedAccounts.provider;
      const id = uniqueId('so');
      // Written directly in the requested state and under the seeded provider's uid, which ties it
      // to the account that signs in below. The amounts agree with each other: a tenth of 15 is a
      // commission of 1.5.
      await setDoc(`service_orders/${id}`, {
        id, orderNumber: 'SV261229040001', customerId: 'someone', customerName: 'سارة', customerPhone: '',
        vendorId: provider.uid, vendorName: 'استوديو ريم للتصميم', storeId: 'demo-store-design', storeName: 'استوديو ريم للتصميم',
        serviceId: 'x', serviceName: 'بطاقة عمل', servicePrice: 15, requirements: 'بطاقة', deliveryDays: null,
        revisionsAllowed: 2, revisionsUsed: 0, escrowAmount: 15, adminCommissionRate: 0.1, adminCommission: 1.5,
        currency: 'USD', status: 'requested', createdAt: new Date().toISOString().replace('Z', ''),
      });
      try {
        await signInAs(page, 'provider');
        const todo = page.getByTestId('vendor-todo');
        // The last letter of جديدة is optional in the pattern, so both forms of the word match. No
        // count is checked, as the provider may have other requests waiting.
        await expect(todo.getByRole('button', { name: /خدمة جديدة? بانتظار قبولك/ })).toBeVisible({ timeout: 20_000 });
        await expect(todo).not.toContainText('كل شيء تمام');
        await expectAccessible(page, "the provider's home");
        await shoot(page, `provider-todo-${theme}`);
        await todo.getByRole('button', { name: /خدمة جديدة? بانتظار قبولك/ }).click();
        await expect(page.getByTestId(`vendor-service-order-${id}`)).toBeVisible();
        expect(missing).toEqual([]);
      } finally {
        // Removed whatever the outcome, so that the second theme's run does not find this request
        // waiting as well.
        await adminDb().doc(`service_orders/${id}`).delete();
      }
    });

    test('the vendor dashboard shows store names whole and ends above its button; the reports show every figure whole', async ({ page }) => {
      const missing = watchThumbnails(page);
      await signInAs(page, 'vendor');
      const dashboard = page.getByTestId('vendor-dashboard');
      const cards = dashboard.locator('[data-testid^="store-card-"]');
      await expect(cards.first()).toBeVisible();
      // The sign-in's notice floats above the bottom bar, not over it.
      const notice = page.getByRole('status').filter({ hasText: 'تم تسجيل الدخول من جهاز جديد' });
      // The notice must be on screen before it is measured, because boundingBox returns null for
      // an element that is not visible.
      await expect(notice).toBeVisible();
      const bar = await page.getByTestId('home-vendor').getByRole('navigation').boundingBox();
      const box = await notice.boundingBox();
      // The notice's lower edge, its top plus its height, may touch the upper edge of the bar but
      // not pass it.
      expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y);
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        // Looks at the innermost elements of the store cards and returns the text of those whose
        // content is more than a pixel wider or taller than their box.
        const cut = await dashboard.evaluate((root) =>
          Array.from(root.querySelectorAll<HTMLElement>('[data-testid^="store-card-"] *'))
            .filter((el) => el.children.length === 0 && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
            .map((el) => el.textContent),
        );
        expect(cut, `store cards cut at ${width}px`).toEqual([]);
      }
      await page.setViewportSize({ width: 390, height: 844 });
      // Scrolled to its end, the last store card clears the floating button.
      const last = cards.last();
      // Climbs from the card to the first ancestor that scrolls vertically, or falls back to the
      // document. The huge offset is clamped by the browser, so it means the very end.
      await last.evaluate((el) => {
        let box = el.parentElement;
        while (box !== null && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
        (box ?? document.scrollingElement)?.scrollTo({ top: 1e6 });
      });
      const fab = dashboard.getByRole('button', { name: 'إضافة متجر' });
      await expect(fab).toBeVisible();
      // Both boxes are read again on each try, because the layout may still be moving after the
      // scroll. A box that is missing counts as not yet clear.
      await expect
        .poll(async () => {
          const [card, button] = [await last.boundingBox(), await fab.boundingBox()];
          return card !== null && button !== null && card.y + card.height <= button.y;
        })
        .toBe(true);
      await expectAccessible(page, 'the vendor dashboard');
      await shoot(page, `vendor-dashboard-${theme}`);
      await page.getByTestId('vendor-dashboard').getByRole('button', { name: 'التقارير' }).click();
      const reports = page.getByTestId('vendor-reports');
      await expect(reports.getByTestId('report-net')).toBeVisible();
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        // Gives the figures time to be fitted again to the new width before they are measured.
        await page.waitForTimeout(300);
        const cut = await reports.evaluate((root) =>
          Array.from(root.querySelectorAll('[data-fit-line]')).filter((box) => {
            const line = box.firstElementChild;
            if (line === null) return false;
            const shown = line.getBoundingClientRect();
            const room = box.getBoundingClientRect();
            // Cut in width or in height, or shrunk past reading.
            return shown.width > room.width + 0.5 || shown.height > room.height + 0.5 || shown.height < 10;
          }).map((box) => box.textContent),
        );
        expect(cut, `figures cut at ${width}px`).toEqual([]);
        await page.screenshot({ path: `${SHOTS}/vendor-reports-${theme}-${width}.png` });
      }
      expect(missing).toEqual([]);
    });

    test("the administrator's eight bottom-bar labels read whole at 360 px and the largest text scale", async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 844 });
      // The harness page shows the bars directly from its query string, so no administrator has to
      // sign in; scale sets the text size and dark=1 the theme.
      await page.goto(`/harness.html?case=bottomBars&scale=1.3${theme === 'dark' ? '&dark=1' : ''}`);
      const bar = page.getByTestId('admin-bar');
      await expect(bar.getByRole('button')).toHaveCount(8);
      // Text measured in a fallback font would have other widths, so the web fonts must be loaded
      // first.
      await page.evaluate(() => document.fonts.ready);
      // Kept as a function so that the poll below can measure again until the labels have been
      // fitted.
      const cut = () =>
        bar.evaluate((root) =>
          Array.from(root.querySelectorAll<HTMLElement>('[data-fit-line]'))
            .filter((box) => box.firstElementChild!.getBoundingClientRect().width > box.getBoundingClientRect().width + 0.5)
            .map((box) => box.textContent),
        );
      await expect.poll(cut).toEqual([]);
      const sizes = await bar.evaluate((root) => Array.from(root.querySelectorAll<HTMLElement>('[data-fit-line] > span')).map((s) => s.getBoundingClientRect().height));
      // One size for all, and not shrunk past reading.
      expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThan(0.5);
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(11);
      await expectAccessible(page, 'the bottom bar at the largest text scale');
      await page.screenshot({ path: `${SHOTS}/admin-bar-scale1.3-${theme}-360.png` });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.screenshot({ path: `${SHOTS}/admin-bar-scale1.3-${theme}-390.png` });
    });

    test('the approvals tab opens on a sub-tab with a waiting request, in view', async ({ page }) => {
      const missing = watchThumbnails(page);
      const storeId = uniqueId('st');
      const productId = uniqueId('pr');
      // The store comes first because the product refers to it. The product's isApproved: false is
      // what makes it a waiting request.
      await setDoc(`stores/${storeId}`, { id: storeId, name: 'متجر الموافقة', ownerId: seedAccounts.vendor.uid, category: 'clothes', currency: 'SYP', isActive: true, isOpen: true, area: 'درعا' });
      await setDoc(`products/${productId}`, { id: productId, name: 'منتج ينتظر', storeId, price: 25000, currency: 'SYP', category: 'clothes', isApproved: false, isAvailable: true, quantity: 5, createdAt: new Date().toISOString().replace('Z', '') });
      try {
        await signInNewAdmin(page);
        await page.getByTestId('home-admin').getByRole('navigation').getByRole('button', { name: /الموافقات/ }).click();
        const tab = page.getByTestId('admin-approvals');
        const selected = tab.getByRole('tab', { selected: true });
        // The sub-tab that opened may lie far along the row, so nearly all of it has to be inside
        // the viewport, not merely present in the document.
        await expect(selected).toBeInViewport({ ratio: 0.95 });
        // The sub-tab it opened on lists at least one waiting request.
        await expect(tab.locator('[data-testid^="pending-"]').first()).toBeVisible({ timeout: 20_000 });
        await expectAccessible(page, 'the approvals tab');
        await shoot(page, `admin-approvals-${theme}`);
        await page.getByTestId('home-admin').getByRole('navigation').getByRole('button', { name: /الرئيسية/ }).click();
        await shoot(page, `admin-home-${theme}`);
        expect(missing).toEqual([]);
      } finally {
        // Both records are removed even after a failure, so neither the unapproved product nor its
        // store is left for other tests.
        await adminDb().doc(`products/${productId}`).delete();
        await adminDb().doc(`stores/${storeId}`).delete();
      }
    });
  });
}
