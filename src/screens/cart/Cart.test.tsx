/*
 * Exercises the Cart screen from stored cart to placed order, with the backend, the payment
 * gateway and the device services replaced by fakes. A test seeds storage, opens the screen, acts
 * through accessible names, then checks amounts, toasts, sent requests and what storage still
 * holds. Most amounts come from one cart: two kottu and one tea, 1,450 with 100 of line discounts
 * and a delivery fee of 150, so 1,500 to pay. The order tests also cover lost answers, where a
 * retry must repeat the earlier attempt, and changes made to storage behind the open screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { __resetSessionExpiryForTests } from '../../api/callApi';
import type { UserRecord } from '../../api/records';
import { Colors, texts } from '../../common/constants';
import { storage } from '../../common/storage';
import type { PaymentCallbackRecord } from '../../platform/paymentGateway';
import { installFakeBackend } from '../../testing/fakeBackend';
import { clearToasts, shownToasts } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import Cart from './Cart';
import { newCart, type CartLine } from './cartRecord';
import { buildOrderBody } from './orderBody';
import { withAttempt } from './orderReference';
import { bandedStore, kottuLine as kottu, teaLine as tea } from './testCart';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
// Jest lifts these mock calls above the imports, so each factory fetches its fake with require; a
// name imported at the top would not be ready yet.
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
jest.mock('../../platform/location', () => require('../../platform/locationFakes').fakeLocation());
jest.mock('../../platform/geocoder', () => require('../../platform/locationFakes').fakeGeocoder());
// The gateway is replaced by a bare stub: its sheet renders nothing, and a payment has no outcome
// until a test gives startPayment an implementation that calls back. It reports itself available
// unless a test says otherwise.
jest.mock('../../platform/paymentGateway', () => ({
  PayhereOfficial: { startPayment: jest.fn() },
  PaymentSheetHost: () => null,
  paymentGatewayAvailable: jest.fn(() => true),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const gateway = jest.requireMock('../../platform/paymentGateway').PayhereOfficial as {
  /**
   * requireMock returns the same object the Cart receives, so setting behaviour on this function
   * changes what the screen calls.
   */
  startPayment: jest.Mock;
};
const gatewayAvailable = jest.requireMock('../../platform/paymentGateway')
  .paymentGatewayAvailable as jest.Mock;

/**
 * Answers are served per path, and serving a path again replaces its answer, which lets a test
 * change the backend's mind halfway. sentTo lists the requests made to exactly that path:
 * api/order does not include api/order/onetime.
 */
const backend = installFakeBackend();

/**
 * Shared by every test as the restaurant of the cart. Tests that need another delivery table or
 * opening state spread it into a new object instead of changing it.
 */
const store = bandedStore();

/** About 2.2 km east of the restaurant: the first band, 150. */
const home = {
  id: 5,
  title: 'Home',
  address: 'No 12, Galle Road, Colombo 03',
  description: '',
  location: '6.9366,79.8701',
};

const user: UserRecord = {
  id: 4,
  token: 'tok',
  firstName: 'Amaya',
  lastName: 'Perera',
  fullName: 'Amaya Perera',
  email: 'demo@tavoro.lk',
  mobileNumber: '+94771234567',
};

/**
 * Writes the state the Cart loads, so it has to run before open. Passing null as the address
 * writes none, which is how the tests without a delivery address start; leaving the argument out
 * gives the address in the first band.
 */
async function seed(lines: CartLine[] = [kottu, tea], address: typeof home | null = home) {
  await storage.bearerToken.write('tok');
  await storage.user.write(user);
  await storage.selectedRestaurant.write(newCart(store, lines));
  if (address) await storage.selectedAddress.write(address);
}

/** A screen above the Cart with a way back to it. */
function ComeBack({ route }: { route: { params?: unknown } }) {
  // The other targets are plain probes. This one needs a button back, because returning to the
  // Cart is what triggers the reload some tests are about. Its text follows the probes' pattern of
  // route name and parameters, so the same kind of assertion reads it.
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="back to Cart"
      onPress={navigation.goBack}
    >
      <Text>{`AllItems ${JSON.stringify(route.params ?? {})}`}</Text>
    </Pressable>
  );
}

