/*
 * Draws the picture from three absolutely positioned views inside a square box: a flat plate, a
 * ring for the lens and a rotated bar for the handle. All positions are fractions of size, and one
 * tint colours every part.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../common/constants';

export interface NoResultsImageProps {
  size: number;
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** A magnifying glass over an empty plate: nothing was found. */
export function NoResultsImage({
  size,
  tintColor = Colors.LIGHT_GRAY,
  style,
}: NoResultsImageProps) {
  // Outer diameter of the lens. At size 100 it is 56, so the lens is centred at (42, 32). The
  // handle turns about its own centre at (73, 61), which puts its upper end at the lens's lower
  // right edge.
  const ring = size * 0.56;
  // The floor of 2 keeps the outlines visible in small pictures: size 20 would give 1.2 and gets
  // 2, size 100 gives 6.
  const line = Math.max(2, size * 0.06);
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="No results"
      style={[{ width: size, height: size }, style]}
    >
      {/* plate */}
      <View
        style={{
          position: 'absolute',
          left: size * 0.04,
          right: size * 0.04,
          bottom: size * 0.06,
          height: size * 0.16,
          borderRadius: size * 0.08,
          borderWidth: line,
          borderColor: tintColor,
        }}
      />
      {/* lens */}
      <View
        style={{
          position: 'absolute',
          left: size * 0.14,
          top: size * 0.04,
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: line * 1.4,
          borderColor: tintColor,
        }}
      />
      {/* handle */}
      <View
        style={{
          position: 'absolute',
          left: size * 0.58,
          top: size * 0.55,
          width: size * 0.3,
          height: line * 2,
          borderRadius: line,
          backgroundColor: tintColor,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
