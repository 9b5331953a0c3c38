/*
 * Tests the browser secret store with real AES-GCM from Node, while storage and IndexedDB are
 * in-memory fakes. `setup` joins a key holder and a storage into a store; passing the same storage
 * or database to a second one plays a page reload, and a new key holder plays a lost key. The
 * first group checks sealing and that unreadable entries come back as null. The second runs the
 * real IndexedDB key holder over a small fake database.
 */
import { webcrypto } from 'node:crypto';

import {
  SECRET_PREFIX,
  createWebSecureStore,
  indexedDbKeyHolder,
  type KeyHolder,
  type TextStorage,
} from './secureStore.web';

/**
 * Node types its Web Crypto separately from the DOM's `Crypto`, hence the double cast.
 */
const crypto = webcrypto as unknown as Crypto;

/**
 * `data` is exposed so that tests can read and alter the raw sealed text behind the store's back.
 */
function memoryStorage(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A Map gives undefined for a missing key, while the storage interface promises null.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

// Stands in for the IndexedDB holder, which Jest lacks: one key, made on first use.
function memoryKeys(): KeyHolder {
  // The promise is cached, not the key, so overlapping loads share one generation.
  let key: Promise<CryptoKey> | null = null;
  return {
    load: () =>
      (key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])),
  };
}

/**
 * Defaults are evaluated on each call, so a plain `setup()` shares neither key nor data with
 * another test.
 */
function setup(keys: KeyHolder = memoryKeys(), storage = memoryStorage()) {
  return { storage, store: createWebSecureStore({ crypto, keys, storage: () => storage }) };
}

describe('web secure store', () => {
  test('seals the value: localStorage never holds the plain text', async () => {
    const { store, storage } = setup();
    expect(await store.setSecret('SAVED_PASSWORD', 'hunter22')).toBe(true);
    const sealed = storage.data.get(`${SECRET_PREFIX}SAVED_PASSWORD`);
    // "hunter22" gives 12 bytes of iv, 8 of ciphertext and a 16-byte tag: 36 bytes, or 48 base64
    // characters after the "v1:" that `slice(3)` removes below.
    expect(sealed).toMatch(/^v1:[A-Za-z0-9+/]+=*$/);
    expect(sealed).not.toContain('hunter22');
    expect(atob(sealed!.slice(3))).not.toContain('hunter22');
    expect(await store.getSecret('SAVED_PASSWORD')).toBe('hunter22');
  });

  test('each write uses a fresh iv', async () => {
    const { store, storage } = setup();
    await store.setSecret('A', 'same');
    const first = storage.data.get(`${SECRET_PREFIX}A`);
    await store.setSecret('A', 'same');
    // Key, name and value are unchanged, so only a new iv can make the sealed text differ. Reusing
    // an iv under one key breaks AES-GCM.
    expect(storage.data.get(`${SECRET_PREFIX}A`)).not.toBe(first);
  });

  test('unicode and empty values round-trip', async () => {
    const { store } = setup();
    // An empty value still seals to 28 bytes, iv plus tag, so it passes the length check and reads
    // back as an empty string, not as null.
    for (const value of ['', 'පාස්වර්ඩ් 🔑', 'x'.repeat(500)]) {
      await store.setSecret('P', value);
      expect(await store.getSecret('P')).toBe(value);
    }
  });

  test('delete leaves nothing to read', async () => {
    const { store, storage } = setup();
    await store.setSecret('P', 'pw');
    await store.deleteSecret('P');
    expect(storage.data.size).toBe(0);
    expect(await store.getSecret('P')).toBeNull();
  });

  // Each row stops at a different step: the prefix check, `atob` throwing, the length check (3
  // bytes, where more than 12 are needed), and decryption, where 40 bytes split into a 12-byte iv
  // and 28 bytes that fail authentication.
  test.each([
    ['not our format', 'hunter22'],
    ['not base64', 'v1:%%%%'],
    ['too short', `v1:${btoa('abc')}`],
    ['garbage of the right length', `v1:${btoa('x'.repeat(40))}`],
  ])('an undecryptable value (%s) reads as null', async (_case, text) => {
    const { store, storage } = setup();
    storage.setItem(`${SECRET_PREFIX}P`, text);
    await expect(store.getSecret('P')).resolves.toBeNull();
  });

  test('a flipped byte fails authentication and reads as null', async () => {
    const { store, storage } = setup();
    await store.setSecret('P', 'hunter22');
    const name = `${SECRET_PREFIX}P`;
    const bytes = Uint8Array.from(atob(storage.data.get(name)!.slice(3)), (c) => c.charCodeAt(0));
    // Web Crypto appends the tag to the ciphertext, so this flips one bit of the tag.
    bytes[bytes.length - 1] ^= 1;
    storage.setItem(name, `v1:${btoa(String.fromCharCode(...bytes))}`);
    expect(await store.getSecret('P')).toBeNull();
  });

  test('a value moved to another name does not open there', async () => {
    const { store, storage } = setup();
    await store.setSecret('A', 'pw');
    // The prefixed name is authenticated along with the value: sealed with "secure:A", it cannot
    // be opened with "secure:B".
    storage.setItem(`${SECRET_PREFIX}B`, storage.data.get(`${SECRET_PREFIX}A`)!);
    expect(await store.getSecret('B')).toBeNull();
  });

  test('sealed under a lost key (new browser profile key) reads as null', async () => {
    const storage = memoryStorage();
    // Both stores share the storage, but each `memoryKeys()` makes its own key.
    await setup(memoryKeys(), storage).store.setSecret('P', 'pw');
    expect(await setup(memoryKeys(), storage).store.getSecret('P')).toBeNull();
  });

  test('without a key or crypto nothing is stored and nothing throws', async () => {
    const noKey: KeyHolder = { load: async () => null };
    const { store, storage } = setup(noKey);
    expect(await store.setSecret('P', 'pw')).toBe(false);
    expect(storage.data.size).toBe(0);
    expect(await store.getSecret('P')).toBeNull();

    // `setSecret` checks for crypto before it asks for a key, so the working key holder makes no
    // difference here.
    const noCrypto = createWebSecureStore({
      crypto: undefined,
      keys: memoryKeys(),
      storage: () => storage,
    });
    expect(await noCrypto.setSecret('P', 'pw')).toBe(false);
    expect(await noCrypto.getSecret('P')).toBeNull();

    const broken: KeyHolder = { load: () => Promise.reject(new Error('idb blocked')) };
    expect(await setup(broken).store.getSecret('P')).toBeNull();
  });
});

