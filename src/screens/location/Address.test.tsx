/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';

import type { AddressRecord } from '../../api/records';
import { __resetSessionExpiryForTests, SESSION_EXPIRED } from '../../api/sessionExpiry';
import type { AddressEditorParams } from '../../app/navigation';
import { ValidationTexts } from '../../common/constants';
import { storage } from '../../common/storage';
import type { GeocoderAnswer } from '../../platform/geocoder';
import { geocoderResult, type FakeGeocoder } from '../../platform/locationFakes';
import type { FakeAppControl } from '../../testing/fakes';
import {
  installFakeBackend,
  type BackendAnswer,
  type FakeBackend,
} from '../../testing/fakeBackend';
import { clearToasts, shownToasts } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import Address, { ADDRESS_SAVED, ADDRESS_UPDATED } from './Address';
import { PLACE_NOT_NAMED } from './addressRules';

// Babel hoists `jest.mock` calls above the imports, so a factory cannot use an imported name. Each
// one calls `require` inside its own body instead, and the screen under test then gets the fake
// however early it is imported.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('../../platform/geocoder', () => require('../../platform/locationFakes').fakeGeocoder());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
// The place search is drawn as nothing, so the tests pick a place only by pressing the map view.
jest.mock('../../platform/PlaceSearch', () => ({ PlaceSearch: () => null }));

// Query answers reach the screen within the act() that brought them.
notifyManager.setScheduler(queueMicrotask);

/**
 * `requireMock` hands back the same fake object the screen imports. Pressing back or setting
 * `answers` on it therefore acts on what the mounted editor uses.
 */
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;
const geocoder = jest.requireMock('../../platform/geocoder') as FakeGeocoder;

/**
 * The six decimals are on purpose: cutting 6.927079 to five gives 6.92707, while rounding would
 * give 6.92708, so a sent location shows which of the two was done.
 */
const HOME: AddressRecord = {
  id: 1,
  title: 'Home',
  address: 'No. 42, Dharmapala Mawatha, Colombo 03',
  description: 'Blue gate',
  location: '6.927079,79.861244',
};
/**
 * A second address with another id. Tests store it as the selection to prove that work on HOME, or
 * on a new address, leaves someone else's selection alone.
 */
const OFFICE: AddressRecord = {
  id: 5,
  title: 'Office',
  address: 'World Trade Center, Colombo 01',
  description: '',
  location: '6.93348,79.84333',
};
/**
 * A place rather than a saved address: it has no id, and its position is a pair of numbers. With
 * four decimals or fewer nothing is cut or padded, so it is sent as "6.9344,79.8428".
 */
const HERE = {
  title: 'Fort',
  address: 'Colombo Fort, Colombo, Sri Lanka',
  addressName: 'Colombo Fort, Colombo, Sri Lanka',
  location: { lat: 6.9344, lng: 79.8428 },
};

let backend: FakeBackend;

/**
 * Creating and updating both go to this one path, told apart by the `id` in the body, so one
 * helper serves both. `data` is the record the backend claims to have stored, which may differ
 * from what was sent.
 */
function answerSave(data: AddressRecord) {
  backend.serve({
    'api/useraddress': { status: 200, json: { responseStatus: true, data } },
  });
}

// Storage is emptied before the token is written, so every test starts logged in with no selected
// address. `clearAllMocks` forgets the recorded calls but keeps the implementations, so the fakes
// go on working.
beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  clearToasts();
  await storage.bearerToken.write('tok');
  jest.clearAllMocks();
});

/** The editor is opened from a book probe; Home and Login are probes too. */
async function openEditor(params: AddressEditorParams) {
  // The book comes first and the editor is reached through its button, so there is a screen
  // underneath for the back actions to return to. The params are given to the editor's route here,
  // not by the press.
  const rendered = renderScreens([
    ['AddressBook', probeScreen(['abcd'])],
    ['abcd', Address, params],
    ['Home', probeScreen()],
    ['Login', probeScreen()],
  ]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'to abcd' })));
  // The editor may still be loading after the press. `queryBy` gives null for a missing element
  // where `getBy` would throw, which is what lets this wait for the indicator to go.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return rendered;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * `changeText` delivers the whole text as one change, not letter by letter, and replaces whatever
 * the field held.
 */
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
/**
 * The async `act` lets the promises started by the press settle before the next line looks at the
 * screen. A string name must match in full, so "Remove" does not also find "Yes, Remove it".
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The bodies are the raw JSON texts, so comparing them with `JSON.stringify` output checks the
 * order of the keys as well as their values.
 */
