/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ValidationTexts } from '../../common/constants';
import { clearToasts, shownToasts, type FakeAppControl } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import { typeKeyByKey } from '../../testing/typing';
import RegisterInfo from './RegisterInfo';

// Jest lifts these calls above the imports, so the factories can't use imported names and call
// require themselves.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
/**
 * requireMock hands back the same module object the screen gets, so a test can press back on the
 * handlers the screen registered.
 */
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;

// Storage, toasts and back handlers outlive a single test. Setting length to 0 empties the handler
// array in place, so the fake goes on using the same array.
beforeEach(async () => {
  await AsyncStorage.clear();
  clearToasts();
  appControl.backHandlers.length = 0;
});

/**
 * CreatePassword is a probe here: its text "CreatePassword {}" tells a test that navigation
 * happened, and the empty braces that it got no parameters.
 */
async function openScreen() {
  renderScreens([
    ['RegisterInfo', RegisterInfo],
    ['CreatePassword', probeScreen()],
  ]);
  await screen.findByText('We need some information about you');
}

/**
 * Sets each value in one go, unlike typeKeyByKey, so it doesn't exercise what happens between two
 * keystrokes.
 */
function fill(first: string, last: string, email: string) {
  fireEvent.changeText(screen.getByLabelText('First Name'), first);
  fireEvent.changeText(screen.getByLabelText('Last Name'), last);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
}

/**
 * multiGet answers with key and value pairs in the order asked for, with null for a key that was
 * never written.
 */
const stored = () => AsyncStorage.multiGet(['USER_FIRST_NAME', 'USER_LAST_NAME', 'EMAIL']);

describe('RegisterInfo', () => {
  it('shows the three fields with their placeholders as they are', async () => {
    await openScreen();
    expect(screen.getByLabelText('First Name').props.placeholder).toBe('  First Name');
    expect(screen.getByLabelText('Last Name').props.placeholder).toBe('  Last Name');
    expect(screen.getByLabelText('Email').props.placeholder).toBe(' Email');
  });

  // Key by key matters here: after "Amaya " the blank is for a moment the last character. Trimming
  // both ends on each change would drop it, and the next key would give "AmayaN".
  it('keeps the inner blank of a name typed key by key and trims the ends when sent', async () => {
    await openScreen();
    // A function, not an element, so each key goes to the field as last rendered.
    const first = () => screen.getByLabelText('First Name');
    const last = () => screen.getByLabelText('Last Name');
    typeKeyByKey(first, '  Amaya Nethmi ');
    typeKeyByKey(last, 'De Silva ');
    fireEvent.changeText(screen.getByLabelText('Email'), '  amaya@example.com ');
    // Leading blanks never get in; the others wait for NEXT.
    expect(first().props.value).toBe('Amaya Nethmi ');
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(await screen.findByText('CreatePassword {}')).toBeOnTheScreen();
    expect(await stored()).toEqual([
      ['USER_FIRST_NAME', 'Amaya Nethmi'],
      ['USER_LAST_NAME', 'De Silva'],
      ['EMAIL', 'amaya@example.com'],
    ]);
  });

  it.each([
    ['all empty', '', '', '', ValidationTexts.ENTER_FIRST_NAME],
    ['first name of blanks', '   ', 'Perera', 'n@example.com', ValidationTexts.ENTER_FIRST_NAME],
    ['no last name', 'Nimal', '', '', ValidationTexts.ENTER_LAST_NAME],
    ['no e-mail', 'Nimal', 'Perera', '', ValidationTexts.ENTER_EMAIL],
    ['a malformed e-mail', 'Nimal', 'Perera', 'nimal@example', ValidationTexts.INVALID_EMAIL],
    [
      'a one-letter last label',
      'Nimal',
      'Perera',
      'nimal@example.c',
      ValidationTexts.INVALID_EMAIL,
    ],
  ])('%s: one info toast, nothing stored', async (_case, first, last, email, message) => {
    await openScreen();
    fill(first, last, email);
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    // Lets pending promises settle first; otherwise a late toast or write would slip past the
    // assertions below.
    await act(async () => {});
    expect(shownToasts()).toEqual([['info', message]]);
    expect(await stored()).toEqual([
      ['USER_FIRST_NAME', null],
      ['USER_LAST_NAME', null],
      ['EMAIL', null],
    ]);
    expect(screen.queryByText('CreatePassword {}')).toBeNull();
  });

  // The capitals in the e-mail and the blank in "De Silva" must reach storage unchanged.
  it('stores the three values as plain text and opens CreatePassword', async () => {
    await openScreen();
    fill('Nimal', 'De Silva', 'Nimal.DeSilva@example.lk');
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(await screen.findByText('CreatePassword {}')).toBeOnTheScreen();
    expect(await stored()).toEqual([
      ['USER_FIRST_NAME', 'Nimal'],
      ['USER_LAST_NAME', 'De Silva'],
      ['EMAIL', 'Nimal.DeSilva@example.lk'],
    ]);
    expect(shownToasts()).toEqual([]);
  });

  it('keeps the user on the screen when the hardware back button is pressed', async () => {
    await openScreen();
    fill('Nimal', '', '');
    let consumed = false;
    // In React Native a back handler that returns true stops the default back action, so the
    // result is kept and checked below.
    act(() => {
      consumed = appControl.pressBack();
    });
    await act(async () => {});
    expect(consumed).toBe(true);
    expect(screen.getByText('We need some information about you')).toBeOnTheScreen();
    expect(screen.getByLabelText('First Name').props.value).toBe('Nimal');
  });
});
