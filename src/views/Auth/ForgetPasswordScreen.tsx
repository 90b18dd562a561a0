import React, { useCallback, useEffect, useRef, useState } from 'react';

import { AuthController } from '@/controller/AuthController';
import { schoolLogo } from '@/helpers/constants';
import { back } from '@/nav/navigation';
import { findOrRegister } from '@/nav/registry';
import { useFocusEffect } from '@/nav/StackNavigator';
import { onBackKey } from '@/platform/backKey';
import { AppWebView, type AppWebViewHandle } from '@/platform/webview';
import { settings } from '@/settings';

import { nextIsLoaded, type PageViewEvent } from '../pageViewRules';
import { goBackInWebView, WebViewChrome } from '../webViewChrome';

/** The request-access page of the portal, pushed over the login screen. */
export function ForgetPasswordScreen() {
  const [authController] = useState(() => findOrRegister(AuthController, new AuthController()));
  const webView = useRef<AppWebViewHandle>(null);
  const [isLoaded, setIsLoaded] = useState(false);

  useEffect(() => {
    // Started, not awaited: an unreachable network pushes the connection error screen.
    void authController.internetconnection();
  }, [authController]);

  const update = (event: PageViewEvent) =>
    setIsLoaded((loaded) => nextIsLoaded('requestAccess', loaded, event));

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
