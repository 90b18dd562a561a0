import { _firebaseMessagingBackgroundHandler, start } from './src/main';
import { setBackgroundMessageHandler } from './src/platform/push/messaging';

// A push for a closed app starts JavaScript in a headless task that never mounts the root, so
// the background handler is registered here, at module load, before the root component.
// Start-up registers it again in its own place; the second registration changes nothing.
try {
  setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
} catch {
  // Without a Firebase app the start-up's Firebase step fails and says so.
  console.log('Background message handler not registered');
}

start();
