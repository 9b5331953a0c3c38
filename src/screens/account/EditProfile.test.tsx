/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UserRecord } from '../../api/records';
import { ValidationTexts } from '../../common/constants';
import { storage } from '../../common/storage';
import { installFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import { clearToasts, shownToasts } from '../../testing/fakes';
import { member, signInMember, storedMember } from '../../testing/member';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import EditProfile, { PROFILE_UPDATED } from './EditProfile';

// Jest lifts these calls above the imports, so a factory cannot use an imported name. It loads its
// fake with require at the moment the mocked module is first needed.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());

let backend: FakeBackend;

// The order matters: storage is cleared before signInMember writes the session, otherwise the
// clearing would wipe the member that the screen is about to load.
beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  clearToasts();
  await signInMember();
});

/**
 * Opens the screen from Home, so that leaving it has somewhere to go back to. It then waits for
 * the stored first name, because the profile is read asynchronously and text typed before that
 * could be overwritten.
 */
async function renderEditProfile() {
  renderScreens([
    ['Home', probeScreen(['EditProfile'])],
    ['EditProfile', EditProfile],
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'to EditProfile' }));
  await screen.findByDisplayValue('Nimal');
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
const typeMobile = (digits: string) =>
  fireEvent.changeText(screen.getByLabelText('Mobile number'), digits);

/**
 * Scripts a confirmed update. The caller picks the record that comes back, which may differ from
 * what was typed, so a test can tell a value taken from the answer from one taken from the form.
 */
function answerUpdate(data: Partial<UserRecord>) {
  backend.serve({
    'api/user': {
      status: 200,
      json: { responseStatus: true, message: 'Profile updated successfully', data },
    },
  });
}

