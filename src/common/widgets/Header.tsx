/*
 * Draws a bar with an optional back arrow and title on the left and an optional text action on the
 * right. It does no navigation of its own; a press only runs the handler passed in. Each part
 * appears by its own prop, whether or not a handler came with it.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, HEADER_HEIGHT } from '../constants';

export interface HeaderProps {
  backIcon?: boolean;
  backHandler?: () => void;
  /** Not shown when absent or the text "false". */
  title?: string;
  /**
   * Serves as both the visible text and the accessible name. Exactly "Remove" is drawn red and any
   * other text gray, so rewording the action can also change its colour.
   */
  btnTxt?: string;
  btnHandler?: () => void;
}

export function Header({ backIcon, backHandler, title, btnTxt, btnHandler }: HeaderProps) {
  // Turned into a real boolean so that an empty title never ends up as a bare string child of the
  // View.
  const showTitle = !!title && title !== 'false';
  return (
    <View style={styles.bar}>
      <View style={styles.left}>
        {backIcon && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={10}
            onPress={backHandler}
            style={styles.back}
          >
            <Entypo name="chevron-small-left" size={32} color={Colors.BLACK2} />
          </Pressable>
        )}
        {showTitle && (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        )}
      </View>
      {!!btnTxt && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={btnTxt}
          hitSlop={10}
          onPress={btnHandler}
          style={styles.action}
        >
          <Text
            style={[styles.actionText, { color: btnTxt === 'Remove' ? Colors.RED : Colors.GRAY }]}
          >
            {btnTxt}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.BORDER,
    backgroundColor: Colors.WHITE,
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  back: { marginRight: 4 },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: Colors.BLACK2, marginLeft: 6 },
  action: { paddingHorizontal: 8 },
  actionText: { fontSize: 15, fontWeight: '600' },
});
