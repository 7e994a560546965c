import { doc, onSnapshot } from 'firebase/firestore';
import { db } from '../platform/firebase';
import type { OnData, OnError, Unsubscribe } from './FirebaseService';

/** The texts of a store that receives no orders while its merchant's cash dues pass the limit. */
export const STORE_DUES_TEXT = 'هذا المتجر متوقف مؤقتاً عن استقبال الطلبات';

/**
 * Whether the store receives orders now: the server keeps `store_dues/<storeId>` while the
 * merchant's debt passes the cash-dues limit, and the checkout refuses the store meanwhile.
 */
export const StoreDuesService = {
  watchPaused(storeId: string, onData: OnData<boolean>, onError: OnError): Unsubscribe {
    return onSnapshot(
      doc(db(), 'store_dues', storeId),
      (snap) => onData(snap.exists() && snap.get('paused') === true),
      onError,
    );
  },
};
