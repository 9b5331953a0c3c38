/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { __resetSessionExpiryForTests } from '../../api/callApi';
import type { OrderRecord } from '../../api/records';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { storage } from '../../common/storage';
import { renderScreens } from '../../testing/renderScreens';
import Order from './Order';

// Jest lifts these calls above the imports, so the fakes are in place before Order loads its
// modules. That is also why each factory requires its fake itself and doesn't use an imported
// name.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());

// Placed just now, on a clock of the test's own.
const NOW = Date.parse('2026-12-16T06:30:00Z');

/**
 * Only the fields this test needs are filled in, hence the cast through unknown. The id 55 is what
 * later appears in the request path.
 */
const ORDER = {
  id: 55,
  orderDisplayId: 'TAV-000055',
  storeName: 'Galle Face Grill',
  status: 1,
  mobileCreatedDate: new Date(NOW).toISOString(),
  OrderItems: [],
} as unknown as OrderRecord;

/**
 * A first screen to open the order from and to come back to, so that each round mounts Order anew
 * through real navigation.
 */
function History() {
  const navigation = useNavigation<StackNavigation>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="open order"
      onPress={() => navigateTo(navigation, 'Order', { item: ORDER })}
    >
      <Text>History</Text>
    </Pressable>
  );
}

/** Status requests that stay unanswered until given up, as on a slow network. */
let pending: { path: string; signal?: AbortSignal | null }[] = [];

// The clock is faked before anything is rendered, so every timer the screen starts is under the
// test's control.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  pending = [];
  // This fetch never answers: its promise can only fail, and only through the abort signal, with
  // the AbortError a real fetch would give.
  global.fetch = jest.fn(
    (url: unknown, init?: RequestInit) =>
      new Promise<Response>((_, fail) => {
        const signal = init?.signal;
        pending.push({ path: new URL(String(url)).pathname, signal });
        signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
      }),
  ) as unknown as typeof fetch;
  await AsyncStorage.clear();
  await storage.bearerToken.write('tok-7');
  __resetSessionExpiryForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

test('leaving gives up the status requests on their way and sends no more', async () => {
  renderScreens([
    ['History', History],
    ['Order', Order],
  ]);
  // Three rounds show that leaving cleans up each time, not just after the first visit.
  for (let round = 0; round < 3; round += 1) {
    fireEvent.press(await screen.findByRole('button', { name: 'open order' }));
    await screen.findByLabelText(/^Status /);
    await act(async () => {
      // Ten seconds on the order screen give a poll time to fall due while the first request still
      // hangs.
      await jest.advanceTimersByTimeAsync(10000);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('History');
  }
  // One request per opening: a poll does not go out while the last one is still on its way.
  expect(pending.map((r) => r.path)).toEqual(Array(3).fill('/api/order/55'));
  // Every request must have carried a signal as well: a missing one gives undefined here and fails
  // the check.
  expect(pending.every((r) => r.signal?.aborted)).toBe(true);

  // Another thirty seconds on the history screen would bring out a poll that had outlived its
  // screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(30000);
  });
  expect(pending).toHaveLength(3);
  // The count of requests alone would miss a timer that runs without sending, so no timer at all
  // may be left.
  expect(jest.getTimerCount()).toBe(0);
});
