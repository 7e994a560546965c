import { randomBytes, randomInt } from 'node:crypto';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { onCall, onRequest } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { requireAdmin } from './shared/adminCheck';
import { dataOf, fail } from './shared/caller';
import { SecretBox } from './shared/secretBox';
import { holdsStackSecret, stackSecretForForm } from './shared/stackSecret';

// The administrators' alert bot. `telegram_bot/config` keeps the service's one bot token,
// sealed like the second-factor keys (key from ALERT_BOT_KEY), never returned or logged;
// `telegram_links/<uid>` is an administrator's linked chat; `telegram_link_requests/<token>`
// an open "Start" address; `telegram_outbox` what would be sent, since nothing outside this
// machine is reached here. A person (or a test) plays Telegram's "Start" on the local page
// `telegramBotStart`, as the WhatsApp gateway's received message is played.

const CONFIG = 'telegram_bot/config';
const LINKS = 'telegram_links';
const REQUESTS = 'telegram_link_requests';
const OUTBOX = 'telegram_outbox';
/** The bot's number, a colon and the secret part, as BotFather hands it out. */
const TOKEN = /^(\d{3,15}):[A-Za-z0-9_-]{20,100}$/;
const START = /^[A-Za-z0-9_-]{16,64}$/;
const LINK_MS = 10 * 60 * 1000;
const TEST_TEXT = '🔔 رسالة تجربة: ستصلك طلبات الموافقة هنا.';

/** The bot's user name: Telegram's getMe answers it for the token; offline it is this setting. */
function botUsernameSetting(): string {
  const name = (process.env.ALERT_BOT_USERNAME ?? '').trim();
  return /^[A-Za-z][A-Za-z0-9_]{3,31}$/.test(name) ? name : 'pelmora_alerts_bot';
}

const box = new SecretBox('ALERT_BOT_KEY', 'pelmora-local-alert-bot-key');
const underEmulator = process.env.FUNCTIONS_EMULATOR === 'true';

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

async function botConfig(): Promise<{ botUsername: string; botId: string } | null> {
  const snap = await adminDb().doc(CONFIG).get();
  if (!snap.exists || SecretBox.read(snap.get('token')) === null) return null;
  return { botUsername: String(snap.get('botUsername') ?? ''), botId: String(snap.get('botId') ?? '') };
}

export const adminTelegramSetup = onCall(async (request) => {
  const uid = await requireAdmin(request);
  const raw = dataOf(request).botToken;
  const token = typeof raw === 'string' ? raw.trim() : '';
  const match = TOKEN.exec(token);
  if (!match) fail('invalid-argument', 'مفتاح البوت غير صالح — انسخه كما وصلك كاملاً');
  const botId = match[1];
  await adminDb().doc(CONFIG).set({
    token: box.seal(token),
    botId,
    botUsername: botUsernameSetting(),
    configuredBy: uid,
    configuredAt: FieldValue.serverTimestamp(),
  });
  return { ok: true };
});

export const adminTelegramStatus = onCall(async (request) => {
  const uid = await requireAdmin(request);
  const [config, link] = await Promise.all([botConfig(), adminDb().collection(LINKS).doc(uid).get()]);
  if (config === null) return { configured: false, linked: false };
  return { configured: true, linked: link.exists, botUsername: config.botUsername };
});

export const adminTelegramLink = onCall(async (request) => {
  const uid = await requireAdmin(request);
  const config = await botConfig();
  if (config === null) fail('failed-precondition', 'احفظ مفتاح البوت أولاً');
  const start = randomBytes(18).toString('base64url');
  await adminDb().collection(REQUESTS).doc(start).set({ uid, expiresAt: Timestamp.fromMillis(Date.now() + LINK_MS) });
  return { url: `https://t.me/${config.botUsername}?start=${start}` };
});

export const adminTelegramTest = onCall(async (request) => {
  const uid = await requireAdmin(request);
  const [config, link] = await Promise.all([botConfig(), adminDb().collection(LINKS).doc(uid).get()]);
  if (config === null) fail('failed-precondition', 'احفظ مفتاح البوت أولاً');
  if (!link.exists) fail('failed-precondition', 'حسابك غير مربوط بالبوت بعد');
  await adminDb().collection(OUTBOX).add({
    uid,
    chatId: link.get('chatId') as unknown,
    botId: config.botId,
    text: TEST_TEXT,
    createdAt: FieldValue.serverTimestamp(),
  });
  return { ok: true };
});

export const adminTelegramUnlink = onCall(async (request) => {
  const uid = await requireAdmin(request);
  await adminDb().collection(LINKS).doc(uid).delete();
  return { ok: true };
});

/**
 * Telegram's side of "Start" on the bot's chat, on the local stack only: the page shows the
 * chat and its button; the post (with the stack's secret, which the page's form carries)
 * links the administrator who asked for that address.
 */
