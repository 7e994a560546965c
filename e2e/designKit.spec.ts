/*
 * Checks the sizes, colours, layout and behaviour of the kit's controls on one harness page, first
 * in light and then in dark. Measurements come from the browser's own layout and computed styles,
 * with screenshots taken between the stages. The order matters: the single test keeps one page
 * throughout, so the cart cell selected in light is still the one whose pill is checked in dark.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const CASE = '/harness.html?case=designKit';

async function shoot(page: Page, name: string) {
  // The skeleton pulse repeats for ever; wait for the rest to settle.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `e2e-artifacts/designKit-${name}.png`, fullPage: true });
}

/**
 * Reads the computed value once, without retrying, in the browser's resolved form such as rgb(200,
 * 70, 15). A colour still in transition needs expect.poll or toHaveCSS instead.
 */
const css = (locator: Locator, property: string) =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

const size = async (locator: Locator) => {
  // boundingBox gives null for an element that is not visible; reading its width then throws and
  // fails the test.
  const box = await locator.boundingBox();
  return { width: Math.round(box!.width), height: Math.round(box!.height) };
};

test('the design kit in light and dark, right to left', async ({ page }) => {
  await page.goto(CASE);
  await expect(page.getByRole('heading', { name: 'الأزرار' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  // Buttons: pill, 52 high (48 compact), primary orange with white text.
  const add = page.getByRole('button', { name: 'أضف إلى السلة' });
  expect((await size(add)).height).toBe(52);
  expect(await css(add, 'background-color')).toBe('rgb(200, 70, 15)');
  expect(await css(add, 'color')).toBe('rgb(255, 255, 255)');
  // Half of the 52 height is 26, so a radius from there up gives fully round ends.
  expect(parseFloat(await css(add, 'border-top-left-radius'))).toBeGreaterThanOrEqual(26);
  const edit = page.getByRole('button', { name: 'تعديل' });
  expect((await size(edit)).height).toBe(48);
  expect(await css(edit, 'color')).toBe('rgb(185, 61, 11)');
  expect(await css(edit, 'border-top-color')).toBe('rgba(255, 107, 53, 0.4)');
  await expect(page.getByRole('button', { name: 'معطل' }).first()).toBeDisabled();

  // Icon buttons: 48 × 48, badge capped at 99+.
  const bell = page.getByRole('button', { name: 'الإشعارات' }).first();
  expect(await size(bell)).toEqual({ width: 48, height: 48 });
  await expect(bell.getByText('99+')).toBeVisible();

  // Empty and error circles.
  const emptyCircle = page.getByTestId('empty').locator('svg').first().locator('..');
  expect(await size(emptyCircle)).toEqual({ width: 72, height: 72 });
  expect(await css(emptyCircle, 'background-color')).toBe('rgb(255, 241, 234)');
  expect(await css(page.getByTestId('error').locator('svg').first().locator('..'), 'background-color')).toBe('rgb(241, 243, 245)');

  // Right to left: the first navigation cell at the right; the active pill soft orange.
  const home = page.getByRole('button', { name: 'الرئيسية' });
  // Names match by substring, so this also finds the add button, whose label ends in the same
  // word; last() takes the later match in the document, the navigation cell.
  const cart = page.getByRole('button', { name: 'السلة' }).last();
  expect((await home.boundingBox())!.x).toBeGreaterThan((await cart.boundingBox())!.x);
  expect((await size(home)).height).toBeGreaterThanOrEqual(64);
  await expect(home).toHaveAttribute('aria-current', 'page');
  await shoot(page, 'light');

  // A busy button swallows the second tap.
  await add.click();
  await add.click();
  await expect(page.getByTestId('saves')).toHaveText('مرات الحفظ: 1');
  await expect(add.getByRole('progressbar')).toBeVisible();
  await expect(add.getByRole('progressbar')).toBeHidden({ timeout: 5000 });

  // The toast shows for about 2 s.
  await page.getByRole('button', { name: 'إظهار رسالة' }).click();
  const toast = page.getByRole('status').filter({ hasText: 'تم نسخ الرمز' });
  await expect(toast).toBeVisible();
  await shoot(page, 'toast');
  await expect(toast).toBeHidden({ timeout: 3500 });

  // Selecting a cell moves the pill.
  await cart.click();
  await expect(cart).toHaveAttribute('aria-current', 'page');
  // With no value given, this requires the attribute to be absent altogether, so a value of
  // "false" would fail too.
  await expect(home).not.toHaveAttribute('aria-current');
  await expect.poll(() => css(cart.locator('span').first(), 'background-color')).toBe('rgb(255, 241, 234)');

  // Dark.
  await page.getByRole('button', { name: 'الوضع الداكن' }).click();
  // The button names the mode it leads to, so this label shows that dark is already on before the
  // body colour is read once.
  await expect(page.getByRole('button', { name: 'الوضع الفاتح' })).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 25, 35)');
  // Buttons fade their colours.
  await expect(edit).toHaveCSS('color', 'rgb(255, 143, 94)');
  await expect(emptyCircle).toHaveCSS('background-color', 'rgb(63, 47, 50)');
  await expect(page.getByTestId('error').locator('svg').first().locator('..')).toHaveCSS('background-color', 'rgb(34, 48, 68)');
  await expect.poll(() => css(cart.locator('span').first(), 'background-color')).toBe('rgb(63, 47, 50)');
  await shoot(page, 'dark');
});
