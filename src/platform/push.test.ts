/*
 * Runs the phone and browser variants of the push module against mocked Expo and Firebase
 * libraries. The phone cases go through `load`, which fixes the platform and then requires a fresh
 * module copy; they pull the callbacks that copy registered out of the mocks' recorded calls and
 * invoke them as the system would. The web cases put a fake `window.Notification` in place first
 * and record what gets shown. Calls recorded by the shared mocks are cleared before each case, so
 * `mock.calls[0]` belongs to the case at hand.
 */
import { Platform } from 'react-native';

import type * as PushModule from './push.native';

/**
 * The channel test compares against this same object, so it checks which importance member was
 * picked, not its number.
 */
const mockNotifications = {
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
};
const mockMessaging = {
  getMessaging: jest.fn(() => ({ app: 'default' })),
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  getInitialNotification: jest.fn(),
  onTokenRefresh: jest.fn(),
};
// Jest lifts these calls above the imports and lets a factory use outer variables only if their
// names start with "mock". The factories return the same objects each time, so each fresh module
// copy reports to the mocks the tests inspect.
jest.mock('expo-notifications', () => mockNotifications);
jest.mock('@react-native-firebase/messaging', () => mockMessaging);
// Jest resolves the phone's variant of expo's permission module; the web build gets the browser's.
const mockWebPermission = { requestPermissionsAsync: jest.fn() };
jest.mock('expo-notifications/build/NotificationPermissions', () => mockWebPermission);

/**
 * A fresh copy of the module, as on a device of the given platform. (react-native
 * hands out Platform lazily, so the module reads this registry's copy, not the isolated one.)
 */
function load(os: 'ios' | 'android' = 'ios', version = 34): typeof PushModule {
  // Platform and version are set before the require, so code that runs while the module loads sees
  // them too.
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  let push: typeof PushModule | undefined;
  // The callback runs synchronously, so `push` is assigned by the time it is returned.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per case
    push = require('./push.native');
  });
  return push!;
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations; a resolved or rejected value set in one
  // case stays until another replaces it.
  jest.clearAllMocks();
  // A null initial notification means the app was not started from one.
  mockMessaging.getInitialNotification.mockResolvedValue(null);
});

describe('local notifications', () => {
  // What expo-notifications hands the handler: a remote message carries a 'push' trigger,
  // our own copy none (iOS, shown at once) or the channel it went on (Android).
  const arriving = (trigger: unknown) => ({
    date: 0,
    request: { identifier: '0:1712', content: { title: 'Hi', body: 'There' }, trigger },
  });
  it.each([
    ['a remote message (the system copy)', false, { type: 'push' }],
    ['our copy on iOS', true, null],
    ['our copy on Android', true, { type: 'channel', channelId: 'specialid' }],
  ])('in the foreground, %s is shown: %s', async (_case, shown, trigger) => {
    // Loading alone must register the foreground handler, since nothing else is called before it
    // is read from the mock.
    load();
    const { handleNotification } = mockNotifications.setNotificationHandler.mock.calls[0][0];
    await expect(handleNotification(arriving(trigger))).resolves.toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: false,
    });
  });

  it.each([
    ['0:1712', '0:1712'],
    ['', undefined],
  ])('go on the given channel under the message id %j', async (id, identifier) => {
    await load().showLocalNotification({ channelId: 'specialid', id, title: 'Hi', body: 'There' });
    // Equality here ignores properties that are undefined, so the second row accepts an undefined
    // identifier as well as one left out.
    expect(mockNotifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier,
      content: { title: 'Hi', body: 'There' },
      trigger: { channelId: 'specialid' },
    });
  });

  it('fail quietly', async () => {
    // The native call rejects, yet the returned promise must resolve, as the Push contract says
    // that nothing rejects.
    mockNotifications.scheduleNotificationAsync.mockRejectedValue(new Error('no permission'));
    await expect(
      load().showLocalNotification({ channelId: 'specialid', id: '1', title: '', body: '' }),
    ).resolves.toBeUndefined();
  });
});

