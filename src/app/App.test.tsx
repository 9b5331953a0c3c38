/*
 * Checks the app's shell: the status bar look, the whole app mounted on a fresh store, and the
 * route table against the map of screens. The mounted tests share module-wide state (AsyncStorage,
 * queryClient, the session guard), so each clears the storage before it renders, and the session
 * test also resets the guard around its use.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { queryClient } from '../api/queries/client';
import { __resetSessionExpiryForTests, sessionExpired } from '../api/sessionExpiry';
import { storage } from '../common/storage';
import { statusBarLook } from './App';
import { STACK_ROUTES, stackScreens } from './AppStack';
import { makeRoot } from './Root';
import { createAppStore } from './store';

describe('status bar', () => {
  // Dark on iOS still expects 'dark-content', since statusBarLook gives light text only off iOS.
  it.each([
    ['dark', 'android', 'light-content', '#000000'],
    ['dark', 'ios', 'dark-content', '#000000'],
    ['light', 'android', 'dark-content', '#FFFFFF'],
    ['light', 'web', 'dark-content', '#FFFFFF'],
  ] as const)('%s scheme on %s shows %s', (scheme, platform, barStyle, background) => {
    const look = statusBarLook(scheme, platform);
    expect(look.barStyle).toBe(barStyle);
    expect(look.backgroundColor.toUpperCase()).toBe(background);
  });
});

describe('App', () => {
  it('opens on the welcome page on a first start', async () => {
    await AsyncStorage.clear();
    const Root = makeRoot(createAppStore());
    render(<Root />);
    expect(await screen.findByText('Get Started with')).toBeOnTheScreen();
  });

  it('a session the backend refuses again after its restart ends on the login form, with nothing of it loaded', async () => {
    await AsyncStorage.clear();
    const Root = makeRoot(createAppStore());
    render(<Root />);
    await screen.findByText('Get Started with');
    // Seeded so that the last check has something to lose: the listener in Routes clears the query
    // cache when the session stops.
    queryClient.setQueryData(['addresses', 'list'], [{ id: 1, title: 'Home' }]);
    // This run began with the restart after a 401, and its login is refused as well.
    __resetSessionExpiryForTests();
    // With this mark stored, beginRun answers true and sessionExpired stops the run instead of
    // scheduling a restart.
    await storage.isSessionExpire.turnOn();
    // Without a token sessionExpired returns before it calls the listeners, and the login form
    // would not open.
    await storage.bearerToken.write('tok-2');
    await act(() => sessionExpired());
    expect(await screen.findByText('Login with email')).toBeOnTheScreen();
    expect(queryClient.getQueryData(['addresses', 'list'])).toBeUndefined();
    // The guard belongs to the module, so its stopped state would otherwise carry over into later
    // tests.
    __resetSessionExpiryForTests();
  });
});

describe('stack routes', () => {
  it('registers every route once, in order, with the back-swipe off on four of them', () => {
    expect(STACK_ROUTES.map((r) => r.name)).toEqual([
      'Landing',
      'Login',
      'Forget',
      'MobileVerify',
      'RegisterInfo',
      'CreatePassword',
      'UpdatePassword',
      'EditProfile',
      'VerifyEmail',
      'ChangePassword',
      'abcd',
      'AddressBook',
      'Home',
      'Order',
      'ViewItem',
      'AllItems',
      'OrderTrackingRoute',
      'GuestUserMapRoute',
    ]);
    expect(STACK_ROUTES.filter((r) => !r.gestureEnabled).map((r) => r.name)).toEqual([
      'Login',
      'RegisterInfo',
      'abcd',
      'Home',
    ]);
    // Sorted on both sides because the two tables differ in order; a name found in only one of
    // them fails here.
    expect(Object.keys(stackScreens).sort()).toEqual(STACK_ROUTES.map((r) => r.name).sort());
  });
});
