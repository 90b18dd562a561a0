import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { type AuthController } from '@/controller/AuthController';
import { useAuthController } from '@/controller/useAuthController';
import { schoolLogo } from '@/helpers/constants';
import { backFrom, currentRouteName, off } from '@/nav/navigation';
import { closeNotice, isNoticeShowing } from '@/nav/notices';
import type { ScreenProps } from '@/nav/routes';
import { useFocusEffect } from '@/nav/StackNavigator';
import { onBackKey } from '@/platform/backKey';
import { AppWebView, type AppWebViewHandle, type WebViewRequest } from '@/platform/webview';
import { settings } from '@/settings';
import { closeShownUpdateDialog, UpdatePrompt } from '@/views/updatePrompt/UpdatePrompt';
import { goBackInWebView } from '@/views/webHistoryBack';
import { PageTitleText } from '@/widget/TitleBar';
import { WebViewChrome } from '@/widget/WebViewChrome';

import { DownloadNoticeArea } from './downloadNoticeArea';
import { FileDownloads } from './fileDownload';
import { decideNavigation } from './linkPolicy';
import {
  notificationPageAddress,
  notificationPageStartChecksNetwork,
  notificationReducer,
  openedNotificationView,
} from './notificationRules';
import { MenuButton, SignOutButton } from './portalChrome';
import { carryOut, startReachabilityCheck } from './screenActions';

/**
 * Without web history, the back arrow signs in again with the stored id and password and, on
 * success, opens the portal for the id the service answers. A refusal leaves the screen as it
 * is; the push token is not registered again. The answer can come after the parent has moved
 * on (signed out, opened another notice): then it opens nothing.
 */
export async function signInAgainToPortal(
  authController: AuthController,
  isStillShown: () => boolean,
): Promise<void> {
  const { savedLoginId, savedPassword } = authController;
  if (typeof savedLoginId !== 'string' || typeof savedPassword !== 'string') return;
  const result = await authController.logincontroller(savedLoginId, savedPassword);
  if (!result?.success || !isStillShown()) return;
  off('WebViewScreen', { loginId: result.loginList[0]?.logInId ?? '' });
}

/**
 * The back step that follows a download: it closes what it is there for (a showing notice,
 * the connection error screen pushed over the page, the update dialog) and never a screen the
 * parent opened meanwhile (the notices, the saved documents).
 */
export function backStepAfterDownload(): void {
  if (isNoticeShowing()) closeNotice();
  else if (currentRouteName() === 'ConnectionErrorScreen') backFrom('ConnectionErrorScreen');
  else if (currentRouteName() === 'WebViewnotificationScreen') closeShownUpdateDialog();
}

/** The portal page a push message names, opened from its notification. */
export function WebViewnotificationScreen({ route }: ScreenProps<'WebViewnotificationScreen'>) {
  const { loginId, redirectUrl, isInnerPage, title } = route.params;
  const authController = useAuthController();
  // Set-up takes the isInnerPage the screen was opened with, before the first page start.
  const [view, dispatch] = useReducer(notificationReducer, isInnerPage, openedNotificationView);
  const webView = useRef<AppWebViewHandle>(null);
  // Whether this screen is the one on top; answers that arrive later act only while it is.
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );
  // After a download the file opens and one back step follows; the busy indicator is not
  // touched here. A download that ends after the parent has left the screen takes no step.
  const [downloads] = useState(() => new FileDownloads({ afterOpen: backStepAfterDownload }));
  useEffect(() => () => downloads.detach(), [downloads]);
  const [address] = useState(() => notificationPageAddress(redirectUrl, loginId));

  useEffect(() => {
    startReachabilityCheck(authController);
  }, [authController]);

  const onRequest = useCallback(
    ({ url }: WebViewRequest): boolean => {
      authController.permissionRequest().catch(() => {});
      return carryOut(
        decideNavigation(url, 'notification', settings.docsViewerPrefix),
        downloads,
        undefined,
        (fallback) => webView.current?.load(fallback),
      );
    },
    [authController, downloads],
  );

  const onPageStarted = useCallback(
    (url: string) => {
      if (notificationPageStartChecksNetwork(url)) startReachabilityCheck(authController);
      dispatch({ type: 'pageStarted', url, title });
    },
    [authController, title],
  );

  const onBackArrow = useCallback(() => {
    if (goBackInWebView(webView.current)) return;
    signInAgainToPortal(authController, () => shown.current).catch(() => {});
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
        title={
          view.isInnerPage ? (
            <PageTitleText title={view.host ?? view.pageTitle} isHost={view.host !== undefined} />
          ) : (
            schoolLogo()
          )
        }
        onBack={view.isInnerPage ? onBackArrow : undefined}
        // The back arrow takes the leading place on inner pages: the menu then stands beside
        // the sign-out button.
        leading={view.isInnerPage ? undefined : <MenuButton placement="leading" />}
        actions={
          <>
            {view.isInnerPage ? <MenuButton placement="trailing" /> : null}
            <SignOutButton authController={authController} />
          </>
        }
        isLoaded={view.isLoaded}
        notices={<DownloadNoticeArea downloads={downloads} />}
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
