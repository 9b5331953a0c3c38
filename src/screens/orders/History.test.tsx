/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { __resetSessionExpiryForTests } from '../../api/callApi';
import type { OrderRecord } from '../../api/records';
import Home from '../../app/Home';
import { texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { installFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import { clearToasts, shownToasts } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import { NO_ORDERS } from './History';

// Jest hoists these calls above the imports, so each factory loads its fake with `require` instead
// of using an imported name.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
// History is the one real tab; probes stand in for the others, so Home can be rendered without
// their screens and requests.
jest.mock('../../app/homeTabs', () => {
  const { probeScreen: probe } = require('../../testing/renderScreens');
  return {
    homeTabScreens: {
      Discover: probe(),
      Cart: probe(),
      History: require('./History').default,
      Profile: probe(),
    },
  };
});

let backend: FakeBackend;

/**
 * Each entry of `counts` becomes one item line: [1, 2] gives two lines with 3 pieces in all. The
 * order's own totals stay fixed at 100, 150 and 250 whatever the counts, so they are no use for
 * checking sums.
 */
const order = (id: number, placed: string, status: number, counts: number[]): OrderRecord => ({
  id,
  orderDisplayId: `TAV-${id}`,
  storeName: `Store ${id}`,
  status,
  mobileCreatedDate: placed,
  OrderItems: counts.map((count, i) => ({
    itemName: `Item ${i}`,
    price: 100,
    count,
    totalPrice: 100 * count,
    OrderItemAdditions: [],
  })),
  subTotal: 100,
  discount: 0,
  deliveryCharge: 150,
  total: 250,
});

// Newest first, as the backend answers: 18:45 UTC is 12:15 AM the next day in Colombo.
const FIRST_PAGE = [
  order(3, '2025-03-09T18:45:00.000Z', 1, [2]),
  order(2, '2025-03-08T06:30:00.000Z', 4, [1]),
  order(1, '2025-03-01T10:00:00.000Z', 6, [1, 2]),
];

/** Answers each page by its offset; an unknown offset is an empty page. */
function serveHistory(pages: Record<string, OrderRecord[]>) {
  // The offset is looked up as text, so a page is found under '10'. The retry test relies on a
  // second call taking over from the answer served before.
  backend.serve({
    'api/userorders': (request) => ({
      status: 200,
      json: { responseStatus: true, data: pages[String(request.fields?.offSet)] ?? [] },
    }),
  });
}

/**
 * One entry per request in the order sent, so the length also tells how many requests were made.
 */
const historyBodies = () => backend.sentTo('api/userorders').map((r) => r.fields);

/**
 * Shared by all tests in this file and emptied in `beforeEach`.
 */
const openedOrders: unknown[] = [];
/** The details screen stands in: records each opening and can go back. */
function OrderStandIn({ route }: { route: { params: { item: OrderRecord } } }) {
  const navigation = useNavigation();
  // Keyed on the item, so a mere re-render of the open screen adds no second record.
  useEffect(() => {
    openedOrders.push(route.params.item);
  }, [route.params.item]);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={navigation.goBack}>
      <Text>{`Order ${route.params.item.id}`}</Text>
    </Pressable>
  );
}

/**
 * Starts on the History tab inside the real Home. Order and Login are registered because a row and
 * the guest popup navigate to them.
 */
function renderHistory() {
  renderScreens([
    ['Home', Home, { screen: 'History' }],
    ['Order', OrderStandIn],
    ['Login', probeScreen()],
  ]);
}

beforeEach(async () => {
  backend = installFakeBackend();
  // Must come before the writes below, which it would otherwise wipe.
  await AsyncStorage.clear();
  await storage.userId.write(7);
  await storage.bearerToken.write('tok-7');
  // Toasts and opened orders outlast a single test, and leftovers would break the exact
  // comparisons made on them.
  clearToasts();
  openedOrders.length = 0;
  __resetSessionExpiryForTests();
});

describe('History tab for a member', () => {
  it('asks for ten orders from offset "0" and lists them with count, Sri Lanka time and status', async () => {
    serveHistory({ '0': FIRST_PAGE });
    renderHistory();

    expect(await screen.findByText('Store 3')).toBeTruthy();
    // The exact match also fixes the types: the user id goes out as a number, the limit and offset
    // as strings.
    expect(historyBodies()).toEqual([{ userId: 7, limit: '10', offSet: '0' }]);
    expect(screen.getByText('Order History')).toBeTruthy();
    const names = screen.getAllByText(/^Store \d$/).map((n) => n.props.children);
    expect(names).toEqual(['Store 3', 'Store 2', 'Store 1']);
    // The number is the sum of the pieces, not of the lines: order 1 has two lines, 1 + 2, and
    // reads "3 items". A sum of one takes the singular.
    expect(screen.getByText('2 items')).toBeTruthy();
    expect(screen.getByText('1 item')).toBeTruthy();
    expect(screen.getByText('3 items')).toBeTruthy();
    // The next day, whatever the device's date order; date and time three blanks apart.
    const asIs = { normalizer: (text: string) => text };
    // The default normalizer collapses runs of blanks, so the three blanks can be matched only
    // with the text left as it is. The pattern takes 3/10, 10/3 and 10/03.
    expect(screen.getByText(/^(3\/10|10\/0?3)\/2025 {3}12:15 AM$/, asIs)).toBeTruthy();
    // The page carries the statuses 1, 4 and 6 once each, so each name has to be found exactly
    // once.
    expect(screen.getByText('Processing')).toBeTruthy();
    expect(screen.getByText(' Rider Picked')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
  });

  it('pages with offsets "10", "20": a listed order is replaced, an empty page ends the paging', async () => {
    serveHistory({
      '0': FIRST_PAGE,
      // The order 2 was cancelled meanwhile and now comes again on the next page.
      '10': [
        order(2, '2025-03-08T06:30:00.000Z', 7, [1]),
        order(0, '2025-02-01T10:00:00.000Z', 6, [1]),
      ],
    });
    renderHistory();
    await screen.findByText('Store 3');

    fireEvent.press(screen.getByRole('button', { name: 'LOAD MORE' }));
    expect(await screen.findByText('Store 0')).toBeTruthy();
    // Order 2 is in both pages. One row must remain, and it must carry the later status:
    // "Cancelled" appears and " Rider Picked" is gone.
    expect(screen.getAllByText('Store 2')).toHaveLength(1);
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByText(' Rider Picked')).toBeNull();
    const names = screen.getAllByText(/^Store \d$/).map((n) => n.props.children);
    // The replaced order keeps its second place, while the order not listed before goes to the
    // end.
    expect(names).toEqual(['Store 3', 'Store 2', 'Store 1', 'Store 0']);

    fireEvent.press(screen.getByRole('button', { name: 'LOAD MORE' }));
    // No page is served for '20', so this third request gets an empty list.
    await waitFor(() => expect(historyBodies()).toHaveLength(3));
    // It is the empty page that ends the paging. The two pages before it held three and two
    // orders, fewer than the limit of ten, and still left the button in place.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'LOAD MORE' })).toBeNull());
    // The offset grows by the limit and not by the rows received: after a first page of three
    // orders the next request asks from '10', not '3'.
    expect(historyBodies().map((b) => b?.offSet)).toEqual(['0', '10', '20']);
    expect(screen.getAllByText(/^Store \d$/)).toHaveLength(4);
  });

  it('an online order never paid keeps its status name and says "Not charged"', async () => {
    // Orders 5 and 4 carry the statuses 11 and 12, the unpaid ones; order 6 and the first page
    // bring in the others for contrast.
    serveHistory({
      '0': [
        order(6, '2025-03-10T09:00:00.000Z', 1, [1]),
        order(5, '2025-03-10T08:58:00.000Z', 11, [1]),
        order(4, '2025-03-10T08:57:00.000Z', 12, [1]),
        ...FIRST_PAGE,
      ],
    });
    renderHistory();
    await screen.findByText('Store 6');
    expect(screen.getByText('Payment Failed')).toBeTruthy();
    expect(screen.getByText('Payment Pending')).toBeTruthy();
    expect(screen.getAllByText('Not charged')).toHaveLength(2);
    // The comma closes the number, so that "Store 1," can't also match a row such as "Store 10,".
    const row = (id: number) =>
      screen.getByRole('button', { name: new RegExp(`^Store ${id},`) }).props.accessibilityLabel;
    // The note must end the row's accessibility label as well, so a screen reader announces it
    // along with the status.
    expect(row(5)).toMatch(/, Payment Failed, Not charged$/);
    expect(row(4)).toMatch(/, Payment Pending, Not charged$/);
    for (const paidOrCash of [6, 3, 2, 1]) expect(row(paidOrCash)).not.toMatch(/Not charged/);
  });

  it('a row opens the order with its counted items', async () => {
    serveHistory({ '0': FIRST_PAGE });
    renderHistory();
    fireEvent.press(await screen.findByRole('button', { name: /^Store 1,/ }));
    expect(await screen.findByText('Order 1')).toBeTruthy();
    // The served record has no `itemCount`; it is added on the way to the details screen, here 1 +
    // 2 = 3.
    expect(openedOrders).toEqual([expect.objectContaining({ id: 1, itemCount: 3 })]);
  });

  // A failure is never shown as "no orders": the customer sees why and can try again.
  it.each([
    ['a refused request', { status: 500, json: { message: 'down' } }, 'down'],
    [
      'an answer 2xx that is not JSON',
      { status: 200, text: '<html>' },
      'Your connection was interrupted',
    ],
    // The call layer reads an empty 2xx as a lost connection: never as "no orders".
    ['an empty answer 2xx', { status: 200, text: '' }, 'Your connection was interrupted'],
  ])('%s on the first page shows the failure and a retry', async (_, answer, text) => {
    backend.serve({ 'api/userorders': answer });
    renderHistory();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(NO_ORDERS)).toBeNull();
    // With no first page there is nothing to continue from, so the retry is the one way on.
    expect(screen.queryByRole('button', { name: 'LOAD MORE' })).toBeNull();

    // The backend recovers before the press, so the same screen can go from failure to list.
    serveHistory({ '0': FIRST_PAGE });
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByText('Store 3')).toBeTruthy();
    // Two requests in all, one for the opening and one for the press: the failed request was not
    // repeated on its own.
    expect(historyBodies().map((b) => b?.offSet)).toEqual(['0', '0']);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a failed "LOAD MORE" says so, keeps the button, and the next press asks for the same page', async () => {
    // Lets just the first request for offset '10' fail; the handler clears the flag as it answers,
    // so the repeat succeeds.
    let secondPageFails = true;
    backend.serve({
      'api/userorders': (request) => {
        const offSet = String(request.fields?.offSet);
        if (offSet === '10' && secondPageFails) {
          secondPageFails = false;
          return { status: 500, json: { message: 'Internal server error' } };
        }
        const pages: Record<string, OrderRecord[]> = {
          '0': FIRST_PAGE,
          '10': [order(0, '2025-02-01T10:00:00.000Z', 6, [1])],
        };
        return { status: 200, json: { responseStatus: true, data: pages[offSet] ?? [] } };
      },
    });
    renderHistory();
    await screen.findByText('Store 3');

    fireEvent.press(screen.getByRole('button', { name: 'LOAD MORE' }));
    // With orders already on screen the failure is told by a toast, and the three rows stay.
    await waitFor(() => expect(shownToasts()).toEqual([['error', 'Internal server error']]));
    expect(await screen.findByRole('button', { name: 'LOAD MORE' })).toBeTruthy();
    expect(screen.getAllByText(/^Store \d$/)).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'LOAD MORE' }));
    expect(await screen.findByText('Store 0')).toBeTruthy();
    expect(screen.getAllByText(/^Store \d$/)).toHaveLength(4);

    fireEvent.press(screen.getByRole('button', { name: 'LOAD MORE' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'LOAD MORE' })).toBeNull());
    // '10' appears twice because a failed page must not move the offset on. Had it moved, Store 0
    // would have been skipped without a trace.
    expect(historyBodies().map((b) => b?.offSet)).toEqual(['0', '10', '10', '20']);
  });

  it('an answer 401 shows the session notice only: no empty message, no failure', async () => {
    backend.serve({ 'api/userorders': { status: 401, json: { message: 'Unauthorized' } } });
    renderHistory();
    await waitFor(() =>
      expect(shownToasts()).toEqual([['info', 'Session expired! Please login again']]),
    );
    // Lets pending updates settle first; otherwise the absence checks below could pass merely
    // because nothing had been drawn yet.
    await act(async () => {});
    // The refused request is not sent again.
    expect(historyBodies()).toHaveLength(1);
    expect(screen.queryByText(NO_ORDERS)).toBeNull();
    expect(screen.queryByRole('button', { name: 'RETRY' })).toBeNull();
    expect(screen.queryByText('Unauthorized')).toBeNull();
  });

  it('5,000 listed orders mount only a window of rows', async () => {
    // Ids run down from 5000 to 1, each order placed one minute before the previous one, which
    // keeps the newest-first order of the real answer.
    const many = Array.from({ length: 5000 }, (_, i) =>
      order(5000 - i, new Date(Date.UTC(2025, 0, 1) - i * 60000).toISOString(), 6, [1]),
    );
    serveHistory({ '0': many });
    renderHistory();
    expect(await screen.findByText('Store 5000')).toBeTruthy();
    const rows = screen.getAllByRole('button', { name: /^Store \d+, / });
    // Checked together with the upper bound, so that a list which draws no rows can't pass as a
    // windowed one.
    expect(rows.length).toBeGreaterThan(0);
    // A generous ceiling and not the expected number: it tells a window of rows from a full mount
    // without tying the test to the list's exact settings.
    expect(rows.length).toBeLessThan(50);
  });

  it('without a stored user id sends nothing and shows the empty message', async () => {
    // Undoes the write made in `beforeEach`; the token stays, so the missing id alone is what is
    // tested.
    await storage.userId.remove();
    serveHistory({ '0': FIRST_PAGE });
    renderHistory();
    expect(await screen.findByText(NO_ORDERS)).toBeTruthy();
    // The backend has three orders ready, so the empty message comes from the request being held
    // back and not from an empty answer.
    expect(historyBodies()).toEqual([]);
  });
});

