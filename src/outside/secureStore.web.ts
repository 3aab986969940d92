import type { SecureStore } from './secureStore.types';

/**
 * In a browser the value is encrypted with AES-GCM under a non-extractable
 * key that lives in IndexedDB; only the ciphertext reaches localStorage, so
 * neither storage alone gives the value away. Without Web Crypto (a page not
 * served from a secure context) values are kept in memory only and the user
 * signs in again after a reload.
 */
const DB_NAME = 'qivo-keys';
const STORE = 'keys';
const KEY_ID = 'persist';
const PREFIX = 'qivo.secure.';

const memory = new Map<string, string>();

function subtle(): SubtleCrypto | undefined {
  return typeof crypto !== 'undefined' && crypto.subtle ? crypto.subtle : undefined;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
) {
  return new Promise<T>((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

function cryptoKey(s: SubtleCrypto): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (st) => st.get(KEY_ID));
    if (existing) return existing;
    const key = await s.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (st) => st.put(key, KEY_ID));
    return key;
  })();
  return keyPromise;
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

function usable(): SubtleCrypto | undefined {
  const s = subtle();
  return s && typeof indexedDB !== 'undefined' && typeof localStorage !== 'undefined'
    ? s
    : undefined;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    const s = usable();
    if (!s) return memory.get(key) ?? null;
    const stored = localStorage.getItem(PREFIX + key);
    if (!stored) return null;
    try {
      const [iv, data] = stored.split('.');
      const plain = await s.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await cryptoKey(s),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A key lost with the browser's site data makes old ciphertext unreadable.
      localStorage.removeItem(PREFIX + key);
      return null;
    }
  },
  async setItem(key, value) {
    const s = usable();
    if (!s) {
      memory.set(key, value);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await s.encrypt(
      { name: 'AES-GCM', iv },
      await cryptoKey(s),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async removeItem(key) {
    memory.delete(key);
    if (typeof localStorage !== 'undefined') localStorage.removeItem(PREFIX + key);
  },
};
