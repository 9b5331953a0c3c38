/*
 * Checks what the account and store functions send: method, address, token, content type and body.
 * They run through the real callApi and the real token storage, with only fetch faked, so a row
 * covers the way from the function's arguments to the wire. Before each test a token is stored and
 * a plain success is set as the answer, so what varies is the request. Further groups cover the
 * date in the restaurant address, ids that could break out of their path segment, and the wording
 * of known errors, which needs no request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '../common/storage';
import {
  changePasswordLoggedIn,
  createNewPassword,
  deleteAddress,
  editProfile,
  getAddresses,
  mapKnownError,
  registerFromMobile,
  saveAddress,
  saveFcmTokenUser,
  sendEmailOtp,
  sendOtpLoggedIn,
  userLogin,
  userRegister,
  verifyOtp,
  type KnownErrorPlace,
} from './accountApi';
import { installFakeFetch, type FakeFetch } from './fakeFetch';
import type { OrderBody } from './records';
import {
  getOrderHistory,
  getOrderStatus,
  getRestaurants,
  getRiderLocation,
  getStoreMenuCategories,
  orderCancel,
  restaurantsDateText,
  saveOnlineOrder,
  saveOrder,
  updateOrderStatus,
  verifyPromocode,
} from './storeApi';

jest.mock('../common/config', () => ({ BASE_URL: 'https://api.tavoro.test' }));
jest.mock('../platform/appControl', () => ({ restartApp: jest.fn() }));
jest.mock('../common/log', () => ({
  log: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * Ends with a slash because callApi joins the base address and the endpoint with one; the
 * endpoints in the table therefore start without it.
 */
const BASE = 'https://api.tavoro.test/';
const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

let server: FakeFetch;

beforeEach(async () => {
  // Clearing comes first, since it would also remove the token written on the next line.
  await AsyncStorage.clear();
  // The token is there for the rows that expect no Authorization header too. A missing header then
  // shows that the function did not ask for it, not that there was nothing to send.
  await storage.bearerToken.write('tok-1');
  // The answer carries no status of its own, so callApi fills in 1, which the table test expects
  // in the result.
  server = installFakeFetch({ status: 200, json: { responseStatus: true, data: null } });
});

/**
 * The amounts agree with each other: one kottu costs 500 plus 100 for the cheese, two make the
 * 1200 of the item and the subtotal, and the delivery charge of 150 brings the total to 1350. The
 * price of an item does not include its additions.
 */
const order: OrderBody = {
  status: '1',
  orderMobileReference: '3b241101-e2bb-4255-8caf-4136c566a962',
  userId: 4,
  firstName: 'Nimal',
  lastName: 'Perera',
  contactNumber: '+94771234567',
  email: 'nimal@example.lk',
  location: '6.92707,79.86124',
  storeId: 17,
  storeName: 'Colombo Kottu House',
  storeLocation: '6.91,79.85',
  subTotal: 1200,
  discount: '0',
  deliveryCharge: '150',
  total: 1350,
  mobileCreatedDate: '2024-12-17T10:21:00.000Z',
  notes: '',
  paymentMethod: '1',
  promoCode: '',
  OrderItems: [
    {
      itemId: 3,
      itemName: 'Chicken Kottu',
      price: 500,
      count: 2,
      totalPrice: 1200,
      notes: 'extra spicy',
      OrderItemAdditions: [{ additionId: 9, additionName: 'Cheese', price: 100 }],
    },
  ],
  _platform: 'ANDROID',
};

