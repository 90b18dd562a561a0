import { BackHandler } from 'react-native';

/**
 * Listens to the Android back key. The newest listener is asked first; one that answers true
 * consumes the key. When none does, the system closes the app.
 */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
