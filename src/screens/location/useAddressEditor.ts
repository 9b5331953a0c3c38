import { useRef, useState } from 'react';

import type { AddressBody, AddressRecord } from '../../api';
import { useDeleteAddressMutation, useSaveAddressMutation } from '../../api/queries/addresses';
import { useMutation } from '../../api/queries/client';
import { useSubmit } from '../../api/queries/useSubmit';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { useAppDispatch } from '../../app/hooks';
import {
  navigateHome,
  navigateTo,
  type AddressEditorParams,
  type StackNavigation,
} from '../../app/navigation';
import { homePageRefreshHandler } from '../../app/store';
import { ValidationTexts, texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import type { PopupRecord } from '../../common/widgets/PopupView';
import { componentLongName, formattedAddress } from '../../platform/geocoder';
import type { MapRegion } from '../../platform/MapView';
import { initialForm, type AddressForm } from './addressForm';
import {
  dropLeadingBlanks,
  locationText,
  parseLocation,
  PLACE_NOT_NAMED,
  reducedAddress,
  sameAddress,
} from './addressRules';
import type { AddressNames, PickedPoint } from './Maps';
import { fetchPlaceName, usePlaceName } from './placeName';

export const ADDRESS_UPDATED = 'Address has been successfully updated';
export const ADDRESS_SAVED = 'Address has been successfully saved';

const hiddenPopup: PopupRecord = { visible: false };

type TextField = 'title' | 'address' | 'description';

/**
 * The address editor: creates a saved address, or edits or removes one. A route already
 * in the stack is shown again with new parameters instead of being pushed, so each new set
 * of parameters starts the form afresh.
 */
export function useAddressEditor(
  params: AddressEditorParams | undefined,
  navigation: StackNavigation,
) {
  const dispatch = useAppDispatch();
  const [form, setForm] = useState(() => initialForm(params));
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  if (form.from !== params) setForm(initialForm(params));
  const { item, lengthValue, routeBack, noAccess, isLength, isActive } = form.from ?? {};
  const patch = (change: Partial<AddressForm>) => setForm((f) => ({ ...f, ...change }));
  const closePopup = () => setPopup(hiddenPopup);

  // The location row names the point that is saved; held place names stand for it.
  const naming = usePlaceName(form.position);
  const results = naming.data;
  const geocoded = results ? formattedAddress(results, 0) || componentLongName(results, 1, 1) : '';
  // Without a name the row shows the point itself, so the form stays usable.
  const label = naming.isPending ? '' : geocoded || locationText(form.position);
  const shownName = form.placeNames ? form.placeNames.addressName : label;

  const save = useSaveAddressMutation();
  const remove = useDeleteAddressMutation();

  const leave = () => {
    if (noAccess) return navigateTo(navigation, texts.LoginRoute);
    navigateTo(navigation, texts.AddressBookRoute, { address: true, isDiscover: isActive });
  };

  useFocusedBackHandler(() => {
    if (!noAccess) return stepBack(navigation);
    navigateTo(navigation, texts.LoginRoute);
    return true;
  });

  // Set when the last pick could not be named: the map then stays, and nothing changed.
  const pickUnnamed = useRef(false);

  const locationChangeHandler = async (point: PickedPoint, names: AddressNames | null) => {
    const found = await fetchPlaceName(point).catch(() => null);
    if (!found || found.length === 0) {
      pickUnnamed.current = true;
      return;
    }
    const name = formattedAddress(found, 0);
    // Kept as tapped: the marker shows what is saved, to five decimals (about a metre).
    const picked = { latitude: point.latitude, longitude: point.longitude };
    patch({
      title: componentLongName(found, 0, 1),
      address: name,
      marker: picked,
      position: picked,
      // The names held belong to the point before: a new pick brings its own or none.
      placeNames: names && { addressName: names.addressName, addressTitle: names.addressTitle },
    });
  };

  const closeMap = () => {
    if (pickUnnamed.current) {
      pickUnnamed.current = false;
      showToast(PLACE_NOT_NAMED, 0);
      return;
    }
    patch({ mapMode: false });
  };

  const afterSave = () => {
    setPopup({
      visible: true,
      alertType: 1,
      subTitle: item ? ADDRESS_UPDATED : ADDRESS_SAVED,
      btn1Title: 'Ok',
      onSuccess: () => {
        closePopup();
        dispatch(homePageRefreshHandler(true));
        if (item) navigateTo(navigation, texts.AddressBookRoute, { address: true });
        else if (routeBack) navigateHome(navigation, 'Discover');
        else {
          navigateTo(navigation, texts.AddressBookRoute, { address: true, isDiscover: isActive });
        }
      },
    });
  };

  // What is sent is what the fields hold when SAVE is pressed.
  const saving = useSubmit(
    useMutation({
      mutationFn: async (body: AddressBody) => {
        const selected = await storage.selectedAddress.read();
        const saved = (await save.mutateAsync(body)).data!;
        if (item) {
          if (sameAddress(selected, saved)) await storage.selectedAddress.write(saved);
          patch({
            title: saved.title ?? '',
            address: saved.address ?? '',
            description: saved.description ?? '',
            position: parseLocation(saved.location) ?? form.position,
          });
        } else {
          patch({ title: '', address: '', description: '' });
          if (lengthValue || routeBack) await storage.selectedAddress.write(reducedAddress(saved));
        }
        afterSave();
      },
      onError: showFailure,
    }),
  );

  const saveAddressHandler = () => {
    const { title, address, description, position } = form;
    if (title.trim() === '') return showToast(ValidationTexts.ENTER_TITLE, 3);
    if (address.trim() === '') return showToast(ValidationTexts.ENTER_ADDRESS, 3);
    const body = { title, address, description, location: locationText(position) };
    void saving.submit(item ? { id: item.id, ...body } : body);
  };

  const removing = useSubmit(
    useMutation({
      mutationFn: async (removed: AddressRecord) => {
        const selected = await storage.selectedAddress.read();
        await remove.mutateAsync(removed.id);
        if (sameAddress(selected, removed)) await storage.selectedAddress.remove();
        navigateTo(navigation, texts.AddressBookRoute, { address: true });
      },
      // The address is still there: say why rather than leave the member guessing.
      onError: showFailure,
    }),
  );

  const askRemove = () =>
    setPopup({
      visible: true,
      alertType: 0,
      headerTitle: 'Are you sure?',
      subTitle: 'Do you want to remove?',
      btn1Title: 'Yes, Remove it',
      btn2Title: 'No',
      onSuccess: () => {
        closePopup();
        dispatch(homePageRefreshHandler(true));
        if (!item) return;
        if (isLength) return showToast(ValidationTexts.AddAddress, 4);
        void removing.submit(item);
      },
      onClose: closePopup,
    });

  const busy = saving.busy || removing.busy;
  return {
    form,
    popup,
    editMode: !!item,
    noAccess: !!noAccess,
    shownName,
    // The overlay also covers the form while the point's name is being looked up.
    overlay: busy || (shownName === '' && naming.isPending),
    setText: (field: TextField, text: string) => patch({ [field]: dropLeadingBlanks(text) }),
    openMap: () => patch({ mapMode: true }),
    mapProps: {
      region: form.area,
      location: form.position,
      realLocation: form.marker,
      addressName: shownName,
      backHandler: () => patch({ mapMode: false }),
      locationChangeHandler,
      regionChange: (area: MapRegion) => patch({ area }),
      setLocationHandler: closeMap,
    },
    saveAddressHandler,
    askRemove,
    cancel: () => navigateTo(navigation, texts.AddressBookRoute, { isDiscover: isActive }),
    leave,
  };
}
