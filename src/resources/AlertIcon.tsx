/*
 * Draws a round status badge from plain Views, with no image or icon font. The type selects the
 * fill colour and the spoken label from two tables, then one of three drawings: a rotated corner
 * for the tick, two crossed bars, or a dot with a bar. The parts scale with the badge size.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../common/constants';

/**
 * A new type must get an entry in both tables or it will not compile, but its mark has to be added
 * to the component by hand.
 */
export type AlertIconType = 'success' | 'failure' | 'information' | 'warning';

const FILL: Record<AlertIconType, string> = {
  success: Colors.GREEN,
  failure: Colors.SOFT_RED,
  information: Colors.BLUE,
  warning: Colors.ORANGE,
};

const LABEL: Record<AlertIconType, string> = {
  success: 'Success',
  failure: 'Error',
  information: 'Information',
  warning: 'Warning',
};

export interface AlertIconProps {
  /**
   * `size` is the diameter and defaults to 25. `style` is applied last, so it can override the
   * badge's own size and colour.
   */
  type: AlertIconType;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** The round badge of the toasts and the popup: a tick, a cross, an "i" or a "!". */
export function AlertIcon({ type, size = 25, style }: AlertIconProps) {
  // Line thickness is 11% of the size, rounded, but at least 2: size 25 gives 2.75, so 3, while
  // size 10 gives 1, raised to 2.
  const stroke = Math.max(2, Math.round(size * 0.11));
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={LABEL[type]}
      testID={`alert-icon-${type}`}
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: FILL[type] },
        style,
      ]}
    >
      {type === 'success' && (
        <View
          style={{
            width: size * 0.26,
            height: size * 0.48,
            borderRightWidth: stroke,
            borderBottomWidth: stroke,
            borderColor: Colors.WHITE,
            marginTop: -size * 0.08,
            transform: [{ rotate: '45deg' }],
          }}
        />
      )}
      {type === 'failure' &&
        ['45deg', '-45deg'].map((rotate) => (
          <View
            key={rotate}
            style={[
              styles.crossBar,
              {
                width: size * 0.52,
                height: stroke,
                borderRadius: stroke / 2,
                transform: [{ rotate }],
              },
            ]}
          />
        ))}
      {(type === 'information' || type === 'warning') && (
        <View
          style={[styles.mark, type === 'information' ? styles.dotFirst : styles.dotLast]}
          pointerEvents="none"
        >
          <View
            style={{
              width: stroke * 1.2,
              height: stroke * 1.2,
              borderRadius: stroke,
              backgroundColor: Colors.WHITE,
            }}
          />
          <View
            style={{
              width: stroke,
              height: size * 0.34,
              borderRadius: stroke / 2,
              backgroundColor: Colors.WHITE,
              marginVertical: size * 0.05,
            }}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Absolute bars leave the layout flow, so the two lie over each other and form the cross. The dot
 * is rendered before the bar: `column` keeps it on top for the "i", `column-reverse` puts it below
 * for the "!".
 */
const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  crossBar: { position: 'absolute', backgroundColor: Colors.WHITE },
  mark: { alignItems: 'center' },
  dotFirst: { flexDirection: 'column' },
  dotLast: { flexDirection: 'column-reverse' },
});
