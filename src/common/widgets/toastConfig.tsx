/*
 * Builds the toasts that the toast library shows, one component per kind, differing in border
 * colour and icon. toastOf makes each component once at load, toastConfig offers them under the
 * kind's name, and a drawn toast reports its height to toastBand on layout.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { AlertIcon, type AlertIconType } from '../../resources';
import { Colors } from '../constants';
import { toastBand } from '../toastBand';
import type { ToastKind } from '../utilities';

/**
 * Keyed by ToastKind, so a kind added there fails to compile until it has a look here.
 */
const LOOK: Record<ToastKind, { border: string; icon: AlertIconType }> = {
  success: { border: Colors.GREEN, icon: 'success' },
  error: { border: Colors.SOFT_RED, icon: 'failure' },
  info: { border: Colors.BLUE, icon: 'information' },
  warning: { border: Colors.ORANGE, icon: 'warning' },
};

/**
 * The kind is fixed in the closure. Calling this during a render would give a new component type
 * each time, and React would remount the toast.
 */
function toastOf(kind: ToastKind) {
  function KindToast({ text1, onPress, hide }: ToastConfigParams<unknown>) {
    const look = LOOK[kind];
    // A tap puts the toast away at once, so it never stands over what the customer wants next.
    const dismiss = () => {
      // The caller's own handler runs before the toast is hidden; without one, the tap just hides
      // it.
      onPress?.();
      hide();
    };
    return (
      <Pressable
        style={[styles.toast, { borderLeftColor: look.border }]}
        onPress={dismiss}
        onLayout={(event) => toastBand.measured(event.nativeEvent.layout.height)}
        accessible
        accessibilityRole="alert"
        accessibilityLabel={text1}
        accessibilityHint="Tap to dismiss"
        accessibilityLiveRegion="polite"
      >
        <AlertIcon type={look.icon} size={25} />
        <Text style={styles.title} numberOfLines={5}>
          {text1}
        </Text>
      </Pressable>
    );
  }
  return KindToast;
}

/** The toast host's four kinds, chosen by `showToast`. */
export const toastConfig: ToastConfig = {
  success: toastOf('success'),
  error: toastOf('error'),
  info: toastOf('info'),
  warning: toastOf('warning'),
};

/**
 * 70 is a minimum: a title of several lines makes the toast taller.
 */
const styles = StyleSheet.create({
  toast: {
    width: '90%',
    maxWidth: 480,
    minHeight: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 8,
    borderLeftWidth: 6,
    backgroundColor: Colors.WHITE,
    shadowColor: Colors.SHADOW,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  title: {
    flex: 1,
    marginLeft: 12,
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.BLACK2,
  },
});
