/*
 * Checks the two builders that turn cart state into an order body and backend parameters into a
 * gateway request. The order tests start from one complete set of inputs and override just the
 * fields a case is about, so an expected value can be traced back to that set. The payment tests
 * hand over a parameter record, or none at all. Nothing is stored or sent: both builders return
 * plain objects, and the one value that differs between runs is the generated order reference,
 * which a test pins by passing its own.
 */
import type { PayHereParameters } from '../../api/records';
import type { CartLine } from './cartRecord';
import { buildOrderBody, buildPaymentRequest, type OrderInputs } from './orderBody';
import { kottuLine } from './testCart';

/**
 * The extra description must not reach the order: orderItem copies named fields only, and the full
 * comparison below would fail if it came through.
 */
const kottu: CartLine = { ...kottuLine, description: 'travels along' };
/**
 * With name undefined, orderItem falls back to itemName. The cast is needed because itemName is
 * read outside the CartLine type.
 */
const tea = { ...kottu, id: 30, name: undefined, itemName: 'Plain Tea' } as unknown as CartLine;

/**
 * Overrides are spread last, so they win over the defaults. No reference is set here, which makes
 * buildOrderBody generate one unless a test supplies it. Months count from 0 in Date.UTC, so 11 is
 * December.
 */
const inputs = (over: Partial<OrderInputs> = {}): OrderInputs => ({
  user: {
    id: 4,
    firstName: 'Amaya',
    lastName: 'Perera',
    mobileNumber: '+94771234567',
    email: 'demo@tavoro.lk',
  },
  deliveryLocation: { latitude: '6.9011', longitude: '79.8553' },
  restaurant: { id: '17', name: 'Pettah Kottu House', location: '6.9366,79.8501' },
  subTotal: 1200,
  discount: 100,
  deliveryCharge: 150,
  total: 1250,
  notes: 'ring twice',
  paymentMethod: '1',
  promoCode: '',
  lines: [kottu],
  platform: 'android',
  now: new Date(Date.UTC(2024, 11, 17, 10, 21, 0, 0)),
  ...over,
});

describe('order body', () => {
  test('every field, in order, with its type', () => {
    const body = buildOrderBody(inputs({ reference: 'ref-1' }));
    // Key order needs its own check, since toEqual on two objects ignores it while on arrays of
    // keys it does not.
    expect(Object.keys(body)).toEqual([
      'status',
      'orderMobileReference',
      'userId',
      'firstName',
      'lastName',
      'contactNumber',
      'email',
      'location',
      'storeId',
      'storeName',
      'storeLocation',
      'subTotal',
      'discount',
      'deliveryCharge',
      'total',
      'mobileCreatedDate',
      'notes',
      'paymentMethod',
      'promoCode',
      'OrderItems',
      '_platform',
    ]);
    // The item's price is the list price without options, 500, while totalPrice includes the 100
    // option: (500 + 100) × 2 = 1200. The store id '17' becomes a number, and discount and
    // deliveryCharge become texts while subTotal and total stay numbers.
    expect(body).toEqual({
      status: '1',
      orderMobileReference: 'ref-1',
      userId: 4,
      firstName: 'Amaya',
      lastName: 'Perera',
      contactNumber: '+94771234567',
      email: 'demo@tavoro.lk',
      location: '6.9011,79.8553',
      storeId: 17,
      storeName: 'Pettah Kottu House',
      storeLocation: '6.9366,79.8501',
      subTotal: 1200,
      discount: '100',
      deliveryCharge: '150',
      total: 1250,
      mobileCreatedDate: '2024-12-17T10:21:00.000Z',
      notes: 'ring twice',
      paymentMethod: '1',
      promoCode: '',
      OrderItems: [
        {
          itemId: 21,
          itemName: 'Chicken Kottu',
          price: 500,
          count: 2,
          totalPrice: 1200,
          notes: 'less oil',
          OrderItemAdditions: [{ additionId: 52, additionName: 'Large', price: 100 }],
        },
      ],
      _platform: 'ANDROID',
    });
  });

  // The empty text is what the cart holds before amounts load; as const keeps it the literal ''
  // that CartAmount accepts.
  test.each([
    ['no amounts yet', { discount: '', deliveryCharge: '' }, '0', '0'],
    ['zero amounts', { discount: 0, deliveryCharge: 0 }, '0', '0'],
    ['decimals', { discount: 180.5, deliveryCharge: 99.99 }, '180.5', '99.99'],
  ] as const)('discount and charge as texts: %s', (_, over, discount, charge) => {
    const body = buildOrderBody(inputs(over));
    expect(body.discount).toBe(discount);
    expect(body.deliveryCharge).toBe(charge);
  });

  test('a typed promo is sent as typed; other platforms say IOS; a line without name', () => {
    const body = buildOrderBody(
      inputs({
        promoCode: ' welcome20 ',
        platform: 'ios',
        lines: [kottu, tea],
        paymentMethod: '3',
      }),
    );
    expect(body.promoCode).toBe(' welcome20 ');
    expect(body._platform).toBe('IOS');
    expect(body.paymentMethod).toBe('3');
    // Only 'android' maps to ANDROID, so web falls to IOS as well.
    expect(buildOrderBody(inputs({ platform: 'web' }))._platform).toBe('IOS');
    expect(body.OrderItems.map((i) => i.itemName)).toEqual(['Chicken Kottu', 'Plain Tea']);
  });

  test('a fresh version-4 reference for every order', () => {
    const first = buildOrderBody(inputs()).orderMobileReference;
    const second = buildOrderBody(inputs()).orderMobileReference;
    // The fixed 4 is the UUID version, and the 8, 9, a or b opening the fourth group is its
    // variant.
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(first).toMatch(v4);
    expect(second).toMatch(v4);
    expect(first).not.toBe(second);
  });
});

