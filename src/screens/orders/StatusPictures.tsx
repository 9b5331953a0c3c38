/*
 * Draws an order status as an Entypo glyph, either still on a tinted square or moving in an
 * endless loop. Each component looks its key up in a Record typed by a union from history.ts, so a
 * key added there fails type checking until it has an entry here. Both expose a label to screen
 * readers, since a glyph has no readable text.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Colors } from '../../common/constants';
import type { HistoryPicture, StatusAnimation } from './history';

/**
 * Taken from the component's own props, so a misspelt glyph name is a type error.
 */
type Glyph = ComponentProps<typeof Entypo>['name'];

const PICTURES: Record<HistoryPicture, { glyph: Glyph; label: string }> = {
  waiting: { glyph: 'hour-glass', label: 'Waiting' },
  restaurantAccepted: { glyph: 'shop', label: 'Restaurant accepted' },
  riderAccepted: { glyph: 'user', label: 'Rider accepted' },
  riderPicked: { glyph: 'direction', label: 'Rider picked' },
  arrived: { glyph: 'location-pin', label: 'Arrived' },
  completed: { glyph: 'check', label: 'Completed' },
  cancelled: { glyph: 'circle-with-cross', label: 'Order cancelled' },
  refunded: { glyph: 'credit', label: 'Refunded' },
  paymentFailed: { glyph: 'credit-card', label: 'Payment failed' },
  paymentPending: { glyph: 'clock', label: 'Payment pending' },
};

/** A history row's status picture: the status glyph on a pale square of its colour. */
export function HistoryStatusPicture({
  picture,
  color,
  size,
}: {
  picture: HistoryPicture;
  /**
   * Has to be a six-digit hex colour, because two alpha digits are appended for the square: hex 22
   * is 34 of 255, about 13% opaque.
   */
  color: string;
  /**
   * The side of the square; the glyph takes half of it, so 60 gives a glyph of 30.
   */
  size: number;
}) {
  const { glyph, label } = PICTURES[picture];
  return (
    <View
      style={[styles.square, { width: size, height: size, backgroundColor: `${color}22` }]}
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <Entypo name={glyph} size={size * 0.5} color={color} />
    </View>
  );
}

/**
 * The colours need the six-digit hex form here too, as the halo appends 1A (26 of 255, about 10%).
 * The motion selects both the timing and the transform below.
 */
const ANIMATIONS: Record<
  StatusAnimation,
  { glyph: Glyph; color: string; label: string; motion: 'spin' | 'pulse' | 'bounce' }
> = {
  processing: { glyph: 'cog', color: Colors.GREEN, label: 'Processing', motion: 'spin' },
  checkMark: { glyph: 'check', color: Colors.GREEN, label: 'Done', motion: 'pulse' },
  cross: { glyph: 'circle-with-cross', color: Colors.RED, label: 'Cancelled', motion: 'pulse' },
  exclamation: {
    glyph: 'warning',
    color: Colors.DARK_ORANGE,
    label: 'Attention',
    motion: 'pulse',
  },
  clock: { glyph: 'clock', color: Colors.ORANGE, label: 'Pending', motion: 'spin' },
  fastFood: { glyph: 'bowl', color: Colors.DARK_ORANGE, label: 'Preparing', motion: 'bounce' },
};

/**
 * React Native's native driver is not available on the web. Elsewhere it can run these loops
 * because they animate only transforms; it does not support layout properties such as width.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The details screen's looping status picture, 150 by 150. */
export function StatusAnimationView({ animation }: { animation: StatusAnimation }) {
  const { glyph, color, label, motion } = ANIMATIONS[animation];
  // The lazy initialiser keeps one value for the component's life; a new one on each render would
  // cut the view off from the running loop.
  const [progress] = useState(() => new Animated.Value(0));

  // Restarts only when the motion changes: going from checkMark to cross keeps the same pulse
  // running, while going to clock stops it and starts a spin.
  useEffect(() => {
    // A stopped loop can leave the value part-way, so the next motion is put back to its start.
    progress.setValue(0);
    // A spin is one linear turn of 2400 ms, and 360 degrees looks like 0, so the repeat shows no
    // jump. The other motions go up and back in 700 ms each. isInteraction is false because an
    // endless animation would otherwise hold back work queued in InteractionManager.
    const loop = Animated.loop(
      motion === 'spin'
        ? Animated.timing(progress, {
            toValue: 1,
            duration: 2400,
            easing: Easing.linear,
            useNativeDriver,
            isInteraction: false,
          })
        : Animated.sequence([
            Animated.timing(progress, {
              toValue: 1,
              duration: 700,
              easing: Easing.inOut(Easing.quad),
              useNativeDriver,
              isInteraction: false,
            }),
            Animated.timing(progress, {
              toValue: 0,
              duration: 700,
              easing: Easing.inOut(Easing.quad),
              useNativeDriver,
              isInteraction: false,
            }),
          ]),
    );
    loop.start();
    return () => loop.stop();
  }, [motion, progress]);

  // At progress 0.5 this gives a turn of 180 degrees, a scale of 0.975 or a lift of 6; a negative
  // translateY moves up.
  const transform =
    motion === 'spin'
      ? [{ rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }]
      : motion === 'pulse'
        ? [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1.05] }) }]
        : [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -12] }) }];

  return (
    <View
      style={styles.animationBox}
      accessibilityRole="image"
      accessibilityLabel={`${label} animation`}
    >
      <View style={[styles.halo, { backgroundColor: `${color}1A` }]} />
      <Animated.View style={{ transform }}>
        <Entypo name={glyph} size={84} color={color} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  animationBox: {
    width: 150,
    height: 150,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  halo: { position: 'absolute', width: 130, height: 130, borderRadius: 65 },
});
