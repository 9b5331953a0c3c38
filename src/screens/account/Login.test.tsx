/*
 * Runs the login screen inside a real navigation stack and a real store, with the device services
 * and the network replaced. The fakes record into state at module level: the back handler, the
 * secrets, the toasts and the requests sent. The first beforeEach resets that state, so a test
 * seeds storage and calls serve before it renders, then acts on the form and reads the records.
 * The cases cover form checks, member login, refused sessions, automatic login, guest entry, the
 * start of mobile registration and leaving the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { __resetSessionExpiryForTests } from '../../api/callApi';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { createAppStore, homePageRefreshHandler, type AppStore } from '../../app/store';
import { ValidationTexts } from '../../common/constants';
import { storage } from '../../common/storage';
import { expectExitPromptOnBack } from '../../testing/exitPrompt';
import { paste } from '../../testing/typing';
import Login from './Login';
import { queryClient } from '../../api/queries/client';

// ---------------------------------------------------------------------------
// Platform fakes

const mockBack: { handler: (() => boolean) | null } = { handler: null };
// Jest lifts this call above the imports and lets a factory refer to outer variables just when
// their names begin with mock. That is why mockBack and the others are named so.
jest.mock('../../platform/appControl', () => ({
  platformName: 'android',
  exitApp: jest.fn(),
  restartApp: jest.fn(),
  useColorSchemeName: () => 'light',
  // Keeps one handler, the latest registered, so a test can press back by calling it.
  addBackHandler: (handler: () => boolean) => {
    mockBack.handler = handler;
    return () => {
      // The comparison matters when another handler has been registered in the meantime: a late
      // removal of the old one must not drop the new one.
      if (mockBack.handler === handler) mockBack.handler = null;
    };
  },
}));
const { exitApp } = jest.requireMock('../../platform/appControl') as { exitApp: jest.Mock };

/**
 * Kept apart from AsyncStorage, so a test can tell which of the two stores a password ended up in.
 */
const mockSecrets = new Map<string, string>();
jest.mock('../../platform/secureStore', () => {
  const getSecret = async (name: string) => mockSecrets.get(name) ?? null;
  const setSecret = async (name: string, value: string) => {
    mockSecrets.set(name, value);
    return true;
  };
  const deleteSecret = async (name: string) => {
    mockSecrets.delete(name);
  };
  // Offers the functions both singly and as an object. Both forms work on the same map, whichever
  // one the code under test imports.
  return {
    getSecret,
    setSecret,
    deleteSecret,
    secureStore: { getSecret, setSecret, deleteSecret },
  };
});

// The push service: the device's token, asked for when FCM_TOKEN is absent.
const mockPushToken = jest.fn<Promise<string | null>, []>();
// The arrow function delays the lookup of mockPushToken. The factory can run while the imports
// load, before the constant above has its value, so handing it over directly could pass on
// nothing.
jest.mock('../../platform/push', () => ({
  getToken: () => mockPushToken(),
  registerBackgroundHandler: jest.fn(),
}));

// Host is a component that draws nothing and carries show and hide as recorded functions. The
// __esModule mark makes a default import yield Host itself.
jest.mock('react-native-toast-message', () => {
  const Host = () => null;
  Host.show = jest.fn();
  Host.hide = jest.fn();
  return { __esModule: true, default: Host };
});
const showMock = Toast.show as jest.Mock;

/** Toasts shown so far, as [kind, text]. */
function toasts(): [string, string][] {
  // Reduces a recorded call to its type and first text, so that the tests can compare whole lists
  // and notice an unexpected extra toast.
  return showMock.mock.calls.map(([t]) => [t.type, t.text1]);
}

// ---------------------------------------------------------------------------
// Backend fake: a scripted JSON answer per path, every request recorded

interface Sent {
  /**
   * Without the leading slash, in the same form as the keys of answers.
   */
  path: string;
  method?: string;
  headers: Record<string, string>;
  body?: string;
}
type Answer = { status: number; json?: unknown };

let sent: Sent[] = [];
let answers: Record<string, Answer> = {};

/**
 * Replaces the whole table instead of adding to it. A second call within a test therefore has to
 * repeat the routes that are still needed.
 */
function serve(routes: Record<string, Answer>) {
  answers = routes;
}

/**
 * The results keep the order of sending, so index 0 is the first call to that path.
 */
function sentTo(path: string): Sent[] {
  return sent.filter((r) => r.path === path);
}

