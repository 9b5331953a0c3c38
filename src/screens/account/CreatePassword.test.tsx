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
import { paste, typeKeyByKey } from '../../testing/typing';
import CreatePassword from './CreatePassword';
import RegisterInfo from './RegisterInfo';

// The factories call require themselves because Jest moves these calls above the imports, where no
// imported name could be used yet.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
/**
 * The fake the screens are given, used here to press the hardware back button and to see whether
 * the app was restarted.
 */
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;

let backend: FakeBackend;

// The clearing has to come before multiSet, or it would remove the id and the mobile number that
// the registration request needs.
beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  // What Login and the code check left behind.
  await AsyncStorage.multiSet([
    ['ID_OTP', '41'],
    ['MOBILE', '+94771112233'],
  ]);
  clearToasts();
  // Drops handlers that screens of an earlier case registered, so a simulated back press reaches
  // only the current ones.
  appControl.backHandlers.length = 0;
  // The callApi module outlives a single case, so what it keeps about an expired session has to be
  // reset, or the 401 case could affect those after it.
  __resetSessionExpiryForTests();
});

/** Login, then the details screen filled in, then this screen, as a customer gets here. */
async function openScreen() {
  await openScreenWithStore();
}

/**
 * Walks through the real details screen, so the name and the e-mail reach the password screen just
 * as they do in the app, and the details lie beneath it for going back. The render result is
 * returned for tests that look into the store.
 */
async function openScreenWithStore() {
  const rendered = renderScreens([
    ['Login', probeScreen(['RegisterInfo'])],
    ['RegisterInfo', RegisterInfo],
    ['CreatePassword', CreatePassword],
    ['Home', probeScreen()],
  ]);
  fireEvent.press(await screen.findByRole('button', { name: 'to RegisterInfo' }));
  await screen.findByText('We need some information about you');
  fireEvent.changeText(screen.getByLabelText('First Name'), 'Nimal');
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'De Silva');
  fireEvent.changeText(screen.getByLabelText('Email'), 'nimal@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
  await screen.findByText('You are all set. Let’s create a password for you');
  return rendered;
}

function typePasswords(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
}

/**
 * What the Home probe prints when it is opened with a parameter naming the Discover tab.
 */
const HOME_DISCOVER = 'Home {"screen":"Discover"}';

/**
 * The member data of an accepted login. Its token is the one later expected in storage.
 */
const newMember = {
  id: 90,
  token: 'tok-new',
  firstName: 'Nimal',
  lastName: 'De Silva',
  fullName: 'Nimal De Silva',
  email: 'nimal@example.com',
  mobileNumber: '+94771112233',
};
const loginAccepted: BackendAnswer = { status: 200, json: { success: true, data: newMember } };

/**
 * The empty async act lets promise callbacks that are already due run, together with the state
 * updates they cause. Longer chains may still be under way afterwards, so tests wait for the next
 * screen or toast with findBy or waitFor.
 */
async function pressDone() {
  fireEvent.press(screen.getByRole('button', { name: 'DONE' }));
  await act(async () => {});
}

describe('password checks', () => {
  it.each([
    ['both empty', '', '', ValidationTexts.ENTER_PASSWORD],
    ['a password of six blanks', '      ', '      ', ValidationTexts.ENTER_PASSWORD],
    ['five characters, same confirmation', 'abcde', 'abcde', ValidationTexts.PasswordCharacters],
    ['five characters, no confirmation', 'abcde', '', ValidationTexts.PasswordCharacters],
    ['a valid password, no confirmation', 'abcdef', '', ValidationTexts.ENTER_CONFIRM_PASSWORD],
    ['one letter apart', 'abcdef', 'abcdeg', ValidationTexts.PASSWORD_MATCH],
  ])('%s: one info toast, nothing sent', async (_case, password, confirmation, message) => {
    // Some rows break two rules, and the expected message shows which is checked first. "abcde"
    // without a confirmation is both too short and unconfirmed, and the length is reported. Six
    // blanks would be long enough but count as an empty password.
    await openScreen();
    typePasswords(password, confirmation);
    await pressDone();
    // Compares the whole list, so a second toast for another broken rule would fail the case as
    // well.
    expect(shownToasts()).toEqual([['info', message]]);
    expect(backend.sent).toEqual([]);
  });

  it('a password pasted with blanks matches the same password typed key by key', async () => {
    // No answer for the login route is set up here. The case is about the password sent, and it
    // ends on the login form after the registration.
    backend.serve({ 'api/registeruserdata': { status: 201, json: { responseStatus: true } } });
    await openScreen();
    paste(() => screen.getByLabelText('Password'), ' my secret 1 ');
    typeKeyByKey(() => screen.getByLabelText('Confirm Password'), 'my secret 1');
    await pressDone();
    expect(await screen.findByText('Login {}')).toBeOnTheScreen();
    // " my secret 1 " loses all four blanks, the inner ones included, and becomes "mysecret1". The
    // field typed key by key ends up the same, otherwise the mismatch message would have stopped
    // the request.
    expect(backend.sentTo('api/registeruserdata')[0].fields?.password).toBe('mysecret1');
  });
});

