/*
 * Plants pending accounts, a store and a product directly in the database, then decides on them
 * through the administrator's approvals tab. Results are checked where they take effect: cards
 * leave the list, documents change or disappear, and a guest's browser opens the product. The
 * whole walk runs once in light and once in dark, each time with records of its own, so neither
 * run depends on what the other decided.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { signInNewAdmin } from './support/session';
import { adminDb, closeAdmin, getDoc, setDoc, uniqueId } from './support/stack';

// The administrator turns an applicant down, approves a new vendor and its product from the
// approvals tab (a guest then sees the product), and checks a new driver's identity photos
// zoomed before approving.

test.describe.configure({ timeout: 150_000 });
test.afterAll(closeAdmin);

/**
 * The timestamp without its zone mark, for instance 2026-01-01T10:00:00.000.
 */
const now = () => new Date().toISOString().replace('Z', '');

/** A seeded picture's address, readable by anyone. */
async function seededPicture(): Promise<string> {
  // One product is enough, whichever comes back first. The demo clothes store has to be seeded:
  // with no result, docs[0] is undefined and the walk stops here.
  const product = await adminDb().collection('products').where('storeId', '==', 'demo-store-clothes').limit(1).get();
  return String(product.docs[0].get('image'));
}

// The mode is part of the title because Playwright refuses two tests with the same title in a
// file.
for (const mode of ['light', 'dark'] as const) {
  test(`approvals: a vendor and its product, and a driver's identity photos (${mode})`, async ({ page, browser }) => {
    // Has to be registered before the sign-in opens the first page: an init script runs ahead of
    // the page's own scripts, so the app finds the preference when it starts.
    if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
    const picture = await seededPicture();
    const vendor = uniqueId('ven');
    const storeId = uniqueId('store');
    const productId = uniqueId('product');
    // The end of the unique id makes the name recognisable, so the guest's check at the end cannot
    // be met by another run's product.
    const productName = `منتج ${productId.slice(-6)}`;
    // Being unapproved is what puts this vendor, and likewise the product, driver and applicant
    // below, before the administrator.
    await setDoc(`users/${vendor}`, { id: vendor, name: `تاجر ${vendor.slice(-5)}`, role: 'vendor', isApproved: false, isActive: true, phone: '0933222333', area: 'نوى', createdAt: now() });
    await setDoc(`stores/${storeId}`, { id: storeId, name: 'متجر جديد', ownerId: vendor, category: 'clothes', governorate: 'daraa', area: 'نوى', isActive: true, isOpen: true, currency: 'SYP', deliveryFee: 5000, createdAt: now() });
    await setDoc(`products/${productId}`, { id: productId, name: productName, description: 'قطن', storeId, price: 25000, currency: 'SYP', category: 'clothes', image: picture, isApproved: false, isAvailable: true, quantity: 5, createdAt: now() });
    const driver = uniqueId('drv');
    // One readable picture serves for all four photos, as the walk checks that they can be opened
    // and not what they show.
    await setDoc(`users/${driver}`, {
      id: driver, name: `سائق ${driver.slice(-5)}`, role: 'driver', isApproved: false, isActive: true, phone: '0944222333', area: 'درعا', createdAt: now(),
      facePhotoFront: picture, facePhotoLeft: picture, facePhotoRight: picture, idDocFront: picture,
    });
    // The outcome of the automatic check is planted, and the verdict text expected on the driver's
    // card follows from it.
    await setDoc(`identity_checks/${driver}`, { status: 'passed' });
    const applicant = uniqueId('ven');
    const applicantName = `متقدم ${applicant.slice(-5)}`;
    // Unlike the vendor above, this account has no store or products, so turning it down can
    // remove it completely.
    await setDoc(`users/${applicant}`, { id: applicant, name: applicantName, role: 'vendor', isApproved: false, isActive: true, phone: '', area: 'نوى', createdAt: now() });

    await signInNewAdmin(page);
    await page.getByTestId('home-admin').getByRole('navigation').getByRole('button', { name: /الموافقات/ }).click();
    const tab = page.getByTestId('admin-approvals');

    const vendorCard = tab.getByTestId(`pending-user-${vendor}`);
    await expect(vendorCard).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `e2e-artifacts/admin-approvals-${mode}.png` });
    // An applicant turned down without history: its user document goes, through the server.
    const turnedDown = tab.getByTestId(`pending-user-${applicant}`);
    await turnedDown.getByRole('button', { name: 'رفض' }).click();
    // The confirmation repeats the label of the card's button, so the button is sought inside the
    // dialog. The approvals below work the same way.
    await page.getByTestId('admin-confirm').getByRole('button', { name: 'رفض' }).click();
    await expect(page.getByText(`تم رفض حساب ${applicantName} وحذفه`)).toBeVisible();
    await expect(turnedDown).toHaveCount(0);
    // A single read is enough here, because the message and the vanished card have already shown
    // that the removal went through.
    expect(await getDoc(`users/${applicant}`)).toBeNull();

    await vendorCard.getByRole('button', { name: 'قبول' }).click();
    await page.getByTestId('admin-confirm').getByRole('button', { name: 'قبول' }).click();
    await expect(vendorCard).toHaveCount(0);
    // Polled, since the card may leave the list before this field can be read. Approval also
    // records that the administrator vouched for the phone.
    await expect.poll(async () => (await getDoc(`users/${vendor}`))?.phoneVerifiedBy).toBe('admin');

    await tab.getByRole('tab', { name: 'منتجات جديدة' }).click();
    const productCard = tab.getByTestId(`pending-product-${productId}`);
    // The planted 25000 shown with grouping and in the product's own currency.
    await expect(productCard).toContainText('25,000 ل.س');
    await productCard.getByRole('button', { name: 'قبول' }).click();
    await page.getByTestId('admin-confirm').getByRole('button', { name: 'قبول' }).click();
    await expect(productCard).toHaveCount(0);

    await tab.getByRole('tab', { name: 'سائقين جدد' }).click();
    const driverCard = tab.getByTestId(`pending-user-${driver}`);
    await expect(driverCard.getByTestId('identity-verdict')).toContainText('الفحص الآلي: الصور فيها وجه حقيقي ووثيقة مقروءة');
    await driverCard.getByRole('button', { name: 'أمام', exact: true }).click();
    await expect(page.getByTestId('full-image').getByRole('img')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `e2e-artifacts/admin-approvals-photo-${mode}.png` });
    await page.getByTestId('full-image').getByRole('button', { name: 'إغلاق' }).click();
    // Confirming the identity is separate from accepting the account: the card stays and gains its
    // mark, and leaves the list after the acceptance that follows.
    await driverCard.getByRole('button', { name: 'توثيق الهوية' }).click();
    await page.getByTestId('admin-confirm').getByRole('button', { name: 'توثيق' }).click();
    await expect(driverCard).toContainText('✓ موثّق');
    await driverCard.getByRole('button', { name: 'قبول' }).click();
    await page.getByTestId('admin-confirm').getByRole('button', { name: 'قبول' }).click();
    await expect(driverCard).toHaveCount(0);

    // A guest now finds the approved product.
    const guest = await browser.newPage();
    // A page opened from the browser gets a context of its own, so it does not share the
    // administrator's session.
    await guest.goto(`/p/${productId}`);
    await expect(guest.getByText(productName).first()).toBeVisible({ timeout: 30_000 });
    await guest.close();
  });
}
