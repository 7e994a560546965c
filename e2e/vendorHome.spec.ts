/*
 * Signs in as the vendor and clicks through the home's tabs, checking for each that its panel
 * alone is present, that the bar marks it as current and that axe finds nothing grave. Both tests
 * share walkTabs and differ in what they set up before signing in.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { signInAs } from './support/session';

// The demo vendor signs in, lands on the vendor home and walks its four tabs, in light and dark.

test.describe.configure({ timeout: 120_000 });

const TABS = [
  { label: 'لوحة التحكم', testId: 'vendor-dashboard' },
  { label: 'المنتجات', testId: 'vendor-products' },
  { label: 'الطلبات', testId: 'vendor-orders' },
  { label: 'حسابي', testId: 'vendor-profile' },
] as const;

async function settle(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function expectAccessible(page: Page) {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Only serious and critical findings fail the walk; lesser ones pass.
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing texts with an empty list makes a failure print the rule, the element and the reason.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`).join(', ')}`)).toEqual([]);
}

function bar(page: Page) {
  return page.getByTestId('home-vendor').getByRole('navigation');
}

/**
 * The mode only names the screenshots, as in vendor-home-products-dark.png; the caller must have
 * set the page's mode already.
 */
async function walkTabs(page: Page, mode: 'light' | 'dark') {
  const home = page.getByTestId('home-vendor');
  await expect(home.getByTestId('vendor-dashboard')).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'لوحة التحكم' })).toHaveAttribute('aria-current', 'page');
  for (const tab of TABS) {
    await bar(page).getByRole('button', { name: tab.label }).click();
    await expect(home.getByTestId(tab.testId)).toBeVisible();
    await expect(bar(page).getByRole('button', { name: tab.label })).toHaveAttribute('aria-current', 'page');
    // Only the selected tab is drawn.
    for (const other of TABS) if (other !== tab) await expect(home.getByTestId(other.testId)).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `e2e-artifacts/vendor-home-${tab.testId.replace('vendor-', '')}-${mode}.png` });
  }
}

test('the demo vendor walks the four tabs of the vendor home in light mode', async ({ page }) => {
  await signInAs(page, 'vendor');
  await walkTabs(page, 'light');
});

test('the vendor home in dark mode', async ({ page }) => {
  // Init scripts run before the page's own, so this has to be registered before signInAs opens the
  // app.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
  await signInAs(page, 'vendor');
  // Proves the dark setting took effect; walkTabs itself would pass in light too.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(15, 25, 35)');
  await walkTabs(page, 'dark');
});
