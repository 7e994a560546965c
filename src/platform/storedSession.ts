/**
 * Whether this device may hold a signed-in session of the auth client, answered without
 * loading the client: it keeps its user in IndexedDB (database "firebaseLocalStorageDb",
 * store "firebaseLocalStorage") or, where IndexedDB is missing, in localStorage, under keys
 * that start with "firebase:authUser:". False only when it surely holds none; any doubt
 * (no IndexedDB listing, another layout, an error, no answer within 3 s: a busy phone can keep the answer waiting behind other work) answers true.
 */
import { clock } from './clock';

const DATABASE = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';
const USER_KEY = 'firebase:authUser:';
const ANSWER_WITHIN_MS = 3000;

function userInLocalStorage(): boolean {
  try {
    for (let i = 0; i < localStorage.length; i++) if (localStorage.key(i)?.startsWith(USER_KEY)) return true;
    return false;
  } catch {
    return true;
  }
}

function userInDatabase(): Promise<boolean> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DATABASE);
    } catch {
      resolve(true);
      return;
    }
    // Only an existing database is read; one that would be created here is left alone.
    request.onupgradeneeded = () => {
      request.transaction?.abort();
      resolve(true);
    };
    request.onerror = () => resolve(true);
    request.onblocked = () => resolve(true);
    request.onsuccess = () => {
      const db = request.result;
      try {
        if (!db.objectStoreNames.contains(STORE)) {
          db.close();
          resolve(true);
          return;
        }
        const keys = db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys();
        keys.onsuccess = () => {
          db.close();
          resolve(keys.result.some((k) => typeof k === 'string' && k.startsWith(USER_KEY)));
        };
        keys.onerror = () => {
          db.close();
          resolve(true);
        };
      } catch {
        db.close();
        resolve(true);
      }
    };
  });
}

export async function mayHoldStoredSession(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  if (userInLocalStorage()) return true;
  const answer = (async () => {
    const databases = await indexedDB.databases();
    if (!databases.some((d) => d.name === DATABASE)) return false;
    return userInDatabase();
  })().catch(() => true);
  const timeout = new Promise<boolean>((resolve) => clock.setTimeout(() => resolve(true), ANSWER_WITHIN_MS));
  return Promise.race([answer, timeout]);
}
