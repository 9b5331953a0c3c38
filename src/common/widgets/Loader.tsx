/*
 * Fills the column with a white area and a centred large spinner, sized in numbers from
 * useColumnDimensions.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../constants';
import { useColumnDimensions } from '../column';

/** A screen-sized spinner shown instead of the content while a screen loads. */
export function Loader() {
  // Explicit sizes rather than flex let the area keep its size even in a parent that has no height
  // of its own.
  const { width, height } = useColumnDimensions();
  return (
    <View style={[styles.root, { width, height }]}>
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
  root: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.WHITE },
});
