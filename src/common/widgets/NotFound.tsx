/*
 * Centres a tinted picture and a message below it in the free space of the parent; the root takes
 * flex: 1, so the parent has to offer that space.
 */
import { StyleSheet, Text, View } from 'react-native';

import { NoResultsImage } from '../../resources';
import { Colors } from '../constants';
import { useColumnDimensions } from '../column';

export interface NotFoundProps {
  msg?: string;
}

/** The empty-list message: the no-results picture over `msg`, centred. */
export function NotFound({ msg = '' }: NotFoundProps) {
  // The picture scales with the column: a width of 390 gives a size of 130.
  const { width } = useColumnDimensions();
  return (
    <View style={styles.root}>
      <NoResultsImage size={width / 3} tintColor={Colors.LIGHT_GRAY} />
      <Text style={styles.msg}>{msg}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  msg: { marginTop: 16, fontSize: 15, textAlign: 'center', color: Colors.DARK_GRAY },
});