const sentBodies = () => backend.sentTo('api/useraddress').map((r) => r.body);
/**
 * A probe prints its route name and its params as JSON, for example `AddressBook
 * {"address":true}`. `getByText` throws unless exactly one text matches, so this also fails while
 * no probe is on show.
 */
const shownRoute = () => screen.getByText(/^(AddressBook|Home|Login) /).props.children as string;

describe('form checks', () => {
  // The second row has both fields empty and still expects only the title's message: the title is
  // checked first and the first failure ends the check.
  test.each([
    ['title of blanks', '   ', 'Somewhere', ValidationTexts.ENTER_TITLE],
    ['title and address empty', '', '', ValidationTexts.ENTER_TITLE],
    ['address of blanks', 'Home', '  \n ', ValidationTexts.ENTER_ADDRESS],
  ])('%s: one info toast, nothing sent', async (_case, title, address, message) => {
    await openEditor({ currentData: HERE, add: true });
    // Typed blanks before the first letter never reach the field.
    type('Title', title);
    type('Address', address);
    await press('SAVE');
    expect(shownToasts()).toEqual([['info', message]]);
    expect(backend.sentTo('api/useraddress')).toEqual([]);
  });

  test('leading blanks are dropped as typed, trailing ones are sent', async () => {
    answerSave({ ...OFFICE, id: 9 });
    await openEditor({ currentData: HERE, add: true });
    // Opened with `add`: only the position is taken from the current location.
    expect(field('Title').props.value).toBe('');
    type('Title', '  Gym ');
    type('Address', ' 7 Flower Road ');
    type('Type your note here', '   ring twice');
    expect(field('Title').props.value).toBe('Gym ');
    await press('SAVE');
    // No `id` is sent for a new address. Only the blanks in front are gone: " 7 Flower Road "
    // becomes "7 Flower Road ", with its last blank kept.
    expect(sentBodies()).toEqual([
      JSON.stringify({
        title: 'Gym ',
        address: '7 Flower Road ',
        description: 'ring twice',
        location: '6.9344,79.8428',
      }),
    ]);
  });
});

