/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { __resetSessionExpiryForTests } from '../../api/callApi';
import type { OrderRecord } from '../../api/records';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { storage } from '../../common/storage';
import {
  installFakeBackend,
  type BackendAnswer,
  type FakeBackend,
} from '../../testing/fakeBackend';
import { clearToasts, shownToasts, type FakeAppControl } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import { RIDER_NOT_KNOWN } from '../../api/queries/orders';
import Order, { CANCEL_QUESTION, LATE_ORDER, ORDER_CANCELLED, STATUS_STALE } from './Order';

// Jest lifts these mocks above the imports, so the factories cannot use imported names and load
// the fakes with require instead.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
/**
 * The same fake object the screen gets, which lets a test press the hardware back button and empty
 * the list of handlers.
 */
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;

/**
 * The fake clock starts at this instant in each test, so ages built with minutesAgo are exact:
 * minutesAgo(15) lies 900000 ms before it.
 */
const NOW = new Date('2025-05-01T12:00:00.000Z');
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60000).toISOString();

/**
 * The sums agree: 2 x (1250 + 200) = 2900, plus 450 is 3350, less 100 and plus 150 is 3400.
 * Amounts come both as strings and as numbers, and one line has itemName where the other has name,
 * so the screen has to cope with either form. Tests spread this record into a new one and do not
 * change it.
 */
const ORDER: OrderRecord & { itemCount?: number } = {
  id: 55,
  orderDisplayId: 'TAV-000055',
  storeName: 'Galle Face Grill',
  status: 1,
  mobileCreatedDate: minutesAgo(2),
  OrderItems: [
    {
      itemName: 'Classic Beef Burger',
      price: '1250',
      count: 2,
      totalPrice: 2900,
      OrderItemAdditions: [{ additionId: 9, additionName: 'Bacon', price: 200 }],
    },
    { name: 'French Fries', price: 450, count: 1, totalPrice: 450, OrderItemAdditions: [] },
  ],
  subTotal: 3350,
  discount: '100',
  deliveryCharge: '150',
  total: 3400,
  riderName: 'Sunil',
  itemCount: 3,
};

/**
 * Replaced before each test; the helpers below read it when called, so they reach the current one.
 */
let backend: FakeBackend;

/** The screen below the details: opens them with the given order, as History does. */
function below(item: object) {
  // A component made per call, because the order has to reach it through the closure. The loose
  // object type lets a test leave out fields that OrderRecord asks for.
  return function Below() {
    const navigation = useNavigation<StackNavigation>();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="open order"
        onPress={() => navigateTo(navigation, 'Order', { item: item as OrderRecord })}
      >
        <Text>History</Text>
      </Pressable>
    );
  };
}

/**
 * Starts on the screen below and presses its button, so that Back has somewhere to go. The
 * tracking route is a probe that writes out its name and params as text.
 */
async function openOrder(item: object = ORDER) {
  renderScreens([
    ['History', below(item)],
    ['Order', Order],
    ['OrderTrackingRoute', probeScreen()],
  ]);
  fireEvent.press(await screen.findByRole('button', { name: 'open order' }));
  // Waits for the status label, so a test can query the order screen directly once this returns.
  await screen.findByLabelText(/^Status /);
}

/** Lets the five-second poll run `times` times and its answers arrive. */
async function poll(times = 1) {
  // Each round has its own act, so one answer is drawn before the next five seconds begin. A round
  // takes 5001 ms, which makes poll(3) 15003 ms.
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
      // The query layer hands an answer to the screen on the next tick.
      await jest.advanceTimersByTimeAsync(1);
    });
  }
}

/** Presses a button and lets what it asks for be answered and drawn. */
async function pressAndWait(name: string) {
  // Moves the clock by 1 ms, far short of the poll interval, so a status request that follows a
  // press right after opening comes from the press and not from the timer.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    // The query layer hands an answer to the screen on the next tick.
    await jest.advanceTimersByTimeAsync(1);
  });
}

