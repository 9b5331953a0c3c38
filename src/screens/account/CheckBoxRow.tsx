import Entypo from '@expo/vector-icons/Entypo';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../common/constants';

export interface CheckBoxRowProps {
  label: string;
  checked: boolean;
  /** Called with the new value when the row is tapped. */
  onChange: (checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

/** A tick box with its label; the whole row is the tap target. */
export default function CheckBoxRow({ label, checked, onChange, style }: CheckBoxRowProps) {
  return (
    <Pressable
      style={[styles.row, style]}
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The web reads only aria-* for the state.
      aria-checked={checked}
      hitSlop={6}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Entypo name="check" size={14} color={Colors.WHITE} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 6 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: Colors.GRAY,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: Colors.BLACK2, borderColor: Colors.BLACK2 },
  label: { marginLeft: 10, fontSize: 15, color: Colors.TEXT_GRAY },
});