describe('the keyboard', () => {
  // Enter moves on from the one-line title only; in Address and the note it starts a new line.
  test('Enter moves on from the title and makes a new line in the multi-line fields', async () => {
    answerSave({ ...OFFICE, id: 9 });
    await openEditor({ currentData: HERE, add: true });
    // The `submit` behaviour raises the submit event without taking the focus away, so the
    // keyboard can stay open while the focus moves to the next field.
    expect(field('Title').props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
    expect(field('Address').props).toMatchObject({
      multiline: true,
      autoComplete: 'street-address',
      textContentType: 'fullStreetAddress',
    });
    type('Title', 'Gym');
    type('Address', '7 Flower Road');
    type('Type your note here', 'ring');
    for (const placeholder of ['Address', 'Type your note here']) {
      expect(field(placeholder).props).toMatchObject({
        multiline: true,
        submitBehavior: 'newline',
        blurOnSubmit: false,
      });
      expect(field(placeholder).props.returnKeyType).not.toBe('next');
      // The event is fired by hand although Enter would not raise it here. If a submit handler on
      // either field saved the form, the count of sent bodies below would no longer be zero.
      await act(async () => fireEvent(field(placeholder), 'submitEditing'));
    }
    // A half-typed note is not sent by Enter; SAVE sends it.
    expect(sentBodies()).toHaveLength(0);
    await press('SAVE');
    expect(sentBodies()).toHaveLength(1);
  });
});

describe('saving', () => {
  // Both rows edit HOME and differ only in the stored selection. Its id matches the edited address
  // in the first row and not in the second, which decides whether the selection is replaced.
  test.each([
    ['the chosen address: the answer becomes the selection', HOME, true],
    ['another address: the selection stays', OFFICE, false],
  ])('update of %s', async (_case, selected, replaced) => {
    await storage.selectedAddress.write(selected);
    // The answer differs from the form in title and location, so the assertions can tell whether
    // the selection and the fields were taken from the backend's record or from what was typed.
    const answer = { ...HOME, title: 'Home (new)', location: '6.92707,79.86124' };
    answerSave(answer);
    const { store } = await openEditor({ item: HOME, isLength: false, isActive: false });
    expect(screen.getByText('Edit Address')).toBeTruthy();
    expect(field('Title').props.value).toBe('Home');
    await press('SAVE');

    // The id goes first; each coordinate is cut to five decimals, never rounded.
    expect(sentBodies()).toEqual([
      JSON.stringify({
        id: 1,
        title: 'Home',
        address: HOME.address,
        description: 'Blue gate',
        location: '6.92707,79.86124',
      }),
    ]);
    // After an update the selection is the full answer, description included, unlike the reduced
    // form stored when a new address is chosen.
    expect(await storage.selectedAddress.read()).toEqual(replaced ? answer : selected);
    expect(field('Title').props.value).toBe('Home (new)');
    expect(screen.getByText(ADDRESS_UPDATED)).toBeTruthy();
    expect(store.getState().user.isHomePageRefresh).toBe(false);

    await press('Ok');
    // The refresh flag was still false while the success message was open. It is set by "Ok",
    // together with the return to the book.
    expect(store.getState().user.isHomePageRefresh).toBe(true);
    expect(shownRoute()).toBe('AddressBook {"address":true}');
  });

  // `routeBack` and `lengthValue: true` each make the new address the selection, and `routeBack`
  // also leads Home instead of to the book. With `add` and `isActive` the selection stays, and the
  // book is told `isDiscover`.
  test.each([
    [{ routeBack: true, lengthValue: false }, true, 'Home {"screen":"Discover"}'],
    [{ lengthValue: true }, true, 'AddressBook {"address":true}'],
    [{ add: true, isActive: true }, false, 'AddressBook {"address":true,"isDiscover":true}'],
  ])('a new address opened with %p', async (extra, selects, route) => {
    // A selection is stored beforehand so that "left alone" is a visible result and not just an
    // empty store.
    await storage.selectedAddress.write(OFFICE);
    const saved = {
      id: 9,
      title: 'Gym',
      address: 'Flower Road',
      description: 'x',
      location: '6.1,80.2',
    };
    answerSave(saved);
    const { store } = await openEditor({ currentData: HERE, ...extra });
    expect(screen.getByText('Add New Address')).toBeTruthy();
    type('Title', 'Gym');
    type('Address', 'Flower Road');
    await press('SAVE');
    expect(JSON.parse(sentBodies()[0]!)).not.toHaveProperty('id');
    // A saved new address empties the form, whereas an update leaves it filled with the answer.
    expect(field('Title').props.value).toBe('');
    expect(screen.getByText(ADDRESS_SAVED)).toBeTruthy();
    // A first or routed-back address is chosen in its reduced form.
    expect(await storage.selectedAddress.read()).toEqual(
      selects ? { id: 9, address: 'Flower Road', title: 'Gym', location: '6.1,80.2' } : OFFICE,
    );
    await press('Ok');
    expect(store.getState().user.isHomePageRefresh).toBe(true);
    expect(shownRoute()).toBe(route);
  });

  test("a refused save shows the backend's message, in the customer's words, and keeps the form", async () => {
    // The backend's wording is not what the member reads: the toast expected below is a friendlier
    // sentence that also names the limit. The form stays filled so the title can be shortened.
    backend.serve({
      'api/useraddress': { status: 400, json: { message: 'title is too long' } },
    });
    const { store } = await openEditor({ item: HOME });
    await press('SAVE');
    expect(shownToasts()).toEqual([
      [
        'error',
        'The address title is too long (at most 100 characters). Please shorten it and try again.',
      ],
    ]);
    expect(field('Title').props.value).toBe('Home');
    expect(screen.queryByText(ADDRESS_UPDATED)).toBeNull();
    expect(store.getState().user.isHomePageRefresh).toBe(false);
  });

  test('from the address book map: the place texts fill the form and name the location row', async () => {
    // The lookup succeeds but finds nothing, so the name in the location row can only come from
    // the `addressName` handed over.
    geocoder.answers = [{ ok: true, results: [] }];
    await openEditor({
      currentData: {
        ...HERE,
        title: 'Galle',
        address: 'Galle, Sri Lanka',
        addressName: 'Galle, Sri Lanka',
      },
      routeBack: true,
    });
    expect(field('Title').props.value).toBe('Galle');
    expect(field('Address').props.value).toBe('Galle, Sri Lanka');
    // `getByText` looks at displayed text and not at input values, so this finds the location row
    // although the Address field holds the same words.
    expect(screen.getByText('Galle, Sri Lanka')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });
});

describe('a save whose answer was lost', () => {
  // These are exactly the values the editor sends for this form, with the location made from HERE.
  // A stored copy, being GYM plus an id, can therefore be recognised by its contents, since the
  // lost answer carried the only id.
  const GYM = {
    title: 'Gym',
    address: '7 Flower Road',
    description: '',
    location: '6.9344,79.8428',
  };

  /** The backend stores each POST, then the connection drops before any answer byte. */
  function loseSaveAnswers(listAfter: AddressRecord[]) {
    backend.serve({
      'api/useraddress': (request) =>
        request.method === 'POST'
          ? { status: 201, json: { responseStatus: true, data: { id: 77, ...GYM } } }
          : { status: 200, json: { responseStatus: true, data: listAfter } },
    });
    // The fake's own fetch is kept and called first, so the request is recorded and `posts` counts
    // it. Throwing before that call would test a request that never arrived, which is a different
    // case.
    const answering = global.fetch;
    global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      const response = await answering(url, init);
      if (init?.method === 'POST') throw new TypeError('Network request failed');
      return response;
    }) as typeof fetch;
  }

  async function saveGym(params: AddressEditorParams) {
    await openEditor(params);
    type('Title', GYM.title);
    type('Address', GYM.address);
    await press('SAVE');
  }

  // Reading the list uses the same path as saving, so the method is needed to count the saves
  // alone.
  const posts = () => backend.sentTo('api/useraddress').filter((r) => r.method === 'POST');

  test('a new address found in the list read again is saved, once', async () => {
    loseSaveAnswers([HOME, { id: 77, ...GYM }]);
    await saveGym({ currentData: HERE, routeBack: true });
    // One POST in all: the doubt is settled by reading the list, not by sending the address again,
    // which could store it twice.
    expect(posts()).toHaveLength(1);
    expect(screen.getByText(ADDRESS_SAVED)).toBeTruthy();
    expect(shownToasts()).toEqual([]);
    // Id 77 comes from the list, as no answer to the save was ever read. The description is left
    // out, as in the other reduced selections.
    expect(await storage.selectedAddress.read()).toEqual({
      id: 77,
      title: GYM.title,
      address: GYM.address,
      location: GYM.location,
    });
    await press('Ok');
    expect(shownRoute()).toBe('Home {"screen":"Discover"}');
  });

  // In the second row the address, note and location all agree and only the title differs. That is
  // enough for the record not to count as the one just sent.
  test.each<[string, AddressRecord[]]>([
    ['not in the list', [HOME]],
    ['the same place under another title', [HOME, { id: 77, ...GYM, title: 'Gym 2' }]],
  ])('a new address %s is not saved: the failure shows', async (_case, list) => {
    loseSaveAnswers(list);
    await saveGym({ currentData: HERE, add: true });
    expect(posts()).toHaveLength(1);
    expect(shownToasts()).toEqual([['error', 'Your connection was interrupted']]);
    expect(screen.queryByText(ADDRESS_SAVED)).toBeNull();
    expect(field('Title').props.value).toBe(GYM.title);
  });
});

