/*
 * Walks a guest through one shopping trip in the browser, from a product link to a cart that
 * outlives a reload. The setup plants a store and two products straight into the database, under
 * ids made when the module loads, and the test reaches them through those shared ids. Its steps
 * build on one another: the size and colour chosen first name the cart line, and the quantity set
 * there is the one that swipe, undo and reload must bring back. Small helpers send the touch drag,
 * take pictures and store the dark setting.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAdmin, getDoc, setDoc, uniqueId } from './support/stack';

/** A finger dragged across the screen (touch events, as on a phone). */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  // Touches are sent as raw input through the Chrome DevTools Protocol, so this helper works only
  // in a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  const steps = 12;
  // Counting starts at 1 because the finger already rests at fromX, and runs up to steps so the
  // last move lands exactly on toX. From 340 to 40 each move covers -25: the first is at 315, the
  // twelfth at 40.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromX + ((toX - fromX) * i) / steps) });
  }
  // The list names the fingers still on the screen, so lifting the only one sends it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function shoot(page: Page, name: string) {
  // A fixed pause lets movement on the page settle before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e-artifacts/product-${name}.png` });
}

async function toDark(page: Page) {
  // Only the stored setting changes here. The page must already be on the app's origin, since
  // storage belongs to it, and the test reloads afterwards so the app starts with the new value.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
}

const storeId = uniqueId('e2e-shop');
const shirtId = uniqueId('e2e-shirt');
const scarfId = uniqueId('e2e-scarf');

test.beforeAll(async () => {
  // The planted products borrow a demo product's picture. Without that product, or with an image
  // that is not text, they get null, and no check below depends on a picture.
  const seeded = await getDoc('products/demo-store-clothes-p1');
  const image = typeof seeded?.image === 'string' ? seeded.image : null;
  const now = new Date().toISOString();
  await setDoc(`stores/${storeId}`, {
    id: storeId,
    name: 'متجر الاختبار للأزياء',
    description: 'ملابس',
    category: 'clothes',
    ownerId: 'e2e-owner',
    ownerName: 'بائع',
    phone: '0933000000',
    governorate: 'daraa',
    area: 'مدينة درعا',
    image: null,
    rating: 4.5,
    ratingCount: 2,
    isActive: true,
    isOpen: true,
    deliveryFee: '5000',
    areaDeliveryFees: {},
    estimatedTime: 'يوم واحد',
    isVerified: false,
    isFeatured: false,
    featuredUntil: null,
    selfDelivery: false,
    currency: 'SYP',
    createdAt: now,
  });
  // The extra fields are spread last, so they win over the defaults: the shirt's oldPrice of
  // 200000 replaces null. Name and price have no default, so each call must give them.
  const product = (id: string, extra: Record<string, unknown>) => ({
    id,
    description: 'قطن ناعم بقصّة مريحة، مناسب للاستعمال اليومي.',
    oldPrice: null,
    image,
    images: [],
    audioSample: null,
    category: 'clothes',
    storeId,
    isAvailable: true,
    isApproved: true,
    quantity: 0,
    soldOut: false,
    createdAt: now,
    attributes: {},
    stockBySize: {},
    currency: 'SYP',
    ...extra,
  });
  // The stock serves the checks below: S with 3 shows how many are left, L with 0 is sold out, and
  // M with 6 leaves room to raise the quantity to 3.
  await setDoc(
    `products/${shirtId}`,
    product(shirtId, {
      name: 'قميص اختبار قطني',
      price: 150000,
      oldPrice: 200000,
      attributes: { size: 'S,M,L', color: 'أحمر,أسود', material: 'قطن' },
      stockBySize: { S: 3, M: 6, L: 0 },
    }),
  );
  // It shares the shirt's store and category, and the shirt's page must list it among similar
  // products.
  await setDoc(`products/${scarfId}`, product(scarfId, { name: 'وشاح اختبار', price: 40000, quantity: 12 }));
});

test.afterAll(async () => {
  await closeAdmin();
});

