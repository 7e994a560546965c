/*
 * Drives one harness page through the built theme and compares computed styles with exact colours,
 * first in light, then in dark after pressing the mode button, then with a dialog open. The steps
 * share one page and build on each other, so the order matters. Some colours are read once through
 * bg or evaluate, others are retried through toHaveCSS.
 */
import { expect, test, type Page } from '@playwright/test';

const CASE = '/harness.html?case=theme';

async function shoot(page: Page, name: string) {
  // With no animations the list is empty and this passes at once; an endless one would hold it
  // until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `e2e-artifacts/theme-${name}.png`, fullPage: true });
}

/**
 * Reads the first match once, without retrying, so the page must already be in the mode being
 * checked.
 */
const bg = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor);

test('the themed components in light and dark, right to left in Alexandria', async ({ page }) => {
  await page.goto(CASE);
  await expect(page.getByRole('heading', { name: 'المظهر' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Alexandria Variable');
  // The family above is only what the style asks for; this asks whether the face itself has
  // loaded, hence the wait for fonts.ready.
  expect(await page.evaluate(() => document.fonts.check("16px 'Alexandria Variable'"))).toBe(true);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(245, 247, 250)');
  expect(await bg(page, '.MuiOutlinedInput-root')).toBe('rgb(240, 242, 245)');
  // The computed value keeps its own transparency; it is not blended with what lies behind.
  expect(await bg(page, '.MuiChip-root[aria-pressed="true"]')).toBe('rgba(255, 107, 53, 0.2)');
  // The selected tab's label uses the readable orange of the mode.
  await expect(page.getByRole('tab', { name: 'الطلبات' })).toHaveCSS('color', 'rgb(185, 61, 11)');
  // Text buttons use the readable orange; a button or chip given its own colour keeps it.
  await expect(page.getByRole('button', { name: 'نص' })).toHaveCSS('color', 'rgb(185, 61, 11)');
  await expect(page.getByRole('button', { name: 'حذف' })).toHaveCSS('color', 'rgb(239, 68, 68)');
  expect(await bg(page, '.MuiChip-colorSuccess')).toBe('rgb(34, 197, 94)');
  expect(await bg(page, '.MuiChip-root:not([aria-pressed]):not(.MuiChip-colorSuccess)')).toBe('rgb(240, 242, 245)');
  // Right to left: the first tab sits at the right.
  const first = await page.getByRole('tab', { name: 'الطلبات' }).boundingBox();
  const second = await page.getByRole('tab', { name: 'المنتجات' }).boundingBox();
  expect(first!.x).toBeGreaterThan(second!.x);
  await shoot(page, 'light');

  await page.getByRole('button', { name: 'الوضع الداكن' }).click();
  // The button's new name shows that the switch has happened, before the one-time reads below.
  await expect(page.getByRole('button', { name: 'الوضع الفاتح' })).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 25, 35)');
  expect(await bg(page, '.MuiOutlinedInput-root')).toBe('rgb(36, 52, 71)');
  await expect(page.getByRole('tab', { name: 'الطلبات' })).toHaveCSS('color', 'rgb(255, 143, 94)');
  await shoot(page, 'dark');

  await page.getByRole('button', { name: 'افتح حوارًا' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(page.locator('.MuiDialog-paper')).toHaveCSS('border-radius', '16px');
  expect(await bg(page, '.MuiDialog-paper')).toBe('rgb(26, 35, 50)');
  await shoot(page, 'dark-dialog');
});
