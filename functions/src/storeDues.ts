import { FieldValue } from 'firebase-admin/firestore';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { adminDb } from './shared/admin';
import { isOverAnyDuesLimit } from './shared/rewardRules';

// `store_dues/<storeId>` exists while the store's merchant owes more than the cash-dues limit
// of either currency (the debt is the merchant's, whatever a store's currency), so the
// storefront can say that it receives no orders; the checkout
// itself decides on the merchant's balance. Kept current on every balance or limit change.

type Map = Record<string, unknown>;

const DUES = 'store_dues';

function balancesOf(d: Map | undefined): string {
  return JSON.stringify([d?.walletBalance ?? null, d?.walletBalanceUSD ?? null]);
}

async function refreshStoresOf(ownerId: string): Promise<void> {
  const db = adminDb();
  const [merchant, settings, stores] = await Promise.all([
    db.collection('users').doc(ownerId).get(),
    db.collection('settings').doc('commission_rates').get(),
    db.collection('stores').where('ownerId', '==', ownerId).get(),
  ]);
  await Promise.all(
    stores.docs.map(async (store) => {
      const ref = db.collection(DUES).doc(store.id);
      const over = isOverAnyDuesLimit(merchant.data(), settings.data());
      if (over) await ref.set({ paused: true, ownerId, updatedAt: FieldValue.serverTimestamp() });
      else await ref.delete();
    }),
  );
}

export const duesOnBalance = onDocumentWritten('users/{uid}', async (event) => {
  if (balancesOf(event.data?.before.data()) === balancesOf(event.data?.after.data())) return;
  await refreshStoresOf(event.params.uid);
});

export const duesOnLimits = onDocumentWritten('settings/commission_rates', async (event) => {
  const limits = (d: Map | undefined) => JSON.stringify([d?.cashDuesLimitSyp ?? null, d?.cashDuesLimitUsd ?? null]);
  if (limits(event.data?.before.data()) === limits(event.data?.after.data())) return;
  const users = adminDb().collection('users');
  const [syp, usd] = await Promise.all([users.where('walletBalance', '<', 0).get(), users.where('walletBalanceUSD', '<', 0).get()]);
  const owners = new Set([...syp.docs, ...usd.docs].map((d) => d.id));
  for (const paused of (await adminDb().collection(DUES).get()).docs) owners.add(String(paused.get('ownerId')));
  for (const owner of owners) await refreshStoresOf(owner);
});

export const duesOnNewStore = onDocumentCreated('stores/{storeId}', async (event) => {
  const owner = event.data?.get('ownerId') as unknown;
  if (typeof owner === 'string' && owner !== '') await refreshStoresOf(owner);
});
