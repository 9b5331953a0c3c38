import { useMutation } from '../../api/queries/client';
import { useSubmit } from '../../api/queries/useSubmit';
import { useBackHandler } from '../../app/backHandler';
import { formattedAddress } from '../../platform/geocoder';
import type { MapCoordinate, MapRegion } from '../../platform/MapView';
import { BackAndSetLocation, deliverPlaceMarker, MapPage } from './MapPage';
import { useMapPick, type PickedPoint } from './useMapPick';

export type { PickedPoint } from './useMapPick';

/** Names of a picked point: the full address, and the short name when a suggestion gave one. */
export interface AddressNames {
  addressName: string;
  addressTitle?: string;
}

export interface MapsProps {
  /** The area shown until the map reports one of its own. */
  region: MapRegion;
  /** The marker when nothing was picked and `realLocation` is not given. */
  location: MapCoordinate;
  realLocation?: MapCoordinate | null;
  /** The banner while nothing was picked. */
  addressName: string;
  /** "BACK" and the hardware back button. */
  backHandler: () => void;
  /** "SET LOCATION" after a pick: the point and its names (none before the geocoder answered). */
  locationChangeHandler?: (point: PickedPoint, names: AddressNames | null) => unknown;
  /** "SET LOCATION" after a pick, once `locationChangeHandler` has finished: the area shown. */
  regionChange?: (region: MapRegion) => unknown;
  /** "SET LOCATION", last, whether or not anything was picked. */
  setLocationHandler?: () => unknown;
}

/** The names held for the picked point: a suggestion's own, or the geocoded address of a tap. */
function namesOf(pick: ReturnType<typeof useMapPick>): AddressNames | null {
  const { picked, tapResults } = pick;
  if (picked?.addressName !== undefined) {
    return { addressTitle: picked.addressTitle, addressName: picked.addressName };
  }
  const address = tapResults ? formattedAddress(tapResults, 0) : '';
  return address === '' ? null : { addressName: address };
}

/** The full-screen map on which a place is picked by a tap or a search. */
export default function Maps(props: MapsProps) {
  const { region, location, realLocation, addressName, backHandler } = props;
  const pick = useMapPick();
  const names = namesOf(pick);

  useBackHandler(() => {
    backHandler();
    return true;
  });

  // The calls run one after the other, with what the map holds when the button is pressed.
  const setLocation = useSubmit(
    useMutation({
      mutationFn: async () => {
        if (pick.picked) {
          await props.locationChangeHandler?.(pick.picked, names);
          await props.regionChange?.(pick.reportedArea ?? region);
        }
        await props.setLocationHandler?.();
      },
    }),
  );

  const markerAt = pick.picked ?? realLocation ?? location;
  const banner = pick.picked ? (names?.addressName ?? '') : addressName;

  return (
    <MapPage
      region={pick.reportedArea ?? region}
      markers={[deliverPlaceMarker({ latitude: markerAt.latitude, longitude: markerAt.longitude })]}
      onPress={pick.onMapPress}
      onRegionChangeComplete={pick.setReportedArea}
      search={{ key: pick.searchKey, onPlace: pick.onPlace }}
      banner={banner}
    >
      <BackAndSetLocation
        onBack={backHandler}
        onSetLocation={() => void setLocation.submit()}
        busy={setLocation.busy}
      />
    </MapPage>
  );
}
