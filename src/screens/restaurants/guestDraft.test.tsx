/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { __resetSessionExpiryForTests } from '../../api/callApi';
import { homePageRefreshHandler } from '../../app/store';
import { texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { installFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import { clearToasts } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import AllItems from './AllItems';
import Discover from './Discover';
import ViewItem from './ViewItem';
import { extrasGroup, sizeGroup, testItem, testStore } from './testMenu';

// Jest hoists these mocks above the imports, so the screens load with the fakes in place. The
// factories call `require` themselves because imported names are not ready when they run.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
jest.mock('../../platform/location', () => require('../../platform/locationFakes').fakeLocation());
jest.mock('../../platform/geocoder', () => require('../../platform/locationFakes').fakeGeocoder());

const Tab = createBottomTabNavigator();
const CartProbe = probeScreen() as React.ComponentType<object>;
/**
 * Discover and Cart sit as tabs inside one Home screen, so going back to Home focuses Discover
 * again, which is where the waiting item gets picked up.
 */
function TestHome() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Discover" component={Discover} />
      <Tab.Screen name="Cart" component={CartProbe} />
    </Tab.Navigator>
  );
}

const pettah = testStore();
/**
 * The discounted price is 500 - 50 = 450; the total checked further down is built on it.
 */
const kottu = testItem({
  price: 500,
  discountAmount: 50,
  MenuAdditionGroups: [sizeGroup, extrasGroup],
});

let backend: FakeBackend;

// Storage is emptied before the test seeds it, so no address, guest flag or cart from elsewhere
// can decide which path Discover takes.
beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  clearToasts();
  __resetSessionExpiryForTests();
  // The address list matters after the sign-in: `memberPlace` fetches it and, with no selection
  // stored, takes this one entry, so the device is not asked for a position.
  backend.serve({
    'api/useraddress': {
      status: 200,
      json: {
        responseStatus: true,
        data: [{ id: 1, title: 'Home', address: 'Colombo 03', location: '6.91157,79.85353' }],
      },
    },
    'api/store/': { status: 200, json: { responseStatus: true, data: [pettah] } },
    'api/storemenucatgegories/2': {
      status: 200,
      json: { status: 1, data: [{ name: 'Kottu', MenuItems: [kottu] }] },
    },
  });
});

/**
 * `getByRole` throws at once when the button is missing, so wait for the screen before calling
 * this.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Waits for the button and accepts whatever count it shows, so it serves both before and after the
 * sign-in.
 */
const addButton = () => screen.findByRole('button', { name: /^Add \d+ to CART/ });

test('a guest who signs in to add finds the item as configured and adds it with one press', async () => {
  // The flag sends `findPlace` down the guest path, and the stored location below lets that path
  // build its list without geocoding.
  await storage.isGuestUser.turnOn();
  await storage.guestUserLocation.write({
    location: { latitude: '6.9271', longitude: '79.8612' },
    region: { latitude: '6.9271', longitude: '79.8612', latitudeDelta: 0.1, longitudeDelta: 0.1 },
    addressName: 'Colombo',
    addressTitle: 'Colombo',
  });
  const { store } = renderScreens(
    [
      ['Home', TestHome],
      ['AllItems', AllItems],
      ['ViewItem', ViewItem],
      ['Login', probeScreen(['Home'])],
    ],
    { homePageRefresh: true },
  );
  fireEvent.press(await screen.findByRole('button', { name: /^Pettah Kottu House,/ }));
  fireEvent.press(await screen.findByRole('button', { name: /^Chicken Kottu/ }));

  // One option of each kind, a quantity and a note are set, so a draft that loses one part of the
  // configuration fails a check below.
  fireEvent.press(await screen.findByRole('radio', { name: 'Large' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Papadam' }));
  press('Increase quantity');
  fireEvent.changeText(screen.getByLabelText('Type your note here'), 'less oil');
  fireEvent.press(await addButton());
  // The guest's press leads to the sign-in prompt instead of the cart; the configured item has to
  // outlive the trip to Login.
  await screen.findByText(texts.NO_ACCESS_FOR_GUEST);
  press('Login');
  await screen.findByText(/^Login /);

  // The login the account screens do: a member now, and Discover is told to reload.
  await storage.isGuestUser.remove();
  // The guest flag and token must be settled before the dispatch below, because a reload of
  // Discover reads the flag to choose between guest and member.
  await storage.bearerToken.write('token-1');
  act(() => void store.dispatch(homePageRefreshHandler(true)));
  press('to Home');

  // Nothing was tapped in the list or the menu since the return to Home, so this button can show
  // up only if the item view was opened again from the draft.
  const add = await addButton();
  // One unit is 450 + 100 for Large + 50 for Papadam = 600, and two make 1,200.00.
  expect(add).toHaveProp('accessibilityLabel', 'Add 2 to CART  - 1,200.00 LKR');
  expect(screen.getByRole('radio', { name: 'Large' })).toHaveProp('accessibilityState', {
    checked: true,
  });
  expect(screen.getByRole('checkbox', { name: 'Papadam' })).toHaveProp('accessibilityState', {
    checked: true,
  });
  expect(screen.getByLabelText('Quantity 2')).toBeTruthy();
  expect(screen.getByLabelText('Type your note here')).toHaveProp('value', 'less oil');

  fireEvent.press(add);
  await screen.findByText(/^Cart /);
  const cart = await storage.selectedRestaurant.read();
  // Two units of the same configuration are one line with count 2, not two lines.
  expect(cart?.OrderItems).toHaveLength(1);
  // `toMatchObject` ignores further fields of the line but compares the additions array by length
  // and order, so Large must come before Papadam.
  expect(cart?.OrderItems[0]).toMatchObject({
    id: 21,
    count: 2,
    notes: 'less oil',
    OrderItemAdditions: [
      { additionId: 52, additionName: 'Large', price: 100 },
      { additionId: 62, additionName: 'Papadam', price: 50 },
    ],
  });
  // Used once: nothing waits for the next focus of Discover.
  await waitFor(async () => expect(await storage.itemDraft.read()).toBeNull());
});
