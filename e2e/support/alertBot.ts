import { expect, type Locator, type Page } from '@playwright/test';
import { stackSettings } from '../../local/stack.mjs';

/**
 * "ربط حسابي" on the alert-bot card, then Telegram's "Start" on the chat it opens, played on
 * the local page that stands in for Telegram (the t.me address itself is answered locally).
 */
export async function linkAlertBotChat(page: Page, card: Locator): Promise<void> {
  await page.context().route('https://t.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<html lang="ar"><title>t.me</title></html>' }));
  const [chat] = await Promise.all([page.waitForEvent('popup'), card.getByRole('button', { name: 'ربط حسابي' }).click()]);
  const start = new URL(chat.url()).searchParams.get('start') ?? '';
  const s = stackSettings();
  await chat.goto(`http://${s.host}:${s.ports.functions}/${s.projectId}/${s.region}/telegramBotStart?start=${start}`);
  await chat.getByRole('button', { name: 'Start' }).click();
  await expect(chat.getByText('تم ربط المحادثة')).toBeVisible();
  await chat.close();
}