describe('removing', () => {
  // A deletion may be answered with or without a body, and an empty one must not be taken for an
  // unreadable answer.
  test.each<[string, BackendAnswer]>([
    ['the envelope', { status: 200, json: { responseStatus: true, data: { id: 1 } } }],
    ['no content', { status: 204, text: '' }],
    ['an empty 200', { status: 200, text: '' }],
  ])(
    'the chosen address, answered with %s: deleted, the selection gone, back to the book',
    async (_case, answer) => {
      await storage.selectedAddress.write(HOME);
      backend.serve({ 'api/useraddress/': answer });
      const { store } = await openEditor({ item: HOME, isLength: false, isActive: false });
      await press('Remove');
      expect(screen.getByText('Do you want to remove?')).toBeTruthy();
      await press('Yes, Remove it');
      // `toMatchObject` on an array also compares its length, so this proves a single request. The
      // key with the trailing slash covers the paths that end in an id.
      expect(backend.sentTo('api/useraddress/')).toMatchObject([
        { path: 'api/useraddress/1', method: 'DELETE' },
      ]);
      expect(await storage.selectedAddress.readText()).toBeNull();
      // Removing sets the refresh flag and returns to the book at once, with no message to confirm
      // as there is after a save.
      expect(store.getState().user.isHomePageRefresh).toBe(true);
      expect(shownRoute()).toBe('AddressBook {"address":true}');
    },
  );

  test('another address: the selection stays; "No" removes nothing', async () => {
    await storage.selectedAddress.write(OFFICE);
    backend.serve({
      'api/useraddress/': { status: 200, json: { responseStatus: true, data: { id: 1 } } },
    });
    await openEditor({ item: HOME });
    await press('Remove');
    await press('No');
    // `sent` holds the requests to every path, so this also shows that opening the editor on a
    // saved address asks the backend for nothing.
    expect(backend.sent).toEqual([]);
    await press('Remove');
    await press('Yes, Remove it');
    expect(await storage.selectedAddress.read()).toEqual(OFFICE);
  });

  test('the last address is refused before any request', async () => {
    await storage.selectedAddress.write(HOME);
    // `isLength: true` marks the last address. The question is still asked, and the refusal comes
    // only after "Yes, Remove it".
    const { store } = await openEditor({ item: HOME, isLength: true, isActive: false });
    await press('Remove');
    await press('Yes, Remove it');
    expect(shownToasts()).toEqual([['error', ValidationTexts.AddAddress]]);
    expect(backend.sent).toEqual([]);
    expect(await storage.selectedAddress.read()).toEqual(HOME);
    // The flag is set even though nothing was removed, while the editor stays open and the
    // selection is kept.
    expect(store.getState().user.isHomePageRefresh).toBe(true);
    expect(screen.getByText('Edit Address')).toBeTruthy();
  });
});

