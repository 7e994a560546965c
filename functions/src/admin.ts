/*
 * Runs four passes in turn over stores, products, coupons and top-up requests. Each reads its
 * whole collection, gathers the documents to change and hands them to one shared batched writer.
 * The stores pass has to come first, because it fills the in-memory map that the product and
 * coupon passes look currencies up in.
 */
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { adminDb } from './shared/admin';
import { requireAdmin } from './shared/adminCheck';

// Currency repair pass, administrators only. Records written before the currency field
// existed get one (a store's, or "SYP", the currency every reader assumes for them), and a
// product takes its store's currency. Orders, service orders and wallet movements are
// history and are never touched. Running it again changes nothing more.

const BATCH_LIMIT = 400;
const DEFAULT_CURRENCY = 'SYP';

type Counts = Record<string, number>;

/**
 * A blank or whitespace-only string counts as missing, as does a non-string. A value that passes
 * is used untrimmed.
 */
function hasCurrency(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Each slice commits on its own: 950 updates go as 400, 400 and 150. If a later commit fails, the
 * earlier ones stay written, and the next run picks up only what still differs. An empty list
 * commits nothing.
 */
async function writeCurrencies(db: Firestore, updates: [DocumentReference, string][]): Promise<void> {
  for (let i = 0; i < updates.length; i += BATCH_LIMIT) {
    const batch = db.batch();
    for (const [ref, currency] of updates.slice(i, i + BATCH_LIMIT)) batch.update(ref, { currency });
    await batch.commit();
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const currencySync = onCall(async (request) => {
  await requireAdmin(request);
  const db = adminDb();
  const scanned: Counts = {};
  const fixed: Counts = {};
  const skipped: Counts = {};
  const errors: string[] = [];
  // Each store's currency once repaired; products and coupons follow it.
  const storeCurrency = new Map<string, string>();

  // A failure is noted under the pass's name and the next pass still runs. Counts are set after
  // the writes, so a failed pass has no entry in them.
  const pass = async (name: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      errors.push(`${name}: ${messageOf(error)}`);
    }
  };

  await pass('stores', async () => {
    const snap = await db.collection('stores').get();
    const updates: [DocumentReference, string][] = [];
    for (const d of snap.docs) {
      const currency = d.get('currency') as unknown;
      if (hasCurrency(currency)) {
        storeCurrency.set(d.id, currency);
      } else {
        // The map takes the default now, since the snapshot still shows the old value; products
        // then match it in this same run.
        storeCurrency.set(d.id, DEFAULT_CURRENCY);
        updates.push([d.ref, DEFAULT_CURRENCY]);
      }
    }
    await writeCurrencies(db, updates);
    scanned.stores = snap.size;
    fixed.stores = updates.length;
  });

  await pass('products', async () => {
    const snap = await db.collection('products').get();
    const updates: [DocumentReference, string][] = [];
    let orphans = 0;
    for (const d of snap.docs) {
      const storeId = d.get('storeId') as unknown;
      const wanted = typeof storeId === 'string' ? storeCurrency.get(storeId) : undefined;
      if (wanted === undefined) {
        // No store to follow: left as it is.
        orphans += 1;
      } else if (d.get('currency') !== wanted) {
        // The store wins even over a currency the product already has: USD in a SYP store becomes
        // SYP.
        updates.push([d.ref, wanted]);
      }
    }
    await writeCurrencies(db, updates);
    scanned.products = snap.size;
    fixed.products = updates.length;
    skipped.products = orphans;
  });

  await pass('coupons', async () => {
    const snap = await db.collection('coupons').get();
    const updates: [DocumentReference, string][] = [];
    for (const d of snap.docs) {
      // Unlike a product, a coupon keeps its own currency even where its store's differs.
      if (hasCurrency(d.get('currency'))) continue;
      const storeId = d.get('storeId') as unknown;
      updates.push([d.ref, (typeof storeId === 'string' ? storeCurrency.get(storeId) : undefined) ?? DEFAULT_CURRENCY]);
    }
    await writeCurrencies(db, updates);
    scanned.coupons = snap.size;
    fixed.coupons = updates.length;
  });

  await pass('topup_requests', async () => {
    const snap = await db.collection('topup_requests').get();
    const updates: [DocumentReference, string][] = snap.docs
      .filter((d) => !hasCurrency(d.get('currency')))
      .map((d) => [d.ref, DEFAULT_CURRENCY]);
    await writeCurrencies(db, updates);
    scanned.topup_requests = snap.size;
    fixed.topup_requests = updates.length;
  });

  return { scanned, fixed, skipped, errors };
});
