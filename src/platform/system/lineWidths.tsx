import React, { type ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

export interface LineWidthsProps {
  /** Each text to measure, once. */
  texts: readonly string[];
  /** The style it is drawn in: its size, weight and family. */
  style: TextStyle;
  /** Called with a text's width on one line (at the system's text size) when it is known. */
  onWidth: (text: string, width: number) => void;
}

/**
 * The width each text takes on one line, with no room to limit it. On the phone a copy of
 * each is laid out, never drawn (a box of no size clips a row wider than any screen) and
 * hidden from the screen reader; its layout gives the width.
 */
export function LineWidths({ texts, style, onWidth }: LineWidthsProps): ReactElement | null {
  return (
    <View style={styles.clip} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.row}>
        {texts.map((text) => (
          <Text
            key={text}
            testID="line-width-copy"
            numberOfLines={1}
            onLayout={(event) => onWidth(text, event.nativeEvent.layout.width)}
            style={[style, styles.copy]}
          >
            {text}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  row: { position: 'absolute', left: 0, top: 0, width: 10000, alignItems: 'flex-start' },
  copy: { alignSelf: 'flex-start', paddingHorizontal: 0, opacity: 0 },
});