/** Answers each status request with the next of the given statuses (the last one repeats). */
function serveStatuses(...statuses: number[]) {
  // Works on a copy and keeps the last entry: serveStatuses(1, 2, 4) answers 1, 2, 4, 4 and so on.
  // Any status request uses up an entry, whether the poll or a failed cancel sent it. Calling it
  // again within a test replaces the earlier answer for this path.
  const queue = [...statuses];
  backend.serve({
    'api/order/': () => ({
      status: 200,
      json: {
        responseStatus: true,
        data: { ...ORDER, status: queue.length > 1 ? queue.shift()! : queue[0]! },
      },
    }),
  });
}

/**
 * The slash at the end keeps api/ordercancel out of the count.
 */
const statusRequests = () => backend.sentTo('api/order/').length;
/**
 * Throws when no status is drawn, while button below gives null, so button can also be used to
 * show that something is absent.
 */
const label = () => screen.getByLabelText(/^Status /).props.accessibilityLabel;
const button = (name: string) => screen.queryByRole('button', { name });

// The clock is faked before anything is drawn, so the screen's timers are fake as well. Toasts,
// back handlers and the session-expiry state live outside the screen and would otherwise carry
// over; the tests compare the full list of toasts, so one left over would fail them.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  backend = installFakeBackend();
  await AsyncStorage.clear();
  await storage.bearerToken.write('tok-7');
  clearToasts();
  appControl.backHandlers.length = 0;
  __resetSessionExpiryForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what the order shows', () => {
  // Amounts are drawn with two decimals and a thousands comma, whether they came as a number
  // (3350) or as a string ('100').
  it('shows number, store, lines, summary and count as passed in', async () => {
    serveStatuses(1);
    await openOrder();
    expect(screen.getByText('Order :TAV-000055')).toBeTruthy();
    expect(screen.getByText('Galle Face Grill')).toBeTruthy();
    expect(label()).toBe('Status Waiting for restaurant confirmation');
    expect(screen.getByText('3 Items')).toBeTruthy();
    expect(screen.getByLabelText('2 x Classic Beef Burger')).toBeTruthy();
    expect(screen.getByText('- Bacon (200.00)')).toBeTruthy();
    expect(screen.getByLabelText('1 x French Fries')).toBeTruthy();
    expect(screen.getByLabelText('Sub total 3,350.00 LKR')).toBeTruthy();
    expect(screen.getByLabelText('Discount 100.00 LKR')).toBeTruthy();
    expect(screen.getByLabelText('Delivery fee 150.00 LKR')).toBeTruthy();
    expect(screen.getByLabelText('Total 3,400.00 LKR')).toBeTruthy();
  });

  // The second note is two spaces, which has to count as no note. Matching on the start of the
  // label collects the notes of both lines, so an extra one would show up in the list.
  it('each line shows its own note under it, and a line without one shows none', async () => {
    serveStatuses(1);
    const [burger, fries] = ORDER.OrderItems;
    await openOrder({
      ...ORDER,
      OrderItems: [
        { ...burger!, notes: 'no onions' },
        { ...fries!, notes: '  ' },
      ],
    });
    const notes = screen.getAllByLabelText(/^Note for /);
    expect(notes.map((n) => n.props.accessibilityLabel)).toEqual([
      'Note for Classic Beef Burger: no onions',
    ]);
    expect(screen.getByText('Note: no onions')).toBeTruthy();
  });

  // '0.00' and '0.0' are non-empty strings and therefore truthy, so the row has to be decided on
  // the numeric value.
  it.each([0, '0', '0.00', '0.0'])('a discount of %p shows no "Discount" row', async (discount) => {
    serveStatuses(1);
    await openOrder({ ...ORDER, discount });
    expect(screen.queryByLabelText(/^Discount/)).toBeNull();
    expect(screen.getByLabelText('Total 3,400.00 LKR')).toBeTruthy();
  });

  it('an order just placed has no count and no number: only "Items", no title', async () => {
    // Destructuring removes the two keys altogether, instead of leaving them present with the
    // value undefined.
    const { itemCount: _, orderDisplayId: __, ...placed } = ORDER;
    serveStatuses(1);
    await openOrder({ ...placed, discount: 0 });
    expect(screen.getByText('Items')).toBeTruthy();
    expect(screen.queryByText(/^Order :/)).toBeNull();
    // Catches a condition that ends up inside a text and is written out as the word false.
    expect(screen.queryByText('false')).toBeNull();
    expect(screen.queryByLabelText(/^Discount/)).toBeNull();
  });

  it.each([
    [1, true, false, false],
    [2, true, false, false],
    [3, true, false, true],
    [4, false, true, true],
    [5, false, false, true],
    [6, false, false, true],
    [7, false, false, false],
    [10, false, false, false],
  ])('status %i: cancel %s, track %s, rider row %s', async (status, cancel, track, rider) => {
    // Cancelling is offered at 1 to 3, tracking at 4 alone, and the rider row at 3 to 6. The
    // rider's name is in the record for every row of the table, so it is the status that hides it.
    // The backend serves the status the order was opened with, so a poll could not change the
    // outcome.
    serveStatuses(status);
    await openOrder({ ...ORDER, status });
    expect(!!button('CANCEL ORDER')).toBe(cancel);
    expect(!!button('Track My Order')).toBe(track);
    expect(!!screen.queryByLabelText('Rider Sunil')).toBe(rider);
  });

  // Status 10 has the same label as status 1, yet the table above shows that it offers no cancel
  // button; the two must not be treated as one.
  it('status 10 shows the waiting label and the fast-food animation', async () => {
    serveStatuses(10);
    await openOrder({ ...ORDER, status: 10 });
    expect(label()).toBe('Status Waiting for restaurant confirmation');
    expect(screen.getByLabelText('Preparing animation')).toBeTruthy();
  });
});

