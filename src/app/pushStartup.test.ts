/*
 * Tests push start-up against a fake push service and a Map that plays the device's key-value
 * store. Each test loads pushStartup through newProcess, which gives it fresh module state while
 * the fakes carry over, so two calls in one test act as two starts of the app on the same device.
 * Loading the module registers the background handler; startPush then asks for permission, obtains
 * the token and installs the remaining handlers. The tests pull those handlers out of the fakes'
 * recorded calls and invoke them as the service would.
 */
import type { PushMessageListener } from '../platform/push';

// One fake push service and one device store for the whole file, so that a fresh
// module registry (a new app start) still sees what the previous start left behind.
const mockDisk = new Map<string, string>();
const mockPush = {
  requestPostPermission: jest.fn(),
  createChannel: jest.fn(),
  requestUserPermission: jest.fn(),
  getToken: jest.fn(),
  registerBackgroundHandler: jest.fn(),
  installHandlers: jest.fn(),
  onTokenRefresh: jest.fn(),
  showLocalNotification: jest.fn(),
};

// Jest lifts these mocks above the constants and allows the references because the names begin
// with "mock". The factories run only when pushStartup is first required, by which time both
// constants exist.
jest.mock('../platform/push', () => mockPush);
jest.mock('../platform/keyValueStore', () => ({
  keyValueStore: {
    getItem: async (key: string) => mockDisk.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockDisk.set(key, value),
    removeItem: async (key: string) => void mockDisk.delete(key),
    clear: async () => mockDisk.clear(),
  },
}));

/**
 * A type-only import, erased at run time, so the module is not loaded before newProcess asks for
 * it.
 */
type Startup = typeof import('./pushStartup');

/** Loads the start-up module afresh, as a new app process does. */
function newProcess(): Startup {
  let loaded: Startup | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per start
    loaded = require('./pushStartup');
  });
  // isolateModules runs its callback synchronously, so the value is set by now; TypeScript can't
  // follow an assignment made inside a callback.
  return loaded!;
}

