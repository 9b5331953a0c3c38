import Entypo from '@expo/vector-icons/Entypo';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../constants';

export const TRY_AGAIN = 'TRY AGAIN';

export interface LoadFailedProps {
  /** What could not be loaded, e.g. "The menu could not be loaded". */
  title: string;
  /** The failure as the call layer reported it. */
  reason?: string;
  onRetry: () => void;
}

/** Stands where a list would be when loading it failed: says so and offers a retry. */
export function LoadFailed({ title, reason, onRetry }: LoadFailedProps) {
  return (
    <View style={styles.root} accessibilityRole="alert">
      <Entypo name="warning" size={36} color={Colors.DARK_GRAY} accessibilityElementsHidden />
      <Text style={styles.title}>{title}</Text>
      {reason ? <Text style={styles.reason}>{reason}</Text> : null}
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={TRY_AGAIN}
        hitSlop={8}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: {
    marginTop: 12,
    fontSize: 16,
    fontWeight: '600',
    color: Colors.BLACK2,
    textAlign: 'center',
  },
  reason: { marginTop: 6, fontSize: 14, color: Colors.DARK_GRAY, textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: Colors.BLACK2,
  },
  buttonText: { fontSize: 14, fontWeight: '700', color: Colors.WHITE },
});
