import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { onPrimarycolor, primarycolor } from '@/helpers/look/colors';
import { screenWidth } from '@/helpers/look/screenSize';

import { TOUCH_TARGET, touchTargetPadding, type TouchRoom } from './touchTarget';

export interface AppButtonProps {
  /** Runs once per completed tap; without it the button still animates. */
  onTap?: () => void;
  label: string;
  /** Face colour; `primarycolor` when absent. */
  color?: string;
  /**
   * How far the touch box may reach past the face on each side (unlimited when absent): none
   * towards another button right beside it, whose own box would otherwise overlap this one.
   */
  touchRoom?: TouchRoom;
  testID?: string;
}

/** The press animation runs between these bounds; the face is drawn at scale 1 − value. */
export const PRESS_LOWER = 0;
export const PRESS_UPPER = 0.2;
/** A full run from one bound to the other, in either direction. */
export const PRESS_RUN_MS = 500;

/** Time left for a linear run from `current` to `target` at the full run's rate. */
export function pressRunDuration(current: number, target: number): number {
  return (PRESS_RUN_MS * Math.abs(target - current)) / (PRESS_UPPER - PRESS_LOWER);
}

// react-native-web has no native animation driver.
const nativeDriver = Platform.OS !== 'web';

/** The app's push button: a wide rounded bar that shrinks while pressed and runs `onTap` on lift. */
export function AppButton({
  onTap,
  label,
  color,
  touchRoom,
  testID,
}: AppButtonProps): ReactElement {
  const [scaleController] = useState(() => new Animated.Value(PRESS_LOWER));
  const scale = useMemo(() => Animated.subtract(1, scaleController), [scaleController]);

  useEffect(() => () => scaleController.stopAnimation(), [scaleController]);

  function runTo(target: number): void {
    // Start from wherever the face is now, so a reversal mid-run takes as long as the run so far.
    scaleController.stopAnimation((current) => {
      Animated.timing(scaleController, {
        toValue: target,
        duration: pressRunDuration(current, target),
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }).start();
    });
  }

  const _tapDown = (): void => runTo(PRESS_UPPER);
  const _tapUp = (): void => runTo(PRESS_LOWER);

  // Pressability calls onPressOut on release, on a cancelled or terminated responder and when the
  // finger slides off the button, so every press that does not end in a tap also restores the
  // face. On a release sooner than its minimum press time (130 ms) it defers onPressOut by the
  // rest of that time but calls onPress at once, so the face also starts back here.
  const onPress = (): void => {
    _tapUp();
    onTap?.();
  };

  const W = screenWidth();
  const fontSize = 0.05 * W;
  // The face is its padding and at least one line of the label high; on a narrow screen that is
  // under 48, so the touch box reaches above and below the face without moving it.
  const reach = touchTargetPadding(TOUCH_TARGET, 2 * FACE_PADDING + fontSize, touchRoom);
  return (
    <View style={styles.centre}>
      <Pressable
        testID={testID}
        role="button"
        aria-label={label}
        // A plain touch detector: no system click sound on tap.
        android_disableSound
        onPressIn={_tapDown}
        onPressOut={_tapUp}
        onPress={onPress}
        style={[styles.touch, reach, { maxWidth: W - 32 }]}
      >
        <Animated.View
          testID={testID === undefined ? undefined : `${testID}-face`}
          style={[styles.face, { backgroundColor: color ?? primarycolor, transform: [{ scale }] }]}
        >
          <Text style={[styles.label, { fontSize }]}>{label}</Text>
        </Animated.View>
      </Pressable>
    </View>
  );
}

const FACE_PADDING = 8;

const styles = StyleSheet.create({
  // The face is W − 32 wide where the parent has room for it, otherwise as wide as the parent.
  centre: { alignSelf: 'stretch', alignItems: 'center' },
  touch: { width: '100%' },
  face: { padding: FACE_PADDING, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  label: { color: onPrimarycolor, fontWeight: '700', textAlign: 'center' },
});
