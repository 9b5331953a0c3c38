import type { AddressEditorParams } from '../../app/navigation';
import type { MapCoordinate, MapRegion } from '../../platform/MapView';
import { areaAround, DEFAULT_POSITION, parseLocation, readCurrentData } from './addressRules';

/** Names that stand for the location row's own, e.g. the place picked in the book's search. */
export interface PlaceNames {
  addressName: string;
  addressTitle?: string;
}

/** The editor's form: the three fields and the point that is saved. */
export interface AddressForm {
  /** The parameters it was opened with; new ones start the form afresh. */
  from: AddressEditorParams | undefined;
  title: string;
  address: string;
  description: string;
  /** The point saved, and the map's `location`. */
  position: MapCoordinate;
  area: MapRegion;
  /** The map's `realLocation`. */
  marker: MapCoordinate | null;
  placeNames: PlaceNames | null;
  mapMode: boolean;
}

/** The form as the parameters open it: an edited record's texts and point, then the caller's place. */
export function initialForm(params: AddressEditorParams | undefined): AddressForm {
  const { item, add, currentData } = params ?? {};
  const form: AddressForm = {
    from: params,
    title: '',
    address: '',
    description: '',
    position: DEFAULT_POSITION,
    area: areaAround(DEFAULT_POSITION),
    marker: null,
    placeNames: null,
    mapMode: false,
  };
  if (item) {
    form.title = item.title ?? '';
    form.address = item.address ?? '';
    form.description = item.description ?? '';
    form.position = parseLocation(item.location) ?? form.position;
  }
  if (currentData) {
    const current = readCurrentData(currentData);
    if (!add) {
      form.title = current.title ?? '';
      form.address = current.address ?? '';
      form.placeNames = { addressTitle: current.title, addressName: current.addressName ?? '' };
    }
    if (current.location) {
      form.position = { latitude: current.location.lat, longitude: current.location.lng };
    }
  }
  form.area = areaAround(form.position);
  return form;
}
