/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ValidationTexts } from '../../common/constants';
import { installFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import { clearToasts, shownToasts, type FakeSecureStore } from '../../testing/fakes';
import { member, signInMember } from '../../testing/member';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import ChangePassword from './ChangePassword';
import VerifyEmail from './VerifyEmail';

// Jest lifts these calls above the imports, so each factory loads its fake with require when it
// runs instead of using an imported name. The screens imported above then receive the fakes.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());

/**
 * The same fake module the screens get, so a test can put a remembered password into secrets
 * beforehand and read afterwards what the screen did to it.
 */
const secure = jest.requireMock('../../platform/secureStore') as FakeSecureStore;

/**
 * An accepted request for a code. Its message is the text the success toast is expected to show.
 */
const OTP_SENT = { status: 200, json: { responseStatus: true, data: { message: 'OTP sent' } } };

let backend: FakeBackend;

// Storage, secrets and toasts are emptied before the member signs in, so whatever signing in
// stores survives the clearing and every case starts from the same session.
beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  secure.secrets.clear();
  clearToasts();
  await signInMember();
});

/** Home (a stand-in) → VerifyEmail → ChangePassword, as the Profile tab leads there. */
async function openVerifyEmail() {
  renderScreens([
    ['Home', probeScreen(['VerifyEmail'])],
    ['VerifyEmail', VerifyEmail],
    ['ChangePassword', ChangePassword],
  ]);
  // The screen is reached by a real navigation step, which leaves Home beneath it for the back
  // arrow. Waiting for the address in the field makes sure the account has been loaded before a
  // test goes on.
  fireEvent.press(screen.getByRole('button', { name: 'to VerifyEmail' }));
  await screen.findByDisplayValue(member.email);
}

/**
 * Gets to the second screen through NEXT, so a code has really been requested by then. The answer
 * for that route stays served, and later resends in a test get it too unless the test serves
 * another one.
 */
async function openChangePassword() {
  backend.serve({ 'api/sendorresendotploggedin': OTP_SENT });
  await openVerifyEmail();
  fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
  await screen.findByText('UPDATE PASSWORD');
  // The way here has already produced a toast and a request. Both records are wiped so that the
  // tests can compare complete lists and counts of what happened on this screen alone.
  clearToasts();
  // Setting the length empties the existing array, which the fake backend goes on using for its
  // records.
  backend.sent.length = 0;
}

/**
 * Sets each field with a single change event, as a paste would, and not key by key.
 */
function fill(code: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('One-time password'), code);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirmation);
}

describe('VerifyEmail', () => {
  it("shows the account's e-mail, not editable, and NEXT sends the code and opens ChangePassword", async () => {
    backend.serve({ 'api/sendorresendotploggedin': OTP_SENT });
    await openVerifyEmail();
    expect(screen.getByPlaceholderText('Email').props.editable).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(await screen.findByText('Change Password')).toBeTruthy();
    const [request] = backend.sentTo('api/sendorresendotploggedin');
    // The request carries no address: the bearer token alone tells the backend which account wants
    // the code.
    expect(request.fields).toEqual({});
    expect(request.headers.Authorization).toBe('Bearer tok-7');
    expect(shownToasts()).toEqual([['success', 'OTP sent']]);
    expect(screen.getByText('nimal@example.lk')).toBeTruthy();
  });

  it('a refused request stays on the screen with the reason', async () => {
    backend.serve({
      'api/sendorresendotploggedin': { status: 500, json: { message: 'Mail down' } },
    });
    await openVerifyEmail();
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    // Only the arrival of the toast shows that the refusal has been handled, so the checks that
    // the screen has not changed come after it.
    await waitFor(() => expect(shownToasts()).toEqual([['error', 'Mail down']]));
    expect(screen.getByRole('button', { name: 'NEXT' })).toBeTruthy();
    expect(screen.queryByText('UPDATE PASSWORD')).toBeNull();
  });

  it('the back arrow goes to Home', async () => {
    await openVerifyEmail();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The probe prints its name and its route parameters. Empty braces mean that Home was reached
    // without any parameters.
    expect(await screen.findByText('Home {}')).toBeTruthy();
  });
});

