/*
 * Checks which device state a login keeps. The table tests the comparison of ids alone; the second
 * group seeds AsyncStorage with raw texts, runs storeMemberLogin and reads the raw texts back, so
 * key names and stored forms are checked along with the decision. The store is shared by the tests
 * and emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { member } from '../testing/member';
import { keepsMemberState, storeMemberLogin } from './memberLogin';

/**
 * The three keys a change of member removes, as raw texts: a kept value has to come back character
 * for character.
 */
const MEMBER_STATE = {
  SELECTED_ADDRESS: '{"id":41,"title":"Home","address":"Kandy","location":"7.29062,80.63366"}',
  SELECTED_RESTAURANT: '{"id":3,"name":"Pettah Biryani","OrderItems":[{"id":9,"count":2}]}',
  AFTER_ORDER_COMPLETED: 'TRUE',
};

async function stored(...keys: string[]) {
  // multiGet answers with key and value pairs, null for an absent key, so a dropped key shows up
  // as null in the result.
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

beforeEach(() => AsyncStorage.clear());

describe('keepsMemberState', () => {
  it.each([
    [7, 7, true],
    ['7', 7, true],
    [7, 8, false],
    [null, 7, false],
    [undefined, 7, false],
    ['', 7, false],
    [7, null, false],
  ])('earlier member %p, member logging in %p: kept %p', (previous, next, kept) => {
    expect(keepsMemberState(previous, next)).toBe(kept);
  });
});

describe('storeMemberLogin', () => {
  it('keeps the cart, the address and the order flag when the same member logs in again', async () => {
    // What a session expiry leaves: the member's record and id, no token.
    const { token: _t, ...kept } = member;
    await AsyncStorage.multiSet([
      ['USER', JSON.stringify(kept)],
      ['USER_ID', '7'],
      ...Object.entries(MEMBER_STATE),
    ]);

    await storeMemberLogin(member);

    expect(await stored(...Object.keys(MEMBER_STATE))).toEqual(MEMBER_STATE);
    expect(await stored('USER_ID', 'BEARER_TOKEN')).toEqual({
      USER_ID: '7',
      BEARER_TOKEN: '"tok-7"',
    });
  });

  // The earlier id is taken from USER first and from USER_ID when there is no record. The rows
  // give 12, 12 and null, and none of them matches the 7 that logs in.
  it.each([
    ['another member was logged in', [['USER', '{"id":12,"firstName":"Kamal"}']]],
    ['only the id of another member is left', [['USER_ID', '12']]],
    ['nobody is known (fresh install, guest visit)', []],
  ])('drops the cart, the address and the order flag when %s', async (_case, before) => {
    await AsyncStorage.multiSet([
      ...(before as [string, string][]),
      ...Object.entries(MEMBER_STATE),
    ]);

    await storeMemberLogin(member);

    expect(await stored(...Object.keys(MEMBER_STATE))).toEqual({
      SELECTED_ADDRESS: null,
      SELECTED_RESTAURANT: null,
      AFTER_ORDER_COMPLETED: null,
    });
    expect(JSON.parse((await AsyncStorage.getItem('USER'))!)).toMatchObject({ id: 7 });
  });

  it('stores the token under BEARER_TOKEN only, never inside USER', async () => {
    await storeMemberLogin(member);

    const user = (await AsyncStorage.getItem('USER'))!;
    expect(JSON.parse(user)).toEqual({
      id: 7,
      firstName: 'Nimal',
      lastName: 'Perera',
      fullName: 'Nimal Perera',
      email: 'nimal@example.lk',
      mobileNumber: '+94771234567',
    });
    // Searches the raw text, so a token copied into a field of another name would be found too.
    expect(user).not.toContain('tok-7');
    expect(await AsyncStorage.getItem('BEARER_TOKEN')).toBe('"tok-7"');
  });
});
