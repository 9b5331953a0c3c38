/*
 * Draws the logo from plain views on a gradient tile, so it needs no image asset. The tile, its
 * corners and both strokes of the letter are all computed from size, which keeps the proportions
 * at any scale. The caller's style comes last in the style array and therefore overrides the
 * tile's own values.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../common/constants';

export interface BrandLogoProps {
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** The Tavoro mark: a white "T" on the brand's orange gradient tile. */
export function BrandLogo({ size = 90, style }: BrandLogoProps) {
  // Thickness shared by both strokes. At size 90 it is 14.4: the crossbar is 52.2 wide and the
  // stem 39.6 high, pulled up by 3.6 so that the crossbar's rounded lower corners leave no gap at
  // the joint.
  const bar = size * 0.16;
  return (
    <LinearGradient
      accessibilityRole="image"
      accessibilityLabel="Tavoro"
      colors={[Colors.GRADIENT_START, Colors.GRADIENT_END]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.tile, { width: size, height: size, borderRadius: size * 0.24 }, style]}
    >
      <View style={{ alignItems: 'center' }}>
        <View
          style={{
            width: size * 0.58,
            height: bar,
            borderRadius: bar / 3,
            backgroundColor: Colors.WHITE,
          }}
        />
        <View
          style={{
            width: bar,
            height: size * 0.44,
            marginTop: -bar / 4,
            borderBottomLeftRadius: bar / 2,
            borderBottomRightRadius: bar / 2,
            backgroundColor: Colors.WHITE,
          }}
        />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.SHADOW,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