describe('payment request', () => {
  // merchant_id and amount are numbers here so that their conversion to text shows in the result.
  const parameters: PayHereParameters = {
    merchant_id: 1221149,
    merchant_secret: '',
    notify_url: 'http://127.0.0.1:8080/payhere/notify',
    order_id: 'TV-000123',
    items: 'Pettah Kottu House order TV-000123',
    amount: 1250,
    currency: 'LKR',
    first_name: 'Amaya',
    last_name: 'Perera',
    email: 'demo@tavoro.lk',
    phone: '+94771234567',
    address: 'No 12, Galle Road, Colombo 03',
    hash: 'ABCDEF',
  };

  test('texts from the parameters, the fixed fields and the platform', () => {
    const request = buildPaymentRequest(parameters, 'android');
    expect(Object.keys(request)).toEqual([
      'sandbox',
      'merchant_id',
      'merchant_secret',
      'notify_url',
      'order_id',
      'items',
      'amount',
      'currency',
      'first_name',
      'last_name',
      'email',
      'phone',
      'address',
      'city',
      'country',
      'delivery_address',
      'delivery_city',
      'delivery_country',
      'hash',
      'custom_1',
    ]);
    // toMatchObject compares just the fields listed; the remaining ones are covered by the key
    // list above.
    expect(request).toMatchObject({
      sandbox: false,
      merchant_id: '1221149',
      amount: '1250',
      order_id: 'TV-000123',
      hash: 'ABCDEF',
      city: '',
      country: 'Sri Lanka',
      delivery_address: '',
      delivery_city: '',
      delivery_country: 'Sri Lanka',
      custom_1: 'ANDROID',
    });
    expect(buildPaymentRequest(parameters, 'ios').custom_1).toBe('IOS');
  });

  test('missing parameters become empty texts, never "undefined"', () => {
    const request = buildPaymentRequest(undefined, 'android');
    expect(request.merchant_id).toBe('');
    expect(request.hash).toBe('');
    // String(undefined) would give the text "undefined", so asText has to catch missing values
    // before converting.
    expect(Object.values(request)).not.toContain('undefined');
  });
});
