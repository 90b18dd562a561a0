import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Has the screen reader speak `message` now. TalkBack reads it even though focus stays where it
 * was, for things that appear without being focused: a notice, a pushed screen, a dialog.
 */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

/**
 * Moves the screen reader's focus (and a keyboard's) to `target`, which then reads it: for
 * what a parent must act on at once, such as the notice that a sign-in failed. Answers a
 * function to call as the target goes. TalkBack moves its focus on by itself when the
 * focused view leaves the screen: there is nothing to give back on the phone.
 */
export function takeFocus(target: HostInstance | null): () => void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  return () => {};
}
