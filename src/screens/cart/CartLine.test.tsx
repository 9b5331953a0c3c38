/*
 * Renders ItemDetails as a cart line and as an item of a placed order, and checks the texts and
 * controls it draws. The tests that delete or re-count first write a cart to storage, because
 * those controls act on the stored cart and not on the `item` prop. They then press, wait for
 * `action`, and read the stored record back. Waiting on `action` is what makes that read sound,
 * since the component calls it only after the change has resolved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { OrderItemRecord, StoreRecord } from '../../api/records';
import { storage } from '../../common/storage';
import { ItemDetails } from './CartLine';
import { newCart, type CartLine } from './cartRecord';

const rest = { id: 4, name: 'Kottu Corner', location: '6.9,79.8' } as StoreRecord;

/**
 * The figures fit together: 500 less the discount of 50 is main_price 450, and 500 plus the option
 * at 100 is price 600. With a count of 2 that gives gross 1200, discount 100 and net 1100.
 */
function cartLine(over: Partial<CartLine> = {}): CartLine {
  return {
    id: 11,
    name: 'Chicken kottu',
    price: 600,
    main_price: 450,
    base_price: 500,
    item_discount: 50,
    notes: '',
    count: 2,
    OrderItemAdditions: [{ additionId: 3, additionName: 'Extra cheese', price: 100 }],
    ...over,
  };
}

// The tests write the same stored cart, so one left over would break the test that expects none.
beforeEach(() => AsyncStorage.clear());

describe('a cart line', () => {
  test('shows its unit price, options and the gross, discount and net of its own line', () => {
    render(<ItemDetails item={cartLine()} delete edit />);
    for (const text of [
      '2 x',
      'Chicken kottu',
      '500.00',
      '- Extra cheese (100.00)',
      '1,200.00',
      '- 100.00',
      '1,100.00',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test.each([
    ['its note', 'no onion; extra spicy', 'Note: no onion; extra spicy'],
    ['no note line without one', '   ', null],
  ])('a cart line shows %s', (_case, notes, shown) => {
    render(<ItemDetails item={cartLine({ notes })} delete edit />);
    // A missing note line gives null here, so the row with a blank note expects null and not an
    // empty text.
    expect(screen.queryByText(/^Note: /)?.props.children ?? null).toBe(shown);
  });

  test('without a discount the dash shows 0.00 and the net equals the gross', () => {
    render(<ItemDetails item={cartLine({ item_discount: 0, price: 250, count: 1 })} />);
    expect(screen.getByText('- 0.00')).toBeTruthy();
    // The two matches are gross and net. The unit price is drawn from base_price and still reads
    // 500.00, so it adds no third match.
    expect(screen.getAllByText('250.00')).toHaveLength(2);
    expect(screen.queryByLabelText('Delete Chicken kottu')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Quantity/ })).toBeNull();
  });

  test('deleting the only line keeps an empty cart and reloads', async () => {
    // The stored line has to carry the same id as the rendered one, because the deletion looks it
    // up by id.
    await storage.selectedRestaurant.write(newCart(rest, [cartLine()]));
    const action = jest.fn();
    render(<ItemDetails item={cartLine()} delete action={action} />);
    fireEvent.press(screen.getByLabelText('Delete Chicken kottu'));
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect((await storage.selectedRestaurant.read())?.OrderItems).toEqual([]);
  });

  test('deleting without a stored cart does nothing', async () => {
    const action = jest.fn();
    render(<ItemDetails item={cartLine()} delete action={action} />);
    fireEvent.press(screen.getByLabelText('Delete Chicken kottu'));
    await waitFor(() => expect(storage.selectedRestaurant.readText()).resolves.toBeNull());
    expect(action).not.toHaveBeenCalled();
  });

  test('the quantity dialog: DONE unmoved writes nothing; picking 10 stores it and reloads', async () => {
    const line = cartLine({ count: 3 });
    await storage.selectedRestaurant.write(newCart(rest, [line]));
    // The raw text is kept so that the later comparison shows any rewrite that alters the record,
    // not just a changed count.
    const stored = await storage.selectedRestaurant.readText();
    const action = jest.fn();
    render(<ItemDetails item={line} delete edit action={action} />);

    fireEvent.press(screen.getByRole('button', { name: 'Quantity 3, change' }));
    expect(screen.getByText('Select item amount')).toBeTruthy();
    expect(screen.getByRole('button', { name: '3' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(screen.queryByText('Select item amount')).toBeNull());
    expect(await storage.selectedRestaurant.readText()).toBe(stored);
    expect(action).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Quantity 3, change' }));
    fireEvent.press(screen.getByRole('button', { name: '10' }));
    fireEvent.press(screen.getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect((await storage.selectedRestaurant.read())?.OrderItems[0]?.count).toBe(10);
  });

  test('the wheel reports the entry under its mark while it scrolls', async () => {
    const line = cartLine({ count: 1 });
    await storage.selectedRestaurant.write(newCart(rest, [line]));
    const action = jest.fn();
    render(<ItemDetails item={line} edit action={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Quantity 1, change' }));
    // The event is fired above the entry so that it reaches the scroll handler of the wheel. A row
    // is 44 high, so an offset of 176 is index 4, and as the entries start at 1 that is quantity
    // 5.
    fireEvent.scroll(screen.getByRole('button', { name: '1' }).parent!.parent!, {
      nativeEvent: { contentOffset: { y: 44 * 4 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(action).toHaveBeenCalled());
    expect((await storage.selectedRestaurant.read())?.OrderItems[0]?.count).toBe(5);
  });
});

describe('an item of a placed order', () => {
  test('shows its own price and total, read-only', () => {
    // Amounts come as texts here, and itemName wins over name. The total is shown as given: (850 +
    // 50) x 2 = 1800.
    const item: OrderItemRecord = {
      itemName: 'Devilled chicken',
      name: 'ignored',
      price: '850.00',
      count: 2,
      totalPrice: '1800.00',
      OrderItemAdditions: [{ additionId: 1, additionName: 'Rice', price: '50' }],
    };
    // `delete` and `edit` are both set, yet `history` overrules them.
    render(<ItemDetails item={item} history delete edit />);
    for (const text of ['2 x', 'Devilled chicken', '850.00', '- Rice (50.00)', '1,800.00']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The pattern wants a digit after the dash, so it finds a discount such as "- 100.00" but not
    // the option line "- Rice (50.00)".
    expect(screen.queryByText(/^- \d/)).toBeNull();
    expect(screen.queryByLabelText(/^Delete/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Quantity/ })).toBeNull();
  });
});