/**
 * A promise settled from outside, so a test can hold one start-up step open and look at what has
 * not happened yet. The executor runs at once, so resolve is assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer fires after the pending promise callbacks have run, so awaiting this lets already
 * settled steps move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  mockDisk.clear();
  // mockReset drops the implementations along with the recorded calls, so the default replies have
  // to be set again below for each test.
  Object.values(mockPush).forEach((fn) => fn.mockReset());
  mockPush.requestPostPermission.mockResolvedValue(undefined);
  mockPush.createChannel.mockResolvedValue(undefined);
  mockPush.requestUserPermission.mockResolvedValue(undefined);
  mockPush.getToken.mockResolvedValue('device-token-1');
  mockPush.showLocalNotification.mockResolvedValue(undefined);
});

describe('push token', () => {
  it('is fetched and stored on the first start only', async () => {
    await newProcess().startPush();
    expect(mockDisk.get('FCM_TOKEN')).toBe('device-token-1');

    // A different reply for the second start: had the token been fetched again, the stored value
    // would show it.
    mockPush.getToken.mockResolvedValue('device-token-2');
    await newProcess().startPush();
    expect(mockPush.getToken).toHaveBeenCalledTimes(1);
    expect(mockDisk.get('FCM_TOKEN')).toBe('device-token-1');
  });

  it.each([
    [
      'the service fails',
      () => mockPush.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE')),
    ],
    ['no token comes', () => mockPush.getToken.mockResolvedValue(null)],
  ])('when %s nothing is stored and the handlers still go in', async (_case, arrange) => {
    arrange();
    // The failure must stay inside startPush: a rejection would fail here, before the handlers are
    // checked.
    await expect(newProcess().startPush()).resolves.toBeUndefined();
    expect(mockDisk.has('FCM_TOKEN')).toBe(false);
    expect(mockPush.installHandlers).toHaveBeenCalledTimes(1);

    // The next start asks again.
    mockPush.getToken.mockResolvedValue('device-token-3');
    await newProcess().startPush();
    expect(mockDisk.get('FCM_TOKEN')).toBe('device-token-3');
  });
});

describe('the token a login sends', () => {
  // After the name come the token already stored, the service's reply, the token the login should
  // get, and how often the service is asked.
  it.each<[string, string | undefined, string | null, string | null, number]>([
    ['the stored one, without asking', 'kept-token', 'device-token-1', 'kept-token', 0],
    [
      'asked for again after a logout emptied the store',
      undefined,
      'device-token-2',
      'device-token-2',
      1,
    ],
    ['none when the service has none', undefined, null, null, 1],
  ])('is %s', async (_case, stored, service, sent, asked) => {
    if (stored) mockDisk.set('FCM_TOKEN', stored);
    mockPush.getToken.mockResolvedValue(service);
    expect(await newProcess().pushTokenForLogin()).toBe(sent);
    expect(mockPush.getToken).toHaveBeenCalledTimes(asked);
    // Also shows that a newly fetched token is stored. In the last row the key is missing, and "??
    // null" turns undefined into the expected null.
    expect(mockDisk.get('FCM_TOKEN') ?? null).toBe(sent);
  });
});

describe('a token the messaging service replaces', () => {
  const sent: { url: string; body: unknown; auth: unknown }[] = [];

  async function refresh(token: string) {
    const startup = newProcess();
    // After the fresh start: loading react-native again puts its own fetch in place.
    sent.length = 0;
    // Records each request and answers with a success, so a test can compare the whole list and
    // catch an extra call as well as a missing one.
    global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
      const headers = init?.headers as Record<string, string>;
      sent.push({ url: String(url), body: init?.body, auth: headers.Authorization });
      return { status: 200, text: async () => '{"responseStatus":true}' } as Response;
    }) as unknown as typeof fetch;
    await startup.startPush();
    // Takes the listener startPush registered and calls it by hand, as the service does when it
    // replaces a token.
    const [listener] = mockPush.onTokenRefresh.mock.calls[0] as [(t: string) => void];
    listener(token);
    // The store and the request take a few turns of the event loop.
    for (let turn = 0; turn < 20; turn += 1) await flush();
  }

  it('is stored and, for a member, sent to the backend at once', async () => {
    // The session token is stored as JSON text, quotes included, yet the header must carry it
    // without them: "tok-7" becomes Bearer tok-7.
    mockDisk.set('BEARER_TOKEN', '"tok-7"');
    await refresh('device-token-2');
    expect(mockDisk.get('FCM_TOKEN')).toBe('device-token-2');
    expect(sent).toEqual([
      {
        url: expect.stringMatching(/\/api\/createnotificationtoken$/),
        body: 'token=device-token-2',
        auth: 'Bearer tok-7',
      },
    ]);
  });

  it.each([
    ['nobody is signed in', {}],
    ['a guest looks around', { IS_GUEST_USER: 'YES' }],
  ])('is only stored when %s', async (_case, stored) => {
    for (const [key, value] of Object.entries(stored)) mockDisk.set(key, value);
    await refresh('device-token-2');
    expect(mockDisk.get('FCM_TOKEN')).toBe('device-token-2');
    // Neither case stores a BEARER_TOKEN, so there is no member to report the new token for and no
    // request may go out.
    expect(sent).toEqual([]);
  });
});

describe('start-up', () => {
  it('asks for the post permission and makes the channel without waiting, then runs the rest in order', async () => {
    // These two promises never settle. If startPush awaited either one, it would never reach the
    // token and the test would time out.
    mockPush.requestPostPermission.mockReturnValue(new Promise(() => {}));
    mockPush.createChannel.mockReturnValue(new Promise(() => {}));
    const permission = deferred();
    const token = deferred();
    mockPush.requestUserPermission.mockReturnValue(permission.promise);
    mockPush.getToken.mockReturnValue(token.promise.then(() => 'device-token-1'));

    const done = newProcess().startPush();
    await flush();
    expect(mockPush.createChannel).toHaveBeenCalledWith({
      id: 'specialid',
      name: 'Special messasge',
      description: 'Notification for special message',
      importance: 'high',
      vibrate: true,
    });
    expect(mockPush.requestUserPermission).toHaveBeenCalled();
    // The user permission is still open, so the token must not have been asked for; the same check
    // is repeated below between the token and the handlers.
    expect(mockPush.getToken).not.toHaveBeenCalled();

    permission.resolve();
    await flush();
    expect(mockPush.getToken).toHaveBeenCalled();
    expect(mockPush.installHandlers).not.toHaveBeenCalled();

    token.resolve();
    await done;
    expect(mockDisk.get('FCM_TOKEN')).toBe('device-token-1');
    expect(mockPush.installHandlers).toHaveBeenCalledTimes(1);
  });

  it('goes on when a permission request or the channel fails', async () => {
    mockPush.requestPostPermission.mockRejectedValue(new Error('denied'));
    mockPush.createChannel.mockRejectedValue(new Error('no channels'));
    mockPush.requestUserPermission.mockRejectedValue(new Error('denied'));
    // All three rejections must be absorbed: one that escaped would fail this await or keep the
    // token from being stored.
    await newProcess().startPush();
    expect(mockDisk.get('FCM_TOKEN')).toBe('device-token-1');
    expect(mockPush.installHandlers).toHaveBeenCalledTimes(1);
  });

  it('runs once per process however often the app mounts', async () => {
    const startup = newProcess();
    // Two overlapping calls and one after they finish: the guard has to cover a run in progress as
    // well as a completed one.
    await Promise.all([startup.startPush(), startup.startPush()]);
    await startup.startPush();
    expect(mockPush.requestUserPermission).toHaveBeenCalledTimes(1);
    expect(mockPush.installHandlers).toHaveBeenCalledTimes(1);
  });
});

describe('messages', () => {
  async function handlers() {
    const startup = newProcess();
    await startup.startPush();
    // The two handlers arrive by different routes: the background one when the module loads, the
    // foreground one during startPush. Hence the awaited start before reading the calls.
    return {
      foreground: mockPush.installHandlers.mock.calls[0][0] as PushMessageListener,
      background: mockPush.registerBackgroundHandler.mock.calls[0][0] as PushMessageListener,
    };
  }

  it('registers the background handler when the module loads, before any start-up', () => {
    newProcess();
    expect(mockPush.registerBackgroundHandler).toHaveBeenCalledTimes(1);
    expect(mockPush.requestUserPermission).not.toHaveBeenCalled();
  });

  it.each([
    [
      'with a notification',
      {
        messageId: '0:1712',
        notification: { title: 'Order on the way', body: 'Your rider is near' },
      },
      {
        channelId: 'specialid',
        id: '0:1712',
        title: 'Order on the way',
        body: 'Your rider is near',
      },
    ],
    [
      'without a notification',
      { messageId: '0:1713' },
      { channelId: 'specialid', id: '0:1713', title: '', body: '' },
    ],
    [
      'with a title only',
      { messageId: '0:1714', notification: { title: 'Promo' } },
      { channelId: 'specialid', id: '0:1714', title: 'Promo', body: '' },
    ],
  ])('a foreground message %s shows a local notification', async (_case, message, shown) => {
    const { foreground } = await handlers();
    // Missing parts become empty strings, and the message id is reused as the notification id: a
    // bare 0:1713 is shown with an empty title and body.
    await foreground(message);
    expect(mockPush.showLocalNotification).toHaveBeenCalledWith(shown);
  });

  it('in the background shows only what the system has not drawn already', async () => {
    const { background } = await handlers();
    // A message with a notification part is already drawn by the system in the background, so
    // showing it here would make it appear twice. The one without it, below, has to be shown by
    // the app.
    await background({ messageId: '0:1', notification: { title: 'Drawn by the system' } });
    expect(mockPush.showLocalNotification).not.toHaveBeenCalled();

    await background({ messageId: '0:2' });
    expect(mockPush.showLocalNotification).toHaveBeenCalledWith({
      channelId: 'specialid',
      id: '0:2',
      title: '',
      body: '',
    });
  });
});