export const telegramBotStart = onRequest(async (req, res) => {
  if (!underEmulator) {
    res.status(404).send('');
    return;
  }
  if (req.method !== 'POST') {
    const start = typeof req.query.start === 'string' && START.test(req.query.start) ? req.query.start : '';
    const config = await botConfig();
    res
      .status(200)
      .send(
        '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>محادثة تيليجرام</title></head>' +
          '<body style="font-family:sans-serif;padding:24px"><main>' +
          `<h1>@${escapeHtml(config?.botUsername ?? '')}</h1>` +
          '<form method="post">' +
          `<input type="hidden" name="start" value="${escapeHtml(start)}">` +
          `<input type="hidden" name="secret" value="${escapeHtml(stackSecretForForm())}">` +
          '<button>Start</button></form></main></body></html>',
      );
    return;
  }
  const body = (req.body ?? {}) as Record<string, unknown>;
  if (!holdsStackSecret(body.secret)) {
    res.status(403).send('forbidden');
    return;
  }
  const start = typeof body.start === 'string' ? body.start : '';
  if (!START.test(start)) {
    res.status(400).send('bad start');
    return;
  }
  const db = adminDb();
  const ref = db.collection(REQUESTS).doc(start);
  const linked = await runInTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const uid: unknown = snap.get('uid');
    const expires: unknown = snap.get('expiresAt');
    if (!snap.exists || typeof uid !== 'string' || !(expires instanceof Timestamp) || expires.toMillis() < Date.now()) return false;
    tx.set(db.collection(LINKS).doc(uid), { chatId: randomInt(100_000_000, 999_999_999), linkedAt: FieldValue.serverTimestamp() });
    // An address starts one chat.
    tx.delete(ref);
    return true;
  });
  if (!linked) {
    res.status(410).send('expired');
    return;
  }
  res.status(200).send('<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>تم</title></head><body><p>تم ربط المحادثة</p></body></html>');
});

/** The approval requests the bot announces, by the collection that holds them. */
type Request = { kind: string; label: string; name: string };

function nameOf(...values: unknown[]): string {
  for (const v of values) if (typeof v === 'string' && v.trim() !== '') return v.trim().slice(0, 100);
  return '';
}

/**
 * Queues the alert of a new approval request for every linked administrator, once per request
 * and administrator (a trigger delivered twice queues nothing more).
 */
export async function queueApprovalAlert(requestId: string, request: Request): Promise<void> {
  const db = adminDb();
  const config = await botConfig();
  if (config === null) return;
  const links = await db.collection(LINKS).get();
  const text = `🔔 طلب موافقة جديد — ${request.label}: ${request.name === '' ? 'بدون اسم' : request.name}`;
  await Promise.all(
    links.docs.map(async (link) => {
      const admin = await db.collection('users').doc(link.id).get();
      if (admin.get('role') !== 'admin' || admin.get('isActive') === false) return;
      try {
        await db.collection(OUTBOX).doc(`${request.kind}_${requestId}_${link.id}`).create({
          uid: link.id,
          chatId: link.get('chatId') as unknown,
          botId: config.botId,
          kind: request.kind,
          requestId,
          text,
          createdAt: FieldValue.serverTimestamp(),
        });
      } catch (error) {
        if ((error as { code?: unknown }).code !== 6) throw error; // already queued
      }
    }),
  );
}

const ACCOUNT_LABELS: Record<string, string> = { vendor: 'حساب بائع', driver: 'حساب سائق' };

export const alertNewAccount = onDocumentCreated('users/{uid}', async (event) => {
  const d = event.data?.data();
  const label = ACCOUNT_LABELS[String(d?.role)];
  if (!d || label === undefined || d.isApproved !== false) return;
  await queueApprovalAlert(event.params.uid, { kind: String(d.role), label, name: nameOf(d.name, d.email) });
});

export const alertNewProduct = onDocumentCreated('products/{productId}', async (event) => {
  const d = event.data?.data();
  if (!d || d.isApproved !== false) return;
  await queueApprovalAlert(event.params.productId, { kind: 'product', label: 'منتج', name: nameOf(d.name) });
});

export const alertNewTopUp = onDocumentCreated('topup_requests/{id}', async (event) => {
  const d = event.data?.data();
  if (!d || d.status !== 'pending') return;
  await queueApprovalAlert(event.params.id, { kind: 'topup', label: 'شحن رصيد', name: nameOf(d.userName, d.agentName, d.userPhone) });
});

export const alertNewActivation = onDocumentCreated('manual_verification_requests/{id}', async (event) => {
  const d = event.data?.data();
  if (!d || d.status !== 'pending') return;
  await queueApprovalAlert(event.params.id, { kind: 'activation', label: 'تفعيل رقم', name: nameOf(d.name, d.phone) });
});
