/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { expectExitPromptOnBack } from '../testing/exitPrompt';
import type { FakeAppControl } from '../testing/fakes';
import Landing, { isExitSwipe } from './Landing';
import { createAppStore, homePageRefreshHandler } from './store';

// Jest hoists this call above the imports, so Landing is loaded with the fake as well. For the
// same reason the factory cannot use an imported name and requires its fake itself.
jest.mock('../platform/appControl', () => require('../testing/fakes').fakeAppControl());
/**
 * The same object Landing works with, so a test can press back through it and see whether exitApp
 * was called.
 */
const appControl = jest.requireMock('../platform/appControl') as FakeAppControl;
// False by default, which sends Landing through the reading of the stored session; a test that
// wants the direct welcome sets it to true.
jest.mock('./firstFrame', () => ({ nothingRemembered: jest.fn(() => false) }));
const firstFrame = jest.requireMock('./firstFrame') as { nothingRemembered: jest.Mock };

const Stack = createNativeStackNavigator();

/**
 * Stands in for Login and Home. It prints the route's name and params as one text, so a single
 * query checks both where Landing went and what it passed: 'Home {"screen":"Discover"}', or 'Login
 * {}' when there are no params.
 */
function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function renderLanding() {
  const store = createAppStore();
  // Put to false before the render, so that a true found later was set while Landing ran.
  store.dispatch(homePageRefreshHandler(false));
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Landing" component={Landing} />
          <Stack.Screen name="Login" component={Probe} />
          <Stack.Screen name="Home" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

// Storage and mocks outlive a test. mockClear forgets only the recorded calls, and a value given
// by mockReturnValue stays until replaced, so the true of the first test has to be set back here.
beforeEach(async () => {
  await AsyncStorage.clear();
  appControl.exitApp.mockClear();
  firstFrame.nothingRemembered.mockReturnValue(false);
});

describe('Landing first frame', () => {
  it('draws the welcome at once when the store can tell nothing is remembered', () => {
    firstFrame.nothingRemembered.mockReturnValue(true);
    renderLanding();
    // Queried without waiting: a spinner shown even for the first frame would fail the test.
    expect(screen.getByText('Get Started with')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the spinner first while the stored session has to be read', async () => {
    renderLanding();
    // Has to come before the first await, since the spinner gives way to the welcome once the
    // storage has been read.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Get Started with')).toBeOnTheScreen();
  });
});

describe('Landing focus decision', () => {
  // A token alone does not bring the member back in. The values are in their stored form: the
  // token is JSON text with its quotes, the remember flag a bare YES.
  it.each([
    ['no stored keys', {}],
    ['a token without Remember Me', { BEARER_TOKEN: '"tok"' }],
  ])('shows the welcome page for %s', async (_case, keys) => {
    // For the case without keys this list is empty and nothing is written.
    await AsyncStorage.multiSet(Object.entries(keys));
    const store = renderLanding();
    expect(await screen.findByText('Get Started with')).toBeOnTheScreen();
    expect(screen.getByText('Tavoro')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'GET STARTED' })).toBeOnTheScreen();
    expect(store.getState().user.isHomePageRefresh).toBe(false);
  });

  it('opens Discover for a remembered member with a token, asking it to reload', async () => {
    await AsyncStorage.multiSet([
      ['BEARER_TOKEN', '"tok"'],
      ['IS_REMEMBER', 'YES'],
    ]);
    const store = renderLanding();
    expect(await screen.findByText('Home {"screen":"Discover"}')).toBeOnTheScreen();
    // Landing has to raise this flag itself, as renderLanding left it false.
    expect(store.getState().user.isHomePageRefresh).toBe(true);
  });

  it('sends a remembered member without a token to the login screen', async () => {
    await AsyncStorage.setItem('IS_REMEMBER', 'YES');
    const store = renderLanding();
    expect(await screen.findByText('Login {}')).toBeOnTheScreen();
    // Only the way to Discover asks for a reload; the way to the login leaves the flag as it was.
    expect(store.getState().user.isHomePageRefresh).toBe(false);
  });
});

describe('Landing actions', () => {
  // After a session expiry without Remember Me this is the way back in: the login decides
  // whether the cart is the member's (kept) or another one's (dropped).
  it('GET STARTED opens the login screen and leaves the cart alone', async () => {
    await AsyncStorage.setItem('SELECTED_RESTAURANT', '{"restaurant":{"id":3}}');
    renderLanding();
    fireEvent.press(await screen.findByRole('button', { name: 'GET STARTED' }));
    expect(await screen.findByText('Login {}')).toBeOnTheScreen();
    // Compared as raw text, so a cart rewritten in another form would fail as well as one removed.
    expect(await AsyncStorage.getItem('SELECTED_RESTAURANT')).toBe('{"restaurant":{"id":3}}');
  });

  it('asks before leaving on hardware back, and leaves only on "Yes, Exit"', async () => {
    renderLanding();
    // Waits for the stored session to be read, so that back is pressed on the welcome page and not
    // on the spinner.
    await screen.findByText('Get Started with');
    expectExitPromptOnBack(appControl.pressBack, appControl.exitApp);
  });

  // The limit itself does not count: 50 stays and 51 asks. The sign matters too, as a drag of 80
  // to the left is longer but does not ask.
  it.each([
    [50, false],
    [51, true],
    [-80, false],
  ])('a drag released %i units to the right asks to leave: %s', (dx, asks) => {
    expect(isExitSwipe(dx)).toBe(asks);
  });
});