beforeEach(async () => {
  sent = [];
  answers = {};
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    // Drops the host and the query string, then the leading slash, which leaves a path such as
    // api/login.
    const path = new URL(String(url)).pathname.replace(/^\//, '');
    // Recorded before the answer is looked up, so refused and unknown routes show up as well. The
    // headers are copied, so later changes to the caller's object do not alter the record.
    sent.push({
      path,
      method: init?.method,
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    // A path nobody scripted gets a 404 instead of an exception, so the screen goes through its
    // ordinary error handling.
    const answer = answers[path] ?? { status: 404, json: { message: 'no route' } };
    // An answer without json becomes an empty body, not the text 'undefined'.
    const text = answer.json === undefined ? '' : JSON.stringify(answer.json);
    // Just status and text exist on this response. Code that starts to read headers or json()
    // needs the fake extended first.
    return { status: answer.status, text: async () => text } as unknown as Response;
  }) as unknown as typeof fetch;
  await AsyncStorage.clear();
  mockSecrets.clear();
  showMock.mockClear();
  exitApp.mockClear();
  mockBack.handler = null;
  // mockReset also removes a token that an earlier test had set, which mockClear would leave in
  // place. After it the function returns undefined, so the next line has to give it a promise
  // again.
  mockPushToken.mockReset();
  mockPushToken.mockResolvedValue(null);
  // Modules are loaded once for the file, so the call layer's session-expiry state would otherwise
  // carry over from one test to the next.
  __resetSessionExpiryForTests();
});

// ---------------------------------------------------------------------------
// The screen inside a real stack and store

const Stack = createNativeStackNavigator();

/** Home and MobileVerify stand-ins: they show their params; Home can log out like the Profile tab. */
function Probe({ route }: { route: { name: string; params?: unknown } }) {
  const navigation = useNavigation<StackNavigation>();
  return (
    <View>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={async () => {
          // Storage is cleared before navigating, so the login screen cannot find the old token or
          // a remembered login when it appears.
          await storage.clearAll();
          navigateTo(navigation, 'Login');
        }}
      >
        <Text>Log out</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigateTo(navigation, 'Login')}>
        <Text>Go to login</Text>
      </Pressable>
    </View>
  );
}

/**
 * Builds a new store per render and returns it, so a test can look at the state after the screen
 * has acted.
 */
