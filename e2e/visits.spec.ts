import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInNewAdmin } from './support/session';
import { closeAdmin, getDoc } from './support/stack';

// A browser that opens the app, signed in or not, is counted once that day, and the
// administrators' visits card shows it.

test.describe.configure({ timeout: 120_000 });
test.afterAll(closeAdmin);

/** Today's visitors as the card shows them, once its figures have loaded. */
async function visitorsToday(card: Locator): Promise<number> {
  const row = card.getByRole('row').filter({ has: card.page().getByRole('rowheader', { name: 'زوار' }) });
  const cell = row.getByRole('cell').first();
  await expect(cell).toHaveText(/^\d+$/);
  return Number(await cell.textContent());
}

/** The installation's visitor id and the day it was counted, once the app has written them. */
async function countedVisit(page: Page): Promise<{ id: string; day: string }> {
  const read = () =>
    page.evaluate(() => ({
      id: (localStorage.getItem('CapacitorStorage.visitor_id') ?? '').replace(/^s:/, ''),
      day: (localStorage.getItem('CapacitorStorage.visitor_last_day') ?? '').replace(/^s:/, ''),
    }));
  await expect.poll(async () => (await read()).day, { timeout: 30_000 }).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  return read();
}

test("a guest's first visit in a fresh browser raises the card's count of today", async ({ page, browser }) => {
  await signInNewAdmin(page);
  const card = page.getByTestId('admin-visits-card');
  const before = await visitorsToday(card);

  const guest = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  try {
    const guestPage = await guest.newPage();
    await guestPage.goto('/');
    await expect(guestPage.getByTestId('home-customer')).toBeVisible({ timeout: 20_000 });
    const visit = await countedVisit(guestPage);
    expect(await getDoc(`visits/${visit.day}/devices/${visit.id}`)).toMatchObject({ platform: 'android', isNew: true });
  } finally {
    await guest.close();
  }

  // Other walks only add visits: the guest's own is at least one more than before.
  await expect
    .poll(
      async () => {
        await card.getByRole('button', { name: 'تحديث' }).click();
        return visitorsToday(card);
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(before + 1);
});