/**
 * The call is wrapped in a function because the table is built when the module loads, before the
 * fake fetch and the token are in place. The body is an object for JSON, the exact text for a
 * form, and undefined where none may be sent.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  endpoint: string,
  token: boolean,
  contentType: string,
  body: unknown,
];

// One row per endpoint function: what goes over the wire.
const rows: Row[] = [
  [
    'registerFromMobile',
    () => registerFromMobile({ mobileNumber: '+94771234567' }),
    'POST',
    'api/registermobile',
    false,
    JSON_TYPE,
    { mobileNumber: '+94771234567' },
  ],
  [
    'verifyOtp',
    () => verifyOtp({ id: '12', otp: '123456' }),
    'POST',
    'api/otp',
    false,
    JSON_TYPE,
    { id: '12', otp: '123456' },
  ],
  [
    'userRegister',
    () =>
      userRegister({
        id: '12',
        title: 'reg',
        firstName: 'Nimal',
        lastName: 'Perera',
        password: 'secret1',
        email: 'nimal@example.lk',
        mobileNumber: '+94771234567',
      }),
    'POST',
    'api/registeruserdata',
    false,
    JSON_TYPE,
    {
      id: '12',
      title: 'reg',
      firstName: 'Nimal',
      lastName: 'Perera',
      password: 'secret1',
      email: 'nimal@example.lk',
      mobileNumber: '+94771234567',
    },
  ],
  [
    'userLogin',
    () => userLogin({ userName: 'nimal@example.lk', password: 'secret1' }),
    'POST',
    'api/login',
    false,
    JSON_TYPE,
    { userName: 'nimal@example.lk', password: 'secret1' },
  ],
  [
    'saveFcmTokenUser',
    () => saveFcmTokenUser({ token: 'fcm:abc/def+1' }),
    'POST',
    'api/createnotificationtoken',
    true,
    FORM_TYPE,
    'token=fcm%3Aabc%2Fdef%2B1',
  ],
  [
    'sendEmailOtp',
    () => sendEmailOtp('nimal@example.lk'),
    'POST',
    'api/sendorresendotp',
    false,
    JSON_TYPE,
    { userId: 'nimal@example.lk' },
  ],
  [
    'createNewPassword',
    () => createNewPassword({ userId: 'nimal@example.lk', otp: '123456', password: 'secret2' }),
    'POST',
    'api/createnewpassword',
    false,
    JSON_TYPE,
    { userId: 'nimal@example.lk', otp: '123456', password: 'secret2' },
  ],
  [
    'sendOtpLoggedIn',
    () => sendOtpLoggedIn(),
    'POST',
    'api/sendorresendotploggedin',
    true,
    JSON_TYPE,
    {},
  ],
  [
    'changePasswordLoggedIn',
    () => changePasswordLoggedIn({ otp: '123456', password: 'secret2' }),
    'POST',
    'api/createnewpasswordloggedin',
    true,
    JSON_TYPE,
    { otp: '123456', password: 'secret2' },
  ],
  [
    'editProfile',
    () =>
      editProfile({
        id: 4,
        firstName: 'Nimal',
        email: 'nimal@example.lk',
        lastName: 'Perera',
        mobileNumber: '+94771234567',
        teleNumber: '',
      }),
    'POST',
    'api/user',
    true,
    JSON_TYPE,
    {
      id: 4,
      firstName: 'Nimal',
      email: 'nimal@example.lk',
      lastName: 'Perera',
      mobileNumber: '+94771234567',
      teleNumber: '',
    },
  ],
  ['getAddresses', () => getAddresses(), 'GET', 'api/useraddress', true, JSON_TYPE, undefined],
  [
    'saveAddress (new)',
    () =>
      saveAddress({ title: 'Home', address: 'Galle Rd', description: '', location: '6.9,79.8' }),
    'POST',
    'api/useraddress',
    true,
    JSON_TYPE,
    { title: 'Home', address: 'Galle Rd', description: '', location: '6.9,79.8' },
  ],
  [
    'saveAddress (update)',
    () =>
      saveAddress({
        id: 8,
        title: 'Home',
        address: 'Galle Rd',
        description: 'gate 2',
        location: '6.9,79.8',
      }),
    'POST',
    'api/useraddress',
    true,
    JSON_TYPE,
    { id: 8, title: 'Home', address: 'Galle Rd', description: 'gate 2', location: '6.9,79.8' },
  ],
  [
    'deleteAddress',
    () => deleteAddress(8),
    'DELETE',
    'api/useraddress/8',
    true,
    JSON_TYPE,
    undefined,
  ],
  [
    'getStoreMenuCategories',
    () => getStoreMenuCategories(17),
    'GET',
    'api/storemenucatgegories/17',
    true,
    JSON_TYPE,
    undefined,
  ],
  [
    'verifyPromocode',
    () => verifyPromocode({ code: 'KOTTU10' }),
    'POST',
    'api/promocode',
    true,
    JSON_TYPE,
    { code: 'KOTTU10' },
  ],
  ['saveOrder', () => saveOrder(order), 'POST', 'api/order', true, JSON_TYPE, order],
  [
    'saveOnlineOrder',
    () => saveOnlineOrder({ ...order, paymentMethod: '3' }),
    'POST',
    'api/order/onetime',
    true,
    JSON_TYPE,
    { ...order, paymentMethod: '3' },
  ],
  [
    'updateOrderStatus',
    () => updateOrderStatus({ orderId: '55', status: '12' }),
    'PUT',
    'api/order/update/status',
    true,
    JSON_TYPE,
    { orderId: '55', status: '12' },
  ],
  [
    'getOrderHistory',
    () => getOrderHistory({ userId: 4, limit: '10', offSet: '20' }),
    'POST',
    'api/userorders',
    true,
    JSON_TYPE,
    { userId: 4, limit: '10', offSet: '20' },
  ],
  ['getOrderStatus', () => getOrderStatus(55), 'GET', 'api/order/55', true, JSON_TYPE, undefined],
  [
    'orderCancel',
    () => orderCancel({ id: 55, mode: 2 }),
    'POST',
    'api/ordercancel',
    true,
    JSON_TYPE,
    { id: 55, mode: 2 },
  ],
  [
    'getRiderLocation',
    () => getRiderLocation(55),
    'GET',
    'api/rider-status/order/55',
    true,
    JSON_TYPE,
    undefined,
  ],
];

describe('endpoint requests', () => {
  test.each(rows)('%s', async (_name, call, method, endpoint, token, contentType, body) => {
    const result = await call();

    // The record comes back as callApi made it, so the functions in the table add nothing to the
    // result and take nothing away.
    expect(result).toEqual({ responseStatus: true, data: null, status: 1 });
    // A function must make do with one request; a second one would otherwise go unnoticed, as the
    // checks below look only at the last.
    expect(server.requests).toHaveLength(1);
    const sent = server.last();
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(BASE + endpoint);
    expect(sent.headers['Content-Type']).toBe(contentType);
    // For a row without a token the header must be missing, although tok-1 is in the storage.
    expect(sent.headers.Authorization).toBe(token ? 'Bearer tok-1' : undefined);
    // A form is compared as text, so its escaping is checked too: in fcm:abc/def+1 the colon
    // becomes %3A, the slash %2F and the plus %2B. A missing body is compared directly, because
    // JSON.parse would throw on undefined.
    if (contentType === FORM_TYPE || sent.body === undefined) expect(sent.body).toEqual(body);
    else expect(JSON.parse(sent.body)).toEqual(body);
  });

  // The table compares objects with toEqual, which ignores the order of keys. Here the key lists
  // are compared as arrays, so a function that rebuilt the order with its fields moved would fail.
  test('the order body keeps its field order', async () => {
    await saveOrder(order);

    // The fallback to an empty object turns a missing body into a failed comparison instead of an
    // error from JSON.parse.
    expect(Object.keys(JSON.parse(server.last().body ?? '{}'))).toEqual(Object.keys(order));
    // Pins the ends of the sample itself. The check above only compares it with what was sent, so
    // it would still pass if someone rearranged the sample.
    expect(Object.keys(order)[0]).toBe('status');
    expect(Object.keys(order).at(-1)).toBe('_platform');
  });
});

describe('getRestaurants', () => {
  // The setup of this file does not restore the timers, so the test that freezes the clock needs
  // this to keep it from the tests that follow.
  afterEach(() => jest.useRealTimers());

  test('puts the coordinates and the local date text in the path', async () => {
    // Months count from 0, so 11 is December. The parts are local time, which keeps the expected
    // 15:51:00 the same in whatever time zone the tests run.
    const date = new Date(2024, 11, 17, 15, 51, 0);

    await getRestaurants('6.92707', '79.86124', date);

    const { url, method, headers } = server.last();
    expect(method).toBe('GET');
    expect(headers.Authorization).toBe('Bearer tok-1');
    // The date has to be one segment: the last group accepts no slash, question mark or hash.
    const match = url.match(
      /^https:\/\/api\.tavoro\.test\/api\/store\/6\.92707\/79\.86124\/([^/?#]+)$/,
    );
    expect(match).not.toBeNull();
    expect(match![1]).not.toContain(' ');
    // Blanks must be written as %20. A plus sign stands for a blank only in form data, not in a
    // path.
    expect(match![1]).toContain('%20');
    // The offset depends on the machine, so only its shape is checked. The zone name in brackets
    // may be there or not, as it is left to the JavaScript engine.
    expect(decodeURIComponent(match![1])).toMatch(
      /^Tue Dec 17 2024 15:51:00 GMT[+-]\d{4}( \(.+\))?$/,
    );
  });

  test('takes the current moment when no date is given', async () => {
    // Freezes the current moment at 3 January 2025, 09:05:07. The one-digit day, hour, minute and
    // second also show that the text is padded with zeros.
    jest.useFakeTimers({ now: new Date(2025, 0, 3, 9, 5, 7) });

    // Coordinates may be given as numbers as well as texts; the third argument is left out, so the
    // date has to come from the clock.
    await getRestaurants(6.9, 79.8);

    const segment = server.last().url.split('/').at(-1) ?? '';
    expect(decodeURIComponent(segment)).toMatch(/^Fri Jan 03 2025 09:05:07 GMT[+-]\d{4}/);
  });

  test('restaurantsDateText is the weekday, month, day, year, time and offset', () => {
    expect(restaurantsDateText(new Date(2024, 11, 17, 15, 51, 0))).toMatch(
      /^Tue Dec 17 2024 15:51:00 GMT[+-]\d{4}/,
    );
  });
});

describe('path segments from data', () => {
  // A slash, question mark or hash can be escaped, but a dot cannot be protected that way:
  // encodeURIComponent leaves it as it is, and URL parsing treats %2e like a plain dot. The rows
  // with "." and ".." therefore need handling of their own.
  test.each<[string, () => Promise<unknown>, string]>([
    ['an id with slashes and dots', () => deleteAddress('8/../../order/1'), '/api/useraddress/'],
    ['an id with a query and a fragment', () => getOrderStatus('55?x=1#top'), '/api/order/'],
    ['an id that is ".."', () => getRiderLocation('..'), '/api/rider-status/order/'],
    ['an id that is "."', () => getStoreMenuCategories('.'), '/api/storemenucatgegories/'],
    ['a coordinate with a slash', () => getRestaurants('6.9/..', '79.8'), '/api/store/'],
  ])('%s stays inside its segment', async (_label, call, prefix) => {
    await call();

    // Parsing the address resolves dot segments. A raw ".." after /api/rider-status/order/ would
    // shrink the path to /api/rider-status/, which the prefix check below then catches.
    const url = new URL(server.last().url);
    // For the id 55?x=1#top both parts must stay empty; unescaped, x=1 would become a query and
    // top a fragment.
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(url.pathname.startsWith(prefix)).toBe(true);
    const rest = url.pathname.slice(prefix.length).split('/');
    // The store address has three segments after its prefix, latitude, longitude and date; the
    // others have just the id. A slash that got through would raise the count.
    expect(rest).toHaveLength(prefix === '/api/store/' ? 3 : 1);
    // Catches the id ".", which the count alone would miss: a raw dot is resolved to nothing, and
    // splitting what is left still gives one segment, an empty one.
    expect(rest[0]).not.toBe('');
  });

  // The counterpart to the cases above: letters, digits, hyphen, underscore, dot and tilde go out
  // unescaped, and a dot inside a longer id needs no special care.
  test('an ordinary id is sent as it is', async () => {
    await deleteAddress('a-1_b.2~');
    expect(server.last().url).toBe(BASE + 'api/useraddress/a-1_b.2~');
  });
});

describe('mapKnownError', () => {
  // This text and the next are technical messages that should not reach the customer where their
  // meaning is known.
  const invalidToken = "token is not valid / user couldn't find";
  const nullEmail = "Cannot read properties of null (reading 'dataValues')";

  // The same text is translated only at the places where its cause is clear: the invalid token
  // message reads "Invalid OTP" where an OTP is sent, but stays as it is at userRegister. Unknown
  // texts pass through unchanged, and undefined stays undefined, so a result without an error does
  // not gain one.
  test.each<[string | undefined, KnownErrorPlace, string | undefined]>([
    [invalidToken, 'verifyOtp', 'Invalid OTP'],
    [invalidToken, 'createNewPassword', 'Invalid OTP'],
    [invalidToken, 'changePasswordLoggedIn', 'Invalid OTP'],
    [invalidToken, 'userRegister', invalidToken],
    [nullEmail, 'sendEmailOtp', 'Please try with correct email'],
    [nullEmail, 'verifyOtp', nullEmail],
    ['User already exits', 'userRegister', 'Email already exits'],
    ['User already exits', 'sendEmailOtp', 'User already exits'],
    ['Sorry, something went wrong', 'verifyOtp', 'Sorry, something went wrong'],
    [undefined, 'verifyOtp', undefined],
  ])('%p at %s shows %p', (errorContent, where, shown) => {
    expect(mapKnownError(errorContent, where)).toBe(shown);
  });
});
