import { deleteSecret, getSecret, setSecret } from '../platform/secureStore';
import { keyValueStore } from '../platform/keyValueStore';
import { StorageStrings, type StorageKey } from './constants';
import { log } from './log';
import type {
  GuestLocation,
  PendingPayments,
  SelectedAddress,
  StoredCart,
  StoredUser,
} from './storedRecords';

/** A key holding JSON text. */
export interface JsonKey<T> {
  /** The decoded value; null when absent, unreadable or not of the expected form. */
  read(): Promise<T | null>;
  /** The stored text exactly as it is; null when absent. */
  readText(): Promise<string | null>;
  write(value: T): Promise<void>;
  remove(): Promise<void>;
}

/** A JSON key whose changes can be followed. */
export interface WatchedJsonKey<T> extends JsonKey<T> {
  /** Calls `listener` after each write or removal of the key; returns the way to stop. */
  watch(listener: () => void): () => void;
}

/** A key holding plain text. */
export interface TextKey {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
}

/** A flag: its "on" text when set, absent when off. */
export interface FlagKey {
  isOn(): Promise<boolean>;
  turnOn(): Promise<void>;
  remove(): Promise<void>;
  /** Holds any text at all, whatever wrote it (an older version wrote other values). */
  isSet(): Promise<boolean>;
}

/** A value kept in the platform's credential store. */
export interface SecretKey {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
}

// Store failures (full disk, storage switched off) are logged by key name only and
// read as absent: nobody up the line can do anything better with them.

async function rawRead(key: StorageKey): Promise<string | null> {
  try {
    return await keyValueStore.getItem(StorageStrings[key]);
  } catch (e) {
    log.warn(`storage: reading ${key} failed`, { error: e });
    return null;
  }
}

async function rawWrite(key: StorageKey, value: string): Promise<void> {
  try {
    await keyValueStore.setItem(StorageStrings[key], value);
  } catch (e) {
    log.warn(`storage: writing ${key} failed`, { error: e });
  }
}

async function rawRemove(key: StorageKey): Promise<void> {
  try {
    await keyValueStore.removeItem(StorageStrings[key]);
  } catch (e) {
    log.warn(`storage: removing ${key} failed`, { error: e });
  }
}

type Guard<T> = (value: unknown) => value is T;

