/*
 * Finds the delivery place, feeds its point to the restaurants query and filters the answer by the
 * search text. Gaining focus reads the stored guest flags and the store's refresh flag, and starts
 * a search only when one of them asks for it; pull-to-refresh and retry start one directly. Each
 * search goes through reload, whose outcome either sets the place, opens the address form or
 * raises a popup offering another try. The location popup and the exit prompt share one popup
 * state, so the later one replaces the earlier.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { useStore } from 'react-redux';

import { useMutation } from '../../api/queries/client';
import { useRestaurantsQuery } from '../../api/queries/restaurants';
import { useAppDispatch } from '../../app/hooks';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { exitPopup } from '../../app/popups';
import { homePageRefreshHandler, type RootState } from '../../app/store';
import { texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { storage } from '../../common/storage';
import type { GuestLocation } from '../../common/storedRecords';
import type { PopupRecord } from '../../common/widgets/PopupView';
import { addBackHandler } from '../../platform/appControl';
import { filterRestaurants } from './discoverRules';
import { waitingDraft } from './itemDraft';
import { NO_PLACE, findPlace, type PlaceOutcome, type ShownPlace } from './discoverPlace';

export const LOCATION_NOT_FETCHED = 'Location could not be fetched';
export const REFRESH_WAIT_MS = 2000;

/**
 * One constant object, so closing a popup that is already closed sets the same reference and React
 * has nothing to redraw.
 */
const hiddenPopup: PopupRecord = { visible: false };
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface GuestState {
  on: boolean;
  /** The stored guest place the list was built from; handed to the guest map. */
  location: GuestLocation | null;
}

/** What the Discover tab knows and does: the delivery place, its restaurants, the search. */
export function useDiscover() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  const [place, setPlace] = useState<ShownPlace>(NO_PLACE);
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [guest, setGuest] = useState<GuestState>({ on: false, location: null });
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);

  const restaurants = useRestaurantsQuery(place.point);
  // Only the newest search for a place counts, and none after the tab has closed.
  const locate = useMutation({ mutationFn: findPlace });
  const { mutate } = locate;

  const closePopup = useCallback(() => setPopup(hiddenPopup), []);

  // The inner function has its own name so that the popup's Retry button can start the same search
  // again. Every run empties the search text first, pull-to-refresh included.
  const reload = useCallback(
    function run(askPermission: boolean, done?: () => void) {
      setSearchText('');
      const show = (outcome: PlaceOutcome) => {
        // Leaves before the guest state is touched: the place is cleared and the user goes
        // straight to adding an address.
        if (outcome.kind === 'newAddress') {
          setPlace(NO_PLACE);
          navigateTo(navigation, texts.AddressRoute, {
            lengthValue: true,
            currentData: outcome.current,
            add: true,
            noAccess: true,
          });
          return;
        }
        // Only a found place brings a new guest location; otherwise the earlier one is kept, so
        // the guest map can still open with it.
        setGuest((now) => ({
          on: outcome.guest,
          location: outcome.kind === 'place' ? outcome.guestLocation : now.location,
        }));
        if (outcome.kind === 'place') {
          setPlace(outcome.place);
          if (outcome.failure) showFailure(outcome.failure);
          return;
        }
        // alertForLocation: no list, and no older failure in its place either.
        setPlace((now) => ({ ...now, point: null }));
        setPopup({
          visible: true,
          alertType: 0,
          headerTitle: LOCATION_NOT_FETCHED,
          btn1Title: 'Retry',
          btn2Title: 'Cancel',
          onSuccess: () => {
            closePopup();
            run(true);
          },
          onClose: closePopup,
        });
      };
      mutate(askPermission, { onSuccess: show, onError: showFailure, onSettled: done });
    },
    [mutate, navigation, closePopup],
  );

  const onFocus = useCallback(async () => {
    const [isGuest, locationUpdated] = await Promise.all([
      storage.isGuestUser.isOn(),
      storage.isGuestLocationUpdate.isOn(),
    ]);
    setGuest((now) => ({ ...now, on: isGuest }));
    // A function, not a value read once, because the flag may change while the storage calls are
    // awaited.
    const flagRaised = () => store.getState().user.isHomePageRefresh;
    if (isGuest && locationUpdated) {
      // Removed before the search starts, so the next focus does not search again for the same
      // change.
      await storage.isGuestLocationUpdate.remove();
      // With both flags up, the search is left to the block below. No await lies between the two
      // checks, so they see the same value and one search starts, not two.
      if (!flagRaised()) reload(true);
    }
    if (flagRaised()) {
      dispatch(homePageRefreshHandler(false));
      reload(true);
    }
    // A guest asked to sign in to add an item: now signed in, it opens as they left it.
    const draft = isGuest ? null : await waitingDraft();
    if (draft) {
      navigateTo(navigation, texts.ViewItemRoute, {
        selectedItem: draft.selectedItem,
        selectedRest: draft.selectedRest,
      });
    }
  }, [dispatch, navigation, reload, store]);

  // A focus effect may return only a cleanup function, so the promise of the async onFocus is
  // dropped inside a plain callback.
  useFocusEffect(
    useCallback(() => {
      void onFocus();
    }, [onFocus]),
  );

  const backAction = useCallback(() => {
    setPopup(exitPopup(closePopup));
    // Returning true marks the back press as handled, so the app stays open and the prompt
    // decides.
    return true;
  }, [closePopup]);
  // Only while the tab is in front: screens stacked above Home handle back themselves.
  useFocusEffect(useCallback(() => addBackHandler(backAction), [backAction]));

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The spinner covers this fixed wait of 2000 ms plus the search after it; the search itself
    // begins only once the wait is over.
    await wait(REFRESH_WAIT_MS);
    reload(false, () => setRefreshing(false));
  }, [reload]);

  const openLocation = () => {
    if (guest.on)
      navigateTo(navigation, texts.GuestUserMapRoute, { guestUserLocation: guest.location });
    else navigateTo(navigation, texts.AddressBookRoute, { isDiscover: true });
  };

  const all = restaurants.data;
  // The fallback to an empty list sits inside the memo; outside, it would be a new array on each
  // render and the filter would run every time.
  const shownList = useMemo(() => filterRestaurants(all ?? [], searchText), [all, searchText]);
  // A list already shown outlives a failed reload; an empty one gives way to the failure.
  const failure = all?.length ? null : (locate.error ?? restaurants.error);

  return {
    loading: locate.isPending,
    place,
    searchText,
    setSearchText,
    shownList,
    failure,
    retry: () => reload(false),
    refreshing,
    onRefresh,
    openLocation,
    backAction,
    popup,
  };
}