test('a guest chooses a size and colour, adds to the cart, edits the line, swipes it away and undoes, and the cart survives a reload', async ({ page }) => {
  // An incoming product link opens the product page.
  await page.goto(`/p/${shirtId}`);
  const detail = page.getByTestId('product-detail');
  await expect(detail).toBeVisible({ timeout: 20_000 });
  await expect(detail.getByRole('heading', { name: 'قميص اختبار قطني' })).toBeVisible();
  // The sold-out size is marked and cannot be chosen.
  const sizes = page.getByTestId('attribute-size');
  await expect(sizes.getByRole('button', { name: /L/ })).toBeDisabled();
  await expect(sizes.getByText('نفذ')).toBeVisible();
  await expect(sizes.getByText('متبقي 3')).toBeVisible();
  await shoot(page, 'detail-light');
  await page.getByTestId('store-info').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('similar-products')).toContainText('وشاح اختبار');
  await shoot(page, 'detail-lower-light');
  await page.getByTestId('summary').scrollIntoViewIfNeeded();

  // Nothing chosen: the first attribute is asked for.
  const buy = page.getByTestId('buy-bar').getByRole('button', { name: /أضف إلى السلة/ });
  // The same button is pressed three times: it asks for the size, then the colour, and only then
  // adds. The final message counts 1 product, so the two refused presses added nothing.
  await buy.click();
  await expect(page.getByText('يرجى اختيار: المقاس')).toBeVisible();
  await expect(page.getByText('اختر المقاس')).toBeVisible();
  await sizes.getByRole('button', { name: /^M/ }).click();
  await buy.click();
  await expect(page.getByText('يرجى اختيار: اللون')).toBeVisible();
  await page.getByTestId('attribute-color').getByRole('button', { name: 'أسود' }).click();
  await buy.click();
  await expect(page.getByText('أُضيف إلى السلة · في السلة 1 منتج')).toBeVisible();

  // The cart.
  await page.getByRole('button', { name: 'السلة', exact: true }).click();
  const cart = page.getByTestId('cart');
  await expect(cart.getByRole('heading', { name: 'السلة (1)' })).toBeVisible();
  const line = cart.getByTestId('cart-line');
  await expect(line.getByTestId('line-attrs')).toHaveText('M / أسود');
  // On a phone 360 wide the stepper stays inside its line: under the actions when it does not fit beside them.
  await page.setViewportSize({ width: 360, height: 844 });
  // One pixel of slack on both sides absorbs fractional layout sizes. A line at x 16 and 328 wide
  // ends at 344, so the stepper may reach from 15 to 345.
  const stepperInside = async () => {
    const [l, s] = [(await line.boundingBox())!, (await line.getByTestId('stepper').boundingBox())!];
    return s.x >= l.x - 1 && s.x + s.width <= l.x + l.width + 1;
  };
  // Polled, because the layout may still be adjusting just after the resize.
  await expect.poll(stepperInside).toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(line.getByRole('button', { name: 'تقليل الكمية' })).toBeDisabled();
  // The quantity goes from 1 to 3, then back to 2. The heading counts pieces, not lines: one line
  // of 3 reads as 3.
  await line.getByRole('button', { name: 'زيادة الكمية' }).click();
  await line.getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(line.getByTestId('quantity')).toHaveText('3');
  await expect(cart.getByRole('heading', { name: 'السلة (3)' })).toBeVisible();
  await line.getByRole('button', { name: 'تقليل الكمية' }).click();
  await expect(line.getByTestId('quantity')).toHaveText('2');
  await shoot(page, 'cart-light');

  // Swipe the line away, then undo.
  const box = (await line.boundingBox())!;
  // The drag runs at mid-height from 20 px inside the right edge to 20 px inside the left. The box
  // is measured after the width went back to 390, as older coordinates would miss the line.
  await swipe(page, box.x + box.width - 20, box.x + 20, box.y + box.height / 2);
  await expect(page.getByText('أُزيل «قميص اختبار قطني»')).toBeVisible();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
  await page.getByRole('button', { name: 'تراجع' }).click();
  // Undo must bring back the line with its quantity of 2, not a fresh line of 1.
  await expect(cart.getByTestId('cart-line').getByTestId('quantity')).toHaveText('2');
  await expect(cart.getByRole('heading', { name: 'السلة (2)' })).toBeVisible();

  // A reload keeps the cart (the link opens the product page again).
  await page.reload();
  await expect(page.getByTestId('product-detail')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'السلة', exact: true }).click();
  const again = page.getByTestId('cart');
  await expect(again.getByRole('heading', { name: 'السلة (2)' })).toBeVisible();
  await expect(again.getByTestId('line-attrs')).toHaveText('M / أسود');

  // Dark look of both pages.
  await toDark(page);
  await page.reload();
  await expect(page.getByTestId('product-detail')).toBeVisible({ timeout: 20_000 });
  await shoot(page, 'detail-dark');
  await page.getByRole('button', { name: 'السلة', exact: true }).click();
  await expect(page.getByTestId('cart')).toBeVisible();
  await shoot(page, 'cart-dark');
});
