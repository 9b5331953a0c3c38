/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryClient } from '../../api/queries/client';
import Home from '../../app/Home';
import { texts } from '../../common/constants';
import { storage } from '../../common/storage';
import {
  clearToasts,
  shownToasts,
  type FakeAppControl,
  type FakeSecureStore,
} from '../../testing/fakes';
import {
  installFakeBackend,
  type BackendAnswer,
  type FakeBackend,
} from '../../testing/fakeBackend';
import { member } from '../../testing/member';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import { DELETION_SUBMITTED } from './Profile';

jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
// The other tabs are someone else's business here: stand-ins that show their name.
jest.mock('../../app/homeTabs', () => {
  // Required here under another name because jest lifts the mock above the imports, where the
  // `probeScreen` imported by this file isn't available yet.
  const { probeScreen: probe } = require('../../testing/renderScreens');
  // Only the Profile entry is the real screen. `Home` is real as well, so the tests go through its
  // actual tab switching.
  return {
    homeTabScreens: {
      Discover: probe(),
      Cart: probe(),
      History: probe(),
      Profile: require('./Profile').default,
    },
  };
});

/**
 * Both are the very objects the app code imports, so a test can set the platform, press back or
 * look into the secure store directly.
 */
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;
const secure = jest.requireMock('../../platform/secureStore') as FakeSecureStore;

let backend: FakeBackend;

// The two stores are separate and each needs clearing: AsyncStorage holds the plain keys,
// `secrets` the ones kept securely. The platform is reset because some tests change it.
beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  secure.secrets.clear();
  clearToasts();
  appControl.platformName = 'android';
  appControl.backHandlers.length = 0;
});

/**
 * Home comes first and is given params that open it on the Profile tab. The other entries are
 * probes that print their route name and params, which is how a test recognises where a press has
 * led.
 */
function renderProfile() {
  renderScreens([
    ['Home', Home, { screen: 'Profile' }],
    ['Login', probeScreen()],
    ['EditProfile', probeScreen()],
    ['VerifyEmail', probeScreen()],
    ['AddressBook', probeScreen()],
  ]);
}

/** Everything a logged-in, remembered member with a cart and a push token has stored. */
async function storeRememberedMember() {
  await storage.user.write(member);
  await storage.userId.write(member.id);
  await storage.bearerToken.write(member.token);
  await storage.savedEmail.write(member.email);
  // Unlike the plain keys, this one lands in the secure store, under SAVED_PASSWORD.
  await storage.savedPassword.write('secret-pass');
  await storage.isRemember.turnOn();
  await storage.fcmToken.write('fcm-abc');
  // The cast lets a bare id stand for a full restaurant, as these tests only care that something
  // is stored under the key.
  await storage.selectedRestaurant.write({ restaurant: { id: 3 } } as never);
  await storage.timer.write(60000);
}

/**
 * Looks for leftover keys instead of naming the expected ones, so a value that logout overlooks
 * fails here even if no test mentions it. The secure store needs its own check, since its entries
 * don't show up among the AsyncStorage keys.
 */
async function expectEverythingForgotten() {
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(secure.secrets.size).toBe(0);
}

