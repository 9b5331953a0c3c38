/*
 * A red-on-pink strip with a clock icon and a fixed notice; it takes no props, so the parent
 * decides when it is shown.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/constants';

/**
 * Exported so that other code can use the very wording of the band instead of a copy of it.
 */
export const CLOSED_NOTICE = 'Closed now: you can look, but orders are not taken';

/** Tells a customer before they choose anything that the restaurant takes no orders now. */
export function ClosedBand() {
  return (
    <View style={styles.band} accessibilityRole="summary">
      <Entypo name="clock" size={16} color={Colors.RED} accessibilityElementsHidden />
      <Text style={styles.text}>{CLOSED_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#FDE6EA',
  },
  text: { flex: 1, fontSize: 14, fontWeight: '600', color: Colors.RED },
});
