/**
 * The region choice kept in the user's account. Apart from `RegionPrefs` so that reading the
 * device's choice at start-up needs no document store: this file is loaded on demand.
 */
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { db } from '../platform/firebase';

export async function writeAccountRegion(uid: string, country: string, displayCurrency: string): Promise<void> {
  await setDoc(doc(db(), 'users', uid), { country, displayCurrency }, { merge: true });
}

export async function readAccountRegion(uid: string): Promise<Record<string, unknown> | null> {
  const snap = await getDoc(doc(db(), 'users', uid));
  return snap.data() ?? null;
}
