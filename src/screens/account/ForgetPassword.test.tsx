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
import { clearToasts, shownToasts, type FakeAppControl } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import ForgetPassword from './ForgetPassword';

// The factories use require because Jest lifts these calls above the imports, where imported names
// are not available yet.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
/**
 * Gives the same faked module the screen gets, so pressBack reaches the handlers the screen has
 * registered.
 */
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;

let backend: FakeBackend;

beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  clearToasts();
  // Emptied in place, because the fake keeps using this same array. Handlers left by an earlier
  // test would otherwise answer the next back press.
  appControl.backHandlers.length = 0;
  __resetSessionExpiryForTests();
});

/**
 * Enters through a Login probe so that the stack has a screen below this one. The tests for
 * leaving depend on that.
 */
async function openScreen() {
  renderScreens([
    ['Login', probeScreen(['Forget'])],
    ['Forget', ForgetPassword],
    ['UpdatePassword', probeScreen()],
  ]);
  fireEvent.press(await screen.findByRole('button', { name: 'to Forget' }));
  await screen.findByText('Forgot your password?');
}

async function send(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
  // Lets pending promises settle inside act. Without it the checks that nothing was sent could
  // pass merely because they ran too early.
  await act(async () => {});
}

describe('ForgetPassword', () => {
  // Blanks alone count as an empty e-mail, not as an invalid one.
  it.each([
    ['empty', '', ValidationTexts.ENTER_EMAIL],
    ['only blanks', '   ', ValidationTexts.ENTER_EMAIL],
    ['without a domain', 'nimal@', ValidationTexts.INVALID_EMAIL],
  ])('an e-mail %s: one info toast, nothing sent', async (_case, email, message) => {
    await openScreen();
    await send(email);
    expect(shownToasts()).toEqual([['info', message]]);
    expect(backend.sent).toEqual([]);
  });

  it('sends the e-mail without its blanks, stores it and opens UpdatePassword', async () => {
    backend.serve({
      'api/sendorresendotp': {
        status: 200,
        json: { responseStatus: true, data: { message: 'OTP has been sent to your email' } },
      },
    });
    await openScreen();
    await send('  nimal@example.com ');
    expect(await screen.findByText('UpdatePassword {}')).toBeOnTheScreen();
    // Comparing the mapped list proves two things at once: one request went out, and userId was
    // its sole field.
    expect(backend.sentTo('api/sendorresendotp').map((r) => r.fields)).toEqual([
      { userId: 'nimal@example.com' },
    ]);
    // Read through AsyncStorage directly, which shows that the address is kept as plain text
    // without JSON quotes.
    expect(await AsyncStorage.getItem('EMAIL')).toBe('nimal@example.com');
  });

  // Three sources of the message: a backend text about a null record is replaced by a readable
  // hint, another backend text is shown as it is, and an answer without text falls back to the
  // general sentence.
  it.each<[string, BackendAnswer, string]>([
    [
      'an e-mail without an account',
      { status: 400, json: { message: "Cannot read properties of null (reading 'dataValues')" } },
      'Please try with correct email',
    ],
    ['another refusal', { status: 500, json: { message: 'Mail is down' } }, 'Mail is down'],
    [
      'a 2xx that does not confirm, with no text',
      { status: 200, json: { responseStatus: false } },
      'Sorry, something went wrong',
    ],
  ])('on %s shows the error and stays', async (_case, answer, message) => {
    backend.serve({ 'api/sendorresendotp': answer });
    await openScreen();
    await send('nimal@example.com');
    await waitFor(() => expect(shownToasts()).toEqual([['error', message]]));
    // Uses a waiting query because the loader may still cover the form. The typed address has to
    // be there again once the form returns.
    expect(await screen.findByLabelText('Email')).toHaveProp('value', 'nimal@example.com');
    // EMAIL is stored after a confirmed answer, so a failed request must leave no address for the
    // next step.
    expect(await AsyncStorage.getItem('EMAIL')).toBeNull();
  });

  // The ways of leaving are wrapped in functions because this table is built before anything is
  // rendered. They look up the link or press back when the test calls them.
  it.each([
    ['"Back to Login"', () => fireEvent.press(screen.getByRole('link', { name: 'Back to Login' }))],
    ['the hardware back button', () => act(() => void appControl.pressBack())],
  ])('%s returns to Login', async (_case, leave) => {
    await openScreen();
    leave();
    expect(await screen.findByText('Login {}')).toBeOnTheScreen();
    expect(screen.queryByText('Forgot your password?')).toBeNull();
  });
});
