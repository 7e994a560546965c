import { waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { localStack } from '../config';
import { adminFindDocs, adminSetDoc, emulatorUrls, signInAs, stackSecrets, uniqueId } from '../test/emulator';
import { holdSharedDocumentInEachTest, withSharedDocument } from '../test/sharedDocument';
import { AdminTelegramService } from './AdminTelegramService';

// Every new approval request queues one alert per linked administrator in the bot's outbox.

const TOKEN = '7012345678:AAHq3x_Zk9-PLm2sVbN4rT6yWcE8uJ1oDfG';
let adminUid = '';

// The bot's setup is one document for the whole emulator, and the bot's own test file deletes it
// and sets it up again: a request made meanwhile finds no bot and queues no alert. Each step
// here that needs the bot takes the document's turn.
const BOT_CONFIG = 'telegram_bot/config';

beforeAll(async () => {
  await withSharedDocument(BOT_CONFIG, async () => {
    adminUid = (await signInAs('admin')).uid;
    await AdminTelegramService.setup(TOKEN);
    const start = new URL(String((await AdminTelegramService.link()).url)).searchParams.get('start');
    const res = await fetch(`${emulatorUrls.functions}/${localStack.projectId}/${localStack.functionsRegion}/telegramBotStart`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ start, secret: stackSecrets().harness }),
    });
    expect(res.status).toBe(200);
  });
});

holdSharedDocumentInEachTest(BOT_CONFIG);

// The alerts come from creation triggers, and in a full run every other file writes user
// documents, whose triggers the functions emulator works through in turn: an alert can take
// longer than the usual wait there.
const alertWait = { timeout: 45_000, interval: 100 };

const alertsOf = async (requestId: string) => (await adminFindDocs('telegram_outbox', 'requestId', requestId)).filter((a) => a.uid === adminUid);

describe('the approval alerts', () => {
  it.each([
    ['a vendor account', 'users', { name: 'بائع جديد', role: 'vendor', isApproved: false }, 'حساب بائع: بائع جديد'],
    ['a driver account', 'users', { name: 'سائق جديد', role: 'driver', isApproved: false }, 'حساب سائق: سائق جديد'],
    ['a product', 'products', { name: 'عسل جبلي', storeId: 's', price: 5, isApproved: false }, 'منتج: عسل جبلي'],
    ['an agent top-up', 'topup_requests', { userId: 'u', userName: 'زبون يشحن', amount: 10, status: 'pending' }, 'شحن رصيد: زبون يشحن'],
    ['a manual activation', 'manual_verification_requests', { phone: '0944000111', name: 'سامي', status: 'pending' }, 'تفعيل رقم: سامي'],
  ])('announce %s once, with its kind and name', async (_case, collection, data, line) => {
    const id = uniqueId('req');
    await adminSetDoc(`${collection}/${id}`, data);
    await waitFor(async () => expect(await alertsOf(id)).toHaveLength(1), alertWait);
    expect(String((await alertsOf(id))[0].text)).toContain(line);
  });

  it('stay silent for what needs no approval', async () => {
    const ids = [uniqueId('req'), uniqueId('req'), uniqueId('req')];
    await adminSetDoc(`products/${ids[0]}`, { name: 'منتج الإدارة', storeId: 's', price: 5, isApproved: true });
    await adminSetDoc(`users/${ids[1]}`, { name: 'زبون', role: 'customer', isApproved: true });
    await adminSetDoc(`manual_verification_requests/${ids[2]}`, { phone: '0944000112', status: 'approved', source: 'admin_direct' });
    // A request planted after them is announced: by then theirs would have been too.
    const marker = uniqueId('req');
    await adminSetDoc(`products/${marker}`, { name: 'علامة', storeId: 's', price: 5, isApproved: false });
    await waitFor(async () => expect(await alertsOf(marker)).toHaveLength(1), alertWait);
    for (const id of ids) expect(await alertsOf(id)).toEqual([]);
  });
});