describe('channel and post permission', () => {
  // `as const` keeps `importance` as the literal "high"; widened to string it would not fit
  // NotificationChannel.
  const channel = {
    id: 'specialid',
    name: 'Special messasge',
    description: 'Notification for special message',
    importance: 'high',
    vibrate: true,
  } as const;

  it('Android gets the channel with high importance and vibration', async () => {
    await load('android').createChannel(channel);
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('specialid', {
      name: 'Special messasge',
      description: 'Notification for special message',
      importance: mockNotifications.AndroidImportance.HIGH,
      enableVibrate: true,
    });
  });

  it('iOS has no channels', async () => {
    await load('ios').createChannel(channel);
    expect(mockNotifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  // The rows sit on both sides of the limit: Android 13 is API level 33, so 33 asks once and 32
  // does not ask.
  it.each([
    ['android', 33, 1],
    ['android', 32, 0],
    ['ios', 17, 0],
  ] as const)('%s %i asks for the post permission %i time(s)', async (os, version, times) => {
    await load(os, version).requestPostPermission();
    expect(mockNotifications.requestPermissionsAsync).toHaveBeenCalledTimes(times);
  });
});

describe('messaging', () => {
  it('hands on only the id, title and body of a message', async () => {
    const push = load();
    const onMessage = jest.fn();
    push.installHandlers(onMessage);
    // The first argument is the messaging instance, so the listener is the second; the other
    // messaging cases unpack their calls the same way.
    const [, listener] = mockMessaging.onMessage.mock.calls[0];
    // `data` and the `android` part are extras that must be dropped: the comparison below is
    // recursive and would fail on a leftover key.
    await listener({
      messageId: '0:1712',
      data: { orderId: '77' },
      notification: { title: 'Order on the way', body: 'Rider near', android: { imageUrl: 'x' } },
    });
    expect(onMessage).toHaveBeenCalledWith({
      messageId: '0:1712',
      notification: { title: 'Order on the way', body: 'Rider near' },
    });
    // One `installHandlers` call also covers both ways of opening the app from a notification: out
    // of the background and from a cold start.
    expect(mockMessaging.onNotificationOpenedApp).toHaveBeenCalled();
    expect(mockMessaging.getInitialNotification).toHaveBeenCalled();
  });

  it('passes on a replaced token, never an empty one', () => {
    const refreshed = jest.fn();
    load().onTokenRefresh(refreshed);
    const [, listener] = mockMessaging.onTokenRefresh.mock.calls[0];
    listener('');
    listener('fcm-token-2');
    // Comparing the whole call list proves that the listener ran exactly once, with the second
    // token.
    expect(refreshed.mock.calls).toEqual([['fcm-token-2']]);
  });

  it('keeps a failing listener from escaping the background task', async () => {
    load().registerBackgroundHandler(async () => {
      throw new Error('boom');
    });
    const [, handler] = mockMessaging.setBackgroundMessageHandler.mock.calls[0];
    // The listener's rejection has to be absorbed by the wrapper the module registered, so the
    // promise handed to the system still resolves.
    await expect(handler({ messageId: '1' })).resolves.toBeUndefined();
  });

  it.each([
    ['a token', async () => 'fcm-token', 'fcm-token'],
    ['a failure', async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')), null],
    ['an empty token', async () => '', null],
  ])('getToken answers %s with the token or null', async (_case, answer, expected) => {
    mockMessaging.getToken.mockImplementation(answer);
    await expect(load().getToken()).resolves.toBe(expected);
  });

  it('without the native service, gives no token and installs nothing', async () => {
    // Only the first `getMessaging` call throws; a later one would return the working instance.
    // The checks below therefore also require that the module does not pick up that instance on a
    // subsequent call.
    mockMessaging.getMessaging.mockImplementationOnce(() => {
      throw new Error('Native module RNFBAppModule not found');
    });
    const push = load();
    push.registerBackgroundHandler(jest.fn());
    push.installHandlers(jest.fn());
    await push.requestUserPermission();
    await expect(push.getToken()).resolves.toBeNull();
    expect(mockMessaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(mockMessaging.onMessage).not.toHaveBeenCalled();
    expect(mockMessaging.requestPermission).not.toHaveBeenCalled();
  });
});

describe('on the web', () => {
  const shown: [string, NotificationOptions | undefined][] = [];
  // Installs a fake browser with the given permission and empties `shown`. Null stands for a
  // browser without the Notification API. The web module looks at `window` on each call, so it
  // needs no fresh copy per case.
  function browser(permission: NotificationPermission | null) {
    shown.length = 0;
    // A plain function is needed because the module calls it with `new`, which an arrow function
    // does not allow. `permission` is attached to the constructor itself, where browsers keep it.
    const BrowserNotification = Object.assign(
      function (this: unknown, title: string, options?: NotificationOptions) {
        shown.push([title, options]);
      },
      { permission },
    );
    jest.replaceProperty(globalThis as { window?: unknown }, 'window', {
      Notification: permission === null ? undefined : BrowserNotification,
    });
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = () => require('./push.web') as typeof import('./push.web');

  // Only "granted" shows anything: the id "0:1" comes out as the tag, and the channel id is
  // dropped.
  it.each([
    ['granted', [['Order on the way', { body: 'Rider near', tag: '0:1' }]]],
    ['denied', []],
    ['default', []],
    [null, []],
  ] as const)('with permission %s shows %j', async (permission, expected) => {
    browser(permission);
    const note = {
      channelId: 'specialid',
      id: '0:1',
      title: 'Order on the way',
      body: 'Rider near',
    };
    await expect(web().showLocalNotification(note)).resolves.toBeUndefined();
    expect(shown).toEqual(expected);
  });

  // Only "default" means the user has not answered yet, so the other two rows must not ask again.
  it.each([
    ['default', 1],
    ['denied', 0],
    ['granted', 0],
  ] as const)('asks the browser for permission when it is %s', async (permission, times) => {
    browser(permission);
    await web().requestUserPermission();
    expect(mockWebPermission.requestPermissionsAsync).toHaveBeenCalledTimes(times);
    // The web has no push token, whatever the permission is.
    await expect(web().getToken()).resolves.toBeNull();
  });
});
