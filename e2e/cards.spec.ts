import { expect, test, type Locator, type Page } from '@playwright/test';

const CASE = '/harness.html?case=cards';

const box = async (locator: Locator) => (await locator.boundingBox())!;

async function shoot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `e2e-artifacts/cards-${name}.png`, fullPage: true });
}

test('prices, cards, badges, avatars and flags in light and dark', async ({ page }) => {
  await page.goto(CASE);
  await expect(page.getByRole('heading', { name: 'الأسعار' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  // Room for both: the amount hugs the right edge, the old price 6 to its left, bottoms aligned.
  const wide = page.getByTestId('wide');
  const frame = await box(wide);
  const amount = await box(wide.getByTestId('price-amount'));
  const old = await box(wide.getByTestId('price-old'));
  expect(Math.abs(amount.x + amount.width - (frame.x + frame.width))).toBeLessThan(1);
  expect(amount.x - (old.x + old.width)).toBeCloseTo(6, 0);
  expect(Math.abs(amount.y + amount.height - (old.y + old.height))).toBeLessThan(1);

  // A little short: both shrink by one factor and stay on one line inside the box.
  const tight = page.getByTestId('tight');
  const tightFrame = await box(tight);
  const tA = await box(tight.getByTestId('price-amount'));
  const tO = await box(tight.getByTestId('price-old'));
  await expect(tight.getByTestId('price-old')).toBeVisible();
  expect(tA.width / amount.width).toBeCloseTo(tO.width / old.width, 2);
  expect(tA.width / amount.width).toBeLessThan(1);
  expect(tO.x).toBeGreaterThanOrEqual(tightFrame.x - 0.5);
  expect(Math.abs(tA.y + tA.height - (tO.y + tO.height))).toBeLessThan(1);

  // Far too short: only the amount, scaled to the whole width.
  const narrow = page.getByTestId('narrow');
  await expect(narrow.getByTestId('price-old')).toBeHidden();
  const nA = await box(narrow.getByTestId('price-amount'));
  expect(nA.width).toBeLessThanOrEqual(110.5);
  expect(nA.width).toBeGreaterThan(100);

  // The wrap layout puts the old price under the amount.
  const wA = await box(page.getByTestId('wrap').getByTestId('price-amount'));
  const wO = await box(page.getByTestId('wrap').getByTestId('price-old'));
  expect(wO.y).toBeGreaterThanOrEqual(wA.y + wA.height - 1);

  // Unbounded: exactly amount + 6 + old.
  const un = page.getByTestId('unbounded');
  const uA = await box(un.getByTestId('price-amount'));
  const uO = await box(un.getByTestId('price-old'));
  expect(uA.x - (uO.x + uO.width)).toBeCloseTo(6, 0);

  // The display currency switch re-renders prices at once.
  await expect(page.getByTestId('plain')).toHaveText('4.50 $');
  await page.getByRole('button', { name: 'بالدولار' }).click();
  await page.getByRole('button', { name: 'بالليرة' }).click();
  await expect(page.getByTestId('plain')).toHaveText('58,500 ل.س');

  // Status pills in their colours; the tappable card counts taps, the other has no button.
  await expect(page.getByText('في الطريق')).toHaveCSS('background-color', 'rgba(255, 107, 53, 0.15)');
  await page.getByText(/طلب رقم/).click();
  await expect(page.getByText('طلب رقم PD251220 (1)')).toBeVisible();
  await expect(page.getByText('بطاقة بلا نقر').locator('xpath=ancestor::*[@role="button"]')).toHaveCount(0);

  // The chooser rings the chosen avatar and follows a tap.
  await page.getByRole('button', { name: 'coffee' }).click();
  await expect(page.getByRole('button', { name: 'coffee' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'star' })).toHaveAttribute('aria-pressed', 'false');

  // Tapping outside a focused field closes the keyboard.
  const field = page.getByRole('textbox', { name: 'الاسم' });
  await field.click();
  await expect(field).toBeFocused();
  await page.getByRole('heading', { name: 'الصور الرمزية' }).click();
  await expect(field).not.toBeFocused();

  // The Syrian flag is painted 48 × 32.
  const flag = await box(page.getByRole('img', { name: 'SY' }));
  expect(Math.round(flag.width)).toBe(48);
  expect(Math.round(flag.height)).toBe(32);
  await shoot(page, 'light');

  await page.getByRole('button', { name: 'الوضع الداكن' }).click();
  await expect(page.getByRole('button', { name: 'الوضع الفاتح' })).toBeVisible();
  await expect(page.getByTestId('wide').getByTestId('price-amount').locator('span').first()).toHaveCSS('color', 'rgb(255, 107, 107)');
  await shoot(page, 'dark');
});
