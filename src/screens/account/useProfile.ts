/*
 * Drives the account screen: it loads the stored member on focus, runs logout and account deletion
 * behind a confirmation popup, and opens the related screens. One popup state serves both the
 * guest notice and the questions, so a newer one replaces what was shown. Logout and a successful
 * deletion meet in the same clearing step, which forgets the member on the device before Login
 * opens.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { forgetMember, useAccountDeletionMutation } from '../../api/queries/account';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { guestNoticePopup } from '../../app/popups';
import { texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import type { PopupRecord } from '../../common/widgets/PopupView';
import { platformName } from '../../platform/appControl';

export const DELETION_SUBMITTED =
  'Account deletion request submitted successfully. Admin will review and approve your deletion request.';

const hiddenPopup: PopupRecord = { visible: false };

/** The stores ask for account deletion inside the app on both phones; the web has no store. */
export function offersDeletion(): boolean {
  return platformName === 'ios' || platformName === 'android';
}

export function useProfile() {
  const navigation = useNavigation<StackNavigation>();

  const [fullName, setFullName] = useState('');
  const [loading, setLoading] = useState(false);
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  const [guest, setGuest] = useState(false);

  const deletion = useAccountDeletionMutation();

  const closePopup = () => setPopup(hiddenPopup);
  const openLogin = () => navigateTo(navigation, texts.LoginRoute);

  const getUserDetails = async () => {
    setLoading(true);
    const [user, isGuest] = await Promise.all([storage.user.read(), storage.isGuestUser.isOn()]);
    // With no stored user the name already held stays; a user without a full name shows as an
    // empty string.
    if (user) setFullName(user.fullName ?? '');
    setGuest(isGuest);
    // The notice goes up again at every load for a guest, so closing it lasts until the screen is
    // next focused.
    if (isGuest) setPopup(guestNoticePopup(closePopup, openLogin));
    setLoading(false);
  };

  // The member is forgotten before Login opens, so that screen does not start while the old data
  // is still being removed.
  const clearStoredData = async () => {
    setLoading(true);
    await forgetMember();
    openLogin();
    setLoading(false);
  };

  // The backend has to hear of it: saying "submitted" while only the device forgets the
  // member would report a failure as a success.
  const deleteAccount = async () => {
    setLoading(true);
    try {
      await deletion.mutateAsync();
    } catch (error) {
      showFailure(error);
      // The success path leaves this flag on and lets clearStoredData turn it off, so a failure
      // has to turn it off itself. Nothing on the device is cleared here.
      setLoading(false);
      return;
    }
    showToast(DELETION_SUBMITTED, 1);
    await clearStoredData();
  };

  // The defaults stand before the spread, so a record may replace the title or the "No" button.
  // The two handlers stand after it and win.
  const ask = (record: Omit<PopupRecord, 'visible' | 'onClose'>, confirmed: () => void) =>
    setPopup({
      visible: true,
      headerTitle: 'Are you sure?',
      btn2Title: 'No',
      ...record,
      // Closed first, so that a popup opened by the confirmed action would not be closed again
      // here.
      onSuccess: () => {
        closePopup();
        confirmed();
      },
      onClose: closePopup,
    });

  const logoutHandler = () =>
    ask(
      { alertType: 2, subTitle: 'Do you want to logout?', btn1Title: 'Yes, Logout' },
      clearStoredData,
    );

  const deleteHandler = () =>
    ask(
      { alertType: 0, subTitle: 'Do you want to delete the account?', btn1Title: 'Yes, Delete' },
      deleteAccount,
    );

  const goBack = () => stepBack(navigation);

  // The focus effect below is registered once; it reaches the current loader here.
  const latest = useRef({ getUserDetails });
  useLayoutEffect(() => {
    latest.current = { getUserDetails };
  });

  useFocusEffect(
    useCallback(() => {
      latest.current.getUserDetails();
    }, []),
  );

  useFocusedBackHandler(goBack);

  return {
    fullName,
    loading,
    popup,
    guest,
    canDelete: offersDeletion(),
    logoutHandler,
    deleteHandler,
    goBack,
    openEditProfile: () => navigateTo(navigation, texts.EditProfileRoute),
    openChangePassword: () => navigateTo(navigation, texts.VerifyEmailRoute),
    openAddressBook: () => navigateTo(navigation, texts.AddressBookRoute),
  };
}
