import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * For a screen that hands the parent to another app (a payment app, a viewer): `onReturn` runs
 * when the app is back in the foreground after the call of the function this gives. On the
 * phone the app goes to the background while the other app shows; in the preview AppState is
 * the page's visibility.
 */
export function useReturnFromOtherApp(onReturn: () => void): () => void {
  const away = useRef(false);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || !away.current) return;
      away.current = false;
      onReturn();
    });
    return () => subscription.remove();
  }, [onReturn]);
  return useCallback(() => {
    away.current = true;
  }, []);
}
