/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { __resetSessionExpiryForTests } from '../../api/callApi';
import { installFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import { clearToasts, shownToasts, type FakeAppControl } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import MobileVerify from './MobileVerify';

// Jest lifts these calls above the imports, so a factory can't use an imported binding and has to
// require the fakes itself.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
/**
 * This is the same object the screen gets when it imports the module, which is how a test can
 * press the back button the screen listens to.
 */
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;

let backend: FakeBackend;

// The fake clock has to be in place before the screen starts its countdown, and storage has to be
// filled before the screen reads it. TIMER holds milliseconds as text, so 60000 is one minute. A
// test that needs other values overwrites a key before it calls `openScreen`.
beforeEach(async () => {
  jest.useFakeTimers();
  backend = installFakeBackend();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['TIMER', '60000'],
    ['ID_OTP', '41'],
    ['MOBILE', '+94771112233'],
  ]);
  clearToasts();
  // Emptied in place, because the fake module keeps using this very array.
  appControl.backHandlers.length = 0;
  __resetSessionExpiryForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Login underneath, as in the app: it opens the code screen. */
async function openScreen() {
  // The probes stand in for the neighbouring screens. They print their route name and params, such
  // as "Login {}", and the Login probe also offers a button leading to the code screen.
  renderScreens([
    ['Login', probeScreen(['MobileVerify'])],
    ['MobileVerify', MobileVerify],
    ['RegisterInfo', probeScreen()],
  ]);
  fireEvent.press(await screen.findByRole('button', { name: 'to MobileVerify' }));
  await screen.findByText('Verify your mobile number.');
  // An empty async act lets pending promises, such as the storage reads, settle together with the
  // state updates they cause. Tests use the same line after a press that sends a request.
  await act(async () => {});
}

/** Lets the countdown run for whole seconds, one step at a time. */
async function wait(seconds: number) {
  // Each second gets its own act, so the renders and storage writes caused by one tick are done
  // before the next one fires. A single jump of 60000 ms would run the ticks without the renders
  // between them.
  for (let i = 0; i < seconds; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/**
 * The count sits in a Text nested inside the label. The query finds the label, and
 * `toHaveTextContent` then reads both together, as in "Resend Attempt : 3".
 */
const attemptsShown = () => screen.getByText(/^Resend Attempt :/);

describe('resend countdown', () => {
  it('shows the stored time, counts down a second per step and keeps TIMER in step', async () => {
    await openScreen();
    expect(screen.getByText('+94771112233')).toBeOnTheScreen();
    // Minutes and seconds are shown without padding: 60000 ms reads "1 : 0", not "1 : 00".
    expect(screen.getByText('Resend in 1 : 0')).toBeOnTheScreen();
    await wait(1);
    expect(screen.getByText('Resend in 0 : 59')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('TIMER')).toBe('59000');
    // 1 + 50 steps leave 60 - 51 = 9 seconds, so the text shows a single digit and TIMER holds
    // 9000. The 9 steps after that reach zero, where the link takes the place of the text.
    await wait(50);
    expect(screen.getByText('Resend in 0 : 9')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('TIMER')).toBe('9000');
    await wait(9);
    expect(screen.queryByText(/^Resend in/)).toBeNull();
    expect(screen.getByRole('link', { name: 'Resend OTP code' })).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('TIMER')).toBe('0');
    // Over: it stays over.
    await wait(3);
    expect(await AsyncStorage.getItem('TIMER')).toBe('0');
  });

  it('continues from what TIMER holds on a new screen', async () => {
    // Replaces the minute stored by `beforeEach`, and must come before the screen opens, which is
    // when the value is read.
    await AsyncStorage.setItem('TIMER', '5000');
    await openScreen();
    expect(screen.getByText('Resend in 0 : 5')).toBeOnTheScreen();
    await wait(5);
    expect(screen.getByRole('link', { name: 'Resend OTP code' })).toBeOnTheScreen();
  });

  it('allows three resends, then goes to Login by itself when the fourth countdown ends', async () => {
    backend.serve({
      'api/registermobile': {
        status: 200,
        json: { responseStatus: true, data: { id: 41, mobileNumber: '+94771112233' } },
      },
    });
    await openScreen();
    expect(attemptsShown()).toHaveTextContent('Resend Attempt : 3');
    // Each round runs a full countdown, then resends. That takes one attempt (3 to 2, 1, 0) and
    // puts both the text and TIMER back to a minute, so the loop ends with no attempts left and a
    // fourth countdown running.
    for (const left of [2, 1, 0]) {
      await wait(60);
      fireEvent.press(screen.getByRole('link', { name: 'Resend OTP code' }));
      await act(async () => {});
      expect(attemptsShown()).toHaveTextContent(`Resend Attempt : ${left}`);
      expect(screen.getByText('Resend in 1 : 0')).toBeOnTheScreen();
      expect(await AsyncStorage.getItem('TIMER')).toBe('60000');
    }
    expect(backend.sentTo('api/registermobile').map((r) => r.fields)).toEqual(
      Array(3).fill({ mobileNumber: '+94771112233' }),
    );
    // Stopping one second short shows that the last attempt alone doesn't send the user away. Only
    // the step from 1 to 0 does.
    await wait(59);
    expect(screen.getByText('Resend in 0 : 1')).toBeOnTheScreen();
    await wait(1);
    expect(await screen.findByText('Login {}')).toBeOnTheScreen();
    expect(screen.queryByText('Verify your mobile number.')).toBeNull();
  });

  it('uses the attempt and restarts the countdown even when the resend is refused', async () => {
    // A finished countdown offers the resend link at once, which saves the test sixty steps.
    await AsyncStorage.setItem('TIMER', '0');
    backend.serve({
      'api/registermobile': {
        status: 400,
        json: { message: 'This mobile number is already registered. Please login' },
      },
    });
    await openScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Resend OTP code' }));
    await act(async () => {});
    expect(shownToasts()).toEqual([
      ['error', 'This mobile number is already registered. Please login'],
    ]);
    // The 400 answer still costs an attempt, 3 - 1 = 2, and the user waits a full minute again.
    // The stored id stays 41, since the refusal brought no new one.
    expect(attemptsShown()).toHaveTextContent('Resend Attempt : 2');
    expect(screen.getByText('Resend in 1 : 0')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('ID_OTP')).toBe('41');
  });

  // The stored id is replaced only when the answer carries both an id and a non-empty number: 57
  // with the number gives "57", while 57 with an empty or absent number keeps "41". A null id must
  // not end up stored as text either.
  it.each([
    ['a new id with the number', '57', { id: 57, mobileNumber: '+94771112233' }],
    ['an empty number', '41', { id: 57, mobileNumber: '' }],
    ['no number at all', '41', { id: 57 }],
    ['no id', '41', { mobileNumber: '+94771112233' }],
    ['a null id', '41', { id: null, mobileNumber: '+94771112233' }],
  ])('a resend answered with %s leaves ID_OTP at %s', async (_case, idOtp, data) => {
    await AsyncStorage.setItem('TIMER', '0');
    backend.serve({ 'api/registermobile': { status: 200, json: { responseStatus: true, data } } });
    await openScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Resend OTP code' }));
    await act(async () => {});
    // Without this check, the rows that expect an unchanged 41 would also pass if the press had
    // sent nothing.
    expect(backend.sentTo('api/registermobile')).toHaveLength(1);
    expect(await AsyncStorage.getItem('ID_OTP')).toBe(idOtp);
  });
});

describe('verification', () => {
  const typeCode = (code: string) =>
    fireEvent.changeText(screen.getByLabelText('One-time password'), code);

  it('asks for the code when none was typed and sends nothing', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
    await act(async () => {});
    expect(shownToasts()).toEqual([['info', 'Please fill the otp']]);
    // `sent` covers requests to every path, so the empty code is stopped before any call goes out.
    expect(backend.sent).toEqual([]);
  });

  it('sends the stored id as it is with a partly typed code', async () => {
    // The quotes belong to the stored text. The request has to carry them too, which rules out
    // reading the id through JSON.parse, as that would yield R-41.
    await AsyncStorage.setItem('ID_OTP', '"R-41"');
    backend.serve({ 'api/otp': { status: 400, json: { message: 'Wrong code' } } });
    await openScreen();
    typeCode('123');
    fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
    await act(async () => {});
    // Three digits are sent like six: the length of the code is left for the backend to judge.
    expect(backend.sentTo('api/otp')[0].fields).toEqual({ id: '"R-41"', otp: '123' });
  });

  it('on success clears the code, confirms, opens RegisterInfo and stops the countdown', async () => {
    backend.serve({
      'api/otp': {
        status: 200,
        json: { responseStatus: true, data: { success: true, message: 'Mobile number verified' } },
      },
    });
    await openScreen();
    typeCode('482913');
    fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
    expect(await screen.findByText('RegisterInfo {}')).toBeOnTheScreen();
    expect(shownToasts()).toEqual([['success', 'Mobile number verified']]);
    expect(backend.sentTo('api/otp')[0].fields).toEqual({ id: '41', otp: '482913' });
    // With no attempts left the end of the countdown would otherwise pull the user back to Login.
    const timer = await AsyncStorage.getItem('TIMER');
    // 70 steps outlast the full minute, so a countdown still running would have changed TIMER by
    // now. The value is compared with the one read just before, because waiting for RegisterInfo
    // may itself have moved the fake clock.
    await wait(70);
    expect(await AsyncStorage.getItem('TIMER')).toBe(timer);
    expect(screen.getByText('RegisterInfo {}')).toBeOnTheScreen();
  });

  // Each row pairs an answer with the exact toasts, in order. Status 200 is no success by itself:
  // `data.success` decides, and a missing flag counts as a refusal. A `data.message` is shown
  // before an `errorContent`, the unknown-token text is reworded, and an answer without any text
  // gets the general message.
  it.each([
    [
      'a refusal in data.message',
      { status: 200, json: { data: { success: false, message: 'OTP expired' } } },
      [['error', 'OTP expired']],
    ],
    [
      "the backend's unknown-token text",
      { status: 400, json: { message: "token is not valid / user couldn't find" } },
      [['error', 'Invalid OTP']],
    ],
    [
      'another error text',
      { status: 500, json: { message: 'OTP service down' } },
      [['error', 'OTP service down']],
    ],
    [
      'both a data.message and an errorContent',
      { status: 200, json: { data: { message: 'Not verified' }, errorContent: 'Try later' } },
      [
        ['error', 'Not verified'],
        ['error', 'Try later'],
      ],
    ],
    [
      'an answer that says nothing',
      { status: 200, json: { data: { success: false } } },
      [['error', 'Sorry, something went wrong']],
    ],
  ])(
    'with %s: error toasts, the field emptied and focused, no navigation',
    async (_case, answer, toasts) => {
      backend.serve({ 'api/otp': answer });
      await openScreen();
      typeCode('111111');
      // The spy sits on the prototype, which all rows share, so earlier calls are cleared. Setting
      // it after typing means that only a focus following the press on VERIFY counts.
      const focus = jest.spyOn(TextInput.prototype, 'focus').mockClear();
      fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
      await act(async () => {});
      expect(shownToasts()).toEqual(toasts);
      expect(screen.getByLabelText('One-time password').props.value).toBe('');
      expect(focus).toHaveBeenCalled();
      expect(screen.queryByText('RegisterInfo {}')).toBeNull();
      // The loader has to go away after a failure too, or the user couldn't try again.
      expect(screen.queryByLabelText('Loading')).toBeNull();
    },
  );
});

describe('leaving the screen', () => {
  it('"Incorrect mobile number?" returns to Login, stops the countdown, and a new screen starts afresh', async () => {
    backend.serve({
      'api/registermobile': {
        status: 200,
        json: { responseStatus: true, data: { id: 41, mobileNumber: '+94771112233' } },
      },
    });
    await openScreen();
    await wait(60);
    fireEvent.press(screen.getByRole('link', { name: 'Resend OTP code' }));
    await act(async () => {});
    expect(attemptsShown()).toHaveTextContent('Resend Attempt : 2');
    await wait(2);
    fireEvent.press(screen.getByRole('link', { name: 'Incorrect mobile number?' }));
    expect(await screen.findByText('Login {}')).toBeOnTheScreen();
    expect(screen.queryByText('Verify your mobile number.')).toBeNull();
    // 60000 less the 2 steps before leaving is 58000. The 3 further steps must not touch it, which
    // shows that the countdown stopped with the screen.
    await wait(3);
    expect(await AsyncStorage.getItem('TIMER')).toBe('58000');

    fireEvent.press(screen.getByRole('button', { name: 'to MobileVerify' }));
    await screen.findByText('Verify your mobile number.');
    await act(async () => {});
    // Attempts live only as long as the screen and are back at 3, while the countdown resumes from
    // storage: 58000 reads "0 : 58".
    expect(attemptsShown()).toHaveTextContent('Resend Attempt : 3');
    expect(screen.getByText('Resend in 0 : 58')).toBeOnTheScreen();
  });

  it('the hardware back button goes back and consumes the press', async () => {
    await openScreen();
    let consumed = false;
    act(() => {
      // The press changes navigation state, so it runs inside act, and its result is passed out
      // through the outer variable. True means the press was handled and the system's own back
      // action isn't wanted.
      consumed = appControl.pressBack();
    });
    expect(consumed).toBe(true);
    expect(await screen.findByText('Login {}')).toBeOnTheScreen();
    expect(screen.queryByText('Verify your mobile number.')).toBeNull();
  });
});