describe('after an order was placed', () => {
  it('opens the newest order once, removes the flag, and lists normally on the next visit', async () => {
    // Set before rendering, because the screen has to find the flag when its first page arrives.
    await storage.afterOrderCompleted.turnOn();
    serveHistory({ '0': FIRST_PAGE });
    renderHistory();

    // Order 3 heads the page, and it opens without a press on any row.
    expect(await screen.findByText('Order 3')).toBeTruthy();
    // Read from the raw storage key, so the check doesn't depend on the storage wrapper that set
    // the flag.
    expect(await AsyncStorage.getItem('AFTER_ORDER_COMPLETED')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Store 3')).toBeTruthy();
    // Coming back to the tab loads the history again. This second answer is the moment when a flag
    // still present would open the order once more.
    await waitFor(() => expect(historyBodies()).toHaveLength(2));
    await act(async () => {});
    // Checked after the updates have settled, so a late second opening would show up here as [3,
    // 3].
    expect(openedOrders.map((o) => (o as OrderRecord).id)).toEqual([3]);
  });

  it('keeps the flag and opens nothing while the history request fails', async () => {
    await storage.afterOrderCompleted.turnOn();
    backend.serve({ 'api/userorders': { status: 500, json: { message: 'down' } } });
    renderHistory();
    await screen.findByText('down');
    // The flag outlives the failure, so the newest order can still be opened once a load succeeds.
    expect(await AsyncStorage.getItem('AFTER_ORDER_COMPLETED')).toBe('TRUE');
    expect(openedOrders).toEqual([]);
  });
});

describe('History tab for a guest', () => {
  it('shows the guest notice in a popup and behind it, sends nothing, and "Login" opens login', async () => {
    // Also drops the user id and token from `beforeEach`, leaving the guest flag as the whole
    // stored state.
    await AsyncStorage.clear();
    await storage.isGuestUser.turnOn();
    serveHistory({ '0': FIRST_PAGE });
    renderHistory();

    await waitFor(() => expect(screen.getAllByText(texts.NO_ACCESS_FOR_GUEST)).toHaveLength(2));
    expect(screen.getByText('Info')).toBeTruthy();
    // Orders are being served, so an empty log shows that the guest check comes before the
    // request.
    expect(historyBodies()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Login {}')).toBeTruthy();
  });
});
