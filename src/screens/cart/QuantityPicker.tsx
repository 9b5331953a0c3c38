import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { MAX_COUNT, MIN_COUNT, clampCount } from './cartRecord';
import { modalAnimation } from '../../common/widgets/modalAnimation';

const ROW_HEIGHT = 44;
const VISIBLE_ROWS = 5;
const PAD_ROWS = Math.floor(VISIBLE_ROWS / 2);

// Browsers ignore snapToInterval; CSS scroll snapping settles the wheel on an entry there.
const webSnap = Platform.OS === 'web' ? ({ scrollSnapType: 'y mandatory' } as object) : null;
const webSnapRow = Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as object) : null;

export interface WheelPickerProps {
  labels: readonly string[];
  /** The entry under the selection mark when the wheel is first shown. */
  initialIndex: number;
  /** The entry under the selection mark, on every scroll and tap. */
  onChange: (index: number) => void;
  accessibilityLabel: string;
}

/**
 * A scrolling wheel of entries with a selection mark in the middle. Entries can also be
 * tapped, and a screen reader moves it with its increment and decrement gestures.
 */
export function WheelPicker({
  labels,
  initialIndex,
  onChange,
  accessibilityLabel,
}: WheelPickerProps) {
  const last = labels.length - 1;
  const clampIndex = (i: number) => Math.min(last, Math.max(0, i));
  const [index, setIndex] = useState(() => clampIndex(initialIndex));
  const scroller = useRef<ScrollView>(null);
  const settling = useRef(false);

  const scrollToIndex = (i: number, animated: boolean) => {
    scroller.current?.scrollTo({ y: i * ROW_HEIGHT, animated });
  };

  useEffect(() => {
    // Laid out first, then moved: the web has no initial content offset.
    const t = setTimeout(() => scrollToIndex(index, false), 0);
    return () => clearTimeout(t);
    // Only when first shown; afterwards the wheel follows the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (i: number) => {
    const next = clampIndex(i);
    if (next !== index) {
      setIndex(next);
      onChange(next);
    }
    return next;
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    select(Math.round(e.nativeEvent.contentOffset.y / ROW_HEIGHT));
  };

  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (settling.current) return;
    settling.current = true;
    scrollToIndex(select(Math.round(e.nativeEvent.contentOffset.y / ROW_HEIGHT)), true);
    setTimeout(() => {
      settling.current = false;
    }, 250);
  };

  const onTap = (i: number) => {
    select(i);
    scrollToIndex(i, true);
  };

  const onAction = (e: AccessibilityActionEvent) => {
    const step = e.nativeEvent.actionName === 'increment' ? 1 : -1;
    onTap(clampIndex(index + step));
  };

  return (
    <View
      style={styles.wheel}
      accessibilityLabel={accessibilityLabel}
      {...(Platform.OS === 'web'
        ? // The web has no adjustable control that holds buttons: a labelled group of them.
          { role: 'group' as const }
        : {
            accessible: true,
            accessibilityRole: 'adjustable' as const,
            accessibilityValue: { text: labels[index] },
            accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
            onAccessibilityAction: onAction,
          })}
    >
      <View style={styles.mark} pointerEvents="none" />
      <ScrollView
        ref={scroller}
        style={webSnap}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
        contentContainerStyle={styles.content}
      >
        {labels.map((label, i) => (
          <Pressable
            key={label}
            style={[styles.row, webSnapRow]}
            onPress={() => onTap(i)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: i === index }}
          >
            <Text style={[styles.rowText, i === index && styles.rowTextSelected]}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const COUNT_LABELS = Array.from({ length: MAX_COUNT - MIN_COUNT + 1 }, (_, i) =>
  String(i + MIN_COUNT),
);

export interface ModalPopupProps {
  visible: boolean;
  /** The line's quantity, selected when the dialog opens. */
  count: number;
  /** "DONE": the quantity under the selection mark. */
  onDone: (count: number) => void;
}

/** "Select item amount": a wheel of 1 to 10 and "DONE", its only way out. */
export function ModalPopup({ visible, count, onDone }: ModalPopupProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType={modalAnimation('fade')}
      statusBarTranslucent
      onRequestClose={() => {}}
    >
      <View style={styles.backdrop}>
        {/* Mounted on each opening, so the wheel starts from the line's quantity. */}
        {visible && <AmountCard count={count} onDone={onDone} />}
      </View>
    </Modal>
  );
}

function AmountCard({ count, onDone }: Omit<ModalPopupProps, 'visible'>) {
  const [picked, setPicked] = useState(() => clampCount(count));
  return (
    <View style={styles.card} accessibilityViewIsModal role="dialog">
      <Text style={styles.title} accessibilityRole="header">
        Select item amount
      </Text>
      <WheelPicker
        labels={COUNT_LABELS}
        initialIndex={clampCount(count) - MIN_COUNT}
        onChange={(i) => setPicked(i + MIN_COUNT)}
        accessibilityLabel="Item amount"
      />
      <Button title="DONE" onPress={() => onDone(picked)} container={styles.done} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: Colors.WHITE,
    borderRadius: 16,
    padding: 20,
  },
  title: {
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    color: Colors.BLACK2,
    marginBottom: 12,
  },
  wheel: { height: ROW_HEIGHT * VISIBLE_ROWS, overflow: 'hidden' },
  content: { paddingVertical: ROW_HEIGHT * PAD_ROWS },
  mark: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ROW_HEIGHT * PAD_ROWS,
    height: ROW_HEIGHT,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.INPUT_BORDER,
    backgroundColor: Colors.PAGE_BACKGROUND,
  },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 18, color: Colors.GRAY },
  rowTextSelected: { fontSize: 22, fontWeight: '700', color: Colors.BLACK2 },
  done: { marginTop: 16 },
});
