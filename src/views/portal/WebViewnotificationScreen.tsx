import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { type AuthController } from '@/controller/AuthController';
import { useAuthController } from '@/controller/useAuthController';
import { schoolLogo } from '@/helpers/constants';
import { backStep, off } from '@/nav/navigation';
import type { ScreenProps } from '@/nav/routes';
import { useFocusEffect } from '@/nav/StackNavigator';
import { onBackKey } from '@/platform/backKey';
import { AppWebView, type AppWebViewHandle, type WebViewRequest } from '@/platform/webview';
import { settings } from '@/settings';
import { UpdatePrompt } from '@/views/updatePrompt/UpdatePrompt';
import { goBackInWebView, WebViewChrome } from '@/views/webViewChrome';

import { FileDownloads } from './fileDownload';
import { decideNavigation } from './linkPolicy';
import {
  initialNotificationView,
  notificationPageAddress,
  notificationReducer,
} from './notificationRules';
import {
  carryOut,
  MoreOptionsButton,
  PageTitleText,
  SignOutButton,
  startReachabilityCheck,
} from './portalChrome';

/**
 * Without web history, the back arrow signs in again with the stored id and password and, on
 * success, opens the portal for the id the service answers. A refusal leaves the screen as it
 * is; the push token is not registered again.
 */
export async function signInAgainToPortal(authController: AuthController): Promise<void> {
  const { savedLoginId, savedPassword } = authController;
  if (typeof savedLoginId !== 'string' || typeof savedPassword !== 'string') return;
  const result = await authController.logincontroller(savedLoginId, savedPassword);
  if (!result?.success) return;
  off('WebViewScreen', { loginId: result.loginList[0]?.logInId ?? '' });
}

/** The portal page a push message names, opened from its notification. */
export function WebViewnotificationScreen({ route }: ScreenProps<'WebViewnotificationScreen'>) {
  const { loginId, redirectUrl, isInnerPage, title } = route.params;
  const authController = useAuthController();
  const [view, dispatch] = useReducer(notificationReducer, initialNotificationView);
  const webView = useRef<AppWebViewHandle>(null);
  // After a download the file opens and one back step follows (it closes a notice, or a
  // screen pushed over this one); the busy indicator is not touched here.
  const [downloads] = useState(() => new FileDownloads({ afterOpen: () => backStep() }));
  const [address] = useState(() => notificationPageAddress(redirectUrl, loginId));

  useEffect(() => {
    startReachabilityCheck(authController);
    dispatch({ type: 'opened', isInnerPage });
  }, [authController, isInnerPage]);

  const onRequest = useCallback(
    ({ url }: WebViewRequest): boolean => {
      authController.permissionRequest().catch(() => {});
      return carryOut(decideNavigation(url, 'notification', settings.docsViewerPrefix), downloads);
    },
    [authController, downloads],
  );

  const onPageStarted = useCallback(
    (url: string) => {
      startReachabilityCheck(authController);
      dispatch({ type: 'pageStarted', url, title });
    },
    [authController, title],
  );

  const onBackArrow = useCallback(() => {
    if (goBackInWebView(webView.current)) return;
    signInAgainToPortal(authController).catch(() => {});
  }, [authController]);

  // The back key walks the web history, then opens the portal for the stored session; it
  // never leaves the app from here.
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          if (goBackInWebView(webView.current)) return true;
          off('WebViewScreen', { loginId: authController.resLoginId ?? loginId });
          return true;
        }),
      [authController, loginId],
    ),
  );

  return (
    <UpdatePrompt>
      <WebViewChrome
        testID="WebViewnotificationScreen"
        title={view.isInnerPage ? <PageTitleText title={view.pageTitle} /> : schoolLogo()}
        onBack={view.isInnerPage ? onBackArrow : undefined}
        actions={
          <>
            <MoreOptionsButton />
            <SignOutButton authController={authController} />
          </>
        }
        isLoaded={view.isLoaded}
      >
        <AppWebView
          ref={webView}
          testID="webview"
          source={{ uri: address }}
          onShouldStartLoadWithRequest={onRequest}
          onLoadStart={onPageStarted}
          onLoadProgress={(percent) => dispatch({ type: 'progressed', percent })}
        />
      </WebViewChrome>
    </UpdatePrompt>
  );
}