const isString: Guard<string> = (v): v is string => typeof v === 'string';
const isNumber: Guard<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v);
function isRecord<T>(v: unknown): v is T {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
const isPendingPayments: Guard<PendingPayments> = (v): v is PendingPayments =>
  isRecord<PendingPayments>(v) && Array.isArray(v.orders);
const isOtpId: Guard<number | string | null> = (v): v is number | string | null =>
  v === null || isString(v) || isNumber(v);

function jsonKey<T>(key: StorageKey, guard: Guard<T>): JsonKey<T> {
  return {
    async read() {
      const text = await rawRead(key);
      if (text === null) return null;
      try {
        const value: unknown = JSON.parse(text);
        if (guard(value)) return value;
        log.warn(`storage: ${key} holds a value of another form`);
      } catch {
        // A write cut short by a killed app must not keep the app from starting.
        log.warn(`storage: ${key} is not valid JSON`);
      }
      return null;
    },
    readText: () => rawRead(key),
    async write(value) {
      let text: string | undefined;
      try {
        text = JSON.stringify(value);
      } catch (e) {
        log.warn(`storage: ${key} cannot be encoded`, { error: e });
      }
      if (text !== undefined) await rawWrite(key, text);
    },
    remove: () => rawRemove(key),
  };
}

function watchedJsonKey<T>(key: StorageKey, guard: Guard<T>) {
  const plain = jsonKey(key, guard);
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const watched: WatchedJsonKey<T> = {
    ...plain,
    async write(value) {
      await plain.write(value);
      changed();
    },
    async remove() {
      await plain.remove();
      changed();
    },
    watch(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return { key: watched, changed };
}

function textKey(key: StorageKey): TextKey {
  return {
    read: () => rawRead(key),
    write: (value) => rawWrite(key, value),
    remove: () => rawRemove(key),
  };
}

function flagKey(key: StorageKey, onText: 'YES' | 'TRUE'): FlagKey {
  return {
    isOn: async () => (await rawRead(key)) === onText,
    turnOn: () => rawWrite(key, onText),
    remove: () => rawRemove(key),
    isSet: async () => Boolean(await rawRead(key)),
  };
}

function secretKey(key: StorageKey): SecretKey {
  const name = StorageStrings[key];
  return {
    async read() {
      try {
        return await getSecret(name);
      } catch {
        return null;
      }
    },
    async write(value) {
      try {
        const stored = await setSecret(name, value);
        if (!stored) log.warn(`storage: the secure store refused ${key}`);
      } catch {
        log.warn(`storage: the secure store refused ${key}`);
      }
    },
    async remove() {
      try {
        await deleteSecret(name);
      } catch {
        log.warn(`storage: removing ${key} from the secure store failed`);
      }
    },
  };
}

const savedPassword = secretKey('SAVED_PASSWORD');
// The cart is followed: the Cart tab's badge shows what it holds.
const cart = watchedJsonKey<StoredCart>('SELECTED_RESTAURANT', isRecord<StoredCart>);

// The token is kept in one place only, so the removal of BEARER_TOKEN (logout aside, a
// session expiry) leaves no copy of it behind in USER, whatever record is handed over.
const userKey = jsonKey<StoredUser>('USER', isRecord<StoredUser>);
const user: JsonKey<StoredUser> = {
  ...userKey,
  write(value) {
    const { token: _token, ...rest } = value as StoredUser & { token?: unknown };
    return userKey.write(rest);
  },
};

/** The app's persistent state, one typed accessor per key. Nothing here throws. */
export const storage = {
  bearerToken: jsonKey<string>('BEARER_TOKEN', isString),
  user,
  userId: jsonKey<number>('USER_ID', isNumber),
  idOtp: jsonKey<number | string | null>('ID_OTP', isOtpId),
  timer: jsonKey<number>('TIMER', isNumber),
  selectedRestaurant: cart.key,
  selectedAddress: jsonKey<SelectedAddress>('SELECTED_ADDRESS', isRecord<SelectedAddress>),
  guestUserLocation: jsonKey<GuestLocation>('GUEST_USER_LOCATION', isRecord<GuestLocation>),
  pendingPayments: jsonKey<PendingPayments>('PENDING_PAYMENTS', isPendingPayments),
  /** An item a guest configured before signing in, offered again after the login. */
  itemDraft: jsonKey<Record<string, unknown>>('ITEM_DRAFT', isRecord<Record<string, unknown>>),

  mobile: textKey('MOBILE'),
  userFirstName: textKey('USER_FIRST_NAME'),
  userLastName: textKey('USER_LAST_NAME'),
  email: textKey('EMAIL'),
  savedEmail: textKey('SAVED_EMAIL'),
  fcmToken: textKey('FCM_TOKEN'),

  isRemember: flagKey('IS_REMEMBER', 'YES'),
  isGuestUser: flagKey('IS_GUEST_USER', 'YES'),
  isGuestLocationUpdate: flagKey('IS_GUEST_LOCATION_UPDATE', 'YES'),
  afterOrderCompleted: flagKey('AFTER_ORDER_COMPLETED', 'TRUE'),
  /** Set with the restart after an answer 401; the next run reads and removes it. */
  isSessionExpire: flagKey('IS_SESSION_EXPIRE', 'YES'),

  savedPassword,

  /** Logout and account deletion: every key, the secure entry included. */
  async clearAll(): Promise<void> {
    try {
      await keyValueStore.clear();
    } catch (e) {
      // A login must not survive a failed logout: remove our keys one by one instead.
      log.warn('storage: clearing the store failed', { error: e });
      for (const key of Object.keys(StorageStrings) as StorageKey[]) await rawRemove(key);
    }
    await savedPassword.remove();
    cart.changed();
  },
};

export type Storage = typeof storage;
