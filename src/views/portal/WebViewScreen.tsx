import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { useAuthController } from '@/controller/useAuthController';
import { schoolLogo } from '@/helpers/constants';
import type { ScreenProps } from '@/nav/routes';
import { useFocusEffect } from '@/nav/StackNavigator';
import { onBackKey } from '@/platform/backKey';
import { AppWebView, type AppWebViewHandle, type WebViewRequest } from '@/platform/webview';
import { settings } from '@/settings';
import { UpdatePrompt } from '@/views/updatePrompt/UpdatePrompt';
import { goBackInWebView } from '@/views/webHistoryBack';
import { PageTitleText } from '@/widget/TitleBar';
import { WebViewChrome } from '@/widget/WebViewChrome';

import { DownloadNoticeArea } from './downloadNoticeArea';
import { FileDownloads } from './fileDownload';
import { decideNavigation } from './linkPolicy';
import { MenuButton, SignOutButton } from './portalChrome';
import { initialPortalView, pageStartChecksNetwork, portalReducer } from './portalRules';
import { useReturnFromOtherApp } from './returnFromOtherApp';
import { carryOut, startReachabilityCheck } from './screenActions';
import { useUploadChooser } from './uploadChooser';

/** The portal's home page for the session: the id is appended as it is, unescaped. */
export function portalHomeAddress(loginId: string): string {
  return settings.portalHomeAddress + loginId;
}

/** The signed-in parent's portal: the school's mobile pages in a web view. */
export function WebViewScreen({ route }: ScreenProps<'WebViewScreen'>) {
  const { loginId } = route.params;
  const authController = useAuthController();
  const [view, dispatch] = useReducer(portalReducer, initialPortalView);
  const webView = useRef<AppWebViewHandle>(null);
  // The file-chooser hook first, as the screen's set-up begins with it.
  const { webViewProps, chooser } = useUploadChooser(webView);
  // A failed download, like a launch, is followed by no page load that would end the busy
  // indicator: both end it themselves.
  const [downloads] = useState(
    () =>
      new FileDownloads({
        beforeOpen: () => dispatch({ type: 'downloadFinished' }),
        onFailure: () => dispatch({ type: 'downloadFailed' }),
      }),
  );
  // The address is fixed when the screen is made; the web view's own history takes it on.
  useEffect(() => () => downloads.detach(), [downloads]);
  const [address] = useState(() => portalHomeAddress(loginId));

  useEffect(() => {
    startReachabilityCheck(authController);
  }, [authController]);

  // The launcher may answer only once the other app has gone, or not at all: the return to
  // the foreground ends the busy indicator too. The page itself is left as it was.
  const wentToOtherApp = useReturnFromOtherApp(
    useCallback(() => dispatch({ type: 'returnedFromOtherApp' }), []),
  );

  const onRequest = useCallback(
    ({ url }: WebViewRequest): boolean => {
      const decision = decideNavigation(url, 'portal', settings.docsViewerPrefix);
      // A refused address never loads: there is nothing for the busy indicator to wait for.
      if (decision.kind !== 'refuse') dispatch({ type: 'navigationRequested' });
      authController.permissionRequest().catch(() => {});
      if (decision.kind === 'launch' || decision.kind === 'openApp') wentToOtherApp();
      return carryOut(
        decision,
        downloads,
        () => dispatch({ type: 'launchAnswered' }),
        (fallback) => webView.current?.load(fallback),
      );
    },
    [authController, downloads, wentToOtherApp],
  );

  const onPageStarted = useCallback(
    (url: string) => {
      if (pageStartChecksNetwork(url)) startReachabilityCheck(authController);
      dispatch({ type: 'pageStarted', url });
    },
    [authController],
  );

  // The back key walks the web history; with none left it is passed on, and as the only
  // screen the portal then lets the system leave the app.
  useFocusEffect(useCallback(() => onBackKey(() => goBackInWebView(webView.current)), []));

  return (
    <UpdatePrompt>
      <WebViewChrome
        testID="WebViewScreen"
        title={
          view.isInnerPage ? (
            <PageTitleText title={view.host ?? view.pageTitle} isHost={view.host !== undefined} />
          ) : (
            schoolLogo()
          )
        }
        onBack={view.isInnerPage ? () => goBackInWebView(webView.current) : undefined}
        leading={view.isInnerPage ? undefined : <MenuButton placement="leading" />}
        actions={view.isInnerPage ? undefined : <SignOutButton authController={authController} />}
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
          {...webViewProps}
        />
      </WebViewChrome>
      {chooser}
    </UpdatePrompt>
  );
}
