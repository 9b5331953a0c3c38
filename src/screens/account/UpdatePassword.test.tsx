/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { __resetSessionExpiryForTests } from '../../api/callApi';
import { ValidationTexts } from '../../common/constants';
import {
  installFakeBackend,
  type BackendAnswer,
  type FakeBackend,
} from '../../testing/fakeBackend';
import {
  clearToasts,
  shownToasts,
  type FakeAppControl,
  type FakeSecureStore,
} from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import ForgetPassword from './ForgetPassword';
import UpdatePassword from './UpdatePassword';

// The factories run before this module's imports are evaluated, which is why each fetches its fake
// through require.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;
/**
 * Shares its secrets map with the screens, so a test can plant a remembered password and read it
 * back afterwards.
 */
const secureStore = jest.requireMock('../../platform/secureStore') as FakeSecureStore;

/**
 * Replaced before each test, so answers and recorded requests don't carry over.
 */
let backend: FakeBackend;

/**
 * Serves both the first code sent from ForgetPassword and the resends; its message is the text the
 * resend toast must show.
 */
const SENT = { status: 200, json: { responseStatus: true, data: { message: 'OTP sent' } } };

beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  clearToasts();
  appControl.backHandlers.length = 0;
  secureStore.secrets.clear();
  __resetSessionExpiryForTests();
});

/** Login, then the e-mail sent from ForgetPassword, then this screen. */
async function openScreen() {
  // Has to be in place before NEXT is pressed, because ForgetPassword requests the code before
  // this screen opens.
  backend.serve({ 'api/sendorresendotp': SENT });
  renderScreens([
    ['Login', probeScreen(['Forget'])],
    ['Forget', ForgetPassword],
    ['UpdatePassword', UpdatePassword],
  ]);
  // Goes through the real ForgetPassword from a Login probe, so that this screen gets its e-mail
  // as in use and has both screens behind it to return to.
  fireEvent.press(await screen.findByRole('button', { name: 'to Forget' }));
  fireEvent.changeText(await screen.findByLabelText('Email'), 'nimal@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
  await screen.findByText('Verify your email account and create a new password.');
  await screen.findByText('nimal@example.com');
  // Drops the request made by ForgetPassword. Without this the "nothing sent" checks would find
  // one entry, and four resends would count as five.
  backend.sent.length = 0;
}

function fill(code: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('One-time password'), code);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
}

/**
 * The empty act lets the handler's promises settle, so an assertion that nothing was sent isn't
 * made too early.
 */
async function pressUpdate() {
  fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));
  await act(async () => {});
}

/**
 * Looked up on each call, so a check sees the value after the latest render.
 */
const codeField = () => screen.getByLabelText('One-time password');

describe('new password checks', () => {
  // The rows fix the order of the checks: code, password present, password length, confirmation
  // present, match. Six blanks count as no password although their length would do. "abcde" is one
  // short of the minimum, as "abcdef" gets through to the later checks. The comparison heeds case,
  // so "abcdeF" is a mismatch.
  it.each([
    ['no code', '', 'abcdef', 'abcdef', ValidationTexts.ENTER_OTP],
    ['no code and nothing else', '', '', '', ValidationTexts.ENTER_OTP],
    ['no password', '123456', '', 'abcdef', ValidationTexts.ENTER_PASSWORD],
    ['a password of blanks', '123456', '      ', '', ValidationTexts.ENTER_PASSWORD],
    ['five characters', '123456', 'abcde', 'abcde', ValidationTexts.PasswordCharacters],
    ['no confirmation', '123456', 'abcdef', '', ValidationTexts.ENTER_CONFIRM_PASSWORD],
    ['a mismatched confirmation', '123456', 'abcdef', 'abcdeF', ValidationTexts.PASSWORD_MATCH],
  ])('%s: one info toast, nothing sent', async (_case, code, password, confirmation, message) => {
    await openScreen();
    fill(code, password, confirmation);
    await pressUpdate();
    expect(shownToasts()).toEqual([['info', message]]);
    expect(backend.sent).toEqual([]);
  });
});

