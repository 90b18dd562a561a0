import { Children, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/** Space before each button of a row. */
export const ACTION_GAP = 8;
const BAR_INSET = 8;

/**
 * Material's rule for a dialog's buttons: one row at the end while they fit side by side (each
 * with its gap before it), else stacked, each at the end. Undefined widths are not measured yet.
 */
export function actionsFitInRow(
  room: number | undefined,
  widths: readonly (number | undefined)[],
): boolean {
  if (room === undefined || widths.some((width) => width === undefined)) return true;
  const needed = widths.reduce<number>((sum, width) => sum + (width ?? 0) + ACTION_GAP, 0);
  return needed <= room;
}

/**
 * A dialog's button bar. Every button keeps its own width in both layouts, so what is measured
 * in one decides the other without the two flipping back and forth.
 */
export function DialogActions({
  children,
  inset,
}: {
  children: ReactNode;
  /** Space above and below the buttons. */
  inset: number;
}): ReactElement {
  const buttons = Children.toArray(children);
  const [room, setRoom] = useState<number | undefined>(undefined);
  const [widths, setWidths] = useState<(number | undefined)[]>([]);
  const stacked = !actionsFitInRow(
    room,
    buttons.map((_, i) => widths[i]),
  );

  const measureBar = (event: LayoutChangeEvent) =>
    setRoom(event.nativeEvent.layout.width - 2 * BAR_INSET);
  const measureButton = (index: number) => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setWidths((known) => {
      if (known[index] === width) return known;
      const next = [...known];
      next[index] = width;
      return next;
    });
  };

  return (
    <View
      testID="dialog-actions"
      onLayout={measureBar}
      style={[styles.bar, { paddingVertical: inset }, stacked ? styles.stacked : styles.row]}
    >
      {buttons.map((button, index) => (
        <View
          // The buttons are fixed for the life of a dialog.
          key={index}
          onLayout={measureButton(index)}
          style={stacked ? undefined : styles.rowItem}
        >
          {button}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: BAR_INSET },
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  rowItem: { marginLeft: ACTION_GAP, flexShrink: 0 },
  stacked: { flexDirection: 'column', alignItems: 'flex-end' },
});
