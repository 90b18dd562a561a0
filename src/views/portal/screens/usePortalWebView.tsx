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
import { isSameOrigin, schemeOf } from '@/helpers/addresses/url';
import { schoolLogo } from '@/helpers/look/constants';
import { useFocusEffect } from '@/nav/StackNavigator';
import { onBackKey } from '@/platform/system/backKey';
import {
  AppWebView,
  type AppWebViewHandle,
  type AppWebViewProps,
  type WebViewDownload,
  type WebViewRequest,
} from '@/platform/webview/webview';
import { settings } from '@/settings';
import { UpdatePrompt } from '@/views/updatePrompt/UpdatePrompt';
import { goBackInWebView } from '@/views/webHistoryBack';
import { PageTitleText } from '@/widget/TitleBar';
import { WebViewChrome } from '@/widget/WebViewChrome';

import { carryOut, startReachabilityCheck } from './carryOutLinkDecision';
import { notificationPageStartChecksNetwork } from './notificationRules';
import { MenuButton } from './portalChrome';
import { pageStartChecksNetwork, type PortalView } from './portalRules';
import { useReturnFromOtherApp } from './returnFromOtherApp';
import { DownloadNoticeArea } from '../downloads/downloadNoticeArea';
import { FileDownloads, type DownloadEnding } from '../downloads/fileDownload';
import { ReceiptTransfers } from '../downloads/receiptBridge';
import { RECEIPT_SCRIPT } from '../downloads/receiptScript';
import { leaveLabel, LeaveQuestion, type LeavingDecision } from '../links/leaveQuestion';
import {
  decideNavigation,
  decideWebViewDownload,
  PACKAGE_REFUSAL,
  type LinkDecision,
  type PolicyVariant,
} from '../links/linkPolicy';
import {
  chainAfter,
  chainEnded,
  chainOfDownload,
  leaving,
  openedByApp,
  type NavigationChain,
} from '../links/navigationChain';
import { useUploadChooser } from '../upload/uploadChooser';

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
  question: LeaveQuestion;
  webViewProps: Partial<AppWebViewProps>;
  onRequest: (request: WebViewRequest) => boolean;
  onFileDownload: (download: WebViewDownload) => void;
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

  /** Carries the decision out; the answer for the web view (true loads it in place). */
  const act = useCallback(
    (decision: LinkDecision): boolean => {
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
    [authController, downloads, wentToOtherApp],
  );

  // What leaves the page (another app, a download) goes at once only by a chain of
  // navigations the parent started, once; else the screen asks. Frames never leave it.
  const chain = useRef<NavigationChain>(openedByApp(address));
  const [question] = useState(() => new LeaveQuestion());
  useEffect(() => () => question.dispose(), [question]);
  const leaveOrAsk = useCallback(
    (decision: LeavingDecision, of: NavigationChain, isForMainFrame: boolean): boolean => {
      const { leave, chain: after } = leaving(of, { isForMainFrame }, Date.now());
      chain.current = after;
      if (leave === 'now') return act(decision);
      if (leave === 'ask') question.ask(leaveLabel(decision), () => void act(decision));
      return false;
    },
    [act, question],
  );

  const onRequest = useCallback(
    (request: WebViewRequest): boolean => {
      const decision = decideNavigation(request.url, variant, settings.docsViewerPrefix);
      const after = chainAfter(chain.current, request, Date.now());
      if (decision.kind === 'allow' || decision.kind === 'refuse') {
        chain.current = after;
        return act(decision);
      }
      return leaveOrAsk(decision, after, request.isForMainFrame);
    },
    [act, leaveOrAsk, variant],
  );

  // A portal page's own documents (blob: and data: receipts) come over the page's bridge.
  const [receipts] = useState(
    () =>
      new ReceiptTransfers(webView, downloads, (name, tapped, save) =>
        tapped ? save() : question.ask(name, save),
      ),
  );

  const onFileDownload = useCallback(
    (download: WebViewDownload): void => {
      const { url } = download;
      if (schemeOf(url) === 'blob:' && isSameOrigin(url, settings.portalBaseAddress)) {
        const of = chainOfDownload(chain.current, url);
        const { leave, chain: after } = leaving(of, { isForMainFrame: true }, Date.now());
        chain.current = after;
        receipts.fetch(url, leave === 'now');
        return;
      }
      const decision = decideWebViewDownload(download);
      if (decision.kind === 'download') {
        leaveOrAsk(decision, chainOfDownload(chain.current, url), true);
      } else if (decision.kind === 'refuse') {
        console.log(`Download not started: ${decision.why}`);
        if (decision.why === PACKAGE_REFUSAL) {
          downloads.refused('app package', { kind: 'package' });
        } else {
          downloads.refused('document', { kind: 'pageDocument' });
        }
      }
    },
    [downloads, leaveOrAsk, receipts],
  );

  // The pages' bridge: receipts on both screens, the upload chooser's messages where it is.
  const chooserMessage = webViewProps.onMessage;
  const pageProps: Partial<AppWebViewProps> = {
    injectedScript: takesUploads
      ? `${RECEIPT_SCRIPT}\n${webViewProps.injectedScript ?? ''}`
      : RECEIPT_SCRIPT,
    onMessage: (data, origin) => {
      if (receipts.handle(data)) return;
      if (takesUploads) chooserMessage?.(data, origin);
    },
  };

  const onPageStarted = useCallback(
    (url: string) => {
      // A question is about the page that asked it.
      question.clear();
      if (checksNetwork(url)) startReachabilityCheck(authController);
      side.current.pageStarted(url);
    },
    [authController, checksNetwork, question],
  );

  // The back key walks the web history first, while the screen is on top.
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => goBackInWebView(webView.current) || side.current.backKeyWithoutHistory()),
      [],
    ),
  );

  const onProgress = useCallback((percent: number) => {
    // A page has loaded: its chain lets nothing more leave (a download its script starts).
    if (percent === 100) chain.current = chainEnded(chain.current);
    side.current.progressed(percent);
  }, []);
  const goBack = useCallback(() => goBackInWebView(webView.current), []);
  return {
    goBack,
    frame: {
      webView,
      address,
      downloads,
      question,
      webViewProps: pageProps,
      onRequest,
      onFileDownload,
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
    question,
    webViewProps,
    onRequest,
    onFileDownload,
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
        notices={<DownloadNoticeArea downloads={downloads} question={question} />}
      >
        <AppWebView
          ref={webView}
          testID="webview"
          source={{ uri: address }}
          onShouldStartLoadWithRequest={onRequest}
          onFileDownload={onFileDownload}
          onLoadStart={onPageStarted}
          onLoadProgress={onProgress}
          {...webViewProps}
        />
      </WebViewChrome>
      {chooser}
    </UpdatePrompt>
  );
}
