import React, { forwardRef, useImperativeHandle, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { originOf } from '@/helpers/addresses/url';
import { settings } from '@/settings';

import { messageSenderOrigin } from './messageSender';
import { forPortalPagesOnly } from './portalPageScript';

/** A navigation the web view is about to make. */
export interface WebViewRequest {
  url: string;
  /** A user's gesture (a tap) started it; a page's script or a refresh did not. */
  hasGesture: boolean;
  /** It is for the page itself, not for a frame inside it. */
  isForMainFrame: boolean;
  /** It continues the navigation before it, by a server's redirect. */
  isRedirect: boolean;
  /**
   * When the parent last lifted a finger from the page, where the web view says: the same
   * for every navigation a tap's activation makes, so one tap can be told from the next.
   */
  tapTime?: number;
}

/** What the web view would download itself: an answer it cannot show. */
export interface WebViewDownload {
  url: string;
  /** The answer's Content-Disposition header, when it has one. */
  contentDisposition?: string;
  mimeType?: string;
  /** The declared length in bytes; none when the answer declared none. */
  contentLength?: number;
}

/** What a screen can ask of its web view. */
export interface AppWebViewHandle {
  canGoBack(): boolean;
  goBack(): void;
  /**
   * Sends text to the page; it arrives as a `message` event on the page's `document`. Only a
   * page of the portal's own origin gets it: the page may have changed since it last spoke.
   */
  postMessage(data: string): void;
  /** Goes to `url` as a link in the page would: the request callback is asked about it. */
  load(url: string): void;
}

export interface AppWebViewProps {
  source: { uri: string };
  /**
   * Allow (true) or block (false) a navigation. Must answer at once: the phone waits only about
   * 250 ms for it and then loads anyway, so launches and downloads are started, not awaited.
   */
  onShouldStartLoadWithRequest?: (request: WebViewRequest) => boolean;
  /**
   * Whatever the web view would download itself (an attachment, a type it cannot show)
   * comes here instead, and the web view starts nothing: no download of its own, no public
   * folder, no permission of its own.
   */
  onFileDownload?: (download: WebViewDownload) => void;
  /** A page started loading, with its address. */
  onLoadStart?: (url: string) => void;
  /** Load progress as a whole percentage, 0 to 100. */
  onLoadProgress?: (percent: number) => void;
  /** Text a page of the portal's own origin sent to the app; other senders are dropped. */
  onMessage?: (data: string, origin: string) => void;
  /**
   * A script run in the top frame of every page of the portal's own origin, before the page's
   * own scripts where the platform allows and again once it has loaded: it must be safe to run
   * twice. Pages of other origins and frames inside a page never run it.
   */
  injectedScript?: string;
  testID?: string;
}

type NativeHandler<K extends keyof WebViewProps> = NonNullable<WebViewProps[K]>;

/** What our patch of the library's Android side adds to a request and a new window. */
interface NativeRequestFacts {
  hasGesture: boolean;
  isForMainFrame: boolean;
  isRedirect: boolean;
  /** MotionEvent.getEventTime of the view's latest ACTION_UP; -1 before the first. */
  lastTouchUpTime: number;
}

const tapTimeOf = (facts: Partial<NativeRequestFacts>) =>
  facts.lastTouchUpTime !== undefined && facts.lastTouchUpTime >= 0
    ? facts.lastTouchUpTime
    : undefined;

/** The download event of our patch of the library's Android side (TopFileDownloadEvent). */
interface NativeDownload {
  downloadUrl: string;
  contentDisposition: string | null;
  mimeType: string | null;
  /** Android's contentLength: -1 when the answer declared none. */
  contentLength: number;
}

const portalOrigin = originOf(settings.portalBaseAddress);

/** As the library's own postMessage delivers it, but only to a page of the portal's origin. */
function messageScript(data: string): string {
  return (
    forPortalPagesOnly(
      `document.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(data)} }));`,
    ) + 'true;'
  );
}

/** The web view reports 0 to 1; screens work with whole percentages. */
function toPercent(progress: number): number {
  return Math.min(100, Math.max(0, Math.round(progress * 100)));
}

/**
 * The phone's web view (react-native-webview on the Android system WebView).
 *
 * What it does not report, so no decision may rely on it:
 * - The request callback is not asked for the first load of `source`, for POST form
 *   submissions (Android never offers those to the app) or for history steps (back).
 *   Page-started still fires for all of them.
 * - Unpatched, it does not say which frame a request is for, nor whether a tap made it: our
 *   patch (patches/) adds both from Android's WebResourceRequest, with the time of the tap.
 * - Page-started comes from Android's history update, so it fires once the new page commits
 *   (also for same-document hash and pushState changes), not when the request leaves.
 * - Progress events carry the address the view showed when they were sent, which can still be
 *   the previous page's; only the percentage is passed on.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  {
    source,
    onShouldStartLoadWithRequest,
    onFileDownload,
    onLoadStart,
    onLoadProgress,
    onMessage,
    injectedScript,
    testID,
  },
  ref,
) {
  const webView = useRef<ComponentRef<typeof WebView>>(null);
  // The window a tap opened and that loads in this view instead, with that tap.
  const windowTap = useRef<{ url: string; tapTime: number | undefined } | undefined>(undefined);
  const canGoBack = useRef(false);
  // A web view whose renderer died (crashed, or killed by the system for memory) stays blank
  // for good: a new one is built on the address it showed, under a new key.
  const [instance, setInstance] = useState({ generation: 0, uri: source.uri });
  const shownUrl = useRef(source.uri);
  const rebuild: NativeHandler<'onRenderProcessGone'> = () => {
    canGoBack.current = false;
    setInstance(({ generation }) => ({ generation: generation + 1, uri: shownUrl.current }));
  };

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => canGoBack.current,
      goBack: () => webView.current?.goBack(),
      // The library's postMessage would reach whatever page is showing by the time it runs.
      postMessage: (data) => webView.current?.injectJavaScript(messageScript(data)),
      // A navigation of the page itself, which Android offers to the request callback; the
      // library's own loadUrl would go around it.
      load: (url) =>
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`),
    }),
    [],
  );

  const decide = (request: WebViewRequest): boolean =>
    onShouldStartLoadWithRequest ? onShouldStartLoadWithRequest(request) : true;

  // Our patch of the library's Android side (patches/) adds the request's own facts; a
  // request without them (the library's fallback path) counts as a page's own, not a tap.
  const handleRequest: NativeHandler<'onShouldStartLoadWithRequest'> = (event) => {
    const facts = event as typeof event & Partial<NativeRequestFacts>;
    const tapped = windowTap.current;
    windowTap.current = undefined;
    // The load in place of a window a tap opened is a script's navigation (ours): it keeps
    // that tap, as the window's own navigation would have.
    const ofWindow = tapped !== undefined && tapped.url === event.url && facts.isRedirect !== true;
    return decide({
      url: event.url,
      hasGesture: ofWindow || facts.hasGesture === true,
      isForMainFrame: facts.isForMainFrame !== false,
      isRedirect: facts.isRedirect === true,
      tapTime: ofWindow ? tapped.tapTime : tapTimeOf(facts),
    });
  };

  // target=_blank links and window.open never reach the request callback: with multiple
  // windows on they arrive here instead (with whether a tap opened the window, by our
  // patch), and an allowed address is loaded in this view. The assignment is itself a
  // navigation, a script's, so the decision is asked again: it loads an address in place
  // as before, and anything that would leave the page has been answered here already.
  const handleOpenWindow: NativeHandler<'onOpenWindow'> = ({ nativeEvent }) => {
    const url = nativeEvent.targetUrl;
    const facts = nativeEvent as typeof nativeEvent & Partial<NativeRequestFacts>;
    const hasGesture = facts.hasGesture === true;
    const tapTime = tapTimeOf(facts);
    if (!decide({ url, hasGesture, isForMainFrame: true, isRedirect: false, tapTime })) return;
    if (hasGesture) windowTap.current = { url, tapTime };
    webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
  };

  // The library's Android code starts a download of its own (Android's DownloadManager, into
  // the public Downloads folder) unless, by our patch, the view has this handler.
  const downloadProps: Partial<WebViewProps> = onFileDownload
    ? {
        // Not in the library's Android props: passed on to the native view as they are.
        ...({ hasOnFileDownload: true } as Partial<WebViewProps>),
        onFileDownload: (event) => {
          const nativeEvent = event.nativeEvent as unknown as NativeDownload;
          onFileDownload({
            url: nativeEvent.downloadUrl,
            contentDisposition: nativeEvent.contentDisposition || undefined,
            mimeType: nativeEvent.mimeType || undefined,
            contentLength: nativeEvent.contentLength >= 0 ? nativeEvent.contentLength : undefined,
          });
        },
      }
    : {};

  // The bridge reaches every frame of every page: only the portal's own pages may talk to us.
  const handleMessage: NativeHandler<'onMessage'> | undefined = onMessage
    ? ({ nativeEvent }) => {
        const origin = messageSenderOrigin(nativeEvent.url);
        if (origin === undefined || origin !== portalOrigin) return;
        if (typeof nativeEvent.data !== 'string') return;
        onMessage(nativeEvent.data, origin);
      }
    : undefined;

  const injected = injectedScript === undefined ? undefined : forPortalPagesOnly(injectedScript);

  return (
    <WebView
      key={instance.generation}
      ref={webView}
      testID={testID}
      style={styles.fill}
      source={{ uri: instance.uri }}
      javaScriptEnabled
      // The default list hands every address outside http(s) to Linking, around our decision.
      originWhitelist={['*']}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows
      onOpenWindow={handleOpenWindow}
      onShouldStartLoadWithRequest={handleRequest}
      onLoadStart={({ nativeEvent }) => {
        shownUrl.current = nativeEvent.url;
        onLoadStart?.(nativeEvent.url);
        // Android reports a start at every history change, also a move within a loaded page
        // (a hash link, pushState) or a page already loaded in full: no progress follows those.
        if (!nativeEvent.loading) onLoadProgress?.(100);
      }}
      onLoadProgress={({ nativeEvent }) => onLoadProgress?.(toPercent(nativeEvent.progress))}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
        if (state.url) shownUrl.current = state.url;
      }}
      // Without this the library covers a failed page with its own error panel; the system
      // web view's error page is what the parent should see.
      onError={(event) => event.preventDefault()}
      onRenderProcessGone={rebuild}
      // Android runs the early script when the page commits (not always before its scripts)
      // and the late one when it has loaded; both run in the top frame only.
      injectedJavaScriptBeforeContentLoaded={injected}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={injected}
      injectedJavaScriptForMainFrameOnly
      // Passing no handler keeps the page-to-app bridge out of pages that have nothing to say.
      onMessage={handleMessage}
      {...downloadProps}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