describe('setting the new password', () => {
  it.each([
    ['the remembered login of that e-mail follows it', 'Nimal@Example.com', 'n3w-secret'],
    ["another account's remembered login stays", 'kamal@example.com', 'old-secret'],
  ])(
    'sends e-mail, code and password, confirms and returns to Login; %s',
    async (_case, saved, kept) => {
      await AsyncStorage.multiSet([
        ['SAVED_EMAIL', saved],
        ['IS_REMEMBER', 'YES'],
      ]);
      secureStore.secrets.set('SAVED_PASSWORD', 'old-secret');
      // openScreen serves another path afterwards, so this answer has to outlast that call.
      backend.serve({
        'api/createnewpassword': {
          status: 200,
          json: {
            responseStatus: true,
            data: { message: 'Password has been changed successfully' },
          },
        },
      });
      await openScreen();
      // The blanks around the password are deliberate: it must still match the confirmation, and
      // the request below must carry it trimmed.
      fill('482913', ' n3w-secret ', 'n3w-secret');
      await pressUpdate();
      expect(await screen.findByText('Login {}')).toBeOnTheScreen();
      // The userId was never typed on this screen; it is the e-mail entered on ForgetPassword.
      expect(backend.sentTo('api/createnewpassword').map((r) => r.fields)).toEqual([
        { userId: 'nimal@example.com', otp: '482913', password: 'n3w-secret' },
      ]);
      expect(shownToasts()).toEqual([['success', 'Password has been changed successfully']]);
      // The return must pass over ForgetPassword and not stop there.
      expect(screen.queryByText('Forgot your password?')).toBeNull();
      expect(secureStore.secrets.get('SAVED_PASSWORD')).toBe(kept);
      expect(await AsyncStorage.getItem('IS_REMEMBER')).toBe('YES');
    },
  );

  // Three kinds of failure. The backend's token message is replaced by "Invalid OTP", any other
  // refusal shows its own text, and a status of 200 with responseStatus false still counts as a
  // failure and shows data.message.
  it.each<[string, BackendAnswer, string]>([
    [
      'a wrong or expired code',
      { status: 400, json: { message: "token is not valid / user couldn't find" } },
      'Invalid OTP',
    ],
    [
      'another refusal',
      { status: 400, json: { message: 'Password too weak' } },
      'Password too weak',
    ],
    [
      'a 2xx that does not confirm',
      { status: 200, json: { responseStatus: false, data: { message: 'Not changed' } } },
      'Not changed',
    ],
  ])('on %s shows the error and keeps what was typed', async (_case, answer, message) => {
    backend.serve({ 'api/createnewpassword': answer });
    await openScreen();
    fill('111111', 'abcdef', 'abcdef');
    await pressUpdate();
    await waitFor(() => expect(shownToasts()).toEqual([['error', message]]));
    // A failed update must leave the form filled in and the loader gone, so the user can correct
    // one field and try again.
    expect(codeField()).toHaveProp('value', '111111');
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'abcdef');
    expect(screen.getByLabelText('Confirm Password')).toHaveProp('value', 'abcdef');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('resending the code', () => {
  // Typing "12" before each press gives every round something to clear; an empty field then proves
  // that this round's resend succeeded, not an earlier one.
  it('works any number of times; each success confirms, clears the code and stores the e-mail', async () => {
    await openScreen();
    backend.serve({ 'api/sendorresendotp': SENT });
    for (let i = 0; i < 4; i += 1) {
      fireEvent.changeText(codeField(), '12');
      fireEvent.press(screen.getByRole('link', { name: 'Resend OTP code' }));
      // Waits for the round to finish before the next press, so the four requests don't overlap.
      await waitFor(() => expect(codeField()).toHaveProp('value', ''));
    }
    expect(backend.sentTo('api/sendorresendotp').map((r) => r.fields)).toEqual(
      Array(4).fill({ userId: 'nimal@example.com' }),
    );
    expect(shownToasts()).toEqual(Array(4).fill(['success', 'OTP sent']));
    expect(await AsyncStorage.getItem('EMAIL')).toBe('nimal@example.com');
  });

  // The rows cover where the error text comes from: data.message of an unconfirmed 200, the
  // message of a 500, and a fixed sentence when the answer has no text at all.
  it.each<[string, BackendAnswer, string]>([
    [
      "the backend's data.message",
      { status: 200, json: { responseStatus: false, data: { message: 'Too many requests' } } },
      'Too many requests',
    ],
    ["the call layer's text", { status: 500, json: { message: 'Mail is down' } }, 'Mail is down'],
    [
      'a fallback when there is no text',
      { status: 200, json: { responseStatus: false } },
      'Sorry, something went wrong',
    ],
  ])('a refused resend shows %s and keeps the code', async (_case, answer, message) => {
    await openScreen();
    backend.serve({ 'api/sendorresendotp': answer });
    fireEvent.changeText(codeField(), '12');
    fireEvent.press(screen.getByRole('link', { name: 'Resend OTP code' }));
    await waitFor(() => expect(shownToasts()).toEqual([['error', message]]));
    // Unlike a successful resend, a refused one leaves the code alone, since no new code was
    // confirmed.
    expect(codeField()).toHaveProp('value', '12');
  });
});

describe('leaving the screen', () => {
  // The address must still be in the field, so the user can correct it without typing it all
  // again.
  it('"Incorrect email?" returns to ForgetPassword, which still shows the e-mail', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Incorrect email?' }));
    await screen.findByText('Forgot your password?');
    expect(screen.queryByText('Verify your email account and create a new password.')).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'nimal@example.com');
  });

  it('the hardware back button goes back', async () => {
    await openScreen();
    // void discards the boolean from pressBack, because act expects its callback to return nothing
    // or a promise.
    act(() => void appControl.pressBack());
    expect(await screen.findByText('Forgot your password?')).toBeOnTheScreen();
  });
});
