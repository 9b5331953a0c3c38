import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';

import { Colors, ScreenHeight, ScreenWidth, texts } from '../common/constants';
import { storage } from '../common/storage';
import { Button } from '../common/widgets/Button';
import { Loader } from '../common/widgets/Loader';
import { PopupView, type PopupRecord } from '../common/widgets/PopupView';
import { addBackHandler, platformName } from '../platform/appControl';
import { BrandLogo, LandingBackground } from '../resources';
import { nothingRemembered } from './firstFrame';
import { useAppDispatch } from './hooks';
import { prefetchHome } from './laterScreens';
import { navigateHome, navigateTo, type StackNavigation } from './navigation';
import { homePageRefreshHandler } from './store';
import { exitPopup } from './popups';

/** A drag released more than this many units to the right asks to leave (iOS has no back button). */
export const EXIT_SWIPE_DISTANCE = 50;

const hiddenPopup: PopupRecord = { visible: false };

export default function Landing() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  // The spinner stands only while the stored session is read; a visitor with nothing stored
  // gets the welcome at once where the store can tell so without waiting.
  const [loading, setLoading] = useState(() => !nothingRemembered());
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);

  const showExitPopup = useCallback(() => {
    setPopup(exitPopup(() => setPopup(hiddenPopup)));
  }, []);

  useFocusEffect(
    useCallback(() => {
      let active = true;
      (async () => {
        const [token, remembered] = await Promise.all([
          storage.bearerToken.read(),
          storage.isRemember.isOn(),
        ]);
        if (!active) return;
        if (token && remembered) {
          dispatch(homePageRefreshHandler(true));
          navigateHome(navigation, 'Discover');
        } else if (remembered) {
          // The login screen signs in again with the remembered credentials.
          navigateTo(navigation, texts.LoginRoute);
        } else {
          setLoading(false);
        }
      })();
      return () => {
        active = false;
      };
    }, [dispatch, navigation]),
  );

  useEffect(() => prefetchHome(!nothingRemembered()), []);

  useEffect(
    () =>
      addBackHandler(() => {
        showExitPopup();
        return true;
      }),
    [showExitPopup],
  );

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          platformName === 'ios' && Math.abs(g.dx) > Math.abs(g.dy) && Math.abs(g.dx) > 10,
        onPanResponderRelease: (_e, g) => {
          if (isExitSwipe(g.dx)) showExitPopup();
        },
      }),
    [showExitPopup],
  );

  // The cart stays: whose it is is settled at login (the same member keeps it after a
  // session expiry) or at guest entry, which empties it.
  const getStarted = () => navigateTo(navigation, texts.LoginRoute);

  if (loading) {
    return (
      <>
        <Loader />
        <PopupView {...popup} />
      </>
    );
  }

  return (
    <View style={styles.container} {...swipe.panHandlers}>
      <LandingBackground style={StyleSheet.absoluteFill} />
      <View style={styles.logo}>
        <BrandLogo size={90} />
      </View>
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          Get Started with
        </Text>
        <Text style={styles.title}>Tavoro</Text>
      </View>
      <View style={styles.bottom}>
        <Button
          title="GET STARTED"
          gradient
          icon="chevron-small-right"
          onPress={getStarted}
          container={{ width: ScreenWidth * 0.84 }}
        />
      </View>
      <PopupView {...popup} />
    </View>
  );
}

/** Whether a horizontal drag released at `dx` units from its start asks to leave the app. */
export function isExitSwipe(dx: number): boolean {
  return dx > EXIT_SWIPE_DISTANCE;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.WHITE },
  logo: { alignItems: 'center', marginTop: ScreenHeight * 0.08 },
  titles: { marginTop: ScreenHeight / 5, paddingHorizontal: ScreenWidth * 0.08 },
  title: { fontSize: 36, fontWeight: 'bold', color: Colors.BLACK2 },
  bottom: {
    position: 'absolute',
    bottom: ScreenHeight * 0.035,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
});
