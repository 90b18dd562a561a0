/*
 * Keyboard focus across the screen stack. On the phone a covered screen is not drawn (display
 * none), which takes it out of TalkBack's reach and out of key navigation, and Android moves the
 * focus off what it no longer draws by itself: there is nothing more to do on this side.
 */

/**
 * A screen has come on top: the focus goes back to where it was on this screen, or, on a screen
 * pushed over another, into the screen itself.
 */
export function screenOnTop(_screen: unknown, _pushed: boolean): void {}
