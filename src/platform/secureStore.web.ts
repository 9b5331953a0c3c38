import type { SecureStore as SecureStoreFace } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

// The browser has no credential store, so secrets are sealed with AES-GCM under a
// key that script can use but never read out (non-extractable), kept in IndexedDB.
// localStorage holds only "v1:" + base64(iv || ciphertext).

export const SECRET_PREFIX = 'secure:';
const FORMAT = 'v1:';
const IV_BYTES = 12;

/** Where the sealing key lives; `load` resolves null when no key can be had. */
export interface KeyHolder {
  load(): Promise<CryptoKey | null>;
}

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSecureStoreDeps {
  crypto: Crypto | undefined;
  keys: KeyHolder;
  storage: () => TextStorage | undefined;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A key made once per browser profile and kept as a CryptoKey object in IndexedDB. */
export function indexedDbKeyHolder(
  subtle: SubtleCrypto | undefined,
  idb: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB,
): KeyHolder {
  const DB = 'tavoro-secure';
  const STORE = 'keys';
  const ID = 'secret-sealing-key';
  let pending: Promise<CryptoKey | null> | null = null;

  function request<T>(r: IDBRequest<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  }

  async function openDb(factory: IDBFactory): Promise<IDBDatabase> {
    const open = factory.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    return request(open);
  }

  async function loadOrCreate(): Promise<CryptoKey | null> {
    if (!idb || !subtle) return null;
    const db = await openDb(idb);
    try {
      const stored = await request(db.transaction(STORE).objectStore(STORE).get(ID));
      if (stored) return stored as CryptoKey;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add() refuses to overwrite, so a second tab racing us keeps the first key.
      try {
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, ID));
        return key;
      } catch {
        const winner = await request(db.transaction(STORE).objectStore(STORE).get(ID));
        return (winner as CryptoKey | undefined) ?? null;
      }
    } finally {
      db.close();
    }
  }

  return {
    load() {
      pending ??= loadOrCreate().catch(() => null);
      // A failure is not remembered: the next call tries again.
      return pending.then((key) => {
        if (!key) pending = null;
        return key;
      });
    },
  };
}

export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStoreFace {
  const additionalData = (name: string) => new TextEncoder().encode(SECRET_PREFIX + name);

  async function getSecret(name: string): Promise<string | null> {
    try {
      const stored = deps.storage()?.getItem(SECRET_PREFIX + name);
      if (!stored || !stored.startsWith(FORMAT) || !deps.crypto) return null;
      const key = await deps.keys.load();
      if (!key) return null;
      const bytes = fromBase64(stored.slice(FORMAT.length));
      if (bytes.length <= IV_BYTES) return null;
      const plain = await deps.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: additionalData(name) },
        key,
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered, sealed under a lost key, or not base64: unreadable is absent.
      return null;
    }
  }

  async function setSecret(name: string, value: string): Promise<boolean> {
    try {
      const storage = deps.storage();
      if (!storage || !deps.crypto) return false;
      const key = await deps.keys.load();
      if (!key) return false;
      const iv = deps.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await deps.crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: additionalData(name) },
          key,
          new TextEncoder().encode(value),
        ),
      );
      const out = new Uint8Array(IV_BYTES + sealed.length);
      out.set(iv, 0);
      out.set(sealed, IV_BYTES);
      storage.setItem(SECRET_PREFIX + name, FORMAT + toBase64(out));
      return true;
    } catch {
      return false;
    }
  }

  async function deleteSecret(name: string): Promise<void> {
    try {
      deps.storage()?.removeItem(SECRET_PREFIX + name);
    } catch {
      // Storage switched off: nothing readable remains either.
    }
  }

  return { getSecret, setSecret, deleteSecret };
}

const webCrypto: Crypto | undefined =
  typeof globalThis.crypto?.subtle === 'object' ? globalThis.crypto : undefined;

export const secureStore: SecureStoreFace = createWebSecureStore({
  crypto: webCrypto,
  keys: indexedDbKeyHolder(webCrypto?.subtle),
  storage: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
});

export const { getSecret, setSecret, deleteSecret } = secureStore;
