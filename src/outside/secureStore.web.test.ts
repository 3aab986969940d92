import { webcrypto } from 'node:crypto';

import type { SecureStore } from './secureStore.types';

/** Just enough of IndexedDB for one object store of keys, kept in `keys`. */
function fakeIndexedDb(keys: Map<string, unknown>) {
  const request = <T>(result: () => T) => {
    const r: {
      result?: T;
      onsuccess?: () => void;
      onerror?: () => void;
      onupgradeneeded?: () => void;
    } = {};
    setTimeout(() => {
      r.result = result();
      r.onsuccess?.();
    });
    return r;
  };
  const objectStore = {
    get: (id: string) => request(() => keys.get(id)),
    put: (value: unknown, id: string) => request(() => void keys.set(id, value)),
  };
  const db = {
    transaction: () => ({ objectStore: () => objectStore }),
    createObjectStore: () => objectStore,
  };
  return { open: () => request(() => db) };
}

function fakeLocalStorage(items: Map<string, string>) {
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

const g = globalThis as Record<string, unknown>;
const saved = { crypto: g.crypto, indexedDB: g.indexedDB, localStorage: g.localStorage };

/** A fresh load of the module, as after a page reload, over the given browser storage. */
function loadStore(browser: {
  keys?: Map<string, unknown>;
  items?: Map<string, string>;
  crypto?: boolean;
}) {
  g.crypto = browser.crypto === false ? undefined : webcrypto;
  g.indexedDB = browser.keys ? fakeIndexedDb(browser.keys) : undefined;
  g.localStorage = browser.items ? fakeLocalStorage(browser.items) : undefined;
  let store: SecureStore | undefined;
  jest.isolateModules(() => {
    store = (require('./secureStore.web') as { secureStore: SecureStore }).secureStore;
  });
  return store!;
}

afterEach(() => Object.assign(g, saved));

describe('web secure store', () => {
  it('keeps only ciphertext in localStorage and reads it back after a reload', async () => {
    const keys = new Map<string, unknown>();
    const items = new Map<string, string>();
    await loadStore({ keys, items }).setItem('root.token', 'secret-token');

    const stored = [...items.values()].join();
    expect(items.size).toBe(1);
    expect(stored).not.toContain('secret-token');
    expect(await loadStore({ keys, items }).getItem('root.token')).toBe('secret-token');
  });

  it.each([
    ['the key was lost with the site data', (keys: Map<string, unknown>) => keys.clear()],
    [
      'the ciphertext was altered',
      (_keys: Map<string, unknown>, items: Map<string, string>) => {
        for (const [k, v] of items)
          items.set(k, `${v.split('.')[0]}.AAAA${v.split('.')[1].slice(4)}`);
      },
    ],
  ])('reads nothing and drops the entry when %s', async (_name, spoil) => {
    const keys = new Map<string, unknown>();
    const items = new Map<string, string>();
    await loadStore({ keys, items }).setItem('root.token', 'secret-token');
    spoil(keys, items);
    expect(await loadStore({ keys, items }).getItem('root.token')).toBeNull();
    expect(items.size).toBe(0);
  });

  it('without Web Crypto keeps the value in memory only', async () => {
    const items = new Map<string, string>();
    const store = loadStore({ items, crypto: false });
    await store.setItem('root.token', 'secret-token');
    expect(await store.getItem('root.token')).toBe('secret-token');
    expect(items.size).toBe(0);
    await store.removeItem('root.token');
    expect(await store.getItem('root.token')).toBeNull();
  });
});
