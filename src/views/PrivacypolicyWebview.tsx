import React, { useState } from 'react';

import { AppWebView } from '@/platform/webview/webview';
import { settings } from '@/settings';
import { PageTitleText } from '@/widget/TitleBar';
import { WebViewChrome } from '@/widget/WebViewChrome';

import { nextIsLoaded, type PageViewEvent } from './pageViewRules';
import { useWebHistoryBack } from './webHistoryBack';

/** The privacy policy page, pushed over the login screen. */
export function PrivacypolicyWebview() {
  const [isLoaded, setIsLoaded] = useState(false);

  const update = (event: PageViewEvent) =>
    setIsLoaded((loaded) => nextIsLoaded('privacy', loaded, event));

  const [webView, onBack] = useWebHistoryBack();

  return (
    <WebViewChrome
      testID="PrivacypolicyWebview"
      title={<PageTitleText title="Privacy Policy" />}
      onBack={onBack}
      isLoaded={isLoaded}
    >
      <AppWebView
        ref={webView}
        testID="webview"
        source={{ uri: settings.privacyPolicyAddress }}
        onShouldStartLoadWithRequest={() => {
          update({ type: 'requested' });
          return true;
        }}
        onLoadStart={(url) => update({ type: 'pageStarted', url })}
        onLoadProgress={(percent) => update({ type: 'progress', percent })}
      />
    </WebViewChrome>
  );
}