function renderLogin(): AppStore {
  const store = createAppStore();
  // Starts the refresh flag at false. A later true then proves that the screen has set it.
  store.dispatch(homePageRefreshHandler(false));
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Home" component={Probe} />
          <Stack.Screen name="MobileVerify" component={Probe} />
          <Stack.Screen name="Forget" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/**
 * The Probe prints its route name and parameters, so finding this text checks the Discover tab
 * along with the navigation.
 */
const HOME_DISCOVER = 'Home {"screen":"Discover"}';

/**
 * Waits for the form, since the screen first looks into storage and a loader can stand in its
 * place during a login.
 */
async function formShown() {
  return screen.findByText('Login with email');
}

function typeLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * multiGet returns pairs of key and value, with null for an absent key. Turned into an object,
 * they let one comparison check stored and missing keys together.
 */
async function storedKeys(...keys: string[]) {
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/**
 * Writes the three parts of a remembered login: the e-mail and the flag in AsyncStorage, and the
 * password in the secure store. The automatic login needs them complete.
 */
async function remember(email: string, password: string) {
  await AsyncStorage.multiSet([
    ['SAVED_EMAIL', email],
    ['IS_REMEMBER', 'YES'],
  ]);
  mockSecrets.set('SAVED_PASSWORD', password);
}

/**
 * Shaped like the backend's answer, with the token inside the record. The app is expected to take
 * it out before storing USER.
 */
const member = {
  id: 7,
  token: 'tok-1',
  firstName: 'Nimal',
  lastName: 'Perera',
  fullName: 'Nimal Perera',
  email: 'nimal@example.com',
  mobileNumber: '+94771234567',
};
const loginAccepted: Answer = { status: 200, json: { success: true, data: member } };

// ---------------------------------------------------------------------------

describe('Login form checks', () => {
  // Rows with two faults fix the order of the checks: with both fields empty the e-mail message
  // appears, and a malformed e-mail is reported before a missing password.
  it.each([
    ['empty e-mail', '', 'pw', ValidationTexts.ENTER_EMAIL],
    ['e-mail of blanks only', '    ', 'pw', ValidationTexts.ENTER_EMAIL],
    ['e-mail and password both empty', '', '', ValidationTexts.ENTER_EMAIL],
    ['malformed e-mail', 'nimal@example', 'pw', ValidationTexts.INVALID_EMAIL],
    ['malformed e-mail, empty password', 'nimal.example.com', '', ValidationTexts.INVALID_EMAIL],
    ['empty password', 'nimal@example.com', '', ValidationTexts.ENTER_PASSWORD],
    ['password of blanks only', 'nimal@example.com', '   ', ValidationTexts.ENTER_PASSWORD],
  ])('%s: one info toast, nothing sent', async (_case, email, password, message) => {
    renderLogin();
    await formShown();
    typeLogin(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    // Gives pending promises a turn, so a request sent by mistake would already be recorded when
    // sent is compared.
    await act(async () => {});
    expect(toasts()).toEqual([['info', message]]);
    expect(sent).toEqual([]);
    expect(screen.getByText('Login with email')).toBeOnTheScreen();
  });

  it('strips leading blanks from the e-mail and every blank of the password as typed', async () => {
    renderLogin();
    await formShown();
    // The two fields differ. The e-mail loses its three leading blanks but keeps the trailing one
    // while typing, and the password loses its blanks at both ends at once.
    typeLogin('   nimal@example.com ', '  s3cret  ');
    expect(screen.getByLabelText('Email').props.value).toBe('nimal@example.com ');
    expect(screen.getByLabelText('Password').props.value).toBe('s3cret');
  });
});

describe('member login', () => {
  // Logs in over leftovers of a guest visit and with a push token already stored. The push-token
  // call is scripted to fail with a 500, so reaching Home also shows that this failure does not
  // stop a login.
  async function loginWithGuestStateAndToken(tickRemember: boolean) {
    await AsyncStorage.multiSet([
      ['IS_GUEST_USER', 'YES'],
      ['GUEST_USER_LOCATION', '{"addressName":"Kandy"}'],
      ['IS_GUEST_LOCATION_UPDATE', 'YES'],
      ['FCM_TOKEN', 'fcm:a/b+c=d'],
    ]);
    serve({
      'api/login': loginAccepted,
      'api/createnotificationtoken': { status: 500, json: { message: 'push store down' } },
    });
    const store = renderLogin();
    await formShown();
    typeLogin('  nimal@example.com', ' s3cret ');
    if (tickRemember) {
      const box = screen.getByRole('checkbox', { name: 'Remember Me' });
      // Checked before the press, because pressing a box that was already ticked would untick it.
      expect(box).not.toBeChecked();
      fireEvent.press(box);
      expect(box).toBeChecked();
    }
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText(HOME_DISCOVER)).toBeOnTheScreen();
    return store;
  }

  it("starts with nothing of what was loaded before: another member's addresses are gone", async () => {
    // queryClient is one object shared by the whole app, so data fetched for a former member stays
    // in it until something clears it. Two unrelated keys are seeded to show that the clearing is
    // not limited to addresses.
    queryClient.setQueryData(['addresses', 'list'], [{ id: 1, title: 'Home of the last member' }]);
    queryClient.setQueryData(['restaurants', '6.9,79.8'], [{ id: 3 }]);
    await loginWithGuestStateAndToken(false);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });

  it('stores the session, ends guest mode, sends the push token form-encoded and opens Discover', async () => {
    const store = await loginWithGuestStateAndToken(false);

    // The order is part of the rule: the push call carries the bearer token that the login has
    // just returned, so it cannot go first.
    expect(sent.map((r) => r.path)).toEqual(['api/login', 'api/createnotificationtoken']);
    expect(JSON.parse(sentTo('api/login')[0].body!)).toEqual({
      userName: 'nimal@example.com',
      password: 's3cret',
    });
    const push = sentTo('api/createnotificationtoken')[0];
    expect(push.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(push.headers.Authorization).toBe('Bearer tok-1');
    // The stored fcm:a/b+c=d has four characters that need encoding: the colon becomes %3A, the
    // slash %2F, the plus %2B and the equals sign %3D. An unencoded plus would be read as a blank
    // in a form body.
    expect(push.body).toBe('token=fcm%3Aa%2Fb%2Bc%3Dd');

    // The token is kept under BEARER_TOKEN only.
    expect(await storedKeys('USER', 'USER_ID', 'BEARER_TOKEN')).toEqual({
      USER: JSON.stringify({ ...member, token: undefined }),
      USER_ID: '7',
      BEARER_TOKEN: '"tok-1"',
    });
    // Null means the key was removed. A leftover guest mark would leave the member and the guest
    // state side by side.
    expect(
      await storedKeys('IS_GUEST_USER', 'GUEST_USER_LOCATION', 'IS_GUEST_LOCATION_UPDATE'),
    ).toEqual({ IS_GUEST_USER: null, GUEST_USER_LOCATION: null, IS_GUEST_LOCATION_UPDATE: null });
    // renderLogin set this flag to false, so the login itself must have raised it.
    expect(store.getState().user.isHomePageRefresh).toBe(true);
    // The failed push-token call is not the customer's concern.
    expect(toasts()).toEqual([]);
  });

  it('sends a pasted password as typing it key by key gives, so it matches the one registered', async () => {
    serve({ 'api/login': loginAccepted, 'api/createnotificationtoken': { status: 200, json: {} } });
    renderLogin();
    await formShown();
    fireEvent.changeText(screen.getByLabelText('Email'), 'nimal@example.com');
    // The paste helper delivers the text in one go rather than key by key. The blanks inside it
    // have to go too, which turns 'my secret 1' into 'mysecret1'.
    paste(() => screen.getByLabelText('Password'), 'my secret 1');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText(HOME_DISCOVER)).toBeOnTheScreen();
    expect(JSON.parse(sentTo('api/login')[0].body!).password).toBe('mysecret1');
  });

  it('drops the blank a phone keyboard adds after the e-mail before checking and sending it', async () => {
    serve({ 'api/login': loginAccepted, 'api/createnotificationtoken': { status: 200, json: {} } });
    renderLogin();
    await formShown();
    // The trailing blank stays visible in the field, as an earlier test shows, so it has to be
    // removed when the form is submitted.
    typeLogin('nimal@example.com ', 's3cret');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText(HOME_DISCOVER)).toBeOnTheScreen();
    expect(JSON.parse(sentTo('api/login')[0].body!).userName).toBe('nimal@example.com');
    expect(toasts()).toEqual([]);
  });

  it('without Remember Me forgets a login remembered earlier', async () => {
    await remember('old@example.com', 'old-pass');
    await AsyncStorage.setItem('BEARER_TOKEN', '"old-token"'); // keeps the automatic login off
    // Logs in with the box left unticked, which has to erase the older remembered login and not
    // merely skip saving the new one.
    await loginWithGuestStateAndToken(false);
    expect(await storedKeys('SAVED_EMAIL', 'IS_REMEMBER')).toEqual({
      SAVED_EMAIL: null,
      IS_REMEMBER: null,
    });
    expect(mockSecrets.has('SAVED_PASSWORD')).toBe(false);
    // The new token replaces the old one that was seeded to hold back the automatic login.
    expect(await AsyncStorage.getItem('BEARER_TOKEN')).toBe('"tok-1"');
  });

  it('with Remember Me keeps the e-mail in the store and the password in the secure store only', async () => {
    await loginWithGuestStateAndToken(true);
    // SAVED_PASSWORD is asked for in AsyncStorage just to show that it is absent there. The next
    // check finds it in the secure store.
    expect(await storedKeys('SAVED_EMAIL', 'IS_REMEMBER', 'SAVED_PASSWORD')).toEqual({
      SAVED_EMAIL: 'nimal@example.com',
      IS_REMEMBER: 'YES',
      SAVED_PASSWORD: null,
    });
    expect(mockSecrets.get('SAVED_PASSWORD')).toBe('s3cret');
  });

  it('asks the push service again when the store was cleared, and never sends "null"', async () => {
    // FCM_TOKEN is not seeded here, so the screen has to turn to the push service.
    mockPushToken.mockResolvedValue('fcm-again');
    serve({ 'api/login': loginAccepted, 'api/createnotificationtoken': { status: 200, json: {} } });
    renderLogin();
    await formShown();
    typeLogin('nimal@example.com', 's3cret');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText(HOME_DISCOVER)).toBeOnTheScreen();
    expect(sentTo('api/createnotificationtoken').map((r) => r.body)).toEqual(['token=fcm-again']);
    // The token obtained again is also stored, so a later login can find it without asking.
    expect(await AsyncStorage.getItem('FCM_TOKEN')).toBe('fcm-again');
  });

  it('sends no push token when the device has none, and still opens Home', async () => {
    serve({ 'api/login': loginAccepted, 'api/createnotificationtoken': { status: 200, json: {} } });
    renderLogin();
    await formShown();
    typeLogin('nimal@example.com', 's3cret');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText(HOME_DISCOVER)).toBeOnTheScreen();
    // Shows that the service was asked and answered null. Without this check the test would also
    // pass if the push step had been skipped altogether.
    expect(mockPushToken).toHaveBeenCalled();
    expect(sentTo('api/createnotificationtoken')).toEqual([]);
  });

  it('after a logout, the next login in the same run sends the device token again', async () => {
    mockPushToken.mockResolvedValue('fcm-device');
    // This first login uses the token seeded in storage, not the one from the push service.
    await loginWithGuestStateAndToken(false);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await formShown();
    typeLogin('nimal@example.com', 's3cret');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText(HOME_DISCOVER)).toBeOnTheScreen();
    // The second body holds the service's token, because the logout removed the stored one. A note
    // in memory that the token had already been sent would make this second entry disappear.
    expect(sentTo('api/createnotificationtoken').map((r) => r.body)).toEqual([
      'token=fcm%3Aa%2Fb%2Bc%3Dd',
      'token=fcm-device',
    ]);
  });

  it('comes back to an empty form after logout', async () => {
    // Logs in with Remember Me ticked, the harder case: the values must be gone after the logout
    // although they had been saved.
    await loginWithGuestStateAndToken(true);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await formShown();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).not.toBeChecked();
    // Still one login request, so returning to the screen after a logout did not set off an
    // automatic login.
    expect(sentTo('api/login')).toHaveLength(1);
  });
});

