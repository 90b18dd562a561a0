/*
 * Renders AppWebView over a mocked native view and checks the port from both sides: the props it
 * hands down, and what reaches the screen's callbacks when library events are fed back into those
 * props. Requests, downloads and new windows are raised through the Android side of the mock.
 * Scripts the port injects are not just compared as text: they are run through `new Function` with
 * fake page globals, which shows what they would do in a page. The mock's recorded state is shared
 * by the whole module, so it is reset before each test.
 */
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { settings } from '@/settings';

import type * as MessageSender from './messageSender';
import { AppWebView, type AppWebViewHandle, type AppWebViewProps } from './webview';
import type * as WebViewMock from '../../../jest/webViewMock';

// The library's native view does not exist under Jest: its stand-in records what we hand it.
const mockNative = jest.requireMock<typeof WebViewMock>('react-native-webview').nativeWebView;
/**
 * The tests raise Android's own events through this one: a navigation request, a download or a new
 * window. `request` hands back the port's answer, so it can be checked too.
 */
const mockAndroid = jest.requireMock<typeof WebViewMock>('react-native-webview').androidWebView;

/**
 * Joined without a separator, so the base address has to end in a slash for this to be a page
 * under it.
 */
const portalPage = `${settings.portalBaseAddress}fee?PageTitle=Fees`;

/**
 * `native` holds the props of the first render only. After a re-render, `mockNative.props` has to
 * be read again, as the renderer test does. Props given by the caller are spread last, so they can
 * also replace the default `source`.
 */
async function renderWebView(props: Partial<AppWebViewProps> = {}) {
  const ref = createRef<AppWebViewHandle>();
  await render(<AppWebView ref={ref} source={{ uri: settings.portalHomeAddress }} {...props} />);
  const native = mockNative.props;
  if (!native) throw new Error('no native web view');
  return { ref, native };
}

/** The library hands its callbacks synthetic events; only `nativeEvent` is read. */
const event = <T,>(nativeEvent: T) => ({ nativeEvent, preventDefault: jest.fn() }) as never;

// `clearAllMocks` forgets recorded calls but does not touch plain values, so these two are reset
// by hand. With old props left in place, the check in `renderWebView` could pass on the view of an
// earlier test.
beforeEach(() => {
  jest.clearAllMocks();
  mockNative.props = undefined;
  mockNative.systemDownloads = [];
});

it('sets up the view with JavaScript, no file access and every address for our decision', async () => {
  const { native } = await renderWebView();
  // A partial match: props not listed here may change without failing the test.
  expect(native).toMatchObject({
    source: { uri: settings.portalHomeAddress },
    javaScriptEnabled: true,
    originWhitelist: ['*'],
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    setSupportMultipleWindows: true,
  });
});

// The port rounds rather than cuts off: 0.994 gives 99.4 and so 99, while 0.995 gives 99.5 and so
// 100. A screen can therefore see 100 slightly before the load is complete.
it.each([
  [0.994, 99],
  [0.995, 100],
  [1, 100],
])('reports progress %s as %s percent', async (progress, percent) => {
  const onLoadProgress = jest.fn();
  const { native } = await renderWebView({ onLoadProgress });
  // The address belongs to another page on purpose. The expectation matches the whole argument
  // list, so passing the address along with the percentage would fail.
  native.onLoadProgress?.(event({ progress, url: 'https://old.example/' }));
  expect(onLoadProgress).toHaveBeenCalledWith(percent);
});

it('reports a page start with its address', async () => {
  const onLoadStart = jest.fn();
  const onLoadProgress = jest.fn();
  const { native } = await renderWebView({ onLoadStart, onLoadProgress });
  // With `loading` true, real progress events are still to come, so the port must not report 100
  // itself.
  native.onLoadStart?.(event({ url: portalPage, loading: true }));
  expect(onLoadStart).toHaveBeenCalledWith(portalPage);
  expect(onLoadProgress).not.toHaveBeenCalled();
});

it('a start of a page already loaded in full (a move within it) also reports it complete', async () => {
  // Both callbacks write to one list because the order matters: the start has to come before the
  // 100 that completes it. Two separate mocks would not show that.
  const calls: string[] = [];
  const { native } = await renderWebView({
    onLoadStart: (url) => calls.push(`start ${url}`),
    onLoadProgress: (percent) => calls.push(`progress ${percent}`),
  });
  native.onLoadStart?.(event({ url: `${portalPage}#term2`, loading: false }));
  expect(calls).toEqual([`start ${portalPage}#term2`, 'progress 100']);
});