describe('leaving', () => {
  test.each([
    ['the hardware back button', () => act(async () => void appControl.pressBack())],
    ['the back arrow', () => press('Back')],
  ])('without a saved address: no action, %s leads to Login', async (_case, goBack) => {
    // With `noAccess` there is no address to return to the app with, so both ways back end at
    // Login and not at the book underneath.
    await openEditor({ currentData: HERE, add: true, lengthValue: true, noAccess: true });
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    await goBack();
    expect(shownRoute()).toBe('Login {}');
  });

  test('the back arrow returns to the book with isActive; the hardware back goes back', async () => {
    await openEditor({ currentData: HERE, add: true, isActive: true });
    await press('Back');
    expect(shownRoute()).toBe('AddressBook {"address":true,"isDiscover":true}');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'to abcd' })));
    await act(async () => void appControl.pressBack());
    expect(shownRoute()).toBe('AddressBook {"address":true,"isDiscover":true}');
  });

  test('"Cancel" returns to the book with isActive', async () => {
    await openEditor({ currentData: HERE, add: true, isActive: true });
    await press('Cancel');
    // "Cancel" passes `isDiscover` alone, while the back arrow passes `address` as well.
    expect(shownRoute()).toBe('AddressBook {"isDiscover":true}');
  });

  test('the map opens from "Change" and a pick replaces the typed title and address', async () => {
    await openEditor({ currentData: HERE, add: true });
    type('Title', 'Mine');
    // The title is expected to be "Bank Street", not the house number "5" that comes first. The
    // geometry of 0,0 is a decoy: if it were saved instead of the tapped point, the location check
    // at the end would fail.
    geocoder.answers = [
      {
        ok: true,
        results: [
          {
            formatted_address: '5 Bank Street, Colombo',
            address_components: [{ long_name: '5' }, { long_name: 'Bank Street' }],
            geometry: { location: { lat: 0, lng: 0 } },
          },
        ],
      },
    ];
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Change' })));
    await act(async () =>
      fireEvent(screen.getByTestId('map-view'), 'press', {
        nativeEvent: { coordinate: { latitude: 6.93707915, longitude: 79.84124421 } },
      }),
    );
    // The short real timer inside `act` gives the pick time to travel back to the editor and be
    // drawn before the fields are read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SET LOCATION' }));
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(field('Title').props.value).toBe('Bank Street');
    expect(field('Address').props.value).toBe('5 Bank Street, Colombo');
    answerSave({ ...OFFICE, id: 9 });
    await press('SAVE');
    // The picked point itself, cut to five decimals: about a metre, not 110 m.
    expect(JSON.parse(sentBodies()[0]!).location).toBe('6.93707,79.84124');
  });

  // The row names the point that is saved, not the place held from before the pick.
  test('a pick set before the map named it replaces the held place names', async () => {
    geocoder.answers = [{ ok: true, results: [] }];
    await openEditor({
      currentData: { ...HERE, title: 'Galle', address: 'Galle, Sri Lanka', addressName: 'Galle' },
      routeBack: true,
    });
    expect(screen.getByText('Galle')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Change' })));
    let answerTap!: (a: GeocoderAnswer) => void;
    // Only the next lookup, the one for the tap, is held open until `answerTap` is called. Later
    // lookups use `answers` again, so "SET LOCATION" can be pressed while the tap is still
    // unnamed.
    geocoder.from.mockImplementationOnce(() => new Promise((resolve) => (answerTap = resolve)));
    const bankStreet = {
      ok: true as const,
      results: [geocoderResult('5 Bank Street, Colombo', ['5', 'Bank Street'])],
    };
    geocoder.answers = [bankStreet];
    await act(async () =>
      fireEvent(screen.getByTestId('map-view'), 'press', {
        nativeEvent: { coordinate: { latitude: 6.93707915, longitude: 79.84124421 } },
      }),
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SET LOCATION' }));
      await new Promise((r) => setTimeout(r, 10));
    });
    // The name arrives only now, after the button was pressed. The editor must show it in place of
    // "Galle", which belongs to the earlier position.
    await act(async () => answerTap(bankStreet));
    await screen.findByPlaceholderText('Title');
    expect(screen.queryByText('Galle')).toBeNull();
    expect(screen.getByText('5 Bank Street, Colombo')).toBeTruthy();
    answerSave({ ...OFFICE, id: 9 });
    await press('SAVE');
    expect(JSON.parse(sentBodies()[0]!).location).toBe('6.93707,79.84124');
  });

  test('a tap whose address cannot be looked up changes nothing, says why and keeps the map', async () => {
    // The looked-up name differs from HOME's own address text, so the location row and the Address
    // field can be checked apart.
    geocoder.answers = [
      { ok: true, results: [geocoderResult('Galle Road, Colombo 03', ['1', 'Kollupitiya'])] },
    ];
    await openEditor({ item: HOME, isLength: false, isActive: false });
    expect(screen.getByText('Galle Road, Colombo 03')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Change' })));
    geocoder.answers = [{ ok: false, reason: 'network' }];
    await act(async () =>
      fireEvent(screen.getByTestId('map-view'), 'press', {
        nativeEvent: { coordinate: { latitude: 7.29062, longitude: 80.63366 } },
      }),
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SET LOCATION' }));
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(shownToasts()).toEqual([['error', PLACE_NOT_NAMED]]);
    expect(screen.getByRole('button', { name: 'SET LOCATION' })).toBeTruthy();

    // Leaving the map by "BACK" must drop the failed tap altogether: the row, both fields and the
    // saved location are still those of HOME, not 7.29062,80.63366.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'BACK' })));
    expect(field('Title').props.value).toBe('Home');
    expect(field('Address').props.value).toBe(HOME.address);
    expect(screen.getByText('Galle Road, Colombo 03')).toBeTruthy();
    answerSave(HOME);
    await press('SAVE');
    expect(JSON.parse(sentBodies()[0]!).location).toBe('6.92707,79.86124');
  });
});