describe('Profile tab for a member', () => {
  it('shows the name, the menu and the version, and opens the account screens', async () => {
    await storeRememberedMember();
    renderProfile();

    // The member is read from storage asynchronously, so the first query has to wait. Once the
    // name is there, the rest of the menu can be queried at once.
    expect(await screen.findByText('Nimal Perera')).toBeTruthy();
    expect(screen.getByText('VERSION - 5.6')).toBeTruthy();
    const entries = ['Profile Information', 'Change Password', 'Address Book', 'Log Out'];
    for (const label of entries) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeTruthy();
    expect(screen.queryByText(texts.NO_ACCESS_FOR_GUEST)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    expect(await screen.findByText('VerifyEmail {}')).toBeTruthy();
  });

  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
  ] as const)('on %s the menu offers "Delete Account": %p', async (platform, offered) => {
    // Set before rendering, so that the menu is built for this platform from the start.
    appControl.platformName = platform;
    await storeRememberedMember();
    renderProfile();
    await screen.findByText('Nimal Perera');
    const entries = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    const menu = ['Profile Information', 'Change Password', 'Address Book', 'Log Out'];
    // Other buttons on the page, such as the tabs, are filtered out first. Comparing whole lists
    // then checks the order of the entries and, on the web, the absence of the deletion.
    expect(entries.filter((label) => [...menu, 'Delete Account'].includes(label))).toEqual(
      offered ? [...menu, 'Delete Account'] : menu,
    );
  });

  it.each([
    ['Profile Information', 'EditProfile {}'],
    ['Address Book', 'AddressBook {}'],
  ])('"%s" opens %s', async (entry, shown) => {
    await storeRememberedMember();
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: entry }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('logout empties the whole store, the secure password included, and opens Login', async () => {
    await storeRememberedMember();
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
    expect(screen.getByText('Do you want to logout?')).toBeTruthy();

    // "No" changes nothing.
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Do you want to logout?')).toBeNull();
    // The token is still stored, so opening and dismissing the question erased nothing.
    expect(await storage.bearerToken.read()).toBe(member.token);

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Logout' }));
    expect(await screen.findByText('Login {}')).toBeTruthy();
    // Checked right after Login appears, which means that the stores have to be empty by the time
    // the user gets there.
    await expectEverythingForgotten();
    expect(shownToasts()).toEqual([]);
  });

  it('logout forgets what the app had loaded for the member', async () => {
    await storeRememberedMember();
    // A cached query is planted first, because an empty cache at the end would prove nothing if it
    // had been empty all along.
    queryClient.setQueryData(['orders', 'history'], [{ id: 41 }]);
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Logout' }));
    expect(await screen.findByText('Login {}')).toBeTruthy();
    // `getAll` returns every cached query, so nothing loaded for one member can show up for the
    // next.
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });

  // Runs up to the confirming press and returns without waiting for the outcome, which each caller
  // checks itself. The backend's answer must be set before this is called. iOS is the default
  // since the web menu has no such entry.
  async function confirmDeletion(platform: 'ios' | 'android' = 'ios') {
    appControl.platformName = platform;
    await storeRememberedMember();
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Account' }));
    expect(screen.getByText('Do you want to delete the account?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Delete' }));
  }

  it.each(['ios', 'android'] as const)(
    'account deletion (%s) asks the backend, confirms when accepted, then forgets everything',
    async (platform) => {
      backend.serve({
        'api/user/deletion-request': {
          status: 200,
          json: { responseStatus: true, data: { message: 'Deletion request received' } },
        },
      });
      queryClient.setQueryData(['orders', 'history'], [{ id: 41 }]);
      await confirmDeletion(platform);

      expect(await screen.findByText('Login {}')).toBeTruthy();
      // The array must hold exactly one request, though that request may have more properties than
      // listed. The bearer token in its header shows that the call goes out before the stored
      // token is erased.
      expect(backend.sentTo('api/user/deletion-request')).toMatchObject([
        { method: 'POST', headers: { Authorization: `Bearer ${member.token}` }, fields: {} },
      ]);
      // The toast shows the app's own text, not the "Deletion request received" from the answer.
      expect(shownToasts()).toEqual([['success', DELETION_SUBMITTED]]);
      await expectEverythingForgotten();
      expect(queryClient.getQueryCache().getAll()).toEqual([]);
    },
  );

  // Each row gives a name, the backend's answer and the toast it must lead to. Status 200 with
  // `responseStatus` false counts as a refusal, and without a connection the text comes from the
  // app, as there is no answer to take it from.
  it.each<[string, BackendAnswer, string]>([
    ['a server failure', { status: 500, json: { message: 'Try later' } }, 'Try later'],
    [
      'a refusal in a 2xx envelope',
      { status: 200, json: { responseStatus: false, message: 'Orders still open' } },
      'Orders still open',
    ],
    ['no connection', { networkError: true }, 'Your connection was interrupted'],
  ])(
    'account deletion met with %s says so and keeps the member logged in',
    async (_case, answer, text) => {
      backend.serve({ 'api/user/deletion-request': answer });
      await confirmDeletion();

      await waitFor(() => expect(shownToasts()).toEqual([['error', text]]));
      expect(await screen.findByText('Nimal Perera')).toBeTruthy();
      expect(screen.queryByText('Login {}')).toBeNull();
      // Both stores are checked: a failed deletion must not log the member out or lose the
      // remembered password.
      expect(await storage.bearerToken.read()).toBe(member.token);
      expect(secure.secrets.get('SAVED_PASSWORD')).toBe('secret-pass');
    },
  );

  it('the back button leads to the Discover tab', async () => {
    await storeRememberedMember();
    renderProfile();
    await screen.findByText('Nimal Perera');
    let consumed = false;
    act(() => {
      consumed = appControl.pressBack();
    });
    // True tells the system that the press was handled, so Android doesn't carry out its own back
    // action.
    expect(consumed).toBe(true);
    expect(await screen.findByText('Discover {}')).toBeTruthy();
  });
});

describe('Profile tab for a guest', () => {
  it('shows the notice and asks to log in each time the tab is opened', async () => {
    await storage.isGuestUser.turnOn();
    renderProfile();

    expect(await screen.findByText('Info')).toBeTruthy();
    expect(screen.getAllByText(texts.NO_ACCESS_FOR_GUEST)).toHaveLength(2); // notice and popup
    expect(screen.getByText('VERSION - 5.6')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Info')).toBeNull());
    // `getByText` fails on more than one match, so this also shows that the popup's copy of the
    // text is gone and only the notice on the page is left.
    expect(screen.getByText(texts.NO_ACCESS_FOR_GUEST)).toBeTruthy();

    // Cancel dismisses the popup for this visit only. Leaving the tab and coming back has to bring
    // it up again.
    fireEvent.press(screen.getByRole('button', { name: 'Discover' }));
    await screen.findByText('Discover {}');
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByText('Info')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Login {}')).toBeTruthy();
  });

  it('a guest who logged in meanwhile sees the member view on the next visit', async () => {
    await storage.isGuestUser.turnOn();
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Discover' }));
    await screen.findByText('Discover {}');

    // Storage changes while another tab is open and nothing notifies the Profile tab. It can only
    // show the member if it reads storage again on the next visit, instead of keeping what it
    // found the first time.
    await storage.isGuestUser.remove();
    await storage.user.write(member);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByText('Nimal Perera')).toBeTruthy();
    expect(screen.queryByText(texts.NO_ACCESS_FOR_GUEST)).toBeNull();
  });
});