describe('registration', () => {
  it('sends everything gathered on the way, then signs the new member in and opens Discover', async () => {
    backend.serve({
      'api/registeruserdata': { status: 201, json: { responseStatus: true } },
      'api/login': loginAccepted,
    });
    // Stored before the screen opens, so that the steps after the login find a push token to send
    // to the backend.
    await AsyncStorage.setItem('FCM_TOKEN', 'fcm-1');
    const { store } = await openScreenWithStore();
    typePasswords('qwerty', 'qwerty');
    await pressDone();
    expect(await screen.findByText(HOME_DISCOVER)).toBeOnTheScreen();
    // The id and the mobile number come from storage, the names and the e-mail from the details
    // screen, and only the password from this one. Comparing the mapped list also proves that
    // exactly one registration was sent.
    expect(backend.sentTo('api/registeruserdata').map((r) => r.fields)).toEqual([
      {
        id: '41',
        title: 'reg',
        firstName: 'Nimal',
        lastName: 'De Silva',
        password: 'qwerty',
        email: 'nimal@example.com',
        mobileNumber: '+94771112233',
      },
    ]);
    expect(shownToasts()).toEqual([['success', 'Successfully registered']]);
    // The same steps as a login: the session, the push token, Discover reloads.
    expect(backend.sentTo('api/login').map((r) => r.fields)).toEqual([
      { userName: 'nimal@example.com', password: 'qwerty' },
    ]);
    // The token is stored as JSON, so the quotation marks are part of the stored text. EMAIL,
    // checked below, is stored as plain text.
    expect(await AsyncStorage.getItem('BEARER_TOKEN')).toBe('"tok-new"');
    expect(backend.sentTo('api/createnotificationtoken').map((r) => r.fields)).toEqual([
      { token: 'fcm-1' },
    ]);
    // The flag in the store that makes Discover load again for the new member.
    expect(store.getState().user.isHomePageRefresh).toBe(true);
    // Registration screens are gone, the steps stay stored.
    expect(screen.queryByText('We need some information about you')).toBeNull();
    expect(await AsyncStorage.getItem('EMAIL')).toBe('nimal@example.com');
  });

  it('a registration whose login is then refused leaves the member on the login form', async () => {
    // The account exists by the time its login is refused. That is why the success toast stays
    // first in the list, and the member lands on the login form and not back on this one.
    backend.serve({
      'api/registeruserdata': { status: 201, json: { responseStatus: true } },
      'api/login': { status: 429, json: { message: 'Too many attempts' } },
    });
    await openScreen();
    typePasswords('qwerty', 'qwerty');
    await pressDone();
    expect(await screen.findByText('Login {}')).toBeOnTheScreen();
    expect(shownToasts()).toEqual([
      ['success', 'Successfully registered'],
      ['error', 'Too many attempts'],
    ]);
  });

  it.each<[string, BackendAnswer]>([
    ['no status field', { status: 200, json: {} }],
    ['the text "1"', { status: 200, json: { status: '1' } }],
    ['true', { status: 200, json: { status: true } }],
  ])('counts a 2xx with %s as registered', async (_case, answer) => {
    // A 2xx counts as a success unless its body says otherwise, so a missing status is enough. The
    // rows with status 0 and with a false responseStatus further down are the refusals that also
    // arrive as a 2xx.
    backend.serve({ 'api/registeruserdata': answer, 'api/login': loginAccepted });
    await openScreen();
    typePasswords('qwerty', 'qwerty');
    await pressDone();
    expect(await screen.findByText(HOME_DISCOVER)).toBeOnTheScreen();
    expect(shownToasts()).toEqual([['success', 'Successfully registered']]);
  });

  it.each<[string, BackendAnswer, string]>([
    [
      'a taken e-mail',
      { status: 400, json: { message: 'User already exits' } },
      'Email already exits',
    ],
    [
      'another refusal',
      { status: 400, json: { message: 'Please verify your mobile number first' } },
      'Please verify your mobile number first',
    ],
    ['a lost connection', { networkError: true }, 'Your connection was interrupted'],
    [
      'a 2xx with status 0 and no text',
      { status: 200, json: { status: 0 } },
      'Sorry, something went wrong',
    ],
    [
      'a 2xx whose responseStatus is false',
      { status: 200, json: { responseStatus: false, message: 'This mobile number is taken' } },
      'This mobile number is taken',
    ],
  ])('on %s shows the error and keeps both passwords', async (_case, answer, message) => {
    // The call layer's note about the lost connection is for the developer's console.
    const quiet = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Covers refusals by status code, refusals inside a 2xx and no answer at all. The text for a
    // taken e-mail is replaced by another one, other backend texts are shown as they are, and a
    // refusal without text falls back to a general message.
    backend.serve({ 'api/registeruserdata': answer });
    await openScreen();
    typePasswords('qwerty', 'qwerty');
    await pressDone();
    await waitFor(() => expect(shownToasts()).toEqual([['error', message]]));
    expect(await screen.findByLabelText('Password')).toHaveProp('value', 'qwerty');
    expect(screen.getByLabelText('Confirm Password')).toHaveProp('value', 'qwerty');
    expect(screen.queryByText('Login {}')).toBeNull();
    // A failed first attempt, even one lost on the network, does not lead to a login. Only a
    // refused retry does, as the cases below show.
    expect(backend.sentTo('api/login')).toEqual([]);
    quiet.mockRestore();
  });

  describe('after an attempt that got no answer', () => {
    // Counts the registration requests of one case, so that the served function can treat the
    // first differently from the later ones.
    let attempts = 0;
    // Runs after the outer beforeEach, so the fake backend is already installed when the route is
    // added.
    beforeEach(() => {
      attempts = 0;
      backend.serve({
        // The first answer is lost on the way back, but the account was created.
        'api/registeruserdata': () => {
          attempts += 1;
          // fetch reports a lost connection by rejecting with a TypeError, so the first attempt
          // looks to the app like an ordinary network failure.
          if (attempts === 1) throw new TypeError('Network request failed');
          return { status: 400, json: { message: 'Please verify your mobile number first' } };
        },
      });
    });

    // Presses DONE twice and waits for the first error in between, because the second press only
    // counts as a retry once the first attempt has ended. It does not wait for the outcome of the
    // second press; that is left to the calling test.
    async function registerTwice() {
      const quiet = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await openScreen();
      typePasswords('qwerty', 'qwerty');
      await pressDone();
      await waitFor(() =>
        expect(shownToasts()).toEqual([['error', 'Your connection was interrupted']]),
      );
      fireEvent.press(await screen.findByRole('button', { name: 'DONE' }));
      quiet.mockRestore();
    }

    it('a retry refused as unverified signs in with the new password and goes on', async () => {
      // Adds the login route beside the registration route from beforeEach, which stays in force.
      backend.serve({ 'api/login': loginAccepted });
      await registerTwice();
      expect(await screen.findByText(HOME_DISCOVER)).toBeOnTheScreen();
      // The refusal alone does not tell whether the account was made by the lost attempt. A login
      // with the password just typed settles it, and the list shows that this was tried once.
      expect(backend.sentTo('api/login').map((r) => r.fields)).toEqual([
        { userName: 'nimal@example.com', password: 'qwerty' },
      ]);
      expect(shownToasts()).toEqual([
        ['error', 'Your connection was interrupted'],
        ['success', 'Successfully registered'],
      ]);
      expect(await AsyncStorage.getItem('BEARER_TOKEN')).toBe('"tok-new"');
    });

    it('when that login is refused too, the refusal of the retry shows', async () => {
      // The login fails, so the account cannot be taken as this customer's own.
      backend.serve({
        'api/login': { status: 400, json: { message: 'Invalid email or password' } },
      });
      await registerTwice();
      // The login's own text, "Invalid email or password", must not appear: the customer pressed
      // DONE to register, so the answer to the registration is the one that explains the failure.
      await waitFor(() =>
        expect(shownToasts()).toEqual([
          ['error', 'Your connection was interrupted'],
          ['error', 'Please verify your mobile number first'],
        ]),
      );
      expect(await screen.findByRole('button', { name: 'DONE' })).toBeOnTheScreen();
      expect(screen.queryByText(HOME_DISCOVER)).toBeNull();
    });
  });

  it('after an expired session only ends the loading state', async () => {
    // Switched on before the request, so that the timer behind the restart is a fake one and the
    // test can fire it without waiting.
    jest.useFakeTimers();
    try {
      backend.serve({ 'api/registeruserdata': { status: 401, json: {} } });
      await openScreen();
      typePasswords('qwerty', 'qwerty');
      await pressDone();
      expect(await screen.findByRole('button', { name: 'DONE' })).toBeOnTheScreen();
      // The exact list proves that the screen adds no error toast of its own to the notice about
      // the session.
      expect(shownToasts()).toEqual([['info', 'Session expired! Please login again']]);
      // Fires the timers queued so far but none that they start in turn. The restart is checked
      // only after this step.
      act(() => jest.runOnlyPendingTimers());
      expect(appControl.restartApp).toHaveBeenCalled();
    } finally {
      // In finally, so that a failed check does not leave the fake clock running for the cases
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('going back', () => {
  // Each way back is passed as a function because the button and the handlers exist only once the
  // screen is open. The hardware press needs its own act, which fireEvent otherwise provides, and
  // void keeps the callback from returning a value to it.
  it.each([
    ['"BACK"', () => fireEvent.press(screen.getByRole('button', { name: 'BACK' }))],
    ['the hardware back button', () => act(() => void appControl.pressBack())],
  ])('%s returns to the details, which still show what was typed', async (_case, goBack) => {
    await openScreen();
    goBack();
    await screen.findByText('We need some information about you');
    expect(screen.queryByText('You are all set. Let’s create a password for you')).toBeNull();
    // The last name typed on the way in is still in its field, so going back does not make the
    // customer start over.
    expect(screen.getByLabelText('Last Name').props.value).toBe('De Silva');
  });
});
