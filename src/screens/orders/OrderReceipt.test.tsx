/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { __resetSessionExpiryForTests } from '../../api/callApi';
import type { OrderRecord } from '../../api/records';
import { storage } from '../../common/storage';
import { installFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import { clearToasts, shownToasts } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import { newCart, readCart, writeCart } from '../cart/cartRecord';
import { sizeGroup, testItem, testStore } from '../restaurants/testMenu';
import Order from './Order';

jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());

/**
 * The id 2 ties three things together: this record, the order's storeId and the menu path served
 * below.
 */
const STORE = testStore({ id: 2, name: 'Pettah Kottu House' });
const KOTTU = testItem({ id: 21, name: 'Chicken Kottu', MenuAdditionGroups: [sizeGroup] });
/**
 * The sums agree with each other: (900 + 100) x 2 = 2000 for the first line, 800 for the second,
 * 2800 together, and 2950 with the delivery charge of 150. Tests that need another case spread
 * this record and change single fields.
 */
const ORDER: OrderRecord = {
  id: 70,
  orderDisplayId: 'TAV-000070',
  storeId: 2,
  storeName: 'Pettah Kottu House',
  storeLocation: STORE.location,
  location: '6.91157,79.85353',
  deliveryAddress: 'No. 42, Dharmapala Mawatha, Colombo 03',
  paymentMethod: '1',
  status: 6,
  mobileCreatedDate: '2025-03-09T18:45:00.000Z',
  riderName: 'Kasun Perera',
  OrderItems: [
    {
      itemId: 21,
      itemName: 'Chicken Kottu',
      price: 900,
      count: 2,
      totalPrice: 2000,
      OrderItemAdditions: [{ additionId: 52, additionName: 'Large', price: 100 }],
    },
    {
      itemId: 23,
      itemName: 'Dolphin Kottu',
      price: 800,
      count: 1,
      totalPrice: 800,
      OrderItemAdditions: [],
    },
  ],
  subTotal: 2800,
  discount: 0,
  deliveryCharge: 150,
  total: 2950,
};

let backend: FakeBackend;

/**
 * Home is a probe that prints its name and params, so a test can read where the button led.
 * Waiting for the status label makes sure the order is drawn before a test goes on.
 */
async function openOrder(item: OrderRecord = ORDER) {
  renderScreens([
    ['Order', Order, { item }],
    ['Home', probeScreen()],
  ]);
  await screen.findByLabelText(/^Status /);
}

beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  await storage.bearerToken.write('tok-7');
  clearToasts();
  __resetSessionExpiryForTests();
  // The answers that make a reorder succeed in part: the store list holds another restaurant
  // first, so the right one must be found by id, and the menu still has both dishes but marks
  // Dolphin Kottu as not available.
  backend.serve({
    'api/order/70': { status: 200, json: { responseStatus: true, data: ORDER } },
    'api/store/': {
      status: 200,
      json: { responseStatus: true, data: [testStore({ id: 1 }), STORE] },
    },
    'api/storemenucatgegories/2': {
      status: 200,
      json: {
        responseStatus: true,
        data: [
          {
            name: 'Kottu',
            MenuItems: [KOTTU, testItem({ id: 23, name: 'Dolphin Kottu', available: false })],
          },
        ],
      },
    },
  });
});

describe('the receipt', () => {
  it('shows the address, the payment method and the time placed in Sri Lanka time', async () => {
    await openOrder();
    // Queries are narrowed to the receipt because the rider's name may stand elsewhere on the same
    // screen.
    const receipt = within(screen.getByLabelText('Receipt'));
    expect(receipt.getByText('No. 42, Dharmapala Mawatha, Colombo 03')).toBeTruthy();
    expect(receipt.getByText('Cash on delivery')).toBeTruthy();
    // 18:45 UTC is a quarter past midnight, the next day, in Colombo.
    expect(receipt.getByText(/^3\/10\/2025\s+12:15 AM$/)).toBeTruthy();
    // The rider row above already names the rider of a completed order.
    expect(receipt.queryByText('Kasun Perera')).toBeNull();
    // getByText throws on two matches, so this also proves that the name is on the screen just
    // once.
    expect(screen.getByText('Kasun Perera')).toBeTruthy();
  });

  it('names the rider in the receipt when the status row does not', async () => {
    // With status 7 the rider row is not drawn, so the receipt has to take over the name.
    await openOrder({ ...ORDER, status: 7 });
    expect(within(screen.getByLabelText('Receipt')).getByText('Kasun Perera')).toBeTruthy();
  });

  it('an order record without those facts shows no receipt', async () => {
    // Taking three keys out leaves a record that truly lacks them, which is not the same as
    // holding them empty. The void lines only mark the names as used.
    const { deliveryAddress, paymentMethod, riderName, ...bare } = ORDER;
    void deliveryAddress;
    void paymentMethod;
    void riderName;
    // The time placed would be a receipt row too, so it is blanked as well; one row left would be
    // enough to draw the receipt.
    await openOrder({ ...bare, mobileCreatedDate: '' } as OrderRecord);
    expect(screen.queryByLabelText('Receipt')).toBeNull();
  });
});