describe('refused login', () => {
  it('shows the error, keeps the typed values and stores nothing', async () => {
    serve({ 'api/login': { status: 400, json: { message: 'Invalid username or password' } } });
    const store = renderLogin();
    await formShown();
    typeLogin('nimal@example.com', 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(toasts()).toEqual([['error', 'Invalid username or password']]));
    // The loader gives way to the form again, and the values typed before it are still there for
    // correction.
    expect(await formShown()).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('nimal@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
    // A refused login must leave no partial session behind, since a stored token would count as
    // being signed in.
    expect(await storedKeys('BEARER_TOKEN', 'USER', 'USER_ID')).toEqual({
      BEARER_TOKEN: null,
      USER: null,
      USER_ID: null,
    });
    expect(sentTo('api/createnotificationtoken')).toEqual([]);
    // With the push list above, this shows that the steps after a successful login were not begun.
    expect(store.getState().user.isHomePageRefresh).toBe(false);
  });

  it('treats an accepted answer without a token as a failure instead of loading forever', async () => {
    // The backend reports success here, so the check has to look for the token itself and not rely
    // on the flag.
    serve({ 'api/login': { status: 200, json: { success: true, data: { id: 7 } } } });
    renderLogin();
    await formShown();
    typeLogin('nimal@example.com', 's3cret');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(toasts()).toEqual([['error', 'Sorry, something went wrong']]));
    expect(await formShown()).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('BEARER_TOKEN')).toBeNull();
  });

  it('on an expired session only ends the loading state', async () => {
    // A 401 is handled by the call layer, which shows its own toast. The screen must leave out its
    // usual error toast for this status, or the member would see two messages.
    serve({ 'api/login': { status: 401, json: {} } });
    renderLogin();
    await formShown();
    typeLogin('nimal@example.com', 's3cret');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await formShown()).toBeOnTheScreen();
    // Only the call layer's own notice: the screen adds nothing.
    expect(toasts()).toEqual([['info', 'Session expired! Please login again']]);
    expect(screen.queryByText(HOME_DISCOVER)).toBeNull();
  });
});

