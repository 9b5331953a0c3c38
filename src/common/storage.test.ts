/*
 * Checks the typed accessors against what really lies in the store: values go in through storage
 * and are looked up in AsyncStorage, or the other way round, so a changed key name or text form
 * fails here. A map in memory stands in for the credential store. Both stores outlive a single
 * test and are emptied before each one. Failures are provoked by letting one mocked call reject,
 * after which the accessor must still resolve.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { UserRecord } from '../api/records';
import { deleteSecret, getSecret, setSecret } from '../platform/secureStore';
import { storage } from './storage';
import type { GuestLocation, StoredCart } from './storedRecords';

// A small in-memory credential store in place of the phone's keychain.
jest.mock('../platform/secureStore', () => {
  // Created inside the factory because jest moves jest.mock above the imports, where variables of
  // this file are not ready yet.
  const secrets = new Map<string, string>();
  return {
    getSecret: jest.fn(async (name: string) => secrets.get(name) ?? null),
    setSecret: jest.fn(async (name: string, value: string) => {
      secrets.set(name, value);
      // savedPassword.write logs a refusal when this is false, so a successful store has to answer
      // true.
      return true;
    }),
    deleteSecret: jest.fn(async (name: string) => {
      secrets.delete(name);
    }),
  };
});

const user: UserRecord = {
  id: 7,
  token: 'tok-123',
  firstName: 'Nimal',
  lastName: 'Perera',
  fullName: 'Nimal Perera',
  email: 'nimal@example.com',
  mobileNumber: '94777123456',
} as UserRecord;

/**
 * The form in which storage.user.write leaves the record under USER.
 */
const { token: _token, ...storedUser } = user;

const cart = {
  id: '12',
  resObj: { id: 12, name: 'Kottu Hut' },
  name: 'Kottu Hut',
  location: '6.92707,79.86124',
  deliveryCharge: { max: 10, intervals: [{ limitEnd: 5, charge: 150 }] },
  OrderItems: [],
} as unknown as StoredCart;

const guest: GuestLocation = {
  location: { latitude: '6.927079', longitude: '79.861243' },
  region: { latitude: '6.927079', longitude: '79.861243', latitudeDelta: 0.1, longitudeDelta: 0.1 },
  addressName: 'Colombo 03',
  addressTitle: null,
};

let warn: jest.SpyInstance;

beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.clear();
  // AsyncStorage.clear does not reach the map of secrets, so the password is deleted on its own.
  await deleteSecret('SAVED_PASSWORD');
  // Comes last so that the deleteSecret call above is not counted in a test. It forgets recorded
  // calls but keeps the implementations, so the map goes on working.
  jest.clearAllMocks();
});

afterEach(() => warn.mockRestore());

describe('JSON keys', () => {
  // Each row gives the accessor, its key, a value and the exact text stored. The token gains JSON
  // quotes and the number 7 becomes the text 7. A null ID_OTP is stored as the text null, so read
  // cannot tell it from an absent key, but readText can.
  test.each([
    ['bearerToken', 'BEARER_TOKEN', 'abc.def', '"abc.def"'],
    ['userId', 'USER_ID', 7, '7'],
    ['timer', 'TIMER', 60000, '60000'],
    ['idOtp', 'ID_OTP', 42, '42'],
    ['idOtp', 'ID_OTP', null, 'null'],
    ['user', 'USER', storedUser, JSON.stringify(storedUser)],
    ['selectedRestaurant', 'SELECTED_RESTAURANT', cart, JSON.stringify(cart)],
    ['guestUserLocation', 'GUEST_USER_LOCATION', guest, JSON.stringify(guest)],
    [
      'selectedAddress',
      'SELECTED_ADDRESS',
      { id: 3, address: 'No 5, Galle Rd', title: 'Home', location: '6.9,79.8' },
      '{"id":3,"address":"No 5, Galle Rd","title":"Home","location":"6.9,79.8"}',
    ],
  ] as const)('%s round-trips under %s as JSON text', async (accessor, key, value, text) => {
    // The accessors take different value types, so one call for all rows only compiles with write
    // loosened to unknown.
    const k = storage[accessor] as {
      write(v: unknown): Promise<void>;
      read(): Promise<unknown>;
      readText(): Promise<string | null>;
    };
    await k.write(value);
    expect(await AsyncStorage.getItem(key)).toBe(text);
    expect(await k.readText()).toBe(text);
    expect(await k.read()).toEqual(value);
  });

  test('USER never keeps a copy of the token, whatever record it is given', async () => {
    // The compiler accepts this record although StoredUser has no token, because extra fields on a
    // variable are allowed. The token has to be taken out at run time.
    await storage.user.write(user);
    expect(await AsyncStorage.getItem('USER')).toBe(JSON.stringify(storedUser));
    expect(await AsyncStorage.getItem('USER')).not.toContain('tok-123');
  });

  test('absent keys read as null', async () => {
    expect(await storage.user.read()).toBeNull();
    expect(await storage.user.readText()).toBeNull();
  });

  // JSON.parse throws on all four texts. read turns that into null, while readText does not parse
  // and still hands over the damaged text.
  test.each([
    ['BEARER_TOKEN', 'bearerToken', '"abc'],
    ['USER', 'user', '{"id":7,"firstNa'],
    ['SELECTED_RESTAURANT', 'selectedRestaurant', '{"id":12,"OrderItems":[{"id'],
    ['TIMER', 'timer', 'sixty'],
  ] as const)(
    'a cut-off value in %s reads as null, raw text still there',
    async (key, accessor, text) => {
      await AsyncStorage.setItem(key, text);
      await expect(storage[accessor].read()).resolves.toBeNull();
      await expect(storage[accessor].readText()).resolves.toBe(text);
    },
  );

  // These texts do parse, so the guards decide: a string and an array are no record, the text "7"
  // is no number and an object is no string.
  test.each([
    ['USER', 'user', '"just text"'],
    ['USER', 'user', '[1,2]'],
    ['USER_ID', 'userId', '"7"'],
    ['BEARER_TOKEN', 'bearerToken', '{"token":"x"}'],
  ] as const)(
    'valid JSON of the wrong form in %s reads as null (%s)',
    async (key, accessor, text) => {
      await AsyncStorage.setItem(key, text);
      await expect(storage[accessor].read()).resolves.toBeNull();
    },
  );

  test('ID_OTP gives back exactly the text the backend id was stored as', async () => {
    await storage.idOtp.write('0042');
    // The quotes are part of the stored JSON. They tell the text id "0042" from a number, which
    // could not carry the leading zeros.
    expect(await storage.idOtp.readText()).toBe('"0042"');
    await AsyncStorage.setItem('ID_OTP', '1234');
    expect(await storage.idOtp.readText()).toBe('1234');
  });
});