describe('order again', () => {
  // The press runs inside an async act, so the requests it starts and the state they change can
  // settle before the test looks at the result.
  const press = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Order again' }));
    });
  };

  it("fills an empty cart with today's items, says which are gone and opens the cart", async () => {
    await openOrder();
    await press();
    expect(await screen.findByText('Home {"screen":"Cart"}')).toBeTruthy();
    const cart = await readCart();
    expect(cart?.name).toBe('Pettah Kottu House');
    // The cart line carries the price of one portion, 1000 with the Large addition, beside its
    // count of 2. The order's own line held the total of 2000.
    expect(cart?.OrderItems.map((l) => [l.name, l.count, l.price])).toEqual([
      ['Chicken Kottu', 2, 1000],
    ]);
    expect(shownToasts()).toContainEqual(['info', 'No longer available: Dolphin Kottu']);
    // The restaurant is looked up where the order went.
    expect(backend.sentTo('api/store/')[0]!.path).toMatch(/^api\/store\/6\.91157\/79\.85353\//);
  });

  it('asks before replacing another restaurant\'s cart; "Cancel" keeps it', async () => {
    const other = newCart(testStore({ id: 1, name: 'Galle Face Grill' }), []);
    // The other cart needs at least one line: an empty cart is replaced without a question.
    await writeCart({ ...other, OrderItems: [{ ...testItem({ id: 5 }), count: 1 } as never] });
    await openOrder();
    await press();
    expect(screen.getByText('Restaurant changed. Your cart will be cleared?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel must leave the stored cart alone, and the second press below shows that the question
    // can be asked again afterwards.
    expect((await readCart())?.name).toBe('Galle Face Grill');

    await press();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    });
    expect(await screen.findByText('Home {"screen":"Cart"}')).toBeTruthy();
    expect((await readCart())?.name).toBe('Pettah Kottu House');
  });

  // Each row names the one answer that differs from the setup through the key of its change
  // object: isOpen, menu or gone. The other answers stay as they were, so the run reaches exactly
  // the check that the row is about.
  it.each([
    ['the restaurant is closed', { isOpen: false }, 'This Restaurant is close now'],
    ['no item can be ordered', { menu: [] }, 'None of these items can be ordered now'],
    [
      'the restaurant no longer serves the place',
      { gone: true },
      'This restaurant does not take orders here now',
    ],
  ])('%s: the cart stays as it was', async (_, change, toast) => {
    // The changed answers are served before the order is opened, so no request can still see the
    // usual ones.
    if ('isOpen' in change) {
      backend.serve({
        'api/store/': {
          status: 200,
          json: { responseStatus: true, data: [{ ...STORE, isOpen: false }] },
        },
      });
    }
    if ('menu' in change) {
      backend.serve({
        'api/storemenucatgegories/2': {
          status: 200,
          json: { responseStatus: true, data: change.menu },
        },
      });
    }
    if ('gone' in change) {
      backend.serve({ 'api/store/': { status: 200, json: { responseStatus: true, data: [] } } });
    }
    await openOrder();
    await press();
    expect(shownToasts().map(([, text]) => text)).toContain(toast);
    // Null means that no cart was ever written, not even an empty one.
    expect(await readCart()).toBeNull();
    // A reorder that gives up must also leave the customer on the order, not in the cart.
    expect(screen.queryByText(/^Home /)).toBeNull();
  });
});
