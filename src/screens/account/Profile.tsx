import Entypo from '@expo/vector-icons/Entypo';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { requestAccountDeletion } from '../../api';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { Colors, VERSION_CODE, texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { Loader } from '../../common/widgets/Loader';
import { NotFound } from '../../common/widgets/NotFound';
import { PopupView, type PopupRecord } from '../../common/widgets/PopupView';
import { useSwipeBack } from '../../common/widgets/swipeBack';
import { platformName } from '../../platform/appControl';
import { guestNoticePopup } from '../../app/popups';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { accountStyles } from './accountStyles';
import { FALLBACK_ERROR } from './formChecks';

export const DELETION_SUBMITTED =
  'Account deletion request submitted successfully. Admin will review and approve your deletion request.';

const hiddenPopup: PopupRecord = { visible: false };

type IconName = React.ComponentProps<typeof Entypo>['name'];

function MenuEntry({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.entry}>
      <Entypo name={icon} size={22} color={Colors.BLACK2} style={styles.entryIcon} />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={8}
        style={({ pressed }) => [styles.entryLabel, pressed && styles.pressed]}
      >
        <Text style={styles.entryText}>{label}</Text>
      </Pressable>
    </View>
  );
}

export default function Profile() {
  const navigation = useNavigation<StackNavigation>();
  const { height } = useWindowDimensions();

  const [fullName, setFullName] = useState('');
  const [loading, setLoading] = useState(false);
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  const [guest, setGuest] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const closePopup = () => setPopup(hiddenPopup);

  const getUserDetails = async () => {
    setLoading(true);
    const [user, isGuest] = await Promise.all([storage.user.read(), storage.isGuestUser.isOn()]);
    if (!mounted.current) return;
    if (user) setFullName(user.fullName ?? '');
    setGuest(isGuest);
    if (isGuest) {
      setPopup(guestNoticePopup(closePopup, () => navigateTo(navigation, texts.LoginRoute)));
    }
    setLoading(false);
  };

  const clearStoredData = async () => {
    setLoading(true);
    await storage.clearAll();
    navigateTo(navigation, texts.LoginRoute);
    if (mounted.current) setLoading(false);
  };

  // The backend has to hear of it: saying "submitted" while only the device forgets the
  // member would report a failure as a success.
  const deleteAccount = async () => {
    setLoading(true);
    const result = await requestAccountDeletion();
    if (!result) {
      // An answer 401: the session is over and the call layer takes it from here.
      if (mounted.current) setLoading(false);
      return;
    }
    const accepted =
      result.responseStatus === undefined
        ? Number(result.status) === 1
        : Boolean(result.responseStatus);
    if (!accepted) {
      showToast(result.errorContent || result.message || FALLBACK_ERROR, 0);
      if (mounted.current) setLoading(false);
      return;
    }
    showToast(DELETION_SUBMITTED, 1);
    await clearStoredData();
  };

  const logoutHandler = () => {
    setPopup({
      visible: true,
      alertType: 2,
      headerTitle: 'Are you sure?',
      subTitle: 'Do you want to logout?',
      btn1Title: 'Yes, Logout',
      btn2Title: 'No',
      onSuccess: () => {
        closePopup();
        clearStoredData();
      },
      onClose: closePopup,
    });
  };

  const deleteHandler = () => {
    setPopup({
      visible: true,
      alertType: 0,
      headerTitle: 'Are you sure?',
      subTitle: 'Do you want to delete the account?',
      btn1Title: 'Yes, Delete',
      btn2Title: 'No',
      onSuccess: () => {
        closePopup();
        deleteAccount();
      },
      onClose: closePopup,
    });
  };

  const openAddressBook = () => navigateTo(navigation, texts.AddressBookRoute);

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

  const gestureHandlers = useSwipeBack(goBack);

  if (loading) return <Loader />;

  return (
    <View style={accountStyles.page} {...gestureHandlers}>
      {guest ? (
        <View style={{ marginTop: height * 0.2 }}>
          <NotFound msg={texts.NO_ACCESS_FOR_GUEST} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <Text style={styles.name} accessibilityRole="header">
            {fullName}
          </Text>
          <MenuEntry
            icon="user"
            label="Profile Information"
            onPress={() => navigateTo(navigation, texts.EditProfileRoute)}
          />
          <MenuEntry
            icon="key"
            label="Change Password"
            onPress={() => navigateTo(navigation, texts.VerifyEmailRoute)}
          />
          <MenuEntry icon="location-pin" label="Address Book" onPress={openAddressBook} />
          <MenuEntry icon="log-out" label="Log Out" onPress={logoutHandler} />
          {platformName === 'ios' && (
            <MenuEntry icon="trash" label="Delete Account" onPress={deleteHandler} />
          )}
        </ScrollView>
      )}
      <Text style={styles.version}>{`VERSION - ${VERSION_CODE}`}</Text>
      <PopupView {...popup} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 40, paddingHorizontal: 24, paddingBottom: 40 },
  name: { fontSize: 26, fontWeight: '600', color: Colors.BLACK2, marginBottom: 28 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.BORDER,
  },
  entryIcon: { width: 22, marginRight: 18 },
  entryLabel: { flex: 1 },
  entryText: { fontSize: 17, color: Colors.BLACK2 },
  pressed: { opacity: 0.6 },
  version: {
    position: 'absolute',
    right: 16,
    bottom: 10,
    fontSize: 12,
    color: Colors.GRAY,
  },
});
