import { useMutation, useQuery } from '../../api/queries/client';
import { useSubmit } from '../../api/queries/useSubmit';
import { navigateHome, type StackNavigation } from '../../app/navigation';
import { storage } from '../../common/storage';
import type { GuestLocation } from '../../common/storedRecords';
import { componentLongName, formattedAddress, type GeocoderResult } from '../../platform/geocoder';
import { guestLocationRecord, guestPoint, guestRegion } from './guestLocation';
import { useMapPick, type PickedPoint } from './useMapPick';

interface GuestNames {
  addressName: string;
  addressTitle: string | null;
}

function tapNames(results: GeocoderResult[] | null): GuestNames | null {
  const addressName = results ? formattedAddress(results, 0) : '';
  if (addressName === '') return null;
  return { addressName, addressTitle: componentLongName(results!, 0, 1) || null };
}

function suggestionNames(picked: PickedPoint): GuestNames {
  return { addressName: picked.addressName ?? '', addressTitle: picked.addressTitle || null };
}

/** The guest's delivery location: seeded from the store, moved by a tap or a search. */
export function useGuestUserMap(
  given: GuestLocation | null,
  navigation: Pick<StackNavigation, 'navigate'>,
) {
  const pick = useMapPick();
  // Read afresh at each opening; a pick made meanwhile wins over it.
  const stored = useQuery({
    queryKey: ['guestLocation', 'stored'],
    queryFn: () => storage.guestUserLocation.read(),
    gcTime: 0,
  }).data;

  const { picked } = pick;
  const fromSearch = picked?.addressName !== undefined;
  let names: GuestNames | null = null;
  if (picked) names = fromSearch ? suggestionNames(picked) : tapNames(pick.tapResults);
  else if (stored) {
    names = { addressName: stored.addressName ?? '', addressTitle: stored.addressTitle ?? null };
  }

  // A tap still being named is waited for: a new point is never stored under an old name.
  const setLocation = useSubmit(
    useMutation({
      mutationFn: async (point: PickedPoint) => {
        const held =
          point.addressName !== undefined
            ? suggestionNames(point)
            : tapNames(await pick.resultsNow(point));
        const record = guestLocationRecord(
          point.latitude,
          point.longitude,
          held?.addressName,
          held?.addressTitle,
        );
        await storage.guestUserLocation.write(record);
        await storage.isGuestLocationUpdate.turnOn();
        navigateHome(navigation, 'Discover');
      },
    }),
  );

  const marker = picked ?? (stored ? guestPoint(stored) : null);
  return {
    pick,
    marker: marker ? { latitude: marker.latitude, longitude: marker.longitude } : null,
    // A point picked but not named yet shows no name rather than the one of the point before.
    banner: names?.addressName || (picked ? '' : given?.addressName || ''),
    area: pick.reportedArea ?? guestRegion(stored) ?? guestRegion(given) ?? undefined,
    setLocation: () => {
      if (picked) void setLocation.submit(picked);
    },
    saving: setLocation.busy,
    back: () => navigateHome(navigation, 'Discover'),
  };
}
