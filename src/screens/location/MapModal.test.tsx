/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';

import type { FakeAppControl } from '../../testing/fakes';
import type { FakeGeocoder, FakeLocation } from '../../platform/locationFakes';
import { namedAnswer } from '../../platform/locationFakes';
import MapModal from './MapModal';

// The factories load their fakes with require because Jest moves these calls above the imports.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/location', () => require('../../platform/locationFakes').fakeLocation());
jest.mock('../../platform/geocoder', () => require('../../platform/locationFakes').fakeGeocoder());

// Query answers reach the screen within the act() that brought them.
notifyManager.setScheduler(queueMicrotask);

/**
 * These are the module objects the modal itself uses, so a test scripts permissions, positions and
 * names by assigning to their fields.
 */
const location = jest.requireMock('../../platform/location') as FakeLocation;
const geocoder = jest.requireMock('../../platform/geocoder') as FakeGeocoder;
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;

/**
 * The accuracy is part of a position answer but must not reach the marker, which the first test
 * checks.
 */
const FORT = { latitude: 6.9344, longitude: 79.8428, accuracy: 8 };
const KANDY = { latitude: 7.2906, longitude: 80.6337, accuracy: 8 };
/**
 * The const assertions keep ok as the literal true, so the object fits the success side of the
 * answer type.
 */
const at = (p: typeof FORT) => ({ ok: true as const, position: p });
const failed = { ok: false as const, reason: 'timeout' as const };

/**
 * Gives each modal its own pair of mock handlers. The returned show re-renders the same instance
 * with the same handlers, so state kept between openings can be tested.
 */
function setup(visible = true) {
  const props = { closeModal: jest.fn(), confirmHandler: jest.fn() };
  const view = render(<MapModal visible={visible} {...props} />);
  const show = (v: boolean) => act(async () => view.rerender(<MapModal visible={v} {...props} />));
  return { ...props, show };
}

/**
 * Lets permission, position and lookup promises finish, along with the renders they cause.
 */
const settle = () => act(async () => {});
const markerAt = () => screen.getByTestId('map-marker').props.coordinate;

// The fakes are shared by the whole file, so each test starts again from permission granted, one
// good position and one name.
beforeEach(() => {
  location.permission = [true];
  location.positions = [at(FORT)];
  geocoder.answers = [namedAnswer('Colombo Fort, Colombo, Sri Lanka')];
  // Android is the default because "Retry" asks for permission again only on iOS.
  appControl.platformName = 'android';
  // Clears recorded calls but not implementations, so the call counts below start at zero for each
  // test.
  jest.clearAllMocks();
});

