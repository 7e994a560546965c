import { expect, test, type Page } from '@playwright/test';

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e-artifacts/home-${name}.png` });
}

test('a guest sees the home feed with its banners, sections and rails', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-content')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('home-shortcuts')).toBeVisible();
  await shoot(page, 'guest-light');
});
