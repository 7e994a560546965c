import { defineConfig, devices } from '@playwright/test';
import { recordWalkQueryShapes } from './e2e/support/queryShapes';
import { findChromium } from './scripts/chromium.mjs';

// The shapes of the queries the built app sends, for the index check.
recordWalkQueryShapes();

const port = Number(process.env.PREVIEW_PORT ?? 4173);
const SETTINGS_WALKS = /(adminAccount|adminPolicyPayouts|promotions|accountPages|wholeWeek)\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // Each walk owns its data, so files run side by side; E2E_WORKERS lowers it on a busy machine.
  workers: Number(process.env.E2E_WORKERS ?? 4),
  reporter: [['list']],
  // The second set-up starts (or reuses) the seeded local stack the built app talks to.
  globalSetup: ['./e2e/globalSetup.ts', './local/e2eSetup.mjs'],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'ar',
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'walks', testIgnore: [/mainRoad\.spec\.ts$/, SETTINGS_WALKS] },
    // Walks that change what every marketplace page reads (rates, commissions, the home's
    // banners) or the demo customer's own profile: one at a time, after the others, so no walk
    // sees a figure or an account change under it.
    { name: 'settings', testMatch: SETTINGS_WALKS, dependencies: ['walks'], workers: 1 },
    // The main road re-seeds the stack and walks the shared demo accounts: alone, after the rest.
    { name: 'main-road', testMatch: /mainRoad\.spec\.ts$/, dependencies: ['settings'] },
  ],
  webServer: {
    // Build with the test pages, then serve the real production bundle.
    command: `node node_modules/vite/bin/vite.js build --logLevel warn && node node_modules/vite/bin/vite.js preview --port ${port} --strictPort`,
    env: { HARNESS: '1' },
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