describe('MapModal', () => {
  test('spinner until the position is known, then the map, the address and the two buttons', async () => {
    // The hold must be set before rendering, because a visible modal asks for the position at
    // once.
    const hold = location.holdNext();
    const { closeModal, confirmHandler } = setup();
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Checkout must not be reachable until a position is known.
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();

    await act(() => hold.release(at(FORT)));
    await settle();
    expect(screen.getByText('YOU ARE HERE NOW')).toBeTruthy();
    // The modal asks for a precise fix, waits up to 15 seconds and accepts a cached position up to
    // 10 seconds old.
    expect(location.getCurrentPosition).toHaveBeenCalledWith({
      highAccuracy: true,
      timeoutMs: 15000,
      maximumAgeMs: 10000,
    });
    // toEqual fails on an extra key, so this also proves that accuracy was stripped.
    expect(markerAt()).toEqual({ latitude: FORT.latitude, longitude: FORT.longitude });
    expect(screen.getByTestId('map-view').props).toMatchObject({
      showsUserLocation: true,
      showsMyLocationButton: true,
      zoomEnabled: true,
      initialRegion: {
        latitude: FORT.latitude,
        longitude: FORT.longitude,
        latitudeDelta: 0.0922,
        longitudeDelta: 0.0421,
      },
    });
    // The platform's own map, not Google's.
    expect(screen.getByTestId('map-view').props.provider).toBeUndefined();
    expect(geocoder.from).toHaveBeenCalledWith(FORT.latitude, FORT.longitude);
    // Observing has to end once the position is in, even though the modal is still open.
    expect(location.stopObserving).toHaveBeenCalled();
    expect(screen.getByText('Colombo Fort, Colombo, Sri Lanka')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    expect(confirmHandler).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  // A null in the last column means no name is expected. The map and its buttons must still appear
  // then, as a missing name does not block checkout.
  test.each([
    [
      'the second address when the first is empty',
      namedAnswer('', 'Fort, Colombo District, Sri Lanka'),
      'Fort, Colombo District, Sri Lanka',
    ],
    ['no name when the geocoder fails', { ok: false as const, reason: 'network' as const }, null],
    ['no name when nothing is found', namedAnswer(), null],
  ])('place name: %s', async (_case, answer, shownName) => {
    geocoder.answers = [answer];
    setup();
    await settle();
    expect(screen.getByRole('button', { name: 'Checkout' })).toBeTruthy();
    // Every name used in the table ends in "Sri Lanka", so one pattern is enough to show that none
    // is on screen.
    if (shownName) expect(screen.getByText(shownName)).toBeTruthy();
    else expect(screen.queryByText(/Sri Lanka/)).toBeNull();
  });

  test('a second opening shows the earlier position and name at once, then the new ones', async () => {
    const { show } = setup();
    await settle();
    await show(false);
    // Holding the next position before reopening leaves a gap in which only the remembered
    // position can be on the map.
    const hold = location.holdNext();
    geocoder.answers = [namedAnswer('Kandy, Sri Lanka')];
    await show(true);
    expect(markerAt()).toMatchObject({ latitude: FORT.latitude });
    expect(screen.getByText('Colombo Fort, Colombo, Sri Lanka')).toBeTruthy();
    // Once released, the new position replaces the old marker, and the lookup for it replaces the
    // old name.
    await act(() => hold.release(at(KANDY)));
    await settle();
    expect(markerAt()).toMatchObject({ latitude: KANDY.latitude });
    expect(screen.getByText('Kandy, Sri Lanka')).toBeTruthy();
  });

  test('no position: "Retry" asks again, "Ok" closes the popup and the modal', async () => {
    // The first request fails and the one made by "Retry" gets the second answer.
    location.positions = [failed, at(FORT)];
    const { closeModal } = setup();
    await settle();
    expect(screen.getByText('Location could not be fetched')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(location.requestPermission).toHaveBeenCalledTimes(1); // not on Android
    expect(screen.queryByText('Location could not be fetched')).toBeNull();
    expect(screen.getByText('YOU ARE HERE NOW')).toBeTruthy();

    location.positions = [failed];
    // The screen object follows the latest render, so the queries below look at this second modal.
    // Its own handlers show which of the two was closed.
    const second = setup();
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Ok' })[0]!);
    expect(second.closeModal).toHaveBeenCalledTimes(1);
    expect(closeModal).not.toHaveBeenCalled();
    expect(screen.queryByText('Location could not be fetched')).toBeNull();
  });

  test('on iOS "Retry" asks for when-in-use authorization first', async () => {
    appControl.platformName = 'ios';
    location.positions = [failed, at(FORT)];
    setup();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // One request comes from opening the modal and one from "Retry".
    expect(location.requestPermission).toHaveBeenCalledTimes(2);
    expect(screen.getByText('YOU ARE HERE NOW')).toBeTruthy();
  });

  test('permission refused: "Ok" asks again; "Cancel" leaves the modal', async () => {
    // The first request is refused and the one made after "Ok" is granted.
    location.permission = [false, true];
    const { closeModal } = setup();
    await settle();
    expect(screen.getByText('Please turn on the location on your device')).toBeTruthy();
    // Without permission the position is not requested at all, so the popup comes from the refusal
    // and not from a failed fix.
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(location.requestPermission).toHaveBeenCalledTimes(2);
    expect(screen.getByText('YOU ARE HERE NOW')).toBeTruthy();

    location.permission = [false];
    const again = setup();
    await settle();
    // The popup is placed after the sheet in the tree, so the last match is the popup's "Cancel"
    // even if the sheet shows one too.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    expect(again.closeModal).toHaveBeenCalledTimes(1);
    expect(closeModal).not.toHaveBeenCalled();
  });

  test('nothing is asked while the modal is hidden', async () => {
    // The component is mounted but not visible, so mounting alone must not bring up a permission
    // prompt.
    setup(false);
    await settle();
    expect(location.requestPermission).not.toHaveBeenCalled();
  });
});
