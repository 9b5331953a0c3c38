import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MenuItemRecord, OrderBody, StoreRecord } from '../../api/records';
import { texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { clearToasts, shownToasts } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import { buildCartLine, newCart } from '../cart/cartRecord';
import { withAttempt } from '../cart/orderReference';
import { CLOSED_NOTICE } from './ClosedBand';
import ViewItem from './ViewItem';
import { extrasGroup, sizeGroup, testItem, testStore } from './testMenu';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
// Jest lifts these mock calls above the imports, so each factory has to load the fakes itself with
// require; an imported name would not be ready yet.
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
/* eslint-enable @typescript-eslint/no-require-imports */

const rest = testStore();

beforeEach(async () => {
  // The stored data and the recorded toasts outlive a test, so both are emptied to keep one test's
  // cart or message out of the next.
  await AsyncStorage.clear();
  clearToasts();
});

/**
 * A probe screen prints its name and params as text, such as 'Home {"screen":"Cart"}', which is
 * how the tests see where the add led.
 */
function open(selectedItem: MenuItemRecord, selectedRest: StoreRecord = rest) {
  renderScreens([
    ['ViewItem', ViewItem, { selectedItem, selectedRest }],
    ['Home', probeScreen()],
    ['Login', probeScreen()],
  ]);
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Matched by pattern because the quantity and the amount in the label change, and looked up afresh
 * on each call so that it reflects the latest render.
 */
const addButton = () => screen.getByRole('button', { name: /^Add \d+ to CART/ });
/**
 * The raw text, so that comparing it shows up even a rewrite with changed order or fields. It is
 * null when nothing is stored.
 */
const storedText = () => storage.selectedRestaurant.readText();

/**
 * 500 less 50 gives the shown 450. The size group is required, while the extras group takes up to
 * two.
 */
const kottu = testItem({
  price: 500,
  discountAmount: 50,
  MenuAdditionGroups: [sizeGroup, extrasGroup],
});
/**
 * Its amounts are strings, so the tests using it also cover figures that arrive as text. It has no
 * option groups, so it can be added without choosing anything.
 */
const tea = testItem({ id: 30, name: 'Plain Tea', price: '120.00', discountAmount: '0.00' });

describe('prices and options', () => {
  test('the item price, the options and the button amount; the stored line', async () => {
    open(kottu);
    expect(screen.getByText('500.00 LKR')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('450.00 LKR')).toBeTruthy();
    expect(screen.getByText('Additions')).toBeTruthy();
    // Option prices read as additions, formatted; a free option shows no amount.
    expect(screen.getByText('+ 100.00 LKR')).toBeTruthy();
    expect(screen.getByText('+ 80.00 LKR')).toBeTruthy();
    // A free option must show neither "+ 0.00 LKR" nor a minus form of it.
    expect(screen.queryByText(/^[-+] +0(\.00)? LKR$/)).toBeNull();
    expect(screen.queryByText(/^- /)).toBeNull();
    expect(screen.getByText('Extras (Limit 2)')).toBeTruthy();
    expect(addButton()).toHaveProp('accessibilityLabel', 'Add 1 to CART  - 450.00 LKR');

    fireEvent.press(screen.getByRole('radio', { name: 'Large' }));
    press('Increase quantity');
    fireEvent.changeText(screen.getByLabelText('Type your note here'), 'less oil');
    // Large adds 100 to the discounted 450, and two of them make 550 * 2 = 1,100.
    expect(addButton()).toHaveProp('accessibilityLabel', 'Add 2 to CART  - 1,100.00 LKR');
    fireEvent.press(addButton());

    // The add stores the cart before it navigates, so the test waits for Home and only then reads
    // the storage.
    expect(await screen.findByText('Home {"screen":"Cart"}')).toBeTruthy();
    const cart = await storage.selectedRestaurant.read();
    expect(cart).toMatchObject({ id: 2, name: 'Pettah Kottu House', location: '6.9366,79.8501' });
    expect(cart?.OrderItems).toHaveLength(1);
    // The stored price is the undiscounted 500 plus 100 for Large, which makes 600. main_price is
    // the discounted item without options, 450, and the discount stays in a field of its own.
    expect(cart?.OrderItems[0]).toMatchObject({
      id: 21,
      price: 600,
      main_price: 450,
      base_price: 500,
      item_discount: 50,
      count: 2,
      notes: 'less oil',
      OrderItemAdditions: [{ additionId: 52, additionName: 'Large', price: 100 }],
    });
  });

  test('the chosen radio stays chosen; a third check box in a group of limit 2 stays off', () => {
    open(kottu);
    const large = () => screen.getByRole('radio', { name: 'Large' });
    fireEvent.press(large());
    // A second tap on a chosen radio must not clear it, as the group is required; the amount stays
    // at 450 + 100.
    fireEvent.press(large());
    expect(large()).toHaveProp('accessibilityState', { checked: true });
    expect(addButton()).toHaveProp('accessibilityLabel', 'Add 1 to CART  - 550.00 LKR');

    fireEvent.press(screen.getByRole('checkbox', { name: 'Fried Egg' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Papadam' }));
    // Two extras are within the limit, so no toast may appear until the third tap.
    expect(shownToasts()).toEqual([]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Extra Curry' }));
    expect(screen.getByRole('checkbox', { name: 'Extra Curry' })).toHaveProp('accessibilityState', {
      checked: false,
    });
    expect(shownToasts()).toEqual([['info', 'You can choose up to 2']]);
    // The two extras together add 130 to 550. The refused third one must not be counted, which
    // shows that the group's ticks and the total follow the same rule.
    expect(addButton()).toHaveProp('accessibilityLabel', 'Add 1 to CART  - 680.00 LKR');

    // Taking one extra off frees a place for another. The total rises from 680 to 750 because
    // Extra Curry costs 70 more than Fried Egg.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fried Egg' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Extra Curry' }));
    expect(addButton()).toHaveProp('accessibilityLabel', 'Add 1 to CART  - 750.00 LKR');
  });

  test('the quantity stays within 1 to 10', () => {
    open(tea);
    press('Decrease quantity');
    expect(screen.getByLabelText('Quantity 1')).toBeTruthy();
    // Twelve presses from 1 would reach 13, so stopping at 10 proves the upper bound. Ten teas at
    // 120 make 1,200.
    for (let i = 0; i < 12; i += 1) press('Increase quantity');
    expect(screen.getByLabelText('Quantity 10')).toBeTruthy();
    expect(addButton()).toHaveProp('accessibilityLabel', 'Add 10 to CART  - 1,200.00 LKR');
    expect(screen.getByText('No Additions Available')).toBeTruthy();
  });
});

describe('a closed restaurant', () => {
  // Said before any choice is made, not only after the add; the press still explains.
  test('the item view says so up front and the add button looks off but still answers', async () => {
    open(kottu, testStore({ isOpen: false }));
    expect(screen.getByText(CLOSED_NOTICE)).toBeTruthy();
    expect(addButton()).toHaveStyle({ backgroundColor: '#E1E2E1' });
    // The required size is chosen first, so a missing option cannot be the reason for the refusal.
    fireEvent.press(screen.getByRole('radio', { name: 'Large' }));
    fireEvent.press(addButton());
    await waitFor(() => expect(shownToasts()).toEqual([['error', 'This Restaurant is close now']]));
  });

  test('an open restaurant shows no band', () => {
    open(kottu);
    expect(screen.queryByText(CLOSED_NOTICE)).toBeNull();
    expect(addButton()).toHaveStyle({ backgroundColor: '#151515' });
  });
});

describe('refusals', () => {
  // The closed restaurant case also has an unavailable item; seeing only the closed toast proves
  // which check comes first.
  test.each([
    [
      'a missing required option',
      kottu,
      rest,
      ['error', "Please select a required 'Size' addition"],
    ],
    [
      'a closed restaurant, before the availability check',
      { ...tea, available: false },
      testStore({ isOpen: false }),
      ['error', 'This Restaurant is close now'],
    ],
    [
      'an unavailable item',
      { ...tea, available: false },
      rest,
      ['info', 'This item is not available'],
    ],
  ])('%s', async (_, item, store, toast) => {
    // A cart is stored beforehand so that the comparison after the press has real content to
    // protect.
    await storage.selectedRestaurant.write(newCart(rest, []));
    const before = await storedText();
    open(item as MenuItemRecord, store);
    fireEvent.press(addButton());
    // The whole list is compared, so a second toast would fail the test too.
    await waitFor(() => expect(shownToasts()).toEqual([toast]));
    expect(await storedText()).toBe(before);
    expect(screen.queryByText(/^Home /)).toBeNull();
  });

  test('a guest is asked to log in and nothing is stored', async () => {
    await storage.isGuestUser.turnOn();
    open(tea);
    fireEvent.press(addButton());
    expect(await screen.findByText(texts.NO_ACCESS_FOR_GUEST)).toBeTruthy();
    press('Cancel');
    // The popup must be gone before the next press, or the search after it could find the old one.
    await waitFor(() => expect(screen.queryByText(texts.NO_ACCESS_FOR_GUEST)).toBeNull());

    fireEvent.press(addButton());
    await screen.findByText(texts.NO_ACCESS_FOR_GUEST);
    press('Login');
    expect(await screen.findByText('Login {}')).toBeTruthy();
    expect(await storedText()).toBeNull();
  });
});

describe('the stored cart', () => {
  // Built by the same function as the screen's own lines, so it matches a tea added without
  // options or notes.
  const teaLine = (count: number) => buildCartLine(tea, { picks: [], notes: '', count });

  test('an identical option-less line adds up and moves to the end', async () => {
    await storage.selectedRestaurant.write(
      newCart(rest, [teaLine(4), buildCartLine(kottu, { picks: [], notes: '', count: 1 })]),
    );
    open(tea);
    // Four presses take the quantity from 1 to 5, and 4 + 5 = 9 stays under the limit of 10. The
    // merged tea line then stands after the kottu, although it was stored before it.
    for (let i = 0; i < 4; i += 1) press('Increase quantity');
    fireEvent.press(addButton());
    await screen.findByText('Home {"screen":"Cart"}');
    const lines = (await storage.selectedRestaurant.read())?.OrderItems ?? [];
    expect(lines.map((l) => [l.id, l.count])).toEqual([
      [21, 1],
      [30, 9],
    ]);
  });

  test('the quantity-limit toast leaves the cart as it was', async () => {
    await storage.selectedRestaurant.write(newCart(rest, [teaLine(9)]));
    const before = await storedText();
    open(tea);
    // The quantity becomes 2, and 9 + 2 = 11 is over the limit. The add is refused whole and not
    // cut down to 10.
    press('Increase quantity');
    fireEvent.press(addButton());
    await waitFor(() =>
      expect(shownToasts()).toEqual([
        [
          'info',
          'You have already added 9 and please note that the maximum allowed quantity is 10',
        ],
      ]),
    );
    expect(await storedText()).toBe(before);
  });

  test('another restaurant: "Cancel" keeps the cart, "Continue" replaces it', async () => {
    const other = testStore({ id: 9, name: 'Galle Face Grill' });
    await storage.selectedRestaurant.write(newCart(other, [teaLine(3)]));
    const before = await storedText();
    open(tea);

    fireEvent.press(addButton());
    expect(await screen.findByText('Restaurant changed. Your cart will be cleared?')).toBeTruthy();
    expect(screen.getByText('Confirmation')).toBeTruthy();
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Confirmation')).toBeNull());
    expect(await storedText()).toBe(before);

    fireEvent.press(addButton());
    await screen.findByText('Confirmation');
    press('Continue');
    await screen.findByText('Home {"screen":"Cart"}');
    const cart = await storage.selectedRestaurant.read();
    expect(cart?.id).toBe(2);
    expect(cart?.resObj).toEqual(rest);
    // Only the new tea is left; the three from the other restaurant are gone and not added to it.
    expect(cart?.OrderItems.map((l) => [l.id, l.count])).toEqual([[30, 1]]);
  });

  describe('an order attempt still unanswered', () => {
    const attempt = { orderMobileReference: 'kept-ref', notes: 'ring twice' } as OrderBody;
    const checking = [['info', 'We are checking your earlier order']];

    // Both carts must end the same way. For the other restaurant this also shows that the attempt
    // is looked at before the question about clearing the cart.
    test.each([
      ['of this restaurant', rest],
      ['of another restaurant', testStore({ id: 9, name: 'Galle Face Grill' })],
    ])('a cart %s takes no line: the Cart tab opens to settle it', async (_case, store) => {
      await storage.selectedRestaurant.write(withAttempt(newCart(store, [teaLine(3)]), attempt));
      const before = await storedText();
      open(tea);
      fireEvent.press(addButton());
      await screen.findByText('Home {"screen":"Cart"}');
      expect(shownToasts()).toEqual(checking);
      expect(screen.queryByText('Confirmation')).toBeNull();
      expect(await storedText()).toBe(before);
    });

    test('"Continue" after another window kept an attempt replaces nothing', async () => {
      const other = testStore({ id: 9, name: 'Galle Face Grill' });
      await storage.selectedRestaurant.write(newCart(other, [teaLine(3)]));
      open(tea);
      fireEvent.press(addButton());
      await screen.findByText('Confirmation');
      // Written while the popup is open, as another window would do. "Continue" therefore has to
      // read the cart again and not trust what was found when the question was asked.
      await storage.selectedRestaurant.write(withAttempt(newCart(other, [teaLine(3)]), attempt));
      // Taken after that write, so the comparison protects the cart that holds the attempt.
      const before = await storedText();
      press('Continue');
      await screen.findByText('Home {"screen":"Cart"}');
      expect(shownToasts()).toEqual(checking);
      expect(await storedText()).toBe(before);
    });
  });
});