describe('navigation requests', () => {
  // The touch time is an arbitrary number that only has to come out unchanged as `tapTime`.
  const TAP = { hasGesture: true, isForMainFrame: true, isRedirect: false, lastTouchUpTime: 812 };

  // Each row holds a name, the facts Android sends and the facts the decision should see. Missing
  // facts fall to fixed sides: no gesture and no redirect, but the main frame, since the port
  // tests `isForMainFrame !== false`. A touch time of -1 means no tap yet and becomes undefined.
  it.each<[string, Parameters<typeof mockAndroid.request>[1], object]>([
    [
      'a tap in the page',
      TAP,
      { hasGesture: true, isForMainFrame: true, isRedirect: false, tapTime: 812 },
    ],
    [
      'a redirect of it',
      { hasGesture: false, isForMainFrame: true, isRedirect: true, lastTouchUpTime: 812 },
      { hasGesture: false, isForMainFrame: true, isRedirect: true, tapTime: 812 },
    ],
    [
      'a frame’s tap',
      { hasGesture: true, isForMainFrame: false, isRedirect: false, lastTouchUpTime: 812 },
      { hasGesture: true, isForMainFrame: false, isRedirect: false, tapTime: 812 },
    ],
    [
      'a script’s, before any tap on the view',
      { hasGesture: false, isForMainFrame: true, isRedirect: false, lastTouchUpTime: -1 },
      { hasGesture: false, isForMainFrame: true, isRedirect: false },
    ],
    // The library's path without a WebResourceRequest: no tap the app could rely on.
    [
      'a request without its facts',
      undefined,
      { hasGesture: false, isForMainFrame: true, isRedirect: false },
    ],
  ])(
    '%s reaches the decision with its facts, and its answer goes back',
    async (_case, facts, seen) => {
      // Answers false because a view without a decision allows everything, so a true could not
      // prove that the answer travelled back.
      const decide = jest.fn(() => false);
      await renderWebView({ onShouldStartLoadWithRequest: decide });
      expect(mockAndroid.request('upi://pay?pa=x', facts)).toBe(false);
      // `toEqual` treats an undefined property as absent, which is why rows without a tap simply
      // leave out `tapTime`. Comparing the whole call list also proves that the decision was asked
      // exactly once.
      expect(decide.mock.calls).toEqual([[{ url: 'upi://pay?pa=x', ...seen }]]);
    },
  );

  it('are all allowed when there is no decision', async () => {
    await renderWebView();
    expect(mockAndroid.request(portalPage, TAP)).toBe(true);
  });
});

describe('downloads the web view would start itself', () => {
  // The tuple is the header, the type and the length as Android gives them. Null and -1 both mean
  // "not declared" and reach the app as undefined, so the second row expects nothing but the
  // address.
  it.each<[string, [string | null, string | null, number], object]>([
    [
      'an attachment with its name, type and length',
      ['attachment; filename="fees.pdf"', 'application/pdf', 1200],
      {
        contentDisposition: 'attachment; filename="fees.pdf"',
        mimeType: 'application/pdf',
        contentLength: 1200,
      },
    ],
    ['an answer that declares nothing', [null, null, -1], {}],
  ])('go to the app: %s', async (_case, [disposition, type, length], seen) => {
    const onFileDownload = jest.fn();
    await renderWebView({ onFileDownload });
    mockAndroid.download(`${portalPage}/files/1`, disposition, type, length);
    expect(onFileDownload.mock.calls).toEqual([[{ url: `${portalPage}/files/1`, ...seen }]]);
    expect(mockNative.systemDownloads).toEqual([]);
  });

  // Without `onFileDownload` the port sets neither the handler nor the `hasOnFileDownload` flag,
  // and the download stays with the view.
  it('without the app’s handler are the web view’s own, to the public Downloads folder', async () => {
    await renderWebView();
    mockAndroid.download(`${portalPage}/files/1`, null, null, -1);
    expect(mockNative.systemDownloads).toEqual([`${portalPage}/files/1`]);
  });
});

