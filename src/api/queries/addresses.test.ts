/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '../../common/storage';
import { installFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import type { AddressRecord } from '../records';
import { addressesKeys, fetchAddresses, saveAddressOnce } from './addresses';
import { queryClient } from './client';
import { ApiFailure } from './settle';

// babel-jest lifts these calls above the imports, so each factory has to load its fake with
// require; an imported name would not be ready yet.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());

/**
 * Without an `id` this is the body of a new address. Records made by `at` share its title, address
 * and location, so they all count as the same place and differ only by id.
 */
const OFFICE = {
  title: 'Office',
  address: 'WTC, Colombo 01',
  description: '',
  location: '6.93348,79.84333',
};
const at = (id: number): AddressRecord => ({ id, ...OFFICE });

let backend: FakeBackend;
beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  await storage.bearerToken.write('tok');
});

/** Each POST is stored, then its answer is lost; the list then reads `listAfter`. */
function loseSaveAnswers(listAfter: AddressRecord[]) {
  backend.serve({
    'api/useraddress': { status: 200, json: { responseStatus: true, data: listAfter } },
  });
  // Taken before the replacement below: reading global.fetch inside the wrapper would make it call
  // itself without end.
  const answering = global.fetch;
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const response = await answering(url, init);
    // Thrown only after the backend has taken the POST, so the request is recorded although the
    // caller sees a failure. The GET that follows passes through.
    if (init?.method === 'POST') throw new TypeError('Network request failed');
    return response;
  }) as typeof fetch;
}

describe('saving a new address whose answer was lost', () => {
  // Columns: list cached before, list read afterwards, id expected. In the second row id 5 is
  // already known, so the search skips it and returns 9; in the third nothing is left and the
  // first failure is thrown again.
  test.each<[string, AddressRecord[] | undefined, AddressRecord[], number | null]>([
    ['the list was not read before: a match is the saved one', undefined, [at(9)], 9],
    ['the same place was saved before: only a new id counts', [at(5)], [at(5), at(9)], 9],
    ['the same place was saved before and nothing new came', [at(5)], [at(5)], null],
    ['an empty book that stays empty', [], [], null],
  ])('%s', async (_case, before, after, savedId) => {
    // An empty array is truthy, so `[]` is cached too. This must precede the save, which reads the
    // cache as soon as it is called.
    if (before) queryClient.setQueryData(addressesKeys.list(), before);
    loseSaveAnswers(after);
    const saving = saveAddressOnce(OFFICE);
    if (savedId === null) {
      await expect(saving).rejects.toMatchObject({ text: 'Your connection was interrupted' });
    } else {
      await expect(saving).resolves.toMatchObject({ status: 1, data: { id: savedId } });
    }
    // Sent once; the list read again is what the cache holds now.
    expect(backend.sentTo('api/useraddress').map((r) => r.method)).toEqual(['POST', 'GET']);
    // Holds for the refused rows too, because the list is cached before the match is looked for.
    expect(queryClient.getQueryData(addressesKeys.list())).toEqual(after);
  });

  test('an edit whose answer was lost is not looked for: the failure stands', async () => {
    // The list would offer a match, so only the `id` in the body keeps the save from reading it.
    loseSaveAnswers([at(5)]);
    await expect(saveAddressOnce({ id: 5, ...OFFICE })).rejects.toBeInstanceOf(ApiFailure);
    expect(backend.sentTo('api/useraddress').map((r) => r.method)).toEqual(['POST']);
  });
});

describe('the address list', () => {
  // In the last row `data` is present but no array, so a mere check for presence would let it
  // through.
  test.each([
    ['an empty 200', { status: 200, text: '' }],
    ['no data', { status: 200, json: { responseStatus: true } }],
    ['data that is no list', { status: 200, json: { responseStatus: true, data: { id: 1 } } }],
  ])('%s is a failure, never an empty book', async (_case, answer) => {
    backend.serve({ 'api/useraddress': answer });
    await expect(fetchAddresses()).rejects.toMatchObject({
      text: 'Your connection was interrupted',
    });
  });
});
