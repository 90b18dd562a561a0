import React, { useState, type ReactNode } from 'react';

import { AppWebView } from '@/platform/webview/webview';
import { WebViewChrome } from '@/widget/WebViewChrome';

import { nextIsLoaded, type PageViewEvent, type PageViewKind } from './pageViewRules';
import { useWebHistoryBack } from './webHistoryBack';

/**
 * One of the school's own pages pushed over the login screen (the privacy policy, request
 * access): a web view under a title bar whose Back steps back in the page's history first.
 * Only the privacy page hears of each navigation asked for (every one loads in place).
 */
export function PageView({
  testID,
  title,
  address,
  page,
}: {
  testID: string;
  title: ReactNode;
  address: string;
  page: PageViewKind;
}) {
  const [isLoaded, setIsLoaded] = useState(false);
  const update = (event: PageViewEvent) =>
    setIsLoaded((loaded) => nextIsLoaded(page, loaded, event));
  const [webView, onBack] = useWebHistoryBack();

  return (
    <WebViewChrome testID={testID} title={title} onBack={onBack} isLoaded={isLoaded}>
      <AppWebView
        ref={webView}
        testID="webview"
        source={{ uri: address }}
        onShouldStartLoadWithRequest={
          page === 'privacy'
            ? () => {
                update({ type: 'requested' });
                return true;
              }
            : undefined
        }
        onLoadStart={(url) => update({ type: 'pageStarted', url })}
        onLoadProgress={(percent) => update({ type: 'progress', percent })}
      />
    </WebViewChrome>
  );
}
