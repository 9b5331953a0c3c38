// Stand-ins for the platform modules and the toast host, for screen tests:
//   jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
//   jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
//   jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
// then reach them with jest.requireMock(...) or the helpers below.

export interface FakeAppControl {
  platformName: 'android' | 'ios' | 'web';
  exitApp: jest.Mock;
  restartApp: jest.Mock;
  useColorSchemeName: () => 'light' | 'dark';
  addBackHandler: (handler: () => boolean) => () => void;
  /** Presses the hardware back button: runs the newest handler; true when one consumed it. */
  pressBack: () => boolean;
  backHandlers: (() => boolean)[];
}

export function fakeAppControl(): FakeAppControl {
  const backHandlers: (() => boolean)[] = [];
  return {
    platformName: 'android',
    exitApp: jest.fn(),
    restartApp: jest.fn(),
    useColorSchemeName: () => 'light',
    backHandlers,
    addBackHandler(handler) {
      backHandlers.push(handler);
      return () => {
        const at = backHandlers.lastIndexOf(handler);
        if (at >= 0) backHandlers.splice(at, 1);
      };
    },
    pressBack() {
      for (let i = backHandlers.length - 1; i >= 0; i -= 1) {
        if (backHandlers[i]!()) return true;
      }
      return false;
    },
  };
}

export interface FakeSecureStore {
  secrets: Map<string, string>;
  getSecret(name: string): Promise<string | null>;
  setSecret(name: string, value: string): Promise<boolean>;
  deleteSecret(name: string): Promise<void>;
  secureStore: Pick<FakeSecureStore, 'getSecret' | 'setSecret' | 'deleteSecret'>;
}

export function fakeSecureStore(): FakeSecureStore {
  const secrets = new Map<string, string>();
  const getSecret = async (name: string) => secrets.get(name) ?? null;
  const setSecret = async (name: string, value: string) => {
    secrets.set(name, value);
    return true;
  };
  const deleteSecret = async (name: string) => {
    secrets.delete(name);
  };
  return {
    secrets,
    getSecret,
    setSecret,
    deleteSecret,
    secureStore: { getSecret, setSecret, deleteSecret },
  };
}

export function fakeToast() {
  const Host = () => null;
  Host.show = jest.fn();
  Host.hide = jest.fn();
  return { __esModule: true, default: Host };
}

/** The toasts shown so far through the faked toast host, as [kind, text]. */
export function shownToasts(): [string, string][] {
  const Toast = jest.requireMock('react-native-toast-message').default as { show: jest.Mock };
  return Toast.show.mock.calls.map(([t]: [{ type: string; text1: string }]) => [t.type, t.text1]);
}

export function clearToasts(): void {
  const Toast = jest.requireMock('react-native-toast-message').default as { show: jest.Mock };
  Toast.show.mockClear();
}
