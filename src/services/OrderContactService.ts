/**
 * Reads the customers' phones of the orders on a vendor's or an administrator's screen from
 * `order_contacts`: once per order and sign-in, one document each (the rules allow no wider
 * read to a vendor), never as a listener. A refused or offline read leaves that order without
 * a phone, and it is asked again the next time the list changes.
 */
import { doc, getDoc } from 'firebase/firestore';
import type { ContactPhones } from '../models/OrderContact';
import { db } from '../platform/firebase';
import { logDebug } from '../utils/log';

/** The signed-in reader; the cache belongs to that sign-in. */
export interface ContactReader {
  readonly uid: string;
}

let cacheUid: string | null = null;
/** A phone, or null for an order the server says has no contact (stored before contacts). */
const known = new Map<string, string | null>();
const asking = new Map<string, Promise<void>>();

function forReader(reader: ContactReader): void {
  if (cacheUid === reader.uid) return;
  cacheUid = reader.uid;
  known.clear();
  asking.clear();
}

function phonesOf(ids: readonly string[]): ContactPhones {
  const out = new Map<string, string>();
  for (const id of ids) {
    const phone = known.get(id);
    if (phone) out.set(id, phone);
  }
  return out;
}

async function readOne(uid: string, id: string): Promise<void> {
  try {
    const snap = await getDoc(doc(db(), 'order_contacts', id));
    if (cacheUid !== uid) return;
    const phone: unknown = snap.get('customerPhone');
    if (typeof phone === 'string' && phone.trim() !== '') known.set(id, phone);
    // Missing in the server's answer: an older order. Missing in the offline cache: not known yet.
    else if (!snap.metadata.fromCache) known.set(id, null);
  } catch (error) {
    logDebug('order contact not read:', error);
  } finally {
    if (cacheUid === uid) asking.delete(id);
  }
}

export const OrderContactService = {
  /** The phones already read for these orders, at once. */
  knownPhones(reader: ContactReader, orderIds: readonly string[]): ContactPhones {
    forReader(reader);
    return phonesOf(orderIds);
  },

  /** The phones of these orders, reading the contacts not read yet; never fails. */
  async phonesFor(reader: ContactReader, orderIds: readonly string[]): Promise<ContactPhones> {
    forReader(reader);
    const waits: Promise<void>[] = [];
    for (const id of new Set(orderIds)) {
      if (known.has(id)) continue;
      let read = asking.get(id);
      if (!read) {
        read = readOne(reader.uid, id);
        asking.set(id, read);
      }
      waits.push(read);
    }
    await Promise.all(waits);
    return phonesOf(orderIds);
  },
};
