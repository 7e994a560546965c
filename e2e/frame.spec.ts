import { expect, test } from '@playwright/test';

test('the app opens right to left in Alexandria with its Arabic title', async ({ page }) => {
  await page.goto('/');
  const title = page.getByTestId('app-title');
  await expect(title).toHaveText('بيلمورا');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');

  const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Alexandria Variable');
  // The bundled face must really be loaded, not a system fallback.
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(() => document.fonts.check("16px 'Alexandria Variable'", 'بيلمورا'));
  expect(loaded).toBe(true);

  // Every text of the home, the labels of its buttons included, is drawn in that face: a
  // control left to the browser's own face has no Arabic letters of its own.
  await expect(page.getByTestId('product-tile').first()).toBeVisible({ timeout: 30_000 });
  const foreign = await page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const text = walker.currentNode.textContent?.trim() ?? '';
      const el = walker.currentNode.parentElement;
      if (!text || !el || el.closest('svg, style, script')) continue;
      const family = getComputedStyle(el).fontFamily;
      if (!family.includes('Alexandria Variable')) out.push(`${text.slice(0, 20)}: ${family}`);
    }
    return out;
  });
  expect(foreign).toEqual([]);

  await page.screenshot({ path: 'e2e-artifacts/frame.png' });
});