describe('new-window links', () => {
  // Holds characters that could end a string or a script early if the address were pasted in raw:
  // a quote with a bracket, a line separator and a closing script tag.
  const tricky = `${settings.portalBaseAddress}x?q=');alert(1);('\u2028</script>`;

  it('go through the same decision and load in place when allowed', async () => {
    const decide = jest.fn(() => true);
    await renderWebView({ onShouldStartLoadWithRequest: decide });
    mockAndroid.openWindow(tricky, true);
    expect(decide.mock.calls).toEqual([
      [{ url: tricky, hasGesture: true, isForMainFrame: true, isRedirect: false }],
    ]);
    expect(mockNative.injectJavaScript).toHaveBeenCalledTimes(1);
    // The address reaches the page as one string literal, whatever it holds.
    const script = mockNative.injectJavaScript.mock.calls[0][0] as string;
    const assigned: string[] = [];
    // The parameter named `window` hides the real one, so the script navigates this fake. A badly
    // quoted address would fail to parse or assign something else.
    new Function('window', script)({ location: { assign: (url: string) => assigned.push(url) } });
    expect(assigned).toEqual([tricky]);
  });

  it('load nothing when blocked', async () => {
    await renderWebView({ onShouldStartLoadWithRequest: () => false });
    mockAndroid.openWindow(portalPage, true);
    expect(mockNative.injectJavaScript).not.toHaveBeenCalled();
  });

  // Traced: `openWindow` asks with a gesture and remembers the address with time 640. The first
  // request for that address takes the remembered tap, so it counts as a gesture although the
  // script's facts say otherwise. The second finds nothing remembered and keeps its own false.
  // `tapTime` is 640 all three times, because the view's last touch has not changed; only
  // `hasGesture` tells them apart.
  it('keep the window’s tap for its load in place, and that load alone', async () => {
    const decide = jest.fn(() => true);
    await renderWebView({ onShouldStartLoadWithRequest: decide });
    mockAndroid.openWindow(portalPage, true, 640);
    // The script's navigation the port injected, then a later one of the page's own.
    const script = {
      hasGesture: false,
      isForMainFrame: true,
      isRedirect: false,
      lastTouchUpTime: 640,
    };
    // The order matters: whichever request comes next clears the remembered tap, even one for a
    // different address.
    mockAndroid.request(portalPage, script);
    mockAndroid.request(portalPage, script);
    expect(decide.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      { url: portalPage, hasGesture: true, isForMainFrame: true, isRedirect: false, tapTime: 640 },
      { url: portalPage, hasGesture: true, isForMainFrame: true, isRedirect: false, tapTime: 640 },
      { url: portalPage, hasGesture: false, isForMainFrame: true, isRedirect: false, tapTime: 640 },
    ]);
  });

  it('say when no tap opened the window', async () => {
    const decide = jest.fn(() => false);
    await renderWebView({ onShouldStartLoadWithRequest: decide });
    mockAndroid.openWindow(portalPage, false);
    expect(decide.mock.calls).toEqual([
      [{ url: portalPage, hasGesture: false, isForMainFrame: true, isRedirect: false }],
    ]);
  });
});

// `load` does not ask the decision itself. What is checked here is that it injects a page
// navigation with the address intact.
it('loads an address by a navigation of the page, which Android offers to the decision', async () => {
  const tricky = `https://pay.example/upi?q=');alert(1);('\u2028</script>`;
  const { ref } = await renderWebView();
  ref.current?.load(tricky);
  const script = mockNative.injectJavaScript.mock.calls[0][0] as string;
  const assigned: string[] = [];
  new Function('window', script)({ location: { assign: (url: string) => assigned.push(url) } });
  expect(assigned).toEqual([tricky]);
});

it('knows whether it can go back from the latest navigation state, and goes back', async () => {
  const { ref, native } = await renderWebView();
  expect(ref.current?.canGoBack()).toBe(false);
  // The flag lives in a ref that the handle reads on each call, so no re-render and no `act` is
  // needed. `goBack` leaves the flag alone; the next navigation state updates it.
  native.onNavigationStateChange?.({ url: portalPage, canGoBack: true } as never);
  expect(ref.current?.canGoBack()).toBe(true);
  ref.current?.goBack();
  expect(mockNative.goBack).toHaveBeenCalledTimes(1);
  native.onNavigationStateChange?.({ url: portalPage, canGoBack: false } as never);
  expect(ref.current?.canGoBack()).toBe(false);
});

it('a view whose renderer died is built anew on the address it showed, with no history', async () => {
  const { ref, native } = await renderWebView();
  native.onNavigationStateChange?.({ url: portalPage, canGoBack: true } as never);
  // `act` is needed because the rebuild sets state: the raised generation becomes the view's key,
  // so React mounts a new one. The view started on the home address, so finding `portalPage` below
  // shows that the latest address was used.
  await act(() => native.onRenderProcessGone?.(event({ url: portalPage, didCrash: true })));
  const rebuilt = mockNative.props;
  expect(rebuilt?.source).toEqual({ uri: portalPage });
  expect(ref.current?.canGoBack()).toBe(false);
});

it('keeps the system error page instead of the library panel', async () => {
  const { native } = await renderWebView();
  // `event` returns type never to fit any handler, so the cast is what makes its `preventDefault`
  // mock reachable again.
  const failed = event({ url: portalPage, code: -2, description: 'net::ERR' }) as {
    preventDefault: jest.Mock;
  };
  native.onError?.(failed as never);
  expect(failed.preventDefault).toHaveBeenCalled();
});

