/*
 * Draws the account menu: the full name as a heading, a row for each action, a version label and a
 * popup. State and handlers come from useProfile, and this component decides which of them to
 * show. While loading is true the loader replaces the whole page. After that a guest gets the
 * no-access message in place of the menu, while the version label and the popup are drawn in both
 * cases.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Colors, VERSION_CODE, texts } from '../../common/constants';
import { Loader } from '../../common/widgets/Loader';
import { NotFound } from '../../common/widgets/NotFound';
import { PopupView } from '../../common/widgets/PopupView';
import { useSwipeBack } from '../../common/widgets/swipeBack';
import { accountStyles } from './accountStyles';
import { useProfile } from './useProfile';

export { DELETION_SUBMITTED } from './useProfile';

/**
 * Derived from Entypo's own props, so a name the icon set lacks fails at type checking.
 */
type IconName = React.ComponentProps<typeof Entypo>['name'];

/**
 * The press target is the label, which stretches over the rest of the row through flex: 1. The
 * icon stands outside it, and the 8-point hitSlop ends within the icon's 18-point margin.
 */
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
  // Sets the guest message a fifth of the way down, so 160 points on a window 800 high, and
  // follows a rotation.
  const { height } = useWindowDimensions();
  const {
    fullName,
    loading,
    popup,
    guest,
    canDelete,
    logoutHandler,
    deleteHandler,
    goBack,
    openEditProfile,
    openChangePassword,
    openAddressBook,
  } = useProfile();

  // Has to stay above the loading return, because React needs the same hooks in the same order on
  // each render.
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
          <MenuEntry icon="user" label="Profile Information" onPress={openEditProfile} />
          <MenuEntry icon="key" label="Change Password" onPress={openChangePassword} />
          <MenuEntry icon="location-pin" label="Address Book" onPress={openAddressBook} />
          <MenuEntry icon="log-out" label="Log Out" onPress={logoutHandler} />
          {canDelete && <MenuEntry icon="trash" label="Delete Account" onPress={deleteHandler} />}
        </ScrollView>
      )}
      <Text style={styles.version}>{`VERSION - ${VERSION_CODE}`}</Text>
      <PopupView {...popup} />
    </View>
  );
}

/**
 * The version label is positioned absolutely, so it keeps its corner while the menu scrolls.
 */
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
