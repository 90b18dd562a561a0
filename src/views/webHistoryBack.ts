import { useCallback, useRef, type RefObject } from 'react';

import { back } from '@/nav/navigation';
import { useFocusEffect } from '@/nav/StackNavigator';
import { onBackKey } from '@/platform/system/backKey';
import type { AppWebViewHandle } from '@/platform/webview/webview';

/** Goes one page back in the web view's history; answers false when there is none. */
export function goBackInWebView(webView: AppWebViewHandle | null): boolean {
  if (!webView?.canGoBack()) return false;
  webView.goBack();
  return true;
}

/**
 * The back action of a page view: one page back in the web history, else the screen closes.
 * The back key does the same while the screen is on top.
 */
export function useWebHistoryBack(): [RefObject<AppWebViewHandle | null>, () => void] {
  const webView = useRef<AppWebViewHandle>(null);
  const onBack = useCallback(() => {
    if (!goBackInWebView(webView.current)) back();
  }, []);
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          onBack();
          return true;
        }),
      [onBack],
    ),
  );
  return [webView, onBack];
}
