/*
 * Takes the alert bot through its life on the emulators: setup, linking, a test message and
 * unlinking, then checks who may call it. The steps of the first test depend on one another,
 * because the link needs the configured bot's name and the test message needs a linked chat. The
 * local telegramBotStart endpoint stands in for Telegram's side, and sent messages are read from
 * the telegram_outbox collection.
 */
import { describe, expect, it } from 'vitest';
import { localStack } from '../config';
import { errorCode } from '../platform/errors';
import { adminDeleteDoc, adminFindDocs, adminGetDoc, adminSetDoc, createSignedInUser, emulatorUrls, signInAs, stackSecrets } from '../test/emulator';
import { withSharedDocument } from '../test/sharedDocument';
import { AdminTelegramService } from './AdminTelegramService';

/**
 * The part after the colon is what the first test searches for in the stored setup.
 */
const TOKEN = '7012345678:AAHq3x_Zk9-PLm2sVbN4rT6yWcE8uJ1oDfG';
const refusal = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => errorCode(e));

/** Telegram's "Start" on the chat the address opens, played on the local page. */
async function pressStart(url: string, secret = stackSecrets().harness): Promise<number> {
  // The address carries the one-time code in its start parameter. The status tells the outcome:
  // 403 for a wrong secret, 200 for a link made, 410 for a code already used.
  const start = new URL(url).searchParams.get('start');
  const res = await fetch(`${emulatorUrls.functions}/${localStack.projectId}/${localStack.functionsRegion}/telegramBotStart`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ start, secret }),
  });
  return res.status;
}

describe('the alert bot', () => {
  // The bot's setup is shared with the approval alerts' file: deleted here, it takes its turn.
  it('keeps the token sealed, links through Start once, sends a test to the outbox and unlinks', () =>
    withSharedDocument('telegram_bot/config', async () => {
      // Without an earlier setup left behind, the stored token and the status below can come from
      // this run's setup alone.
      await adminDeleteDoc('telegram_bot/config');
      const admin = await signInAs('admin');
      expect(await refusal(AdminTelegramService.setup('not a token'))).toBe('invalid-argument');
      await AdminTelegramService.setup(TOKEN);
      const stored = await adminGetDoc('telegram_bot/config');
      expect(JSON.stringify(stored)).not.toContain(TOKEN.split(':')[1]);
      // The token is stored as an object of exactly these three parts, not as text.
      expect(Object.keys(stored?.token ?? {}).sort()).toEqual(['data', 'iv', 'tag']);
      expect(await AdminTelegramService.status()).toEqual({ configured: true, linked: false, botUsername: 'pelmora_alerts_bot' });

      const { url } = await AdminTelegramService.link();
      expect(url).toMatch(/^https:\/\/t\.me\/pelmora_alerts_bot\?start=[A-Za-z0-9_-]{16,64}$/);
      // The wrong secret goes first on purpose: it must not use up the code, since the next press
      // with the same address has to succeed.
      expect(await pressStart(String(url), 'wrong')).toBe(403);
      expect(await pressStart(String(url))).toBe(200);
      expect(await pressStart(String(url))).toBe(410);
      expect(await AdminTelegramService.status()).toMatchObject({ linked: true });

      await AdminTelegramService.test();
      // Approval alerts of other tests' requests may reach this linked administrator too.
      const sent = (await adminFindDocs('telegram_outbox', 'uid', admin.uid)).filter((m) => m.requestId === undefined);
      expect(sent).toHaveLength(1);
      expect(sent[0].chatId).toBe((await adminGetDoc(`telegram_links/${admin.uid}`))?.chatId);
      expect(String(sent[0].text)).toContain('رسالة تجربة');

      await AdminTelegramService.unlink();
      expect(await AdminTelegramService.status()).toMatchObject({ configured: true, linked: false });
      // The bot is still configured here, so the refusal is due to the missing link.
      expect(await refusal(AdminTelegramService.test())).toBe('failed-precondition');
    }));

  it('answers only administrators past the second factor', async () => {
    // Functions rather than started promises, so the same list can run again under the second
    // account.
    const calls = [
      () => AdminTelegramService.status(),
      () => AdminTelegramService.setup(TOKEN),
      () => AdminTelegramService.link(),
      () => AdminTelegramService.test(),
      () => AdminTelegramService.unlink(),
    ];
    await signInAs('customer');
    for (const call of calls) expect(await refusal(call())).toBe('permission-denied');
    // This account has the admin role in its document but signed in without a second factor, so
    // the role by itself must not open the calls.
    const admin = await createSignedInUser();
    await adminSetDoc(`users/${admin.uid}`, { id: admin.uid, name: 'مدير', email: admin.email, role: 'admin', isApproved: true, isActive: true });
    for (const call of calls) expect(await refusal(call())).toBe('permission-denied');
  });
});