describe('EditProfile', () => {
  it('shows the stored profile, the mobile number without +94', async () => {
    await renderEditProfile();
    expect(field('Last Name').props.value).toBe('Perera');
    expect(field('Email').props.value).toBe('nimal@example.lk');
    // The stored +94771234567 loses its country prefix and its nine digits are grouped two, three
    // and four.
    expect(screen.getByLabelText('Mobile number').props.value).toBe('77 123 4567');
  });

  // Each case breaks one field and every field checked after it, so the order shows.
  it.each([
    [
      'first name blank',
      { first: '   ', last: '', email: '', mobile: '' },
      ValidationTexts.ENTER_FIRST_NAME,
    ],
    ['last name empty', { last: '', email: 'bad', mobile: '' }, ValidationTexts.ENTER_LAST_NAME],
    ['e-mail empty', { email: ' ', mobile: '' }, ValidationTexts.ENTER_EMAIL],
    ['e-mail invalid', { email: 'nimal@example', mobile: '1' }, ValidationTexts.INVALID_EMAIL],
    ['mobile empty', { mobile: '' }, ValidationTexts.ENTER_MOBILE],
    ['mobile of eight digits', { mobile: '77123456' }, ValidationTexts.INVALID_MOBILE_NUMBER],
    ['mobile of operator 73', { mobile: '731234567' }, ValidationTexts.INVALID_MOBILE_NUMBER],
  ])('%s: stops with its message and sends nothing', async (_case, broken, message) => {
    await renderEditProfile();
    const valid = { first: 'Nimal', last: 'Perera', email: 'n@example.lk', mobile: '771234567' };
    // Lays the broken fields over a valid form. For 'last name empty' this gives first name Nimal,
    // an empty last name, e-mail 'bad' and no mobile. Three checks could complain, and the
    // expected text names the one that must come first.
    const form: typeof valid = { ...valid, ...(broken as Partial<typeof valid>) };
    type('First Name', form.first);
    type('Last Name', form.last);
    type('Email', form.email);
    typeMobile(form.mobile);
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));

    // Read straight after the press without waiting, so the check has to report synchronously.
    // Comparing the whole list also fails on a second toast.
    expect(shownToasts()).toEqual([['info', message]]);
    expect(backend.sent).toHaveLength(0);
  });

  it('sends the profile with the stored number, then updates USER and SAVED_EMAIL', async () => {
    // The remembered login is switched on first, because the saved e-mail follows a profile change
    // just in that case. The test after this one covers the other side.
    await storage.isRemember.turnOn();
    await storage.savedEmail.write(member.email);
    answerUpdate({
      id: 7,
      firstName: 'Kamal',
      lastName: 'Silva',
      fullName: 'Kamal Silva',
      email: 'kamal@example.lk',
      mobileNumber: '+94771234567',
    } as UserRecord);
    await renderEditProfile();
    // The blanks around the name are deliberate: ' Kamal ' has to reach the backend as 'Kamal'.
    type('First Name', ' Kamal ');
    type('Last Name', 'Silva');
    type('Email', 'kamal@example.lk');
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));

    await waitFor(() => expect(shownToasts()).toEqual([['success', PROFILE_UPDATED]]));
    const [request] = backend.sentTo('api/user');
    expect(request.method).toBe('POST');
    expect(request.headers.Authorization).toBe('Bearer tok-7');
    // The whole field set is compared, so an extra or missing field fails. The mobile number was
    // not touched here, yet it goes out with its prefix and without the blanks the field displays.
    expect(request.fields).toEqual({
      id: 7,
      firstName: 'Kamal',
      email: 'kamal@example.lk',
      lastName: 'Silva',
      mobileNumber: '+94771234567',
      teleNumber: '',
    });
    // The five fields come from the answer; the id stays.
    expect(await storage.user.read()).toEqual({
      ...storedMember,
      firstName: 'Kamal',
      lastName: 'Silva',
      fullName: 'Kamal Silva',
      email: 'kamal@example.lk',
    });
    // The old address was written at the start of the test, so this shows a replacement and not a
    // first write.
    expect(await storage.savedEmail.read()).toBe('kamal@example.lk');
    // The screen stays with what was entered.
    expect(field('First Name').props.value).toBe('Kamal');
  });

  it('without a remembered login keeps no e-mail on the device', async () => {
    // Nothing turns isRemember on in this test, which is the condition under examination. The
    // stored member still takes the new e-mail, while savedEmail has to stay absent.
    answerUpdate({ ...storedMember, email: 'kamal@example.lk' });
    await renderEditProfile();
    type('Email', 'kamal@example.lk');
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    await waitFor(() => expect(shownToasts()).toEqual([['success', PROFILE_UPDATED]]));
    expect((await storage.user.read())?.email).toBe('kamal@example.lk');
    expect(await storage.savedEmail.read()).toBeNull();
  });

  it('keeps inner blanks of a name while trimming its ends', async () => {
    answerUpdate({ ...member, firstName: 'Nimal Kumara' });
    await renderEditProfile();
    type('First Name', '  Nimal Kumara  ');
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    await waitFor(() => expect(backend.sentTo('api/user')).toHaveLength(1));
    // '  Nimal Kumara  ' loses two blanks at either end and keeps the one in the middle, so the
    // trimming must not be a removal of all blanks.
    expect(backend.sentTo('api/user')[0].fields?.firstName).toBe('Nimal Kumara');
  });

  // Five spellings of one number. For example 0701234567 drops its leading zero and gets +94 in
  // front, while 94701234567 already has the country digits and must not receive them twice.
  it.each(['701234567', '0701234567', '94701234567', '+94701234567', '+94 70 123 4567'])(
    'sends the number typed as %p as +94 and nine digits',
    async (typed) => {
      answerUpdate({ ...member, mobileNumber: '+94701234567' });
      await renderEditProfile();
      typeMobile(typed);
      fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
      await waitFor(() => expect(backend.sentTo('api/user')).toHaveLength(1));
      expect(backend.sentTo('api/user')[0].fields?.mobileNumber).toBe('+94701234567');
      // Waits separately, since the request is recorded before its answer has been handled and
      // written to storage.
      await waitFor(async () =>
        expect((await storage.user.read())?.mobileNumber).toBe('+94701234567'),
      );
    },
  );

  it('counts a lone zero as no number', async () => {
    await renderEditProfile();
    // The zero counts as a dialling prefix, and without it nothing is left. The message is
    // therefore the one for an empty number and not the one for an invalid number.
    typeMobile('0');
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    await waitFor(() => expect(shownToasts()).toEqual([['info', ValidationTexts.ENTER_MOBILE]]));
    expect(backend.sentTo('api/user')).toHaveLength(0);
  });

  it('a refused update leaves USER and SAVED_EMAIL as they were and says why', async () => {
    // Gives savedEmail a known value, so that the comparison below can notice a change.
    await storage.savedEmail.write(member.email);
    backend.serve({
      'api/user': {
        status: 400,
        json: { message: 'This email is already used by another account' },
      },
    });
    await renderEditProfile();
    type('Email', 'taken@example.lk');
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));

    await waitFor(() =>
      expect(shownToasts()).toEqual([['error', 'This email is already used by another account']]),
    );
    expect(await storage.user.read()).toEqual(storedMember);
    expect(await storage.savedEmail.read()).toBe(member.email);
    // The rejected address stays in the field, so the member can correct it instead of typing it
    // again.
    expect(field('Email').props.value).toBe('taken@example.lk');
  });

  // Both header buttons share one handler in the screen. The case guards against either of them
  // saving the form on the way out.
  it.each(['Back', 'Cancel'])('%s returns to Home without sending', async (name) => {
    await renderEditProfile();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(await screen.findByText('Home {}')).toBeTruthy();
    expect(backend.sent).toHaveLength(0);
  });
});