describe('text keys and flags', () => {
  test('plain texts are stored as they are', async () => {
    await storage.mobile.write('94777123456');
    await storage.savedEmail.write('nimal@example.com');
    // Without quotes, unlike the JSON keys: a text accessor changed to a JSON one would fail here.
    expect(await AsyncStorage.getItem('MOBILE')).toBe('94777123456');
    expect(await AsyncStorage.getItem('SAVED_EMAIL')).toBe('nimal@example.com');
    expect(await storage.mobile.read()).toBe('94777123456');
    await storage.mobile.remove();
    expect(await storage.mobile.read()).toBeNull();
  });

  test.each([
    ['isRemember', 'IS_REMEMBER', 'YES'],
    ['isGuestUser', 'IS_GUEST_USER', 'YES'],
    ['isGuestLocationUpdate', 'IS_GUEST_LOCATION_UPDATE', 'YES'],
    ['afterOrderCompleted', 'AFTER_ORDER_COMPLETED', 'TRUE'],
  ] as const)('%s is "%s" when on and absent when off', async (accessor, key, onText) => {
    const flag = storage[accessor];
    expect(await flag.isOn()).toBe(false);
    await flag.turnOn();
    expect(await AsyncStorage.getItem(key)).toBe(onText);
    expect(await flag.isOn()).toBe(true);
    await flag.remove();
    expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(await flag.isOn()).toBe(false);
  });

  test('a flag holding some other text is off', async () => {
    // isOn compares the whole text with YES. isSet would be true here, since any non-empty text is
    // enough for it.
    await AsyncStorage.setItem('IS_REMEMBER', 'NO');
    expect(await storage.isRemember.isOn()).toBe(false);
  });
});

describe('the remembered password', () => {
  test('lives only in the secure store', async () => {
    await storage.savedPassword.write('s3cret!');
    expect(setSecret).toHaveBeenCalledWith('SAVED_PASSWORD', 's3cret!');
    // Looks at the whole plain store, so a copy of the password under any key would fail.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await storage.savedPassword.read()).toBe('s3cret!');
    await storage.savedPassword.remove();
    expect(await storage.savedPassword.read()).toBeNull();
  });

  test('a failing secure store reads as absent instead of throwing', async () => {
    // Rejects one call only; the read below uses it up and later reads reach the map again.
    (getSecret as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(storage.savedPassword.read()).resolves.toBeNull();
  });
});

describe('clearAll', () => {
  test('empties the store and removes the secure entry', async () => {
    // One value of each kind goes in: JSON, plain text, a flag, the watched cart and the secret.
    await storage.bearerToken.write('t');
    await storage.fcmToken.write('fcm');
    await storage.isGuestUser.turnOn();
    await storage.selectedRestaurant.write(cart);
    await storage.savedPassword.write('pw');

    await storage.clearAll();

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(deleteSecret).toHaveBeenCalledWith('SAVED_PASSWORD');
    expect(await storage.savedPassword.read()).toBeNull();
    expect(await storage.fcmToken.read()).toBeNull();
  });

  test('when the whole-store clear fails, every key is still removed', async () => {
    await storage.bearerToken.write('t');
    await storage.user.write(user);
    // Only the next clear rejects, which sends clearAll into its branch that removes the keys one
    // by one.
    (AsyncStorage.clear as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await storage.clearAll();
    expect(await storage.bearerToken.read()).toBeNull();
    expect(await storage.user.read()).toBeNull();
  });
});

describe('store failures never reach the caller', () => {
  // The calls are wrapped in functions because each must start after its store method has been set
  // to reject.
  test.each([
    ['getItem', () => storage.user.read()],
    ['getItem', () => storage.isRemember.isOn()],
    ['setItem', () => storage.bearerToken.write('t')],
    ['removeItem', () => storage.selectedAddress.remove()],
  ] as const)('%s rejecting', async (method, call) => {
    (AsyncStorage[method] as jest.Mock).mockRejectedValueOnce(new Error('quota'));
    await expect(call()).resolves.not.toThrow();
    expect(warn).toHaveBeenCalled();
    // The log names the key, never the value.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/"t"/);
  });
});
