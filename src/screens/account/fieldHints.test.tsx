/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ValidationTexts } from '../../common/constants';
import { installFakeBackend } from '../../testing/fakeBackend';
import { clearToasts, shownToasts } from '../../testing/fakes';
import { signInMember } from '../../testing/member';
import { renderScreens } from '../../testing/renderScreens';
import ChangePassword from './ChangePassword';
import CreatePassword from './CreatePassword';
import EditProfile from './EditProfile';
import ForgetPassword from './ForgetPassword';
import Login from './Login';
import MobileVerify from './MobileVerify';
import RegisterInfo from './RegisterInfo';
import UpdatePassword from './UpdatePassword';
import VerifyEmail from './VerifyEmail';

// Each factory requires its fake itself, because Jest moves these calls ahead of the imports
// above.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());

// Signing in comes after the storage is cleared, so that nothing it saves is wiped. It is done for
// every screen, including those such as Login that are normally seen signed out, so one setup
// serves the whole table.
beforeEach(async () => {
  installFakeBackend();
  await AsyncStorage.clear();
  clearToasts();
  await signInMember();
});

/**
 * These objects list the least a field must have: toMatchObject ignores further props, so a screen
 * may add its own.
 */
const EMAIL = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
};
/**
 * autoComplete and textContentType name the same purpose twice; the second is a prop for iOS
 * alone.
 */
const CURRENT_PASSWORD = { autoComplete: 'current-password', textContentType: 'password' };
/**
 * Kept apart from the current password so that a password manager can offer to create and save a
 * new one instead of filling in the old.
 */
const NEW_PASSWORD = { autoComplete: 'new-password', textContentType: 'newPassword' };
/**
 * Lets the system offer a code it has just received, for instance from a text message.
 */
const OTP = { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' };

// Each screen's fields by the name a screen reader gives them, with what they must tell
// the keyboard and the password manager.
const screens: [string, ComponentType, string, [string, object][]][] = [
  [
    'Login',
    Login,
    'Login with email',
    [
      ['Email', EMAIL],
      ['Password', CURRENT_PASSWORD],
    ],
  ],
  ['RegisterInfo', RegisterInfo, 'We need some information about you', [['Email', EMAIL]]],
  [
    'CreatePassword',
    CreatePassword,
    'DONE',
    [
      ['Password', NEW_PASSWORD],
      ['Confirm Password', NEW_PASSWORD],
    ],
  ],
  ['MobileVerify', MobileVerify, 'VERIFY', [['One-time password', OTP]]],
  ['Forget', ForgetPassword, 'Forgot your password?', [['Email', EMAIL]]],
  [
    'UpdatePassword',
    UpdatePassword,
    'UPDATE PASSWORD',
    [
      ['One-time password', OTP],
      ['Password', NEW_PASSWORD],
      ['Confirm Password', NEW_PASSWORD],
    ],
  ],
  ['EditProfile', EditProfile, 'UPDATE', [['Email', EMAIL]]],
  ['VerifyEmail', VerifyEmail, 'NEXT', [['Email', EMAIL]]],
  [
    'ChangePassword',
    ChangePassword,
    'UPDATE PASSWORD',
    [
      ['One-time password', OTP],
      ['Password', NEW_PASSWORD],
      ['Confirm Password', NEW_PASSWORD],
    ],
  ],
];

// Each row becomes a group and each of its fields a test, so Login gives two tests and
// UpdatePassword three, fifteen in all. To cover a new field, add a label and hints pair to its
// screen's row.
describe.each(screens)('%s', (name, component, shownText, fields) => {
  test.each(fields)(
    'the %s field has the right keyboard and autofill hint',
    async (label, hints) => {
      // Registers the one screen under test, which is enough because no test in this group
      // navigates.
      renderScreens([[name, component]]);
      // Waits for text of the finished screen, since some screens draw a loader first and have no
      // fields until it goes.
      await screen.findByText(shownText);
      expect(screen.getByLabelText(label).props).toMatchObject(hints);
    },
  );
});

// Enter on a field before the last moves on (the browser journeys see the focus move);
// on the last one it sends the form, whose first check then speaks.
const forms: [string, ComponentType, string, string[], string, string][] = [
  ['Login', Login, 'Login with email', ['Email'], 'Password', ValidationTexts.ENTER_EMAIL],
  ['Login', Login, 'Login with email', [], 'Mobile number', ValidationTexts.ENTER_MOBILE],
  [
    'RegisterInfo',
    RegisterInfo,
    'We need some information about you',
    ['First Name', 'Last Name'],
    'Email',
    ValidationTexts.ENTER_FIRST_NAME,
  ],
  [
    'CreatePassword',
    CreatePassword,
    'DONE',
    ['Password'],
    'Confirm Password',
    ValidationTexts.ENTER_PASSWORD,
  ],
  ['MobileVerify', MobileVerify, 'VERIFY', [], 'One-time password', 'Please fill the otp'],
  ['Forget', ForgetPassword, 'Forgot your password?', [], 'Email', ValidationTexts.ENTER_EMAIL],
  [
    'UpdatePassword',
    UpdatePassword,
    'UPDATE PASSWORD',
    ['One-time password', 'Password'],
    'Confirm Password',
    ValidationTexts.ENTER_OTP,
  ],
  [
    'ChangePassword',
    ChangePassword,
    'UPDATE PASSWORD',
    ['One-time password', 'Password'],
    'Confirm Password',
    ValidationTexts.ENTER_OTP,
  ],
];

// A row gives the fields that pass focus on, the field that submits, and the message expected from
// an empty form. Login has two rows because its mobile number and its e-mail with password are
// submitted separately: Enter on the first asks for the mobile number, Enter on the password for
// the e-mail.
describe.each(forms)('Enter on %s', (name, component, shownText, before, last, firstCheck) => {
  // A form with a single field has an empty list, and the title then reads "moves on from
  // nothing".
  test(`moves on from ${before.join(', ') || 'nothing'} and sends from ${last}`, async () => {
    renderScreens([[name, component]]);
    await screen.findByText(shownText);
    // Checks the key's label, not the move itself.
    for (const label of before) {
      expect(screen.getByLabelText(label).props.returnKeyType).toBe('next');
    }
    // Calls the field's onSubmitEditing with the form untouched. For UpdatePassword the code,
    // password and confirmation are all empty, yet the one toast must be about the code, the first
    // thing checked.
    fireEvent(screen.getByLabelText(last), 'submitEditing');
    // Comparing the whole list also rules out a second toast, which would appear if the form were
    // sent twice.
    await waitFor(() => expect(shownToasts()).toEqual([['info', firstCheck]]));
  });
});