// Just enough of IndexedDB for the key holder: one database, object stores of values.
function fakeIndexedDb() {
  const stores = new Map<string, Map<string, unknown>>();
  // Results arrive in a later timer task, as the caller attaches `onsuccess` and `onerror` only
  // after it has the request object. An exception in `run` becomes an error event.
  function request<T>(run: () => T) {
    const r: { result?: T; error?: unknown; onsuccess?: () => void; onerror?: () => void } = {};
    setTimeout(() => {
      try {
        r.result = run();
        r.onsuccess?.();
      } catch (e) {
        r.error = e;
        r.onerror?.();
      }
    }, 0);
    return r;
  }
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => ({
        get: (id: string) => request(() => stores.get(name)!.get(id)),
        add: (value: unknown, id: string) =>
          request(() => {
            // The key holder relies on `add` refusing an existing id: that is how the loser of a
            // race learns that it must read the first key.
            if (stores.get(name)!.has(id)) throw new Error('ConstraintError');
            stores.get(name)!.set(id, value);
          }),
      }),
    }),
    close: () => {},
  };
  const factory = {
    open: () => {
      const r: { result?: typeof db; onupgradeneeded?: () => void; onsuccess?: () => void } = {};
      setTimeout(() => {
        // The result is set before the callbacks because the upgrade handler reads it to create
        // the object store. The upgrade fires only while no store exists, so later opens keep
        // their data.
        r.result = db;
        if (stores.size === 0) r.onupgradeneeded?.();
        r.onsuccess?.();
      }, 0);
      return r;
    },
  };
  return { factory: factory as unknown as IDBFactory, stores };
}

describe('IndexedDB key holder', () => {
  test('makes one non-extractable key and finds it again later', async () => {
    const { factory, stores } = fakeIndexedDb();
    const first = await indexedDbKeyHolder(crypto.subtle, factory).load();
    expect(first).not.toBeNull();
    expect(first!.extractable).toBe(false);
    // Non-extractable means that even code holding the key object cannot get its bytes.
    await expect(crypto.subtle.exportKey('raw', first!)).rejects.toThrow();
    expect([...stores.get('keys')!.values()]).toEqual([first]);

    // A new page load: a new holder over the same database gets the same key.
    const again = await indexedDbKeyHolder(crypto.subtle, factory).load();
    // Identity can be tested because the fake keeps the object itself instead of a copy.
    expect(again).toBe(first);
  });

  test('concurrent first uses agree on one key', async () => {
    const { factory, stores } = fakeIndexedDb();
    const holder = indexedDbKeyHolder(crypto.subtle, factory);
    // The first `load` sets the pending promise before it returns, so the second joins it and only
    // one key is generated.
    const [a, b] = await Promise.all([holder.load(), holder.load()]);
    expect(a).toBe(b);
    expect(stores.get('keys')!.size).toBe(1);
  });

  test('a secret sealed before a reload opens after it', async () => {
    const { factory } = fakeIndexedDb();
    const storage = memoryStorage();
    await setup(indexedDbKeyHolder(crypto.subtle, factory), storage).store.setSecret('P', 'pw');
    const reloaded = setup(indexedDbKeyHolder(crypto.subtle, factory), storage).store;
    expect(await reloaded.getSecret('P')).toBe('pw');
  });

  test('without IndexedDB there is no key', async () => {
    // Passing undefined selects the parameter's default, which looks for a global `indexedDB`; the
    // result is null because Jest has none.
    expect(await indexedDbKeyHolder(crypto.subtle, undefined).load()).toBeNull();
  });
});