describe('ChangePassword', () => {
  // Each case breaks one value and every one checked after it, so the order shows.
  it.each([
    ['code empty', ['', '', ''], ValidationTexts.ENTER_OTP],
    ['password blank', ['123456', '   ', 'x'], ValidationTexts.ENTER_PASSWORD],
    [
      'password of five characters',
      ['123456', 'abcde', 'abcde'],
      ValidationTexts.PasswordCharacters,
    ],
    ['confirmation empty', ['123456', 'abcdef', ''], ValidationTexts.ENTER_CONFIRM_PASSWORD],
    ['confirmation differs', ['123456', 'abcdef', 'abcdeg'], ValidationTexts.PASSWORD_MATCH],
  ] as const)('%s: stops with its message and sends nothing', async (_case, values, message) => {
    // In the five-character row the confirmation equals the password, so only the length rule can
    // stop it. In the blank row three spaces count as no password at all, and that message comes
    // before the one about length.
    await openChangePassword();
    fill(values[0], values[1], values[2]);
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));
    // Read directly after the press without waiting: the checks have to report during the press
    // itself, before any request could start.
    expect(shownToasts()).toEqual([['info', message]]);
    expect(backend.sent).toHaveLength(0);
  });

  it('a changed password replaces the remembered one and leads to Home', async () => {
    // Sets up a login remembered earlier: the password in the secure store, the address and the
    // flag in plain storage. This has to exist before the change, since the screen only replaces a
    // password that is already remembered.
    secure.secrets.set('SAVED_PASSWORD', 'old-secret');
    await AsyncStorage.multiSet([
      ['SAVED_EMAIL', member.email],
      ['IS_REMEMBER', 'YES'],
    ]);
    // Served before openChangePassword adds the answer for the code request. The two routes do not
    // replace each other, so both are available to the test.
    backend.serve({
      'api/createnewpasswordloggedin': {
        status: 200,
        json: { responseStatus: true, data: { message: 'Password has been changed successfully' } },
      },
    });
    await openChangePassword();
    // Pasted with a blank inside: kept as typing it key by key would, so Login agrees.
    fill('123456', ' new secret ', 'newsecret');
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));

    expect(await screen.findByText('Home {}')).toBeTruthy();
    const [request] = backend.sentTo('api/createnewpasswordloggedin');
    // The password typed with three blanks is sent without them, and it has passed the comparison
    // with a confirmation that had none. The confirmation itself is not sent.
    expect(request.fields).toEqual({ otp: '123456', password: 'newsecret' });
    expect(request.headers.Authorization).toBe('Bearer tok-7');
    // The stored value must be the one sent, without blanks, or the next login from the remembered
    // password would differ from the account's.
    expect(secure.secrets.get('SAVED_PASSWORD')).toBe('newsecret');
    expect(shownToasts()).toEqual([['success', 'Password has been changed successfully']]);
    // Only the secure store holds it.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain('newsecret');
  });

  it('without a remembered login the new password is kept nowhere on the device', async () => {
    backend.serve({
      'api/createnewpasswordloggedin': {
        status: 200,
        json: { responseStatus: true, data: { message: 'Password has been changed successfully' } },
      },
    });
    await openChangePassword();
    fill('123456', 'newsecret', 'newsecret');
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));
    expect(await screen.findByText('Home {}')).toBeTruthy();
    // The counterpart of the case above: with no remembered login at the start, a successful
    // change must not create one.
    expect(secure.secrets.has('SAVED_PASSWORD')).toBe(false);
    expect(await AsyncStorage.getItem('SAVED_EMAIL')).toBeNull();
  });

  it.each([
    ["token is not valid / user couldn't find", 'Invalid OTP'],
    ['Password must be at least 6 characters!', 'Password must be at least 6 characters!'],
  ])('a refusal "%s" shows "%s" and keeps the values', async (backendText, shown) => {
    // An old password is remembered here to show that a refusal leaves it alone. The first row's
    // backend text is translated into a message for the customer, the second is shown word for
    // word.
    secure.secrets.set('SAVED_PASSWORD', 'old-secret');
    backend.serve({
      'api/createnewpasswordloggedin': { status: 400, json: { message: backendText } },
    });
    await openChangePassword();
    fill('654321', 'new-secret', 'new-secret');
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));

    await waitFor(() => expect(shownToasts()).toEqual([['error', shown]]));
    expect(secure.secrets.get('SAVED_PASSWORD')).toBe('old-secret');
    // The typed values stay, so the customer can correct the code without entering the password
    // again.
    expect(screen.getByLabelText('One-time password').props.value).toBe('654321');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('new-secret');
  });

  it('resend asks for a new code and clears the typed one; a refused resend keeps it silently', async () => {
    await openChangePassword();
    fireEvent.changeText(screen.getByLabelText('One-time password'), '111111');
    fireEvent.press(screen.getByRole('link', { name: 'Resend OTP code' }));
    await waitFor(() => expect(shownToasts()).toEqual([['success', 'OTP sent']]));
    expect(screen.getByLabelText('One-time password').props.value).toBe('');
    // One and not two, because openChangePassword removed the record of the first request.
    expect(backend.sentTo('api/sendorresendotploggedin')).toHaveLength(1);

    clearToasts();
    // Replaces the accepting answer for the same route, so that the second resend is refused.
    backend.serve({
      'api/sendorresendotploggedin': { status: 500, json: { message: 'Mail down' } },
    });
    fireEvent.changeText(screen.getByLabelText('One-time password'), '222222');
    fireEvent.press(screen.getByRole('link', { name: 'Resend OTP code' }));
    await waitFor(() => expect(backend.sentTo('api/sendorresendotploggedin')).toHaveLength(2));
    // The request is recorded before its answer has been dealt with. Only when the loader is gone
    // has the refusal been processed, and only then do the kept code and the empty toast list
    // prove anything.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByLabelText('One-time password').props.value).toBe('222222');
    expect(shownToasts()).toEqual([]);
  });

  it('the back arrow returns to VerifyEmail and Cancel to the Profile tab', async () => {
    await openChangePassword();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Verify Your Email')).toBeTruthy();
    expect(screen.queryByText('UPDATE PASSWORD')).toBeNull();

    // The accepting answer from openChangePassword still applies, so NEXT opens the password
    // screen a second time.
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await screen.findByText('UPDATE PASSWORD');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel goes to Home with a parameter that names the Profile tab, unlike a successful change,
    // which arrives with none.
    expect(await screen.findByText('Home {"screen":"Profile"}')).toBeTruthy();
  });
});
