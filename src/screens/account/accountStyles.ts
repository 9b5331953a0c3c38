import { StyleSheet } from 'react-native';

import { Colors } from '../../common/constants';

/** The side margin of every account screen's text and fields. */
export const SIDE = 20;

// The look the account screens share; each screen keeps its own spacing beside these.
export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  /** The sign-in and sign-up forms, which have no header above them. */
  content: { paddingTop: 48, paddingBottom: 40, flexGrow: 1 },
  /** The headline; the space beneath it is the screen's own. */
  title: { fontSize: 20, fontWeight: '700', color: Colors.BLACK2, marginHorizontal: SIDE },
  /** The explanation under a headline; the space beneath it is the screen's own. */
  text: { fontSize: 15, lineHeight: 22, color: Colors.TEXT_GRAY, marginHorizontal: SIDE },
  field: { marginBottom: 14 },
});
