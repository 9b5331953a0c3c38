/*
 * Checks the web version of nothingRemembered by swapping globalThis.localStorage for small fakes.
 * Only a readable store without the IS_REMEMBER key gives true; any text under that key, a missing
 * store or one that throws gives false.
 */
import { nothingRemembered } from './firstFrame.web';

describe('nothingRemembered, on the web', () => {
  const realStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  // The property must stay configurable: the next case defines it again, and afterEach restores or
  // deletes it.
  const useStorage = (value: unknown) =>
    Object.defineProperty(globalThis, 'localStorage', { value, configurable: true });
  const storageOf = (keys: Record<string, string>) => ({
    getItem: (key: string) => (key in keys ? keys[key] : null),
  });

  afterEach(() => {
    if (realStorage) Object.defineProperty(globalThis, 'localStorage', realStorage);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each([
    ['nothing stored', storageOf({}), true],
    ['a token without Remember Me', storageOf({ BEARER_TOKEN: '"tok"' }), true],
    ['Remember Me on', storageOf({ IS_REMEMBER: 'YES' }), false],
    ['Remember Me with another text', storageOf({ IS_REMEMBER: 'NO' }), false],
    ['no storage at all', undefined, false],
    [
      'a storage that refuses',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
      },
      false,
    ],
  ])('%s: %s', (_case, storage, expected) => {
    useStorage(storage);
    expect(nothingRemembered()).toBe(expected);
  });
});