describe('status polling', () => {
  it('asks every five seconds, follows the answers, and stops when the screen closes', async () => {
    serveStatuses(1, 2, 4);
    await openOrder();
    // Opening sends nothing: the screen draws the record it was given, and the first request comes
    // after a full interval.
    expect(statusRequests()).toBe(0);

    await poll();
    expect(backend.sentTo('api/order/')[0]!.path).toBe('api/order/55');
    expect(label()).toBe('Status Waiting for restaurant confirmation');
    await poll();
    expect(label()).toBe('Status Order Confirmed');
    expect(button('CANCEL ORDER')).toBeTruthy();
    await poll();
    expect(label()).toBe('Status Rider Picked');
    expect(button('CANCEL ORDER')).toBeNull();
    expect(button('Track My Order')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('History');
    // Counted once the order screen is gone. Fifteen more seconds must then leave the number as it
    // is, which fails if the timer outlives the screen.
    const sent = statusRequests();
    await poll(3);
    expect(statusRequests()).toBe(sent);
  });

  it('the hardware back button closes the screen and stops the poll too', async () => {
    serveStatuses(1);
    await openOrder();
    await poll();
    act(() => {
      // True means that the order screen's handler took the press, so it is not passed on.
      expect(appControl.pressBack()).toBe(true);
    });
    await screen.findByText('History');
    const sent = statusRequests();
    await poll(2);
    expect(statusRequests()).toBe(sent);
  });

  it.each<[string, BackendAnswer]>([
    ['a refusal', { status: 400, json: { responseStatus: false, message: 'No such order' } }],
    ['a server fault', { status: 500, json: { message: 'down' } }],
    ['no answer', { networkError: true }],
    // The call layer reads an empty 2xx as a lost connection.
    ['an empty 2xx', { status: 200, text: '' }],
  ])(
    '%s leaves the status as it is, says it may be behind until a good poll, no toast',
    async (_, answer) => {
      // The order is opened at status 2 and the backend gives no usable status, so the label can
      // stay right only if the old value is kept. Two rounds giving exactly two requests show that
      // polling goes on after a failure and that a failed request is not repeated in between.
      backend.serve({ 'api/order/': answer });
      await openOrder({ ...ORDER, status: 2 });
      expect(screen.queryByText(STATUS_STALE)).toBeNull();
      await poll(2);
      expect(statusRequests()).toBe(2);
      expect(label()).toBe('Status Order Confirmed');
      expect(screen.getByText(STATUS_STALE)).toBeTruthy();
      expect(shownToasts()).toEqual([]);

      // One good answer is enough to remove the note, and the status moves on from 2 to 3 with it.
      serveStatuses(3);
      await poll();
      expect(label()).toBe('Status Rider Accepted');
      expect(screen.queryByText(STATUS_STALE)).toBeNull();
    },
  );
});

describe('cancellation', () => {
  // Read afresh at each call; an empty list means that no cancel request has gone out.
  const cancelBodies = () => backend.sentTo('api/ordercancel').map((r) => r.fields);

  it('asks first, sends the id with the status shown now, and shows the message', async () => {
    serveStatuses(1, 2);
    backend.serve({
      'api/ordercancel': {
        status: 200,
        json: { responseStatus: true, data: { message: 'Order has been cancelled' } },
      },
    });
    await openOrder();
    // The second answer moves the order from 1 to 2. The mode of 2 expected below therefore proves
    // that the status on screen is sent, not the one the order was opened with.
    await poll(2);

    fireEvent.press(screen.getByRole('button', { name: 'CANCEL ORDER' }));
    expect(screen.getByText(CANCEL_QUESTION)).toBeTruthy();
    expect(screen.getByText('Warning')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText(CANCEL_QUESTION)).toBeNull();
    expect(cancelBodies()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'CANCEL ORDER' }));
    await pressAndWait('Yes,Cancel');
    // The backend would still answer 2 to a status request, so the cancelled label that follows
    // has to come from the successful cancel itself.
    expect(cancelBodies()).toEqual([{ id: 55, mode: 2 }]);
    expect(shownToasts()).toEqual([['success', 'Order has been cancelled']]);
    // At once, not at the next poll: the status and the buttons follow.
    expect(label()).toBe('Status Cancelled');
    expect(button('CANCEL ORDER')).toBeNull();
  });

  // A cancel that does not go through says why, and the status is read at once: the
  // order has often moved on (a rider took it), so the cancel button may have to go.
  it.each([
    [
      'refused with a message',
      { status: 400, json: { responseStatus: false, message: 'A rider has already taken it' } },
      'A rider has already taken it',
    ],
    [
      'refused in a 2xx answer',
      { status: 200, json: { responseStatus: false, data: { message: 'Cannot cancel now' } } },
      'Cannot cancel now',
    ],
    ['failed without a body', { status: 500, text: '' }, 'Sorry, something went wrong.'],
    ['lost on the way', { networkError: true }, 'Your connection was interrupted'],
  ] as [string, BackendAnswer, string][])(
    'a cancel %s: an error toast and the status read again',
    async (_case, answer, text) => {
      // The order opens at 1, where cancelling is offered, while the backend already has it at 4.
      // The request count going from 0 to 1 without a poll interval shows that the failed cancel
      // caused the read, and the new status takes the button away.
      serveStatuses(4);
      backend.serve({ 'api/ordercancel': answer });
      await openOrder();
      expect(statusRequests()).toBe(0);
      fireEvent.press(screen.getByRole('button', { name: 'CANCEL ORDER' }));
      await pressAndWait('Yes,Cancel');
      expect(backend.sentTo('api/ordercancel')).toHaveLength(1);
      expect(shownToasts()).toEqual([['error', text]]);
      expect(statusRequests()).toBe(1);
      expect(label()).toBe('Status Rider Picked');
      expect(button('CANCEL ORDER')).toBeNull();
    },
  );

  it.each([
    [1, 11, true],
    [3, 30, true],
    [1, 10, false],
    [4, 30, false],
  ])('status %i placed %i minutes ago: late-cancel offer %s', async (status, ago, offered) => {
    serveStatuses(status);
    // The offer needs more than ten minutes: 11 brings it up and 10 does not. Age alone is not
    // enough either, since status 4 gets no offer at 30 minutes.
    await openOrder({ ...ORDER, status, mobileCreatedDate: minutesAgo(ago) });
    expect(!!screen.queryByText(LATE_ORDER)).toBe(offered);
  });

  it('the late offer cancels with the status shown at the press, after the poll moved on', async () => {
    serveStatuses(2);
    backend.serve({
      'api/ordercancel': { status: 200, json: { responseStatus: true, data: { message: 'Done' } } },
    });
    // Fifteen minutes old at status 1, so the offer is open before the poll brings status 2.
    await openOrder({ ...ORDER, status: 1, mobileCreatedDate: minutesAgo(15) });
    expect(screen.getByText('Info')).toBeTruthy();
    await poll();
    expect(label()).toBe('Status Order Confirmed');

    // Names given as strings match with case, so this presses the button in the offer and not
    // CANCEL ORDER on the screen. It leads to the same question as that button and sends nothing
    // by itself.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Order' }));
    expect(screen.getByText(CANCEL_QUESTION)).toBeTruthy();
    await pressAndWait('Yes,Cancel');
    expect(cancelBodies()).toEqual([{ id: 55, mode: 2 }]);
  });

  it('"Continue" closes the late offer without cancelling', async () => {
    serveStatuses(1);
    await openOrder({ ...ORDER, mobileCreatedDate: minutesAgo(20) });
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.queryByText(LATE_ORDER)).toBeNull();
    expect(cancelBodies()).toEqual([]);
  });
});

