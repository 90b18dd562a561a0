import { useEffect } from 'react';

import { onBackKey } from '@/platform/system/backKey';

/**
 * The back key closes the modal that is open: the phone's reaches an open Modal as
 * onRequestClose, the preview's stand-in for it (Escape, the page's Back button) comes
 * through the back-key port, and takes the key before the screen's own handlers do.
 */
export function useModalBackKey(close: () => void): void {
  useEffect(
    () =>
      onBackKey(() => {
        close();
        return true;
      }),
    [close],
  );
}