describe('a session the backend refuses', () => {
  // The login itself succeeds and the call right after it is refused, so the session turns out to
  // be invalid after its token has already been received.
  const refusedPush: Record<string, Answer> = {
    'api/login': loginAccepted,
    'api/createnotificationtoken': { status: 401, json: { message: 'Unauthorized' } },
  };

  beforeEach(() => {
    // A device token is needed here. With the default null no push call would be made, and the 401
    // would not occur.
    mockPushToken.mockResolvedValue('fcm-device');
  });

  it('a 401 on the push-token call does not open Home', async () => {
    serve(refusedPush);
    const store = renderLogin();
    await formShown();
    typeLogin('nimal@example.com', 's3cret');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    // Waiting for the push call first matters, because the form is also on screen before the login
    // starts and the checks below would pass too early.
    await waitFor(() => expect(sentTo('api/createnotificationtoken')).toHaveLength(1));
    expect(await formShown()).toBeOnTheScreen();
    expect(screen.queryByText(HOME_DISCOVER)).toBeNull();
    // The refresh flag stays false, so the login stopped before the steps that prepare Home.
    expect(store.getState().user.isHomePageRefresh).toBe(false);
    expect(screen.getByLabelText('Email').props.value).toBe('nimal@example.com');
    expect(toasts()).toEqual([['info', 'Session expired! Please login again']]);
  });

  it('after the restart it signs in by itself once, then stops on the form for the member', async () => {
    // Fake timers let the test jump ahead and see whether a delayed restart would come, without
    // really waiting.
    jest.useFakeTimers();
    try {
      const { restartApp } = jest.requireMock('../../platform/appControl') as {
        restartApp: jest.Mock;
      };
      // The shared beforeEach does not clear this function, so calls made in earlier tests have to
      // be dropped here.
      restartApp.mockClear();
      await remember('nimal@example.com', 's3cret');
      // The restart after the first 401 left its mark; this is the run that follows.
      await AsyncStorage.setItem('IS_SESSION_EXPIRE', 'YES');
      serve(refusedPush);
      renderLogin();
      await formShown();
      // Five seconds pass at once, time in which a scheduled restart could fire. Running it in act
      // lets React apply the updates that follow.
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });

      // One automatic attempt and no restart. Otherwise the cycle of login, 401 and restart would
      // repeat for as long as the backend refuses the session.
      expect(sentTo('api/login')).toHaveLength(1);
      expect(restartApp).not.toHaveBeenCalled();
      expect(screen.queryByText(HOME_DISCOVER)).toBeNull();
      expect(screen.getByLabelText('Email').props.value).toBe('nimal@example.com');
      // The password field is empty while the e-mail and the tick remain, so the next attempt
      // needs the member to act.
      expect(screen.getByLabelText('Password').props.value).toBe('');
      expect(screen.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
      expect(toasts()).toEqual([['info', 'Session expired! Please login again']]);
      // The refused token must be gone, as a stored token would count as a session.
      expect(await AsyncStorage.getItem('BEARER_TOKEN')).toBeNull();

      // By hand, once the backend takes the login again.
      serve({
        'api/login': loginAccepted,
        'api/createnotificationtoken': { status: 200, json: {} },
      });
      fireEvent.changeText(screen.getByLabelText('Password'), 's3cret');
      fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
      expect(await screen.findByText(HOME_DISCOVER)).toBeOnTheScreen();
    } finally {
      // Placed in finally so that a failed check cannot leave fake timers to the tests that
      // follow, whose waiting could then stall.
      jest.useRealTimers();
    }
  });
});