describe('after an answer 401', () => {
  // The call layer says "Session expired! Please login again" and restarts; nothing more.
  it.each([
    ['the status poll', () => poll()],
    ['Track My Order', () => pressAndWait('Track My Order')],
  ])('to %s only the session notice shows', async (_, act401) => {
    // Both paths are refused, so either action in the table meets a 401. The order is opened at 4
    // because Track My Order is not there at other statuses.
    backend.serve({
      'api/order/': { status: 401, json: { message: 'Unauthorized' } },
      'api/rider-status/order/': { status: 401, json: { message: 'Unauthorized' } },
    });
    await openOrder({ ...ORDER, status: 4 });
    await act401();
    expect(shownToasts()).toEqual([['info', 'Session expired! Please login again']]);
    // Other failed polls bring up the stale note; a 401 must not, as the session notice already
    // covers it.
    expect(screen.queryByText(STATUS_STALE)).toBeNull();
    expect(screen.queryByText(/^OrderTrackingRoute/)).toBeNull();
  });
});

describe('a cancel says what happened', () => {
  const cancelBodies = () => backend.sentTo('api/ordercancel').map((r) => r.fields);

  it('sends the status shown at "Yes,Cancel", not the one the dialog opened with', async () => {
    serveStatuses(2);
    // Accepts a cancel with mode 2 and refuses any other, so sending the status from when the
    // dialog opened would end in an error toast.
    backend.serve({
      'api/ordercancel': (request) =>
        request.fields?.mode === 2
          ? { status: 200, json: { responseStatus: true, data: { message: 'Done' } } }
          : {
              status: 400,
              json: { message: 'The order status has changed, please check it again' },
            },
    });
    await openOrder({ ...ORDER, status: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL ORDER' }));
    // The restaurant confirms while the question is open.
    await poll();
    expect(label()).toBe('Status Order Confirmed');
    await pressAndWait('Yes,Cancel');
    expect(cancelBodies()).toEqual([{ id: 55, mode: 2 }]);
    expect(shownToasts()).toEqual([['success', 'Done']]);
  });

  it('while it runs the button spins and a second press sends nothing', async () => {
    serveStatuses(1);
    // Holds the resolver of the cancel request. It is set as soon as that request is made, which
    // lets the test keep the cancel unanswered and finish it later.
    let answer: (value: { status: number; text: () => Promise<string> }) => void = () => {};
    const fetched = global.fetch;
    // Only the cancel is held back; other requests go on to the fetch that was in place before.
    global.fetch = jest.fn((url: unknown, init?: RequestInit) =>
      String(url).includes('api/ordercancel')
        ? new Promise((resolve) => {
            answer = resolve;
          })
        : fetched(url as RequestInfo, init),
    ) as unknown as typeof fetch;
    await openOrder();
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL ORDER' }));
    await pressAndWait('Yes,Cancel');

    const cancel = screen.getByRole('button', { name: 'CANCEL ORDER' });
    // Both states matter: busy tells a screen reader that work is going on, and disabled is what
    // makes the press below do nothing.
    expect(cancel.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    fireEvent.press(cancel);
    expect(screen.queryByText(CANCEL_QUESTION)).toBeNull();
    // Counted on the mock, because the held request is not passed on to the fake backend and would
    // be missing from its list.
    const cancels = () =>
      (global.fetch as jest.Mock).mock.calls.filter(([url]) => String(url).includes('ordercancel'));
    expect(cancels()).toHaveLength(1);

    await act(async () => {
      // Settled inside act, with one more millisecond for the answer to reach the screen, so the
      // toast and the label can be checked straight after.
      answer({
        status: 200,
        text: async () => JSON.stringify({ responseStatus: true, data: { message: 'Done' } }),
      });
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(shownToasts()).toEqual([['success', 'Done']]);
    expect(label()).toBe('Status Cancelled');
  });

  it('a lost answer for an order the backend did cancel ends as a cancel', async () => {
    // The cancel reached the backend but its answer was lost, so the status read that follows
    // finds 7. That turns the failure into a success, worded with the screen's own text because no
    // message arrived.
    serveStatuses(7);
    backend.serve({ 'api/ordercancel': { networkError: true } });
    await openOrder();
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL ORDER' }));
    await pressAndWait('Yes,Cancel');
    expect(statusRequests()).toBe(1);
    expect(shownToasts()).toEqual([['success', ORDER_CANCELLED]]);
    expect(label()).toBe('Status Cancelled');
    expect(button('CANCEL ORDER')).toBeNull();
  });

  it('a lost answer whose status cannot be read either says the failure, status as it was', async () => {
    backend.serve({
      'api/ordercancel': { networkError: true },
      'api/order/': { status: 500, json: { message: 'down' } },
    });
    await openOrder();
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL ORDER' }));
    await pressAndWait('Yes,Cancel');
    // Two requests fail but one toast shows: the failed status read adds none of its own. The
    // cancel button stays, so the customer can try again.
    expect(shownToasts()).toEqual([['error', 'Your connection was interrupted']]);
    expect(label()).toBe('Status Waiting for restaurant confirmation');
    expect(button('CANCEL ORDER')).toBeTruthy();
  });
});

describe('tracking the rider', () => {
  it('at status 4 asks for the rider and opens the map at the position, with the order', async () => {
    serveStatuses(4);
    backend.serve({
      'api/rider-status/order/': {
        status: 200,
        json: { responseStatus: true, data: { lat: '6.9271', lon: 79.8612 } },
      },
    });
    await openOrder({
      ...ORDER,
      status: 4,
      storeLocation: '6.9366,79.85',
      location: '6.9003,79.8538',
    });
    await pressAndWait('Track My Order');
    expect(backend.sentTo('api/rider-status/order/')[0]!.path).toBe('api/rider-status/order/55');
    // Compared as JSON text, so the keys must stand in the order in which the screen builds them.
    // The position comes from the answer, the rest from the order that was opened.
    const params = {
      lat: '6.9271',
      lon: 79.8612,
      orderId: 55,
      storeName: 'Galle Face Grill',
      storeLocation: '6.9366,79.85',
      location: '6.9003,79.8538',
    };
    expect(await screen.findByText(`OrderTrackingRoute ${JSON.stringify(params)}`)).toBeTruthy();
  });

  // The customer pressed a button: whatever keeps the map closed is said.
  it.each<[string, BackendAnswer, string]>([
    [
      'a refusal',
      { status: 400, json: { responseStatus: false, message: 'No rider yet' } },
      'No rider yet',
    ],
    [
      'a refusal in a 2xx answer',
      { status: 200, json: { responseStatus: false, message: 'No rider has the order yet' } },
      'No rider has the order yet',
    ],
    ['a lost answer', { networkError: true }, 'Your connection was interrupted'],
    [
      'no latitude',
      { status: 200, json: { responseStatus: true, data: { lon: 79.86 } } },
      RIDER_NOT_KNOWN,
    ],
    [
      'a null longitude',
      { status: 200, json: { responseStatus: true, data: { lat: 6.9, lon: null } } },
      RIDER_NOT_KNOWN,
    ],
  ])('%s opens nothing and says why', async (_, answer, text) => {
    // The last two rows are successful answers that lack a coordinate. A missing one and a null
    // one both count as an unknown position, and the map must not open with half of it.
    serveStatuses(4);
    backend.serve({ 'api/rider-status/order/': answer });
    await openOrder({ ...ORDER, status: 4 });
    await pressAndWait('Track My Order');
    expect(backend.sentTo('api/rider-status/order/')).toHaveLength(1);
    expect(screen.queryByText(/^OrderTrackingRoute/)).toBeNull();
    // The button stays after a failure, so the customer can ask again.
    expect(button('Track My Order')).toBeTruthy();
    expect(shownToasts()).toEqual([['error', text]]);
  });
});
