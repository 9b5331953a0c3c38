/*
 * Paints a decorative backdrop in three layers: a warm gradient, the round dishes, and a white
 * fade over the lower part. The dish table holds fractions, which are turned into pixels from the
 * current column size at render time. Later children cover earlier ones, so the fade must stay
 * last to soften the dishes too. The whole picture ignores touches.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useColumnDimensions } from '../common/column';

export interface LandingBackgroundProps {
  style?: StyleProp<ViewStyle>;
}

// Plates and bowls seen from above, scattered over a warm sunset gradient.
const DISHES: { x: number; y: number; r: number; rim: string; food: string }[] = [
  { x: 0.82, y: 0.14, r: 0.2, rim: 'rgba(255,255,255,0.55)', food: 'rgba(255,140,40,0.55)' },
  { x: 0.12, y: 0.34, r: 0.14, rim: 'rgba(255,255,255,0.45)', food: 'rgba(230,60,30,0.45)' },
  { x: 0.9, y: 0.52, r: 0.11, rim: 'rgba(255,255,255,0.4)', food: 'rgba(120,170,60,0.5)' },
  { x: 0.2, y: 0.74, r: 0.24, rim: 'rgba(255,255,255,0.5)', food: 'rgba(255,190,70,0.55)' },
  { x: 0.78, y: 0.86, r: 0.16, rim: 'rgba(255,255,255,0.45)', food: 'rgba(200,70,40,0.45)' },
];

/** The welcome page's picture, drawn rather than shipped as a bitmap. */
export function LandingBackground({ style }: LandingBackgroundProps) {
  const { width, height } = useColumnDimensions();
  // Radii scale with the shorter side, while the centres scale with width and height separately.
  // The plates thus spread over any shape of column and still stay round.
  const unit = Math.min(width, height);
  return (
    <View style={[styles.fill, style]} pointerEvents="none" accessibilityElementsHidden>
      <LinearGradient
        colors={['#FFF3E0', '#FFD59A', '#FFB36B']}
        start={{ x: 0, y: 0 }}
        end={{ x: 0.4, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {DISHES.map((dish, i) => {
        // Diameter in pixels; left and top subtract half of it because x and y name the centre. In
        // a 400 by 800 column the first dish gets d = 160, left = 328 - 80 = 248 and top = 112 -
        // 80 = 32. Its right edge falls at 408 and is clipped by the container.
        const d = dish.r * 2 * unit;
        return (
          <View
            key={i}
            style={[
              styles.plate,
              {
                left: dish.x * width - d / 2,
                top: dish.y * height - d / 2,
                width: d,
                height: d,
                borderRadius: d / 2,
                borderWidth: d * 0.09,
                borderColor: dish.rim,
              },
            ]}
          >
            <View
              style={{
                width: d * 0.5,
                height: d * 0.5,
                borderRadius: d * 0.25,
                backgroundColor: dish.food,
              }}
            />
          </View>
        );
      })}
      <LinearGradient
        colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.85)']}
        start={{ x: 0, y: 0.55 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/**
 * The container only clips. Its children are all absolutely positioned and give it no height, so
 * the caller's style has to supply the size.
 */
const styles = StyleSheet.create({
  fill: { overflow: 'hidden' },
  plate: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
});
