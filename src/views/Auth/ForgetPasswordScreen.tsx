import React, { useEffect, useState } from 'react';

import { useAuthController } from '@/controller/useAuthController';
import { schoolLogo } from '@/helpers/look/constants';
import { AppWebView } from '@/platform/webview/webview';
import { settings } from '@/settings';
import { useWebHistoryBack } from '@/views/webHistoryBack';
import { WebViewChrome } from '@/widget/WebViewChrome';

import { nextIsLoaded, type PageViewEvent } from '../pageViewRules';

/** The request-access page of the portal, pushed over the login screen. */
export function ForgetPasswordScreen() {
  const authController = useAuthController();
  const [isLoaded, setIsLoaded] = useState(false);

  useEffect(() => {
    // Started, not awaited: an unreachable network pushes the connection error screen.
    void authController.internetconnection();
  }, [authController]);

  const update = (event: PageViewEvent) =>
    setIsLoaded((loaded) => nextIsLoaded('requestAccess', loaded, event));

  const [webView, onBack] = useWebHistoryBack();

  return (
    <WebViewChrome
      testID="ForgetPasswordScreen"
      title={schoolLogo()}
      onBack={onBack}
      isLoaded={isLoaded}
    >
      {/* No request callback: every navigation loads in place. */}
      <AppWebView
        ref={webView}
        testID="webview"
        source={{ uri: settings.requestAccessAddress }}
        onLoadStart={(url) => update({ type: 'pageStarted', url })}
        onLoadProgress={(percent) => update({ type: 'progress', percent })}
      />
    </WebViewChrome>
  );
}
