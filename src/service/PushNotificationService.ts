import { onMessage, onMessageOpenedApp, type PushMessage } from '@/platform/messaging';

/**
 * Wires the app to push messages. Start-up waits for `setupInteractedMessage` before the
 * root starts, so that taps and foreground messages are handled from the first frame.
 */
export class PushNotificationService {
  async setupInteractedMessage(): Promise<void> {
    onMessageOpenedApp((message) => this.handleOpenedMessage(message));
    onMessage((message) => this.handleForegroundMessage(message));
  }

  // Showing foreground messages as local notifications and opening a tapped message's page
  // are not built yet; until then both only note that a message arrived.
  private handleOpenedMessage(_message: PushMessage): void {
    console.log('Notification opened');
  }

  private handleForegroundMessage(_message: PushMessage): void {
    console.log('Notification received');
  }
}
