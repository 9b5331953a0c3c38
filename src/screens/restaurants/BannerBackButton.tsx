/*
 * A round, translucent white button pinned 16 points inside its parent's top-left corner; the
 * parent supplies what a press does through onPress.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../../common/constants';

/** The round "Back" button floating over a banner picture's top-left corner. */
export function BannerBackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.back}
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="Back"
    >
      <Entypo name="chevron-small-left" size={28} color={Colors.BLACK2} />
    </Pressable>
  );
}

/**
 * The radius of 19 is half of 38, which makes the square a circle; change all three sizes
 * together.
 */
const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    top: 16,
    left: 16,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.SHADOW,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
