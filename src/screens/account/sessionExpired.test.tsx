/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
// An answer 401 to a screen's first authenticated request: the call layer says so and
// restarts the app; the screen itself adds nothing, stores nothing and goes nowhere.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { __resetSessionExpiryForTests } from '../../api/callApi';
import { storage } from '../../common/storage';
import { installFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import {
  clearToasts,
  shownToasts,
  type FakeAppControl,
  type FakeSecureStore,
} from '../../testing/fakes';
import { member, signInMember, storedMember } from '../../testing/member';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import ChangePassword from './ChangePassword';
import EditProfile from './EditProfile';
import Profile from './Profile';
import VerifyEmail from './VerifyEmail';

// Jest lifts these calls above the imports, so each factory has to require its fake itself instead
// of using an imported binding.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
/**
 * The same module objects the screens receive, so a change made here to the platform name or the
 * secrets reaches the code under test.
 */
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;
const secure = jest.requireMock('../../platform/secureStore') as FakeSecureStore;

let backend: FakeBackend;

// The clearing comes before signInMember, because the stored member it leaves is what the test
// later expects to find untouched.
beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  secure.secrets.clear();
  clearToasts();
  __resetSessionExpiryForTests();
  appControl.platformName = 'ios';
  (appControl.restartApp as jest.Mock).mockClear();
  await signInMember();
  // rememberNewPassword writes only when a login is remembered and an e-mail is saved. With both
  // set, a password change that wrongly went on after the 401 would replace "old-secret", and the
  // check at the end would notice.
  await storage.isRemember.turnOn();
  await storage.savedEmail.write(member.email);
  secure.secrets.set('SAVED_PASSWORD', 'old-secret');
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

interface Row {
  screen: ComponentType;
  /** The text that tells the screen is ready. */
  ready: string;
  /**
   * Does what the member would do to send the request. The form must pass its own checks, or a
   * toast appears, nothing is sent and the wait for the request times out.
   */
  act: () => void;
  endpoint: string;
}

const rows: [string, Row][] = [
  [
    'Profile (account deletion)',
    {
      screen: Profile,
      ready: 'Nimal Perera',
      act: () => {
        press('Delete Account');
        press('Yes, Delete');
      },
      endpoint: 'api/user/deletion-request',
    },
  ],
  [
    'EditProfile (update)',
    {
      screen: EditProfile,
      ready: 'Edit Profile',
      act: () => {
        // The other fields keep what the loader took from the stored member, so the address is all
        // that needs typing.
        fireEvent.changeText(screen.getByPlaceholderText('Email'), 'kamal@example.lk');
        press('UPDATE');
      },
      endpoint: 'api/user',
    },
  ],
  [
    'VerifyEmail (code request)',
    {
      screen: VerifyEmail,
      ready: 'Verify Your Email',
      act: () => press('NEXT'),
      endpoint: 'api/sendorresendotploggedin',
    },
  ],
  [
    'ChangePassword (resend)',
    {
      screen: ChangePassword,
      ready: 'UPDATE PASSWORD',
      act: () => fireEvent.press(screen.getByRole('link', { name: 'Resend OTP code' })),
      endpoint: 'api/sendorresendotploggedin',
    },
  ],
  [
    'ChangePassword (change)',
    {
      screen: ChangePassword,
      ready: 'UPDATE PASSWORD',
      act: () => {
        // Passes changePasswordProblem: the code is not blank, and both passwords are the same
        // nine characters, above the minimum of six.
        fireEvent.changeText(screen.getByLabelText('One-time password'), '123456');
        fireEvent.changeText(screen.getByPlaceholderText('Password'), 'newsecret');
        fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'newsecret');
        press('UPDATE PASSWORD');
      },
      endpoint: 'api/createnewpasswordloggedin',
    },
  ],
];

describe.each(rows)('a 401 on %s', (_name, row) => {
  it('shows only "Session expired! Please login again", keeps the member and stays', async () => {
    // Restarting the app is expected once pending timers have run, so the test controls the clock
    // and can look at the screen before that.
    jest.useFakeTimers();
    try {
      backend.serve({ [row.endpoint]: { status: 401, json: { message: 'Unauthorized' } } });
      // The screen under test comes first; the probes give a mistaken navigation somewhere visible
      // to land.
      renderScreens([
        ['Screen', row.screen],
        ['Home', probeScreen()],
        ['Login', probeScreen()],
        ['ChangePassword', probeScreen()],
      ]);
      await screen.findByText(row.ready);
      row.act();
      await waitFor(() => expect(backend.sentTo(row.endpoint)).toHaveLength(1));
      // The request being sent does not mean its answer has been handled; this lets the pending
      // promises and state updates finish before anything is checked.
      await act(async () => {});

      // Compares the whole list, so a second toast from the screen's own showFailure call would
      // fail the test.
      expect(shownToasts()).toEqual([['info', 'Session expired! Please login again']]);
      expect(screen.getByText(row.ready)).toBeOnTheScreen();
      expect(screen.queryByText(/^(Home|Login|ChangePassword) /)).toBeNull();
      expect(await storage.user.read()).toEqual(storedMember);
      expect(secure.secrets.get('SAVED_PASSWORD')).toBe('old-secret');
      // Runs the timers waiting at this moment, not those they may schedule in turn.
      act(() => jest.runOnlyPendingTimers());
      expect(appControl.restartApp).toHaveBeenCalled();
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the next row.
      jest.useRealTimers();
    }
  });
});