async function open() {
  renderScreens([
    ['Cart', Cart],
    ['Order', probeScreen()],
    ['Home', probeScreen()],
    ['Login', probeScreen()],
    [texts.AddressRoute, probeScreen()],
    ['AllItems', ComeBack],
  ]);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * An exact name is case-sensitive, which matters here: CHECKOUT is the button on the Cart, while
 * Checkout is the button of the popup it opens.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Anchored at the start and ended by a space or the end of the label, so "Total" does not pick up
 * the "Sub total" row, and a row without an amount is still found.
 */
const row = (label: string) => screen.getByLabelText(new RegExp(`^${label}( |$)`));
/**
 * Cuts the row's name off its accessibility label. "Delivery fee 150.00 LKR" loses its first 12
 * characters and leaves "150.00 LKR"; a label that is the name alone gives an empty string, which
 * is how the tests recognise an amount that is not shown.
 */
const rowValue = (label: string) =>
  String(row(label).props.accessibilityLabel).slice(label.length).trim();
const checkout = () => screen.getByRole('button', { name: 'CHECKOUT' });
/**
 * An empty async act lets promises that are ready to continue do so and applies the state updates
 * they cause. It is used before checking that something did not happen, where there is nothing to
 * wait for.
 */
const settle = () => act(async () => {});

// Storage, recorded requests, toasts and the payment stub outlive a single test, so they are
// emptied here. Resetting startPayment also removes its implementation: a test that sets none gets
// a payment that never answers.
beforeEach(async () => {
  await AsyncStorage.clear();
  backend.reset();
  clearToasts();
  gateway.startPayment.mockReset();
});

describe('totals', () => {
  // The total is 1,450 - 100 + 150 = 1,500. It is above the minimum of 100, so the warning is
  // absent and CHECKOUT is enabled. Cash on delivery is the initial choice even though online
  // payment is available.
  test('a stored cart and a chosen address: the blocks, the lines and the four amounts', async () => {
    await seed();
    await open();
    expect(screen.getByText('My Cart')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear Cart' })).toBeTruthy();
    expect(screen.getByText('Pettah Kottu House')).toBeTruthy();
    expect(screen.getByText('Estimated delivery: 25 mins')).toBeTruthy();
    expect(screen.getByText('No 12, Galle Road, Colombo 03')).toBeTruthy();
    expect(screen.getByText('2 Items')).toBeTruthy();
    expect(screen.getByLabelText('2 x Chicken Kottu')).toBeTruthy();
    expect(screen.getByLabelText('1 x Plain Tea')).toBeTruthy();
    expect(rowValue('Sub total')).toBe('1,450.00 LKR');
    expect(rowValue('Discount')).toBe('100.00 LKR');
    expect(rowValue('Delivery fee')).toBe('150.00 LKR');
    expect(rowValue('Total')).toBe('1,500.00 LKR');
    expect(screen.queryByText('Minimum order amount is Rs 100')).toBeNull();
    expect(checkout()).toHaveProp('accessibilityState', { disabled: false });
    expect(screen.getByRole('radio', { name: 'Cash on delivery' })).toHaveProp(
      'accessibilityState',
      { checked: true },
    );

    press('+ Add more');
    // The menu is opened for the restaurant of the cart, whose id is 17.
    expect(await screen.findByText(/^AllItems /)).toHaveTextContent(/"resId":17/);
  });

  // An emptied cart differs from a removed one: the restaurant block stays and the text is "No
  // items in the cart", while a missing cart says "No items in cart".
  test('deleting the last line keeps the restaurant with "No items in the cart"', async () => {
    await seed([tea]);
    await open();
    expect(screen.getByText('1 Item')).toBeTruthy();
    press('Delete Plain Tea');
    await waitFor(() => expect(screen.getByText('No items in the cart')).toBeTruthy());
    // The deletion is followed by a reload; the amounts are read after it, not in between.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByText('Pettah Kottu House')).toBeTruthy();
    // No amount is shown at all instead of a zero, and the order still counts as below the
    // minimum.
    expect(rowValue('Total')).toBe('');
    expect(screen.getByText('Minimum order amount is Rs 100')).toBeTruthy();
    expect(checkout()).toHaveProp('accessibilityState', { disabled: true });
  });

  // Both sides of the minimum order amount: 95 is refused, while exactly 100 is enough. The
  // warning and the disabled button have to appear together.
  test.each([
    [95, true],
    [100, false],
  ])('a total of %p: CHECKOUT disabled %p', async (price, disabled) => {
    // No delivery table: the total is the line alone.
    await storage.selectedRestaurant.write({
      ...newCart(store, [{ ...tea, price, base_price: price, main_price: price }]),
      deliveryCharge: undefined,
    });
    // The address is present, so the empty delivery fee comes from the missing table and not from
    // a missing address.
    await storage.selectedAddress.write(home);
    await open();
    expect(rowValue('Delivery fee')).toBe('');
    expect(checkout()).toHaveProp('accessibilityState', { disabled });
    expect(screen.queryByText('Minimum order amount is Rs 100') !== null).toBe(disabled);
  });
});

describe('an address beyond the last delivery band', () => {
  // Kandy, about 95 km from the Pettah restaurant whose bands end at 10 km.
  const kandy = {
    ...home,
    id: 6,
    address: '1, Temple Street, Kandy',
    location: '7.29062,80.63366',
  };

  // The sub total does not depend on the distance and stays. Without a fee there is no total, yet
  // the minimum amount warning must not appear, since the amount is not what stops this order.
  test('says the restaurant does not deliver there: no fee, no total, no CHECKOUT', async () => {
    await seed([kottu, tea], kandy);
    await open();
    expect(screen.getByText('This restaurant does not deliver to your location')).toBeTruthy();
    expect(rowValue('Sub total')).toBe('1,450.00 LKR');
    expect(rowValue('Delivery fee')).toBe('');
    expect(rowValue('Total')).toBe('');
    expect(screen.queryByText('Minimum order amount is Rs 100')).toBeNull();
    expect(checkout()).toHaveProp('accessibilityState', { disabled: true });
    // The press goes to the disabled button on purpose: the popup must stay closed as well as the
    // button look disabled.
    fireEvent.press(checkout());
    await settle();
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();
  });

  // Distance refuses an address only where a last band exists to be exceeded. At about 95 km a
  // band up to 96 km still applies and costs 400; with an empty list of bands or no table there is
  // no limit, and no fee is shown either.
  test.each([
    [
      'a last band that reaches 96 km',
      { max: 500, intervals: [{ limitEnd: 96, charge: 400 }] },
      '400.00 LKR',
    ],
    ['a restaurant without bands', { max: 300, intervals: [] }, ''],
    ['a restaurant without a table', undefined, ''],
  ])('%s still delivers there', async (_case, deliveryCharge, fee) => {
    await seed([kottu, tea], kandy);
    // Replaces the cart that seed just wrote, with the same lines and this case's delivery table.
    // It has to come after seed, which would otherwise put the banded table back.
    await storage.selectedRestaurant.write({ ...newCart(store, [kottu, tea]), deliveryCharge });
    await open();
    expect(screen.queryByText('This restaurant does not deliver to your location')).toBeNull();
    expect(rowValue('Delivery fee')).toBe(fee);
    expect(checkout()).toHaveProp('accessibilityState', { disabled: false });
  });
});

describe('promo code', () => {
  // The envelope of a successful answer. A code that is not valid is also answered this way, with
  // isValid false; a failed request is written out in full where it is needed.
  const answer = (data: object) => ({ status: 200, json: { responseStatus: true, data } });
  // Discount type 1 is a percentage and type 2 a fixed amount. On a sub total of 1,450 the first
  // gives 290, under its maximum of 300, and the second gives 80. Both thresholds are reached, so
  // the pair shows which condition is taken.
  const conditions = [
    { threshold: 500, discountType: 1, discountValue: 20, max: 300 },
    { threshold: 1000, discountType: 2, discountValue: 80, max: 100 },
  ];

  // Types the code, presses APPLY and waits for the check to finish. The cart must already be
  // open. An empty code sends nothing, and the wait then ends at once.
  async function apply(typed: string) {
    fireEvent.changeText(screen.getByLabelText('Add Promo Code'), typed);
    press('APPLY');
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  }

  // The second condition gives 80, although the first would give 290, so the order of the list
  // decides and not the larger discount. Added to the line discounts that makes 180, and the total
  // is 1,450 - 180 + 150 = 1,420. The list of stores holds ids as strings and has to match the
  // numeric id 17.
  test('applied: the later condition wins; CANCEL restores the line discounts', async () => {
    backend.serve({ 'api/promocode': answer({ isValid: true, stores: ['3', '17'], conditions }) });
    await seed();
    await open();
    await apply('tiered ');
    // The code is sent as typed, with its trailing space, while the toast shows it without.
    expect(backend.sentTo('api/promocode').map((r) => r.fields)).toEqual([{ code: 'tiered ' }]);
    expect(rowValue('Discount')).toBe('180.00 LKR');
    expect(screen.getByText('- 180.00 LKR')).toBeTruthy();
    expect(rowValue('Total')).toBe('1,420.00 LKR');
    expect(screen.getByLabelText('Add Promo Code')).toHaveProp('editable', false);
    expect(shownToasts()).toEqual([['success', 'tiered applied']]);
    clearToasts();

    press('CANCEL');
    expect(rowValue('Discount')).toBe('100.00 LKR');
    expect(rowValue('Total')).toBe('1,500.00 LKR');
    expect(screen.getByLabelText('Add Promo Code')).toHaveProp('value', '');
    expect(screen.getByRole('button', { name: 'APPLY' })).toBeTruthy();
    // Cancelling is done on the device: still one request, and no toast.
    expect(backend.sentTo('api/promocode')).toHaveLength(1);
    expect(shownToasts()).toEqual([]);
  });

  // Each way a code can be turned down, with the toast it must give. The blank code has no reply
  // because it must not reach the backend. The "not eligible" answer is valid in itself, and it is
  // the threshold of 5,000 against a sub total of 1,450 that refuses it. An empty list of stores
  // means the code is not tied to a restaurant.
  test.each([
    ['empty', '  ', null, ['info', 'Please enter the promo code']],
    ['invalid', 'NOPE', answer({ isValid: false }), ['error', 'Promocode is not valid']],
    [
      'not eligible',
      'FLAT150',
      answer({ isValid: true, stores: [], conditions: [{ ...conditions[1], threshold: 5000 }] }),
      ['error', 'This promocode is not eligible this amount'],
    ],
    [
      'other stores',
      'KANDY10',
      answer({ isValid: true, stores: ['11', '12'], conditions }),
      ['error', 'This promocode is not valid for this restaurant'],
    ],
    [
      'refused',
      'X',
      { status: 500, json: { responseStatus: false, message: 'Promo service is down' } },
      ['error', 'Promo service is down'],
    ],
  ])('%s: totals unchanged', async (_, typed, reply, toast) => {
    if (reply) backend.serve({ 'api/promocode': reply });
    await seed();
    await open();
    await apply(typed);
    expect(shownToasts()).toEqual(toast ? [toast] : []);
    // One request where a reply was prepared, none for the blank code.
    expect(backend.sentTo('api/promocode')).toHaveLength(reply ? 1 : 0);
    expect(rowValue('Discount')).toBe('100.00 LKR');
    expect(rowValue('Total')).toBe('1,500.00 LKR');
    expect(screen.getByRole('button', { name: 'APPLY' })).toBeTruthy();
    // A refused code never looks like a good one.
    expect(codeColour()).not.toBe(Colors.GREEN);
  });

  // An empty list of stores is accepted here, and the result is the same 180 as with the button:
  // 100 from the lines and 80 from the later condition.
  test('Enter in the code field applies it, as APPLY does', async () => {
    backend.serve({ 'api/promocode': answer({ isValid: true, stores: [], conditions }) });
    await seed();
    await open();
    const field = screen.getByLabelText('Add Promo Code');
    fireEvent.changeText(field, 'TIERED');
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(rowValue('Discount')).toBe('180.00 LKR'));
    expect(backend.sentTo('api/promocode').map((r) => r.fields)).toEqual([{ code: 'TIERED' }]);
    expect(screen.getByRole('button', { name: 'CANCEL' })).toBeTruthy();
  });

  // The style may be a nested array, so it is flattened before the colour is read. Tests above use
  // this constant too; that works because their bodies run after the whole describe block has been
  // evaluated.
  const codeColour = () =>
    StyleSheet.flatten(screen.getByLabelText('Add Promo Code').props.style).color;
  // The percentage condition alone, so the discount changes with the sub total and a reload that
  // kept the old amount would be noticed.
  const welcome = answer({ isValid: true, stores: [], conditions: [conditions[0]] });

  test('an applied code and the notes survive reloads; the code is checked again each time', async () => {
    backend.serve({ 'api/promocode': welcome });
    await seed();
    await open();
    fireEvent.changeText(screen.getByLabelText('Any notes for restaurant?'), 'no chilli');
    await apply('WELCOME20');
    // 20 % of 1,450 on top of the line discounts.
    expect(rowValue('Discount')).toBe('390.00 LKR');
    expect(codeColour()).toBe(Colors.GREEN);
    expect(shownToasts()).toEqual([['success', 'WELCOME20 applied']]);
    clearToasts();

    // Away and back: the tab reloads.
    press('+ Add more');
    fireEvent.press(await screen.findByRole('button', { name: 'back to Cart' }));
    // The second request is the check made on return. Waiting for it first matters: the loading
    // indicator may not be up yet right after the press, and its absence would prove nothing.
    await waitFor(() => expect(backend.sentTo('api/promocode')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByLabelText('Add Promo Code')).toHaveProp('value', 'WELCOME20');
    expect(screen.getByLabelText('Any notes for restaurant?')).toHaveProp('value', 'no chilli');
    expect(rowValue('Discount')).toBe('390.00 LKR');
    // 1,450 - 390 + 150 = 1,210, the same as before leaving.
    expect(rowValue('Total')).toBe('1,210.00 LKR');
    expect(screen.getByRole('button', { name: 'CANCEL' })).toBeTruthy();

    // A smaller cart: the promo follows the new sub total (20 % of 1,200).
    press('Delete Plain Tea');
    // The sub total without the tea is 1,200, so the code gives 240 and the line discount on the
    // kottu adds 100.
    await waitFor(() => expect(rowValue('Discount')).toBe('340.00 LKR'));
    expect(backend.sentTo('api/promocode').map((r) => r.fields)).toEqual(
      Array(3).fill({ code: 'WELCOME20' }),
    );
    // Three checks in all: the first apply, the return and the deletion. The repeated ones succeed
    // silently; a toast at each reload would announce a code the member applied long ago.
    expect(shownToasts()).toEqual([]);
  });

  // Three reasons for a code to fall away on the check after a change. In the first the backend
  // still calls it valid and the smaller sub total is what fails; in the second the backend
  // refuses it; in the third the check itself fails, which also removes the discount instead of
  // keeping an unconfirmed one.
  test.each([
    [
      'below its threshold',
      answer({ isValid: true, stores: [], conditions: [conditions[0]] }),
      ['error', 'This promocode is not eligible this amount'],
    ],
    ['withdrawn meanwhile', answer({ isValid: false }), ['error', 'Promocode is not valid']],
    [
      'unreachable',
      { status: 500, json: { responseStatus: false, message: 'Promo service is down' } },
      ['error', 'Promo service is down'],
    ],
  ])(
    'an applied code that no longer applies (%s) is removed with its message',
    async (_, again, toast) => {
      backend.serve({ 'api/promocode': welcome });
      await seed();
      await open();
      fireEvent.changeText(screen.getByLabelText('Any notes for restaurant?'), 'no chilli');
      await apply('WELCOME20');
      expect(rowValue('Discount')).toBe('390.00 LKR');
      clearToasts();

      // Served before the deletion, because the deletion causes the next check and that check must
      // get the new answer.
      backend.serve({ 'api/promocode': again });
      // Only the tea is left: 250 is under the code's threshold of 500.
      press('Delete Chicken Kottu');
      await waitFor(() => expect(shownToasts()).toEqual([toast]));
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      // The line discount belonged to the kottu and went with it, so with the code gone there is
      // nothing to deduct and the row itself disappears. The total is 250 + 150 = 400.
      expect(screen.queryByLabelText(/^Discount( |$)/)).toBeNull();
      expect(rowValue('Total')).toBe('400.00 LKR');
      expect(screen.getByRole('button', { name: 'APPLY' })).toBeTruthy();
      // The code is no longer applied but its text stays in the field, where it can be corrected
      // or tried again. The notes are untouched by the refusal.
      expect(screen.getByLabelText('Add Promo Code')).toHaveProp('value', 'WELCOME20');
      expect(codeColour()).not.toBe(Colors.GREEN);
      expect(screen.getByLabelText('Any notes for restaurant?')).toHaveProp('value', 'no chilli');
    },
  );
});

describe('guest, address and clearing', () => {
  // The cart is seeded on purpose: guest mode has to hide it even though it is stored.
  test('a guest sees the empty state and the login popup; CHECKOUT stays disabled', async () => {
    await seed();
    await storage.isGuestUser.turnOn();
    await open();
    // The text is expected both in the empty state and in the popup, hence at least two matches.
    expect(screen.getAllByText(texts.NO_ACCESS_FOR_GUEST).length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('Pettah Kottu House')).toBeNull();
    expect(checkout()).toHaveProp('accessibilityState', { disabled: true });
    press('Login');
    expect(await screen.findByText(/^Login /)).toBeTruthy();
  });

  // Without an address no fee can be worked out, so the total is 1,450 - 100 = 1,350. A total is
  // still shown, unlike for an address that is out of reach.
  test('no chosen address: "No Address", no charge and the "Sorry" popup to the address editor', async () => {
    await seed([kottu, tea], null);
    await open();
    expect(screen.getByText('No Address')).toBeTruthy();
    expect(screen.getByText('Sorry')).toBeTruthy();
    expect(screen.getByText('Please select a delivery address!')).toBeTruthy();
    expect(rowValue('Delivery fee')).toBe('');
    expect(rowValue('Total')).toBe('1,350.00 LKR');
    press('Go Address Book');
    // The probe shows the route name first, and this is the name the address editor is registered
    // under.
    expect(await screen.findByText(/^abcd /)).toBeTruthy();
  });

  test('Clear Cart asks, then removes the stored cart', async () => {
    await seed();
    await open();
    press('Clear Cart');
    expect(screen.getByText('Are you want to clear your cart?')).toBeTruthy();
    press('Yes,Clear');
    await waitFor(() => expect(screen.getByText('No items in cart')).toBeTruthy());
    // The stored record itself is gone, not merely emptied of its lines, so a later visit finds no
    // cart.
    expect(await storage.selectedRestaurant.readText()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear Cart' })).toBeNull();
    expect(checkout()).toHaveProp('accessibilityState', { disabled: true });
  });

  test('no stored cart: "No items in cart"', async () => {
    await open();
    expect(screen.getByText('No items in cart')).toBeTruthy();
    expect(checkout()).toHaveProp('accessibilityState', { disabled: true });
  });
});

describe('placing the order', () => {
  // The backend's record of a placed order. Its display id is what the tests look for on the Order
  // screen, which shows that the answer was passed on and not the cart.
  const created = { id: 901, orderDisplayId: 'TV-000901', status: 1, storeName: store.name };

  // Walks the whole way from a fresh cart to "Yes", with a note and optionally another payment
  // method. It ends before the outcome is checked, so the caller has to serve the backend's
  // answers, and set up the payment, before calling it.
  async function placeOrder(method?: string) {
    await seed();
    await open();
    if (method) fireEvent.press(screen.getByRole('radio', { name: method }));
    fireEvent.changeText(screen.getByLabelText('Any notes for restaurant?'), 'ring twice');
    fireEvent.press(checkout());
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    expect(
      screen.getByText('Do you want to continue your order to No 12, Galle Road, Colombo 03?'),
    ).toBeTruthy();
    press('Yes');
    await settle();
  }

  // Cash on delivery is the initial choice in this build too, so the missing option leaves no
  // empty selection.
  test('a build without the payment gateway offers no online payment', async () => {
    gatewayAvailable.mockReturnValue(false);
    try {
      await seed();
      await open();
      const choices = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
      expect(choices).toEqual(['Cash on delivery', 'Card on delivery']);
      expect(screen.getByRole('radio', { name: 'Cash on delivery' })).toBeChecked();
    } finally {
      // beforeEach does not restore this function, so it is done here, and in a finally so that a
      // failed assertion does not take online payment away from the tests that follow.
      gatewayAvailable.mockReturnValue(true);
    }
  });

  test('with the gateway, online comes first', async () => {
    await seed();
    await open();
    const choices = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
    expect(choices).toEqual(['Online', 'Cash on delivery', 'Card on delivery']);
  });

  // The two methods paid at the door differ in the code that is sent, 1 for cash and 2 for card.
  // Both go to api/order and touch neither the online path nor the gateway.
  test.each([
    ['Cash on delivery', '1'],
    ['Card on delivery', '2'],
  ])('%s: the body, the cart removed, the flag and the order details', async (method, code) => {
    backend.serve({
      'api/order': { status: 200, json: { responseStatus: true, data: created } },
    });
    await placeOrder(method);
    expect(await screen.findByText(/^Order /)).toHaveTextContent(/"orderDisplayId":"TV-000901"/);
    const [sent] = backend.sentTo('api/order');
    // The match allows further fields and fixes the types of those listed: the sub total and total
    // travel as numbers, the discount and delivery charge as strings. The kottu line carries its
    // unit price of 500 beside a line total of 1,200, so the line total cannot be checked as price
    // times count.
    expect(sent!.fields).toMatchObject({
      status: '1',
      userId: 4,
      contactNumber: '+94771234567',
      location: '6.9366,79.8701',
      storeId: 17,
      storeLocation: '6.9366,79.8501',
      subTotal: 1450,
      discount: '100',
      deliveryCharge: '150',
      total: 1500,
      notes: 'ring twice',
      paymentMethod: code,
      promoCode: '',
      _platform: 'ANDROID',
      OrderItems: [
        expect.objectContaining({ itemId: 21, price: 500, count: 2, totalPrice: 1200 }),
        expect.objectContaining({ itemId: 30, price: 250, count: 1, totalPrice: 250 }),
      ],
    });
    expect(backend.sentTo('api/order/onetime')).toEqual([]);
    expect(gateway.startPayment).not.toHaveBeenCalled();
    // After success the cart is removed and the flag is set; the tests of refused orders check the
    // opposite of both.
    expect(await storage.selectedRestaurant.readText()).toBeNull();
    expect(await AsyncStorage.getItem('AFTER_ORDER_COMPLETED')).toBe('TRUE');
    expect(shownToasts()).toEqual([['success', 'Transaction has been successfully completed']]);
  });

  // Success is also recognised from the number 1 in place of true, and from status 201.
  test('an order answered with responseStatus 1 is placed like any other', async () => {
    backend.serve({ 'api/order': { status: 201, json: { responseStatus: 1, data: created } } });
    await placeOrder();
    expect(await screen.findByText(/^Order /)).toHaveTextContent(/"orderDisplayId":"TV-000901"/);
    expect(await storage.selectedRestaurant.readText()).toBeNull();
    expect(shownToasts()).toEqual([['success', 'Transaction has been successfully completed']]);
  });

  // The first CHECKOUT press does no more than apply the typed code, since it changes what is to
  // be paid: 20 % of 1,450 is 290, with the line discounts 390. The second press goes on to the
  // popup.
  test('a code typed but not applied is checked at CHECKOUT; the order carries its discount', async () => {
    backend.serve({
      'api/promocode': {
        status: 200,
        json: {
          responseStatus: true,
          data: {
            isValid: true,
            stores: [],
            conditions: [{ threshold: 500, discountType: 1, discountValue: 20, max: 300 }],
          },
        },
      },
      'api/order': { status: 200, json: { responseStatus: true, data: created } },
    });
    await seed();
    await open();
    fireEvent.changeText(screen.getByLabelText('Add Promo Code'), 'WELCOME20');
    fireEvent.press(checkout());
    await waitFor(() => expect(rowValue('Discount')).toBe('390.00 LKR'));
    // The member sees the new total before going on.
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();
    expect(shownToasts()).toEqual([
      ['success', 'Promo code applied. Check the new total and press CHECKOUT'],
    ]);

    fireEvent.press(checkout());
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    press('Yes');
    expect(await screen.findByText(/^Order /)).toBeTruthy();
    // The code was checked at the first press and is not sent again by the second.
    expect(backend.sentTo('api/promocode')).toHaveLength(1);
    expect(backend.sentTo('api/order')[0]!.fields).toMatchObject({
      promoCode: 'WELCOME20',
      subTotal: 1450,
      discount: '390',
      total: 1210,
    });
  });

  // A refusal stops the first press as well, so the member learns that the price does not change.
  // The second press neither checks the same text again nor stops, and the order carries an empty
  // promo code and the line discount of 100.
  test('a typed code that is refused at CHECKOUT says so; the order then goes without it', async () => {
    backend.serve({
      'api/promocode': { status: 200, json: { responseStatus: true, data: { isValid: false } } },
      'api/order': { status: 200, json: { responseStatus: true, data: created } },
    });
    await seed();
    await open();
    fireEvent.changeText(screen.getByLabelText('Add Promo Code'), 'NOPE');
    fireEvent.press(checkout());
    await waitFor(() => expect(shownToasts()).toEqual([['error', 'Promocode is not valid']]));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();

    fireEvent.press(checkout());
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    press('Yes');
    expect(await screen.findByText(/^Order /)).toBeTruthy();
    expect(backend.sentTo('api/promocode')).toHaveLength(1);
    expect(backend.sentTo('api/order')[0]!.fields).toMatchObject({
      promoCode: '',
      discount: '100',
      total: 1500,
    });
  });

  test('while the order is on its way CHECKOUT is disabled and shows its spinner', async () => {
    let answer: () => void = () => undefined;
    // A promise that stays open until answer is called. The executor runs at once, so answer
    // already holds the real resolver on the next line.
    const held = new Promise<void>((resolve) => (answer = resolve));
    backend.serve({ 'api/order': { status: 200, json: { responseStatus: true, data: created } } });
    const fetchNow = global.fetch;
    // Wraps the fake backend's fetch and holds back the order request alone. All other requests
    // pass straight through, so the screen can still load and reach the popup.
    global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
      if (String(url).endsWith('/api/order')) await held;
      return fetchNow(url as string, init);
    }) as unknown as typeof fetch;
    try {
      await placeOrder();
      expect(checkout()).toHaveProp('accessibilityState', { disabled: true, busy: true });
      expect(screen.getByLabelText('Placing your order')).toBeTruthy();
      // Releases the held request inside act, so the updates that follow the answer are applied
      // before the next check.
      await act(async () => answer());
      expect(await screen.findByText(/^Order /)).toBeTruthy();
    } finally {
      // The wrapper sits on a global and would otherwise stay in place for the tests that follow.
      global.fetch = fetchNow;
    }
  });

  // A refusal must leave everything ready for another try: the two lines in storage, no completed
  // flag, the Cart in front and CHECKOUT enabled.
  test('a refused order: the message, the cart kept, still on the Cart', async () => {
    backend.serve({
      'api/order': {
        status: 400,
        json: { responseStatus: false, message: 'This Restaurant is close now' },
      },
    });
    await placeOrder();
    await waitFor(() => expect(shownToasts()).toEqual([['error', 'This Restaurant is close now']]));
    // The answer is in: CHECKOUT is usable again.
    expect(checkout()).toHaveProp('accessibilityState', { disabled: false });
    expect((await storage.selectedRestaurant.read())?.OrderItems).toHaveLength(2);
    expect(await AsyncStorage.getItem('AFTER_ORDER_COMPLETED')).toBeNull();
    expect(screen.getByText('My Cart')).toBeTruthy();
  });

  // The online path answers with the same order plus the parameters for the gateway. Their amount
  // is the total of 1,500 written with two decimals, and the tests check that it, the order id and
  // the hash reach the gateway unchanged.
  const online = {
    ...created,
    payHereParameters: {
      merchant_id: '1221149',
      merchant_secret: '',
      notify_url: 'http://127.0.0.1:8080/payhere/notify',
      order_id: 'TV-000901',
      items: 'Pettah Kottu House order TV-000901',
      amount: '1500.00',
      currency: 'LKR',
      first_name: 'Amaya',
      last_name: 'Perera',
      email: 'demo@tavoro.lk',
      phone: '+94771234567',
      address: 'No 12, Galle Road, Colombo 03',
      hash: 'HASH',
    },
  };

  // Each outcome with the statuses reported to the backend. "12" is sent before the gateway
  // starts, so it appears in every case; "11" follows when the payment did not succeed. After a
  // success the app sends nothing more. A failure shows the gateway's own text if it sent one with
  // an error, and a fixed text for a dismissed sheet or an unknown callback.
  test.each([
    [
      'completed',
      { success: true, jsdata: '320000000901' },
      ['12'],
      ['success', 'Transaction has been successfully completed'],
    ],
    [
      'failed',
      { success: false, jscallback: 'error', jsdata: 'Payment declined' },
      ['12', '11'],
      ['error', 'Payment declined'],
    ],
    [
      'dismissed',
      { success: false, jscallback: 'dismiss' },
      ['12', '11'],
      ['error', 'Payment Failed'],
    ],
    [
      'answered oddly',
      { success: false, jscallback: 'weird' },
      ['12', '11'],
      ['error', 'Unknown callback'],
    ],
  ])('online, %s', async (outcome, reply: PaymentCallbackRecord, statuses, toast) => {
    backend.serve({
      'api/order/onetime': { status: 200, json: { responseStatus: true, data: online } },
      'api/order/update/status': { status: 200, json: { responseStatus: true, data: {} } },
    });
    // The callback is called during startPayment itself, so the outcome is there without waiting
    // for a payment sheet.
    gateway.startPayment.mockImplementation((_request, callback) => callback(reply));
    await placeOrder('Online');
    await waitFor(() => expect(shownToasts()).toEqual([toast]));
    await settle();

    expect(backend.sentTo('api/order/onetime')[0]!.fields).toMatchObject({ paymentMethod: '3' });
    expect(backend.sentTo('api/order')).toEqual([]);
    // Compared as a whole list, so the order of the updates counts and an extra one fails the
    // test. The numeric id 901 is sent as a string.
    expect(backend.sentTo('api/order/update/status').map((r) => r.fields)).toEqual(
      statuses.map((status) => ({ orderId: '901', status })),
    );
    expect(gateway.startPayment).toHaveBeenCalledWith(
      expect.objectContaining({
        sandbox: false,
        order_id: 'TV-000901',
        amount: '1500.00',
        hash: 'HASH',
        country: 'Sri Lanka',
        custom_1: 'ANDROID',
      }),
      expect.any(Function),
    );
    // A paid order empties the cart and leads to the history. In the other cases the order exists
    // at the backend, but the cart is kept so the member can pay again.
    if (outcome === 'completed') {
      expect(await screen.findByText('Home {"screen":"History"}')).toBeTruthy();
      expect(await storage.selectedRestaurant.readText()).toBeNull();
      expect(await AsyncStorage.getItem('AFTER_ORDER_COMPLETED')).toBe('TRUE');
    } else {
      expect((await storage.selectedRestaurant.read())?.OrderItems).toHaveLength(2);
      expect(await AsyncStorage.getItem('AFTER_ORDER_COMPLETED')).toBeNull();
      expect(screen.getByText('My Cart')).toBeTruthy();
    }
  });

  // The refusal comes before an order exists, so there is no status to update and nothing to pay.
  test('online without data: the message and no payment', async () => {
    backend.serve({
      'api/order/onetime': {
        status: 400,
        json: {
          responseStatus: false,
          message: 'This restaurant does not deliver to your location',
        },
      },
    });
    await placeOrder('Online');
    await waitFor(() =>
      expect(shownToasts()).toEqual([
        ['error', 'This restaurant does not deliver to your location'],
      ]),
    );
    expect(gateway.startPayment).not.toHaveBeenCalled();
    expect(backend.sentTo('api/order/update/status')).toEqual([]);
  });

  // Presses through CHECKOUT and its popup on a Cart that is already open. Unlike placeOrder it
  // seeds and types nothing, so the cart, notes and payment choice stay as the test left them.
  const again = async () => {
    fireEvent.press(checkout());
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    press('Yes');
    await settle();
  };
  /** The backend's own record of what it was sent. */
  const echo = ({ fields }: { fields?: Record<string, unknown> }) => ({
    status: 201,
    json: {
      responseStatus: true,
      data: { ...created, notes: fields?.notes, total: fields?.total },
    },
  });
  // Narrows the toasts to one kind, so a test can count the notices without the error toast of the
  // lost answer getting in the way.
  const toastsOf = (kind: string) => shownToasts().filter(([k]) => k === kind);

  // While the attempt is unanswered the cart takes no change: each control says why, and
  // CHECKOUT sends exactly the earlier attempt.
  const checkingEarlier = ['info', 'We are checking your earlier order'];
  // Each case gives a change to attempt and a check that the control did not follow it. Together
  // they cover what could make the cart on screen differ from the attempt already sent: lines,
  // note, code, payment method and leaving for the menu.
  test.each<[string, () => Promise<void>, () => void]>([
    [
      'a quantity change',
      async () => press('Quantity 2, change'),
      () => expect(screen.queryByRole('button', { name: 'DONE' })).toBeNull(),
    ],
    [
      'a line deleted',
      async () => press('Delete Plain Tea'),
      () => expect(screen.getByLabelText('1 x Plain Tea')).toBeTruthy(),
    ],
    [
      'the note changed',
      async () =>
        fireEvent.changeText(
          screen.getByLabelText('Any notes for restaurant?'),
          'allergic to peanuts',
        ),
      () =>
        expect(screen.getByLabelText('Any notes for restaurant?')).toHaveProp(
          'value',
          'ring twice',
        ),
    ],
    [
      'a promo code typed',
      async () => fireEvent.changeText(screen.getByLabelText('Add Promo Code'), 'WELCOME20'),
      () => expect(screen.getByLabelText('Add Promo Code')).toHaveProp('value', ''),
    ],
    [
      'APPLY pressed',
      async () => press('APPLY'),
      () => expect(backend.sentTo('api/promocode')).toEqual([]),
    ],
    [
      'the payment method changed',
      async () => fireEvent.press(screen.getByRole('radio', { name: 'Card on delivery' })),
      () => expect(screen.getByRole('radio', { name: 'Cash on delivery' })).toBeChecked(),
    ],
    [
      '"+ Add more" pressed',
      async () => press('+ Add more'),
      () => expect(screen.queryByText(/^AllItems /)).toBeNull(),
    ],
  ])(
    'a lost answer, then %s: refused with the notice; CHECKOUT sends the earlier order',
    async (_edit, edit, unchanged) => {
      // A network error leaves open whether the order was placed, which is what sets this apart
      // from a refusal and locks the cart.
      backend.serve({ 'api/order': { networkError: true } });
      await placeOrder();
      await waitFor(() =>
        expect(toastsOf('error')).toEqual([['error', 'Your connection was interrupted']]),
      );
      // The whole body of the first attempt is kept for comparison with the retry.
      const [first] = backend.sentTo('api/order').map((r) => r.fields);
      expect(
        screen.getByText('We are checking your earlier order. Press CHECKOUT to finish it.'),
      ).toBeTruthy();

      await edit();
      await settle();
      expect(toastsOf('info')).toEqual([checkingEarlier]);
      unchanged();
      expect(rowValue('Total')).toBe('1,500.00 LKR');

      // From here the backend returns the note and total it was sent, so the Order screen shows
      // what was really ordered: the original note, not the attempted one.
      backend.serve({ 'api/order': echo });
      await again();
      expect(await screen.findByText(/^Order /)).toHaveTextContent(
        /"notes":"ring twice","total":1500/,
      );
      const sent = backend.sentTo('api/order').map((r) => r.fields);
      // The complete bodies are equal, reference included. A second order built afresh would
      // differ in that reference.
      expect(sent).toEqual([first, first]);
      // One notice for the refused change and one more when CHECKOUT sends the earlier attempt.
      expect(toastsOf('info')).toEqual([checkingEarlier, checkingEarlier]);
      expect(toastsOf('success')).toEqual([
        ['success', 'Transaction has been successfully completed'],
      ]);
      expect(await storage.selectedRestaurant.readText()).toBeNull();
    },
  );

  // Nothing is edited in between. The repeated request carries the same reference as the lost one,
  // which is what makes the two recognisable as one order.
  test('a lost answer, then a retry of the same cart: confirmed as usual', async () => {
    backend.serve({ 'api/order': { networkError: true } });
    await placeOrder();
    await waitFor(() =>
      expect(shownToasts()).toContainEqual(['error', 'Your connection was interrupted']),
    );
    backend.serve({ 'api/order': echo });
    await again();
    expect(await screen.findByText(/^Order /)).toBeTruthy();
    const [a, b] = backend.sentTo('api/order').map((r) => r.fields!.orderMobileReference);
    expect(b).toBe(a);
    expect(toastsOf('success')).toEqual([
      ['success', 'Transaction has been successfully completed'],
    ]);
  });

  test('an attempt the backend refused is answered: the changed cart is a new order', async () => {
    backend.serve({ 'api/order': { networkError: true } });
    await placeOrder();
    await waitFor(() =>
      expect(shownToasts()).toContainEqual(['error', 'Your connection was interrupted']),
    );
    backend.serve({
      'api/order': {
        status: 400,
        json: { responseStatus: false, message: 'This Restaurant is close now' },
      },
    });
    // This sends the lost attempt again and gets a refusal. A refusal is an answer, so the attempt
    // is over and its reference has to leave the stored cart.
    await again();
    await waitFor(() =>
      expect(shownToasts()).toContainEqual(['error', 'This Restaurant is close now']),
    );
    expect((await storage.selectedRestaurant.read())?.orderMobileReference).toBeUndefined();

    // The field takes the change now, which it would refuse while an attempt was unanswered.
    fireEvent.changeText(screen.getByLabelText('Any notes for restaurant?'), 'allergic to peanuts');
    backend.serve({ 'api/order': echo });
    await again();
    expect(await screen.findByText(/^Order /)).toBeTruthy();
    const sent = backend.sentTo('api/order').map((r) => r.fields!);
    // The lost attempt, its refused repeat and the new order. The third has its own reference and
    // the new note, so it is not taken for the first.
    expect(sent).toHaveLength(3);
    expect(sent[2]!.orderMobileReference).not.toBe(sent[0]!.orderMobileReference);
    expect(sent[2]!.notes).toBe('allergic to peanuts');
  });

  // CHECKOUT is not disabled by a missing address; the check comes after "Yes", and the result is
  // the same popup that greeted the member on opening.
  test('no delivery address: "Yes" sends no order and asks for an address', async () => {
    backend.serve({ 'api/order': { status: 201, json: { responseStatus: true, data: created } } });
    await seed([kottu, tea], null);
    await open();
    // Closes the address popup shown on opening, so that the one found at the end is a new one.
    press('Cancel');
    fireEvent.press(checkout());
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    press('Yes');
    await settle();
    expect(await screen.findByText('Please select a delivery address!')).toBeTruthy();
    expect(backend.sentTo('api/order')).toEqual([]);
  });

  // Deleting a line reloads the cart, and a reload that fell back to the initial choice would send
  // a cash order to api/order. The choice is therefore checked on the radio button and again in
  // the request.
  test('the payment choice survives the reload after a line changed', async () => {
    backend.serve({
      'api/order/onetime': { status: 200, json: { responseStatus: true, data: online } },
      'api/order/update/status': { status: 200, json: { responseStatus: true, data: {} } },
    });
    gateway.startPayment.mockImplementation((_request, callback) => callback({ success: true }));
    await seed();
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'Online' }));
    press('Delete Plain Tea');
    await waitFor(() => expect(screen.getByText('1 Item')).toBeTruthy());
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByRole('radio', { name: 'Online' })).toBeChecked();
    await again();
    await waitFor(() => expect(gateway.startPayment).toHaveBeenCalledTimes(1));
    expect(backend.sentTo('api/order')).toEqual([]);
    expect(backend.sentTo('api/order/onetime')[0]!.fields).toMatchObject({ paymentMethod: '3' });
  });

  // The screen still shows the cart it loaded, so storage has to be read again at "Yes". If the
  // order were built from what is on screen, one cart could be ordered twice.
  test('a cart another window ordered or cleared meanwhile is not ordered: the cart is empty', async () => {
    backend.serve({ 'api/order': { status: 201, json: { responseStatus: true, data: created } } });
    await seed();
    await open();
    fireEvent.press(checkout());
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    // The other window's order removed the stored cart.
    await storage.selectedRestaurant.remove();
    press('Yes');
    await waitFor(() => expect(shownToasts()).toEqual([['info', 'No items in cart']]));
    expect(await screen.findByText('No items in cart')).toBeTruthy();
    expect(backend.sentTo('api/order')).toEqual([]);
  });

  test('an attempt another window sent and lost is what this window sends again', async () => {
    backend.serve({ 'api/order': { networkError: true } });
    await seed();
    await open();
    // Builds the body the way the other window would, from the same lines and amounts but with its
    // own note. This window has no note, so a body built here could not be mistaken for it.
    const first = buildOrderBody({
      user,
      deliveryLocation: { latitude: '6.9366', longitude: '79.8701' },
      restaurant: { id: 17, name: store.name, location: store.location },
      subTotal: 1450,
      discount: 100,
      deliveryCharge: 150,
      total: 1500,
      notes: 'from the other window',
      paymentMethod: '1',
      promoCode: '',
      lines: [kottu, tea],
      platform: 'android',
      now: new Date(),
    });
    // Written after open, so this screen loaded a cart without an attempt. The stored record has
    // to win over the loaded one for the right body to be sent.
    await storage.selectedRestaurant.write(withAttempt(newCart(store, [kottu, tea]), first));
    backend.serve({ 'api/order': { status: 201, json: { responseStatus: true, data: created } } });
    await again();
    expect(await screen.findByText(/^Order /)).toBeTruthy();
    // One request, equal to the other window's body down to its note and reference.
    expect(backend.sentTo('api/order').map((r) => r.fields)).toEqual([first]);
  });

  // The stored cart holds the restaurant as it was when the cart was made. The present record
  // comes from the backend, and it must be used both for the menu and at CHECKOUT.
  test('a restaurant closed since the cart was made: the menu gets the present record, CHECKOUT refuses', async () => {
    backend.serve({
      'api/store/': { status: 200, json: { status: 1, data: [{ ...store, isOpen: false }] } },
      'api/order': { status: 201, json: { responseStatus: true, data: created } },
    });
    await seed();
    await open();
    press('+ Add more');
    expect(await screen.findByText(/^AllItems /)).toHaveTextContent(/"isOpen":false/);
    fireEvent.press(screen.getByRole('button', { name: 'back to Cart' }));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    fireEvent.press(checkout());
    await waitFor(() => expect(shownToasts()).toEqual([['error', 'This Restaurant is close now']]));
    // The refusal comes before the popup opens, not after "Yes".
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();
    expect(backend.sentTo('api/order')).toEqual([]);
  });

  // The attempt is answered as soon as the order has been created, whatever happens to the
  // payment. Its reference is gone from the stored cart by then, so the second payment belongs to
  // a new order with another reference.
  test('online: once the order exists, paying again after a failed payment is a new order', async () => {
    backend.serve({
      'api/order/onetime': { status: 200, json: { responseStatus: true, data: online } },
      'api/order/update/status': { status: 200, json: { responseStatus: true, data: {} } },
    });
    gateway.startPayment.mockImplementation((_request, callback) =>
      callback({ success: false, jscallback: 'dismiss' }),
    );
    await placeOrder('Online');
    await waitFor(() => expect(gateway.startPayment).toHaveBeenCalledTimes(1));
    expect((await storage.selectedRestaurant.read())?.orderMobileReference).toBeUndefined();
    fireEvent.press(checkout());
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    press('Yes');
    await waitFor(() => expect(gateway.startPayment).toHaveBeenCalledTimes(2));
    const [a, b] = backend.sentTo('api/order/onetime').map((r) => r.fields!.orderMobileReference);
    expect(b).not.toBe(a);
  });

  // The stored entry stands for a payment whose end was not seen. The backend still has the order
  // at 12, so the visit reports 11 and then drops the entry; nothing has to be pressed for it.
  test('a visit to the Cart settles an order an earlier run left at "12"', async () => {
    await storage.pendingPayments.write({ orders: [{ orderId: '880', userId: 4 }] });
    backend.serve({
      'api/order/880': { status: 200, json: { responseStatus: true, data: { status: 12 } } },
      'api/order/update/status': { status: 200, json: { responseStatus: true, data: {} } },
    });
    await seed();
    await open();
    await waitFor(() =>
      expect(backend.sentTo('api/order/update/status').map((r) => r.fields)).toEqual([
        { orderId: '880', status: '11' },
      ]),
    );
    // The callback is async, so waitFor retries until the read returns null. The entry is removed
    // after the update has been sent, not together with it.
    await waitFor(async () => expect(await storage.pendingPayments.readText()).toBeNull());
  });

  // An expired session stops the payment, as the backend did not accept the update and the order
  // would be paid without it. No "11" follows, and the cart keeps its two lines.
  test('a "12" update answered 401 starts no payment: the order could not be recorded', async () => {
    backend.serve({
      'api/order/onetime': { status: 200, json: { responseStatus: true, data: online } },
      'api/order/update/status': { status: 401, json: { message: 'expired' } },
    });
    await placeOrder('Online');
    await waitFor(() =>
      expect(shownToasts()).toEqual([['info', 'Session expired! Please login again']]),
    );
    await settle();
    expect(backend.sentTo('api/order/update/status').map((r) => r.fields)).toEqual([
      { orderId: '901', status: '12' },
    ]);
    expect(gateway.startPayment).not.toHaveBeenCalled();
    expect((await storage.selectedRestaurant.read())?.OrderItems).toHaveLength(2);
    // Clearing storage in beforeEach does not undo the expiry that was just handled, so it is
    // reset for the next test.
    __resetSessionExpiryForTests();
  });

  // A server error is treated differently from an expired session: the update is lost but the
  // member can still pay. startPayment has no implementation here, so the test ends with the
  // payment open.
  test('a failed "12" update still starts the payment', async () => {
    backend.serve({
      'api/order/onetime': { status: 200, json: { responseStatus: true, data: online } },
      'api/order/update/status': { status: 500, json: { message: 'down' } },
    });
    await placeOrder('Online');
    await waitFor(() => expect(gateway.startPayment).toHaveBeenCalledTimes(1));
  });
});