describe('automatic login', () => {
  it('logs in with a complete remembered login and no token, and remembers it again', async () => {
    await remember('nimal@example.com', 's3cret');
    // No BEARER_TOKEN is stored, which together with the complete remembered login is the
    // condition for signing in without a press.
    serve({ 'api/login': loginAccepted, 'api/createnotificationtoken': { status: 200, json: {} } });
    const store = renderLogin();
    expect(await screen.findByText(HOME_DISCOVER)).toBeOnTheScreen();
    expect(JSON.parse(sentTo('api/login')[0].body!)).toEqual({
      userName: 'nimal@example.com',
      password: 's3cret',
    });
    // A login without the tick erases the remembered values, so the automatic one has to count as
    // ticked. Otherwise it would work a single time.
    expect(await storedKeys('SAVED_EMAIL', 'IS_REMEMBER', 'BEARER_TOKEN')).toEqual({
      SAVED_EMAIL: 'nimal@example.com',
      IS_REMEMBER: 'YES',
      BEARER_TOKEN: '"tok-1"',
    });
    expect(mockSecrets.get('SAVED_PASSWORD')).toBe('s3cret');
    expect(store.getState().user.isHomePageRefresh).toBe(true);
  });

  it.each(['TRUE', 'true', '1'])(
    'counts IS_REMEMBER holding %p as a remembered login',
    async (flag) => {
      await remember('nimal@example.com', 's3cret');
      // Has to follow remember, which writes YES to the same key.
      await AsyncStorage.setItem('IS_REMEMBER', flag);
      serve({
        'api/login': loginAccepted,
        'api/createnotificationtoken': { status: 200, json: {} },
      });
      renderLogin();
      expect(await screen.findByText(HOME_DISCOVER)).toBeOnTheScreen();
      expect(sentTo('api/login')).toHaveLength(1);
    },
  );

  it('leaves the remembered values in the form, ticked, when it is refused', async () => {
    // Represents a password that was changed on another device: the remembered one is complete,
    // but the backend refuses it.
    await remember('nimal@example.com', 'changed-elsewhere');
    serve({ 'api/login': { status: 400, json: { message: 'Invalid username or password' } } });
    renderLogin();
    await waitFor(() => expect(toasts()).toEqual([['error', 'Invalid username or password']]));
    await formShown();
    expect(screen.getByLabelText('Email').props.value).toBe('nimal@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('changed-elsewhere');
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
    // A refusal does not erase the remembered password. The member decides by logging in again.
    expect(mockSecrets.get('SAVED_PASSWORD')).toBe('changed-elsewhere');
  });

  // Starting from a complete remembered login, each row changes one condition: a null override
  // removes the key, a string replaces its value, and false in the last column deletes the saved
  // password.
  it.each([
    ['a token is stored', { BEARER_TOKEN: '"tok-0"' }, true],
    ['IS_REMEMBER is missing', { IS_REMEMBER: null }, true],
    ['the saved password is missing', {}, false],
    ['the saved e-mail is empty', { SAVED_EMAIL: '' }, true],
  ])('shows the empty form when %s', async (_case, overrides, withPassword) => {
    await remember('nimal@example.com', 's3cret');
    if (!withPassword) mockSecrets.delete('SAVED_PASSWORD');
    for (const [key, value] of Object.entries(overrides)) {
      if (value === null) await AsyncStorage.removeItem(key);
      else await AsyncStorage.setItem(key, value);
    }
    renderLogin();
    await formShown();
    // Nothing was sent, so one unmet condition is enough to hold back the automatic login.
    expect(sent).toEqual([]);
    expect(screen.getByLabelText('Email').props.value).toBe('');
    // The values that are still stored are not shown either. The form starts blank instead of half
    // filled.
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).not.toBeChecked();
  });
});

