import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader speak `message` now. TalkBack reads it even though focus stays where it
 * was, for things that appear without being focused: a notice, a pushed screen, a dialog.
 */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