describe('page-to-app messages', () => {
  // Worked out with the standard URL class rather than the port's own helper, so a mistake in that
  // helper would show up here.
  const portalOrigin = new URL(settings.portalBaseAddress).origin;

  it('are not enabled without a listener', async () => {
    expect((await renderWebView()).native.onMessage).toBeUndefined();
  });

  // What the library reports as `url`: the sender's origin through the web-message listener,
  // the top page's address through the fallback bridge of old system web views.
  it.each([
    [portalOrigin, true],
    ['HTTP://10.0.2.2:8080', false],
    [`${portalOrigin}/`, false],
    [portalPage, false],
    [`${portalOrigin}:443`, false],
    ['https://10.0.2.2:8080', false],
    ['https://elsewhere.example', false],
    [`${portalOrigin}.elsewhere.example`, false],
    ['null', false],
    ['', false],
  ])('from %s are delivered: %s', async (sender, delivered) => {
    const onMessage = jest.fn();
    const { native } = await renderWebView({ onMessage });
    // Only the exact origin passes. The same origin with a slash or a path after it is a page's
    // address, which does not prove who sent the message, and is refused.
    native.onMessage?.(event({ url: sender, data: '{"type":"pick"}' }));
    if (delivered) expect(onMessage).toHaveBeenCalledWith('{"type":"pick"}', portalOrigin);
    else expect(onMessage).not.toHaveBeenCalled();
  });

  it('say once that an old system web view leaves its messages unanswered', () => {
    // Loads a fresh copy of the module. The rows above have already sent page addresses through
    // the shared copy, which could have used up a message that is logged only once.
    jest.isolateModules(() => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { messageSenderOrigin } = require('./messageSender') as typeof MessageSender;
      expect(messageSenderOrigin('null')).toBeUndefined();
      expect(log).not.toHaveBeenCalled();
      // Two page addresses are refused but one log entry is expected, while the opaque origin
      // 'null' before them is refused without any.
      expect(messageSenderOrigin(portalPage)).toBeUndefined();
      expect(messageSenderOrigin(`${portalOrigin}/`)).toBeUndefined();
      expect(log.mock.calls).toEqual([
        ['Page messages refused: this system web view names the page, not the sender'],
      ]);
      // The `clearAllMocks` before each test would not bring the real `console.log` back.
      log.mockRestore();
    });
  });

  /** Runs a script the port handed the view in a page of the given origin. */
  function runInPage(script: string, origin: string) {
    // Gives the script only the globals it uses and returns each dispatched event as a pair of
    // type and data. An empty list means the page received nothing.
    const document = { dispatchEvent: jest.fn() };
    class MessageEvent {
      constructor(
        public type: string,
        public init: { data: unknown },
      ) {}
    }
    new Function('window', 'document', 'MessageEvent', script)(
      { location: { origin } },
      document,
      MessageEvent,
    );
    return document.dispatchEvent.mock.calls.map(([e]) => [e.type, e.init.data]);
  }

  it.each([
    [portalOrigin, true],
    ['https://elsewhere.example', false],
    [`${portalOrigin}.elsewhere.example`, false],
  ])('go from the app to a page of %s: %s', async (origin, delivered) => {
    const { ref } = await renderWebView();
    const data = `{"type":"picked","name":"');alert(1);('\u2028</script>"}`;
    ref.current?.postMessage(data);
    // The view runs the delivery in whatever page it shows by then; only the portal's gets it.
    expect(mockNative.postMessage).not.toHaveBeenCalled();
    // The script is injected whatever page is showing; the origin check is inside it and happens
    // when it runs. That is why each row has to run it to see a difference.
    const script = mockNative.injectJavaScript.mock.calls[0][0] as string;
    expect(runInPage(script, origin)).toEqual(delivered ? [['message', data]] : []);
  });
});

describe('the injected script', () => {
  const portalOrigin = new URL(settings.portalBaseAddress).origin;

  it('is not set without one', async () => {
    const { native } = await renderWebView();
    expect(native.injectedJavaScript).toBeUndefined();
    expect(native.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it.each([
    [portalOrigin, ['ran']],
    ['https://elsewhere.example', []],
  ])('runs early and late in the top frame, in pages of %s only', async (origin, runs) => {
    const { native } = await renderWebView({ injectedScript: 'window.ran.push("ran");' });
    expect(native).toMatchObject({
      injectedJavaScriptForMainFrameOnly: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
    // The early and the late script are the same text, so running one of them covers both. In a
    // real page both may run, hence the single 'ran' here stands for one run, not for one page
    // load.
    expect(native.injectedJavaScriptBeforeContentLoaded).toBe(native.injectedJavaScript);
    const page = { location: { origin }, ran: [] as string[] };
    new Function('window', native.injectedJavaScript as string)(page);
    expect(page.ran).toEqual(runs);
  });
});
