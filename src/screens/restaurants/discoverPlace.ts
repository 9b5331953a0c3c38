// Where Discover delivers to, found the way the tab always has: a guest's stored place or
// a member's saved address first; the device is asked only when no place is stored.
import { fetchAddressList, fetchRestaurants } from '../../api/queries/restaurants';
import { GOOGLE_API_KEY } from '../../common/config';
import { storage } from '../../common/storage';
import type { GuestLocation } from '../../common/storedRecords';
import { platformName } from '../../platform/appControl';
import { componentLongName, formattedAddress, geocoder } from '../../platform/geocoder';
import { getCurrentPosition, requestPermission, stopObserving } from '../../platform/location';
import { CURRENT_LOCATION, cutToSixDecimals, guestLocationRecord } from '../location/guestLocation';
import { chooseAddress, splitLocation } from './discoverRules';

/** iOS: authorisation and position are asked again this many times before giving up. */
const IOS_POSITION_RETRIES = 1;

/** What the address editor gets to start a member's first address from. */
export interface CurrentLocationRecord {
  title: string;
  address: string;
  addressName: string;
  location: { lat: number; lng: number };
}

/** The place the tab shows: its two lines and the point the list is for. */
export interface ShownPlace {
  title: string;
  address: string;
  /** "latitude,longitude"; null when there is no list to show. */
  point: string | null;
}

export const NO_PLACE: ShownPlace = { title: '', address: '', point: null };

export type PlaceOutcome =
  | {
      kind: 'place';
      guest: boolean;
      place: ShownPlace & { point: string };
      /** The stored guest place the list was built from (none when from the device). */
      guestLocation: GuestLocation | null;
      /** Why the restaurants could not be loaded, if they could not. */
      failure?: unknown;
    }
  | { kind: 'noLocation'; guest: boolean }
  | { kind: 'newAddress'; current: CurrentLocationRecord };

type Device = { latitude: number; longitude: number };

async function devicePosition(askPermission: boolean, retries = 0): Promise<Device | null> {
  if (askPermission && retries === 0 && !(await requestPermission())) return null;
  const answer = await getCurrentPosition({
    highAccuracy: true,
    timeoutMs: 15000,
    maximumAgeMs: 10000,
  });
  // 0,0 is what some devices report without a fix: no place to deliver to.
  if (!answer.ok || answer.position.latitude === 0 || answer.position.longitude === 0) {
    if (platformName === 'ios' && retries < IOS_POSITION_RETRIES) {
      await requestPermission();
      return devicePosition(askPermission, retries + 1);
    }
    return null;
  }
  return { latitude: answer.position.latitude, longitude: answer.position.longitude };
}

async function currentLocation(device: Device): Promise<CurrentLocationRecord> {
  geocoder.init(GOOGLE_API_KEY);
  const named = geocoder.from(device.latitude, device.longitude);
  stopObserving();
  const geocoded = await named;
  // Without Google's answer the device position still is a place, only without a name.
  const results = geocoded.ok ? geocoded.results : [];
  const longName = componentLongName(results, 0, 1);
  const address = formattedAddress(results, 0);
  return {
    title: longName,
    address,
    addressName: address || longName,
    // Where the device is, not the centre of the area Google names (kilometres off).
    location: { lat: device.latitude, lng: device.longitude },
  };
}

async function withRestaurants(
  outcome: Omit<Extract<PlaceOutcome, { kind: 'place' }>, 'kind' | 'failure'>,
): Promise<PlaceOutcome> {
  try {
    await fetchRestaurants(outcome.place.point);
    return { kind: 'place', ...outcome };
  } catch (failure) {
    return { kind: 'place', ...outcome, failure };
  }
}

async function guestPlace(askPermission: boolean): Promise<PlaceOutcome> {
  const stored = await storage.guestUserLocation.read();
  if (stored?.location) {
    const { latitude, longitude } = stored.location;
    return withRestaurants({
      guest: true,
      guestLocation: stored,
      place: {
        title: stored.addressTitle ?? '',
        address: stored.addressName ?? '',
        point: `${String(latitude)},${String(longitude)}`,
      },
    });
  }
  const device = await devicePosition(askPermission);
  if (!device) return { kind: 'noLocation', guest: true };
  const current = await currentLocation(device);
  const record = guestLocationRecord(
    cutToSixDecimals(device.latitude),
    cutToSixDecimals(device.longitude),
    current.addressName,
    current.title,
  );
  await storage.guestUserLocation.write(record);
  return withRestaurants({
    guest: true,
    guestLocation: null,
    place: {
      title: current.title,
      address: current.addressName || CURRENT_LOCATION,
      point: `${record.location.latitude},${record.location.longitude}`,
    },
  });
}

async function memberPlace(askPermission: boolean): Promise<PlaceOutcome> {
  const selected = await storage.selectedAddress.read();
  // A failed address list rejects: the screen shows that failure and nothing else.
  const choice = chooseAddress(selected, await fetchAddressList());
  if (!choice) {
    const device = await devicePosition(askPermission);
    if (!device) return { kind: 'noLocation', guest: false };
    return { kind: 'newAddress', current: await currentLocation(device) };
  }
  // Only an address of the member logged in now is delivered to.
  const { chosen } = choice;
  if (choice.store) await storage.selectedAddress.write(chosen);
  const [latitude, longitude] = splitLocation(chosen.location);
  return withRestaurants({
    guest: false,
    guestLocation: null,
    place: {
      title: chosen.title ?? '',
      address: chosen.address ?? '',
      point: `${latitude},${longitude}`,
    },
  });
}

/**
 * Finds the delivery place and loads its restaurants. `askPermission` is false for a
 * pull-to-refresh, which does not ask for location access again.
 */
export async function findPlace(askPermission: boolean): Promise<PlaceOutcome> {
  return (await storage.isGuestUser.isOn())
    ? guestPlace(askPermission)
    : memberPlace(askPermission);
}