describe('an expired session', () => {
  // The expiry state is kept outside the storage that `beforeEach` clears, so it is reset here to
  // let every row meet its 401 as the first one.
  afterEach(() => __resetSessionExpiryForTests());

  // The call layer has said so and restarts the app; the editor adds nothing of its own.
  test.each<[string, AddressEditorParams, string[]]>([
    ['saving a new address', { currentData: HERE, add: true }, ['SAVE']],
    ['saving an edit', { item: HOME, isLength: false }, ['SAVE']],
    ['removing', { item: HOME, isLength: false }, ['Remove', 'Yes, Remove it']],
  ])('a 401 when %s shows only the session text', async (_case, params, presses) => {
    // Saves go to the path itself and removals to the path with an id after the slash, so both
    // keys are needed for the three rows.
    backend.serve({
      'api/useraddress': { status: 401, json: { message: 'jwt expired' } },
      'api/useraddress/': { status: 401, json: { message: 'jwt expired' } },
    });
    await openEditor(params);
    // A form opened with `add` starts empty, and the form checks would stop the save before any
    // request could be answered with 401.
    if (params.add) {
      type('Title', 'Gym');
      type('Address', '7 Flower Road');
    }
    // The presses run one after another because "Yes, Remove it" exists only once "Remove" has
    // opened the question.
    for (const name of presses) await press(name);
    await waitFor(() => expect(shownToasts()).toEqual([['info', SESSION_EXPIRED]]));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByText(ADDRESS_SAVED)).toBeNull();
    expect(screen.queryByText(ADDRESS_UPDATED)).toBeNull();
    // The toasts are compared a second time after the loading has ended, so a failure message
    // added late by the editor would be caught too.
    expect(shownToasts()).toEqual([['info', SESSION_EXPIRED]]);
    expect(screen.getByPlaceholderText('Title')).toBeTruthy();
  });
});
