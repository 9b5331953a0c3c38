/*
 * Connects the guest location hook to the shared map page: taps, searches and map moves go into
 * the hook, and its area, marker and banner come back as props.
 */
import type { StackScreenProps } from '../../app/navigation';
import { BackAndSetLocation, deliverPlaceMarker, MapPage } from './MapPage';
import { useGuestUserMap } from './useGuestUserMap';

/** Where a guest moves the delivery location: tap or search, then "SET LOCATION". */
export default function GuestUserMap({ route, navigation }: StackScreenProps<'GuestUserMapRoute'>) {
  // A route without params or without a place gives null, so the hook has one single form for "no
  // place yet".
  const map = useGuestUserMap(route.params?.guestUserLocation ?? null, navigation);
  return (
    <MapPage
      region={map.area}
      markers={map.marker ? [deliverPlaceMarker(map.marker)] : []}
      onPress={map.pick.onMapPress}
      onRegionChangeComplete={map.pick.setReportedArea}
      search={{ key: map.pick.searchKey, onPlace: map.pick.onPlace }}
      banner={map.banner}
    >
      <BackAndSetLocation onBack={map.back} onSetLocation={map.setLocation} busy={map.saving} />
    </MapPage>
  );
}
