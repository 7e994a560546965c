/**
 * Taking the app's document-store client off and on the network, for offline cases: writes
 * made meanwhile show in the local cache at once and reach the server after `goOnline`.
 */
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { db } from '../platform/firebase';

export function goOffline(): Promise<void> {
  return disableNetwork(db());
}

export function goOnline(): Promise<void> {
  return enableNetwork(db());
}
