import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../constants';
import { useColumnDimensions } from '../column';

export interface TransparentLoaderProps {
  /** Hide the content entirely instead of dimming it. */
  full?: boolean;
}

// DARK_GRAY at 70 per cent, so the spinner itself stays fully opaque.
const DIM = 'rgba(117, 120, 123, 0.7)';

/** A layer over the content, with a spinner, while a request runs. */
export function TransparentLoader({ full = false }: TransparentLoaderProps) {
  const { width, height } = useColumnDimensions();
  return (
    <View
      style={[
        styles.layer,
        { width, height, backgroundColor: full ? Colors.WIDGET_BACKGROUND : DIM },
      ]}
    >
      <ActivityIndicator
        size="large"
        color={Colors.BLUE}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 100,
    elevation: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