describe('guest entry', () => {
  it('drops the member and cart state, marks the guest and keeps the remembered login', async () => {
    await remember('nimal@example.com', 's3cret');
    // The stored token does double duty: it is member state that has to go, and it keeps the
    // automatic login from running before the guest button can be pressed.
    await AsyncStorage.multiSet([
      ['BEARER_TOKEN', '"tok-0"'],
      ['USER', JSON.stringify(member)],
      ['SELECTED_RESTAURANT', '{"restaurant":{"id":3}}'],
      ['GUEST_USER_LOCATION', '{"addressName":"Kandy"}'],
    ]);
    const store = renderLogin();
    await formShown();
    fireEvent.press(screen.getByRole('button', { name: 'Visit as a Guest' }));
    expect(await screen.findByText(HOME_DISCOVER)).toBeOnTheScreen();
    // Three groups in one comparison: member, cart and old guest location are gone, the guest mark
    // is set, and the remembered login is untouched.
    expect(
      await storedKeys(
        'BEARER_TOKEN',
        'USER',
        'SELECTED_RESTAURANT',
        'GUEST_USER_LOCATION',
        'IS_GUEST_USER',
        'SAVED_EMAIL',
        'IS_REMEMBER',
      ),
    ).toEqual({
      BEARER_TOKEN: null,
      USER: null,
      SELECTED_RESTAURANT: null,
      GUEST_USER_LOCATION: null,
      IS_GUEST_USER: 'YES',
      SAVED_EMAIL: 'nimal@example.com',
      IS_REMEMBER: 'YES',
    });
    expect(mockSecrets.get('SAVED_PASSWORD')).toBe('s3cret');
    // A guest visit is set up on the device alone, without asking the backend.
    expect(sent).toEqual([]);
    expect(store.getState().user.isHomePageRefresh).toBe(true);
  });

  it('back from a guest visit shows the form without logging in unasked', async () => {
    await remember('nimal@example.com', 's3cret');
    await AsyncStorage.setItem('BEARER_TOKEN', '"tok-0"'); // no automatic login at first
    serve({ 'api/login': loginAccepted, 'api/createnotificationtoken': { status: 200, json: {} } });
    renderLogin();
    await formShown();
    fireEvent.press(screen.getByRole('button', { name: 'Visit as a Guest' }));
    await screen.findByText(HOME_DISCOVER);

    // At this point the token is gone and the remembered login is complete, so the conditions that
    // allow an automatic login at the start are met again. Choosing the guest visit has to
    // outweigh them.
    fireEvent.press(screen.getByRole('button', { name: 'Go to login' }));
    await formShown();
    // Leaves time for an unwanted login to begin before its absence is checked.
    await act(async () => {});
    expect(screen.queryByText(HOME_DISCOVER)).toBeNull();
    expect(sent).toEqual([]);
    expect(screen.getByLabelText('Email').props.value).toBe('');
    // Looking at the login form does not end the guest visit. The mark stays in place.
    expect(await AsyncStorage.getItem('IS_GUEST_USER')).toBe('YES');
  });

  it('twice in a row leaves the same state, the form emptied in between', async () => {
    renderLogin();
    await formShown();
    typeLogin('half-typed@example.com', 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Visit as a Guest' }));
    await screen.findByText(HOME_DISCOVER);
    // Takes a copy of the whole store, so that leftovers under unexpected keys would show in the
    // comparison too.
    const first = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());

    fireEvent.press(screen.getByRole('button', { name: 'Go to login' }));
    await formShown();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Visit as a Guest' }));
    await screen.findByText(HOME_DISCOVER);
    expect(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).toEqual(first);
    // States the content as well. Without this line two equal but wrong states would pass.
    expect(first).toEqual([['IS_GUEST_USER', 'YES']]);
  });
});

