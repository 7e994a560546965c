/**
 * The one place that creates the Firebase app and its clients. In local mode (no
 * VITE_FIREBASE_* settings) every client is connected to its emulator on loopback; the
 * ports come from `config.localStack`. Firestore and Auth are created eagerly by the first
 * screen; Functions, Storage and Messaging are loaded on demand so they stay out of the
 * first bundle.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { Messaging } from 'firebase/messaging';
import type { FirebaseStorage } from 'firebase/storage';
import { config, localStack } from '../config';

const CACHE_SIZE_BYTES = 104857600;

/** Under Vitest there is no IndexedDB worth keeping: memory cache and in-memory sessions. */
const underTest = import.meta.env.MODE === 'test' || import.meta.env.VITEST === 'true';

let firestore: Firestore | null = null;
let authClient: Auth | null = null;
let functionsPromise: Promise<Functions> | null = null;
let storagePromise: Promise<FirebaseStorage> | null = null;
let messagingPromise: Promise<Messaging | null> | null = null;

export function firebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config.firebase);
}

export function db(): Firestore {
  if (firestore) return firestore;
  const instance = initializeFirestore(firebaseApp(), {
    localCache: underTest
      ? memoryLocalCache()
      : persistentLocalCache({
          tabManager: persistentMultipleTabManager(),
          cacheSizeBytes: CACHE_SIZE_BYTES,
        }),
  });
  if (config.isLocal) connectFirestoreEmulator(instance, localStack.host, localStack.firestorePort);
  firestore = instance;
  return instance;
}

export function auth(): Auth {
  if (authClient) return authClient;
  // initializeAuth, not getAuth: the latter pulls Google's popup helper from the network.
  const instance = initializeAuth(firebaseApp(), {
    persistence: underTest ? inMemoryPersistence : [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (config.isLocal) {
    connectAuthEmulator(instance, `http://${localStack.host}:${localStack.authPort}`, { disableWarnings: true });
  }
  authClient = instance;
  return instance;
}

export function functionsClient(): Promise<Functions> {
  functionsPromise ??= import('firebase/functions').then((m) => {
    const instance = m.getFunctions(firebaseApp(), localStack.functionsRegion);
    if (config.isLocal) m.connectFunctionsEmulator(instance, localStack.host, localStack.functionsPort);
    return instance;
  });
  // A failed chunk load must not stick: the next call tries again.
  functionsPromise.catch(() => {
    functionsPromise = null;
  });
  return functionsPromise;
}

export function storageClient(): Promise<FirebaseStorage> {
  storagePromise ??= import('firebase/storage').then((m) => {
    const instance = m.getStorage(firebaseApp());
    if (config.isLocal) m.connectStorageEmulator(instance, localStack.host, localStack.storagePort);
    return instance;
  });
  storagePromise.catch(() => {
    storagePromise = null;
  });
  return storagePromise;
}

/**
 * Null where the browser lacks push support, and in local mode: there is no Messaging
 * emulator, and a token request would go to the real service with a demo key.
 */
export function messagingClient(): Promise<Messaging | null> {
  if (config.isLocal || underTest) return Promise.resolve(null);
  messagingPromise ??= import('firebase/messaging').then(async (m) =>
    (await m.isSupported()) ? m.getMessaging(firebaseApp()) : null,
  );
  messagingPromise.catch(() => {
    messagingPromise = null;
  });
  return messagingPromise;
}
