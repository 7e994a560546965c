import { expect, test, type Page } from '@playwright/test';

const splash = (page: Page) => page.getByTestId('splash');

test('a guest sees the splash, then the guest home after its fade', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');
  await expect(splash(page)).toHaveAttribute('data-mode', 'intro');
  await expect(page.getByTestId('splash-title')).toHaveText('بيلمورا');
  await expect(page.getByText('كل ما تحتاجه في تطبيق واحد')).toBeVisible();
  await expect(page.getByTestId('splash-progress')).toBeVisible();
  // The mark loads from the bundled assets.
  await expect
    .poll(() => page.locator('[data-testid="splash"] img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // Once the entrances have played (only the endless loop runs on).
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: 'e2e-artifacts/splash.png' });

  // The guest home comes under the fading splash, which then goes.
  await expect(page.getByTestId('app-title')).toHaveText('بيلمورا');
  expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
  await expect(splash(page)).toHaveCount(0);
  await expect(page.getByTestId('home-customer')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/guest-home.png' });
});

test('with reduced motion the splash stands still and still hands over to the home', async ({ browser }) => {
  const context = await browser.newContext({ reducedMotion: 'reduce', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  const segment = page.getByTestId('splash-progress-segment');
  await expect(segment).toHaveCSS('left', '36.3px');
  await expect(segment).toHaveCSS('animation-name', 'none');
  await expect(page.getByTestId('home-customer')).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  await context.close();
});

test('the page brings its style sheet and each font once, also for a screen loaded on demand', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('home-customer')).toBeVisible({ timeout: 20_000 });
  // The product page's code lists the app's style sheet among what it needs; the page holds
  // that sheet itself, and fetching it again would load every font again.
  await page.getByTestId('product-tile').first().click();
  await expect(page.getByTestId('product-detail')).toBeVisible({ timeout: 20_000 });
  expect(asked.filter((path) => path.endsWith('.css'))).toEqual([]);
  const fonts = asked.filter((path) => path.endsWith('.woff2'));
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts).toEqual([...new Set(fonts)]);
});