describe('mobile registration start', () => {
  // Takes an unknown id, since the tests also need an answer whose id is an empty string.
  const accepted = (id: unknown): Answer => ({
    status: 200,
    json: { responseStatus: true, data: { id, mobileNumber: '+94771234567' } },
  });

  function typePhone(digits: string) {
    fireEvent.changeText(screen.getByLabelText('Mobile number'), digits);
  }
  const continueButton = () => screen.getByRole('button', { name: 'Continue with mobile number' });

  // In the first row null stands for a field that was not touched, while the empty string in the
  // last row stands for text that was typed and deleted. Both must give the message for a missing
  // number.
  it.each([
    ['nothing typed', null, ValidationTexts.ENTER_MOBILE],
    ['only a zero', '0', ValidationTexts.ENTER_MOBILE],
    ['ten digits without a zero', '7712345678', ValidationTexts.INVALID_MOBILE_NUMBER],
    ['eight digits', '77123456', ValidationTexts.INVALID_MOBILE_NUMBER],
    ['operator digits 73', '731234567', ValidationTexts.INVALID_MOBILE_NUMBER],
    ['typed and deleted again', '', ValidationTexts.ENTER_MOBILE],
  ])('refuses %s without asking the backend', async (_case, digits, message) => {
    renderLogin();
    await formShown();
    if (digits !== null) {
      // Types something first, so that the case with the empty string is a real change back to
      // nothing.
      typePhone('77');
      typePhone(digits);
    }
    fireEvent.press(continueButton());
    await act(async () => {});
    expect(toasts()).toEqual([['info', message]]);
    expect(sent).toEqual([]);
  });

  // The id is stored as text: 55 becomes '55', and an empty id becomes the word 'null'.
  it.each([
    ['a numeric id', 55, '55'],
    ['no id', '', 'null'],
  ])(
    'sends nine digits starting 77 and stores the registration step (%s)',
    async (_case, id, storedId) => {
      serve({ 'api/registermobile': accepted(id) });
      // An old countdown is left in storage on purpose. It must be overwritten with 60000, not
      // continued from 12000.
      await AsyncStorage.setItem('TIMER', '12000');
      renderLogin();
      await formShown();
      typePhone('771234567');
      fireEvent.press(continueButton());
      expect(await screen.findByText('MobileVerify {}')).toBeOnTheScreen();
      expect(JSON.parse(sentTo('api/registermobile')[0].body!)).toEqual({
        mobileNumber: '+94771234567',
      });
      // MOBILE holds the full number with its prefix, the same as the one sent to the backend.
      expect(await storedKeys('ID_OTP', 'MOBILE', 'TIMER')).toEqual({
        ID_OTP: storedId,
        MOBILE: '+94771234567',
        TIMER: '60000',
      });
      // Back on the login screen ("Incorrect mobile number?") the field starts empty.
      fireEvent.press(screen.getByRole('button', { name: 'Go to login' }));
      await formShown();
      expect(screen.getByLabelText('Mobile number').props.value).toBe('');
    },
  );

  // For example 0771234567 loses its zero and gains +94, and '+94 77 123 4567' merely loses its
  // blanks. All three rows end as +94771234567.
  it.each(['0771234567', '94771234567', '+94 77 123 4567'])(
    'sends %p in the one form the backend takes',
    async (typed) => {
      serve({ 'api/registermobile': accepted(7) });
      renderLogin();
      await formShown();
      typePhone(typed);
      fireEvent.press(continueButton());
      expect(await screen.findByText('MobileVerify {}')).toBeOnTheScreen();
      expect(JSON.parse(sentTo('api/registermobile')[0].body!)).toEqual({
        mobileNumber: '+94771234567',
      });
    },
  );

  it('keeps the chosen country and number through a login attempt', async () => {
    serve({ 'api/login': { status: 400, json: { message: 'Invalid username or password' } } });
    renderLogin();
    await formShown();
    fireEvent.press(screen.getByRole('button', { name: 'Country: Sri Lanka, +94' }));
    // The country is changed before typing, so both the country and the grouping of the digits
    // differ from the defaults. A form that was reset during the login would show it.
    fireEvent.press(screen.getByRole('button', { name: 'India +91' }));
    typePhone('9876543210');
    typeLogin('nimal@example.com', 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    await formShown();
    expect(screen.getByRole('button', { name: 'Country: India, +91' })).toBeOnTheScreen();
    // The ten digits are grouped in two fives for India, not in the pattern used for +94.
    expect(screen.getByLabelText('Mobile number').props.value).toBe('98765 43210');
    // The check sees the number the field shows: an Indian number is not one of ours.
    fireEvent.press(continueButton());
    // Index 1 because the refused login has already produced the first toast.
    expect(toasts()[1]).toEqual(['info', ValidationTexts.INVALID_MOBILE_NUMBER]);
  });

  it('shows a refusal and keeps the number', async () => {
    serve({ 'api/registermobile': { status: 400, json: { message: 'Mobile number exists' } } });
    renderLogin();
    await formShown();
    typePhone('771234567');
    fireEvent.press(continueButton());
    await waitFor(() => expect(toasts()).toEqual([['error', 'Mobile number exists']]));
    await formShown();
    // The number comes back grouped after the loader, which shows that it was kept and not typed
    // anew.
    expect(screen.getByLabelText('Mobile number').props.value).toBe('77 123 4567');
    // Without an accepted registration there is no id to verify against, so the step must not be
    // stored.
    expect(await AsyncStorage.getItem('ID_OTP')).toBeNull();
  });
});

describe('leaving the screen', () => {
  it('hardware back only offers to close the app', async () => {
    renderLogin();
    await formShown();
    // The handler is looked up inside the function, at the moment of the press, so the one
    // registered at that time is called.
    expectExitPromptOnBack(() => mockBack.handler!(), exitApp);
    expect(screen.getByText('Login with email')).toBeOnTheScreen();
  });

  it('leaves the back button to the screens above it', async () => {
    renderLogin();
    await formShown();
    fireEvent.press(screen.getByRole('button', { name: 'Visit as a Guest' }));
    await screen.findByText(HOME_DISCOVER);
    // A native stack keeps a covered screen mounted, so the handler has to be released when the
    // screen loses focus and not just when it unmounts. Otherwise the exit prompt would appear on
    // Home.
    expect(mockBack.handler).toBeNull();
  });

  it('opens password recovery from its link', async () => {
    renderLogin();
    await formShown();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    // The empty braces are the Probe's print of missing parameters: the recovery screen is opened
    // without the typed e-mail.
    expect(await screen.findByText('Forget {}')).toBeOnTheScreen();
  });
});
