/**
 * The address book kept in the user document: the list rules (pure, over copies), the write,
 * and the ids of new addresses.
 */
import { doc, updateDoc } from 'firebase/firestore';
import { SavedAddress } from '../models/SavedAddress';
import { db } from '../platform/firebase';
import { randomId } from '../utils/ids';

export const MAX_SAVED_ADDRESSES = 10;

export const ADDRESS_LIMIT_MESSAGE = 'يمكنك حفظ 10 عناوين كحد أقصى — احذف عنواناً قديماً أولاً';

/** An operation refused in the current state; the message is shown as it is. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export interface AddressBook {
  readonly list: SavedAddress[];
  readonly defaultId: string | null;
}

function holds(list: readonly SavedAddress[], id: string | null): boolean {
  return id !== null && list.some((a) => a.id === id);
}

export class AddressService {
  /**
   * Replaces the address with the same id in place, or appends a new one. The given address
   * becomes the default when asked, or when the current default is not in the new list.
   * Throws a `StateError` when a new address would go past the limit.
   */
  static upsert(
    list: readonly SavedAddress[],
    defaultId: string | null,
    address: SavedAddress,
    makeDefault: boolean,
  ): AddressBook {
    const next = [...list];
    const index = next.findIndex((a) => a.id === address.id);
    if (index === -1) {
      if (next.length >= MAX_SAVED_ADDRESSES) throw new StateError(ADDRESS_LIMIT_MESSAGE);
      next.push(address);
    } else {
      next[index] = address;
    }
    const keep = !makeDefault && holds(next, defaultId);
    return { list: next, defaultId: keep ? defaultId : address.id };
  }

  /** Without that id; a removed default passes to the first remaining address. */
  static remove(list: readonly SavedAddress[], defaultId: string | null, id: string): AddressBook {
    const next = list.filter((a) => a.id !== id);
    if (holds(next, defaultId)) return { list: next, defaultId };
    return { list: next, defaultId: next.length > 0 ? next[0].id : null };
  }

  /** Stores the first 10 addresses and the default. Offline it completes once back online. */
  static async write(uid: string, list: readonly SavedAddress[], defaultId: string | null): Promise<void> {
    await updateDoc(doc(db(), 'users', uid), {
      addresses: list.slice(0, MAX_SAVED_ADDRESSES).map((a) => a.toMap()),
      defaultAddressId: defaultId,
    });
  }

  /** 20 characters over A–Z, a–z, 0–9 from the secure random source. */
  static newId(): string {
    return randomId(20);
  }
}
