import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';

import { useAuthController } from '@/controller/useAuthController';
import { schoolLogo } from '@/helpers/constants';
import { useFocusEffect } from '@/nav/StackNavigator';
import { onBackKey } from '@/platform/backKey';
import {
  AppWebView,
  type AppWebViewHandle,
  type AppWebViewProps,
  type WebViewRequest,
} from '@/platform/webview';
import { settings } from '@/settings';
import { UpdatePrompt } from '@/views/updatePrompt/UpdatePrompt';
import { goBackInWebView } from '@/views/webHistoryBack';
import { PageTitleText } from '@/widget/TitleBar';
import { WebViewChrome } from '@/widget/WebViewChrome';

import { DownloadNoticeArea } from './downloadNoticeArea';
import { FileDownloads, type DownloadEnding } from './fileDownload';
import { decideNavigation, type PolicyVariant } from './linkPolicy';
import { notificationPageStartChecksNetwork } from './notificationRules';
import { MenuButton } from './portalChrome';
import { pageStartChecksNetwork, type PortalView } from './portalRules';
import { useReturnFromOtherApp } from './returnFromOtherApp';
import { carryOut, startReachabilityCheck } from './screenActions';
import { useUploadChooser } from './uploadChooser';

/** What differs between the two screens' pages besides the link rules. */
interface VariantSetup {
  /** Whether a page start runs a reachability check. */
  checksNetwork: (url: string) => boolean;
  /** Whether the pages' file fields get the upload chooser. */
  takesUploads: boolean;
}

const VARIANT_SETUP: Record<PolicyVariant, VariantSetup> = {
  portal: { checksNetwork: pageStartChecksNetwork, takesUploads: true },
  notification: { checksNetwork: notificationPageStartChecksNetwork, takesUploads: false },
};

/** What a web view screen does itself with what happens on its pages. */
export interface PortalScreenSide {
  /** The web view's first address, taken once when the screen is made. */
  address: () => string;
  /** What follows a download while the screen is there; taken once when the screen is made. */
  downloadEnding: DownloadEnding;
  pageStarted: (url: string) => void;
  /** Loading progress as a whole percentage. */
  progressed: (percent: number) => void;
  /** The page asked for an address that is not refused: something loads or is handed on. */
  requested?: () => void;
  /** The launcher answered, whether an app took the address or not. */
  launchAnswered?: () => void;
  /** The app is back in the foreground from an app a link started. */
  returnedFromOtherApp?: () => void;
  /** The back key with no web history left; true consumes the key. */
  backKeyWithoutHistory: () => boolean;
}

/** What a screen draws with `PortalWebViewFrame`, and goes back in the web history with. */
export interface PortalWebView {
  /** One page back in the web history; false when there is none. */
  goBack: () => boolean;
  frame: PortalWebViewFrameParts;
}

interface PortalWebViewFrameParts {
  webView: RefObject<AppWebViewHandle | null>;
  address: string;
  downloads: FileDownloads;
  webViewProps: Partial<AppWebViewProps>;
  onRequest: (request: WebViewRequest) => boolean;
  onPageStarted: (url: string) => void;
  onProgress: (percent: number) => void;
  chooser: ReactNode;
}

/**
 * The set-up both web view screens share: the web view and its first address, the downloads
 * (detached when the screen goes), a reachability check at the start and at page starts, the
 * link decision for every request, the return from another app, and the back key walking the
 * web history first. The screen keeps its title-bar state and its own back actions.
 */
export function usePortalWebView(variant: PolicyVariant, screen: PortalScreenSide): PortalWebView {
  const { checksNetwork, takesUploads } = VARIANT_SETUP[variant];
  const authController = useAuthController();
  const webView = useRef<AppWebViewHandle>(null);
  // The file-chooser hook first, as the screen's set-up begins with it.
  const { webViewProps, chooser } = useUploadChooser(webView);
  // The page's events reach the screen's latest handlers without registering anything anew.
  const side = useRef(screen);
  useLayoutEffect(() => {
    side.current = screen;
  });
  const [downloads] = useState(
    () => new FileDownloads(screen.downloadEnding, () => authController.savedLoginId),
  );
  useEffect(() => () => downloads.detach(), [downloads]);
  // The address is fixed when the screen is made; the web view's own history takes it on.
  const [address] = useState(screen.address);

  useEffect(() => {
    startReachabilityCheck(authController);
  }, [authController]);

  // The launcher may answer only once the other app has gone, or not at all: the return to
  // the foreground is a screen's cue too. The page itself is left as it was.
  const wentToOtherApp = useReturnFromOtherApp(
    useCallback(() => side.current.returnedFromOtherApp?.(), []),
  );

  const onRequest = useCallback(
    ({ url }: WebViewRequest): boolean => {
      const decision = decideNavigation(url, variant, settings.docsViewerPrefix);
      if (decision.kind !== 'refuse') side.current.requested?.();
      authController.permissionRequest().catch(() => {});
      if (decision.kind === 'launch' || decision.kind === 'openApp') wentToOtherApp();
      return carryOut(
        decision,
        downloads,
        () => side.current.launchAnswered?.(),
        (fallback) => webView.current?.load(fallback),
      );
    },
    [authController, downloads, variant, wentToOtherApp],
  );

  const onPageStarted = useCallback(
    (url: string) => {
      if (checksNetwork(url)) startReachabilityCheck(authController);
      side.current.pageStarted(url);
    },
    [authController, checksNetwork],
  );

  // The back key walks the web history first, while the screen is on top.
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => goBackInWebView(webView.current) || side.current.backKeyWithoutHistory()),
      [],
    ),
  );

  const onProgress = useCallback((percent: number) => side.current.progressed(percent), []);
  const goBack = useCallback(() => goBackInWebView(webView.current), []);
  return {
    goBack,
    frame: {
      webView,
      address,
      downloads,
      webViewProps: takesUploads ? webViewProps : {},
      onRequest,
      onPageStarted,
      onProgress,
      chooser: takesUploads ? chooser : null,
    },
  };
}

/**
 * A web view screen's pixels: the title bar (the school logo with the menu at home, the page's
 * title on inner pages), the web view with its busy indicator, the download lines under it,
 * the update prompt around it all.
 */
export function PortalWebViewFrame({
  page,
  testID,
  view,
  onBack,
  actions,
}: {
  page: PortalWebView;
  testID: string;
  view: PortalView;
  /** The back arrow of inner pages. */
  onBack: () => void;
  actions: ReactNode;
}): ReactElement {
  const {
    webView,
    address,
    downloads,
    webViewProps,
    onRequest,
    onPageStarted,
    onProgress,
    chooser,
  } = page.frame;
  return (
    <UpdatePrompt>
      <WebViewChrome
        testID={testID}
        title={
          view.isInnerPage ? (
            <PageTitleText title={view.host ?? view.pageTitle} isHost={view.host !== undefined} />
          ) : (
            schoolLogo()
          )
        }
        onBack={view.isInnerPage ? onBack : undefined}
        // The back arrow takes the leading place on inner pages.
        leading={view.isInnerPage ? undefined : <MenuButton placement="leading" />}
        actions={actions}
        isLoaded={view.isLoaded}
        notices={<DownloadNoticeArea downloads={downloads} />}
      >
        <AppWebView
          ref={webView}
          testID="webview"
          source={{ uri: address }}
          onShouldStartLoadWithRequest={onRequest}
          onLoadStart={onPageStarted}
          onLoadProgress={onProgress}
          {...webViewProps}
        />
      </WebViewChrome>
      {chooser}
    </UpdatePrompt>
  );
}
