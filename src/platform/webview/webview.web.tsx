import React, { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { originOf } from '@/helpers/addresses/url';
import { settings } from '@/settings';

import { forPortalPagesOnly } from './portalPageScript';
import type * as Phone from './webview';
import { recordAction } from '../preview/actionLog';

export type { AppWebViewHandle, AppWebViewProps, WebViewRequest } from './webview';

type Props = Phone.AppWebViewProps;
type FrameWindow = Window & typeof globalThis;

/** Progress reported when a navigation begins; the browser tells nothing in between. */
const STARTED_PERCENT = 10;

/** A navigation we saw begin and whose `load` we wait for. */
type Pending = { kind: 'navigate' | 'back'; url: string };

/** The frame's own history, where the browser offers it (Navigation API). */
type FrameNavigation = {
  canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
};

/** The Navigation API's event for every navigation a page starts, its scripts' included. */
type NavigateEvent = Event & {
  destination: { url: string };
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  hashChange: boolean;
  formData: FormData | null;
  downloadRequest: string | null;
  cancelable: boolean;
};

/** What the downloads worker (preview/page/downloads-worker.js) tells of a download. */
interface WorkerDownload {
  type: 'previewFileDownload';
  url: string;
  contentDisposition?: string;
  mimeType?: string;
  contentLength?: number;
}

/** The web views on screen; a download goes to the one that asked for its address. */
const sessions = new Set<FrameSession>();

/*
 * The phone's web view hands an answer it would download to the app; a browser frame saves
 * it. The worker stands in for the web view's download listener for the whole origin.
 */
if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
  navigator.serviceWorker
    .register('/preview/downloads-worker.js', { scope: '/' })
    .catch(() => console.log('Preview: the downloads worker could not be registered'));
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const download = event.data as WorkerDownload | undefined;
    if (download?.type !== 'previewFileDownload') return;
    const all = [...sessions];
    const session = all.find((s) => s.awaits(download.url)) ?? all[all.length - 1];
    session?.handOver(download);
  });
}

function elementOf(target: EventTarget | null): Element | undefined {
  // Page elements come from the frame's realm, so `instanceof Element` would be false here.
  const candidate = target as Element | null;
  return candidate && typeof candidate.closest === 'function' ? candidate : undefined;
}

/** A link or form target other than the frame itself; `_top` would replace the whole app. */
function opensElsewhere(target: string, doc: Document): boolean {
  const name = (target || doc.querySelector('base[target]')?.getAttribute('target') || '')
    .trim()
    .toLowerCase();
  return name !== '' && name !== '_self';
}

/** The page the phone's web view shows for an address of a scheme it does not load. */
const unknownSchemePage = (url: string) =>
  `/preview/unknown-scheme.html?url=${encodeURIComponent(url)}`;

/** A link to another place in the same document loads nothing. */
function isSameDocument(url: string, current: string): boolean {
  return url.includes('#') && url.split('#')[0] === current.split('#')[0];
}

/** The address a GET submission goes to: the action with the form's fields as its query. */
function getSubmissionAddress(
  win: FrameWindow,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
  action: string,
): string {
  const address = new URL(action);
  const query = new URLSearchParams();
  new win.FormData(form, submitter).forEach((value, key) => {
    query.append(key, typeof value === 'string' ? value : value.name);
  });
  address.search = query.toString();
  return address.href;
}

/**
 * One web view's state: the iframe, the addresses it has shown (its back history), and the
 * navigation whose `load` is awaited. Kept outside React: page events arrive at any time.
 */
class FrameSession {
  frame: HTMLIFrameElement | null = null;
  private history: string[] = [];
  private pending: Pending | undefined;
  private readonly hooked = new WeakSet<Document>();
  /** A navigation already asked about (a tap, a form, ours): its navigate event is not. */
  private asked: string | undefined;

  constructor(public props: Props) {}

  private window(): FrameWindow | undefined {
    return (this.frame?.contentWindow as FrameWindow | null) ?? undefined;
  }

  private begin(kind: Pending['kind'], url: string): void {
    this.pending = { kind, url };
    this.props.onLoadStart?.(url);
    this.props.onLoadProgress?.(STARTED_PERCENT);
  }

  /**
   * Asks the request callback about a navigation of the frame's page, with what the phone's
   * web view tells of it: whether the page's user activation was active (a tap, as opposed to
   * a script on its own), for the page itself (frames inside it are never hooked).
   */
  private decide(url: string, hasGesture = this.userActive()): boolean {
    return (
      this.props.onShouldStartLoadWithRequest?.({
        url,
        hasGesture,
        isForMainFrame: true,
        isRedirect: false,
        tapTime: this.lastTap,
      }) ?? true
    );
  }

  /** When the parent last tapped the page (or pressed a key in it), as the phone tells it. */
  private lastTap: number | undefined;

  /** The page's transient user activation: a tap or a key a moment ago. */
  private userActive(): boolean {
    try {
      const activation = (this.window()?.navigator as { userActivation?: { isActive: boolean } })
        ?.userActivation;
      return activation?.isActive ?? false;
    } catch {
      return false;
    }
  }

  /** Whether the navigation this view waits for is the one to `url`. */
  awaits(url: string): boolean {
    return this.pending?.url === url;
  }

  /**
   * A navigation that turned out to be a download: the page stays, as on the phone, where no
   * page start is reported for it; the start reported when it began gives way to the page.
   */
  handOver(download: WorkerDownload): void {
    const { url, contentDisposition, mimeType, contentLength } = download;
    recordAction({ type: 'webview', action: 'fileDownload', url });
    // Handed over first: the page's load reported after it ends the navigation's chain.
    this.props.onFileDownload?.({ url, contentDisposition, mimeType, contentLength });
    if (this.pending?.url === url) {
      this.pending = undefined;
      const shown = this.history[this.history.length - 1];
      if (shown !== undefined) this.props.onLoadStart?.(shown);
      this.props.onLoadProgress?.(100);
    }
  }

  /** A new source: a new history, and its first load reported as a page start. */
  open(url: string): void {
    this.history = [];
    this.begin('navigate', url);
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  goBack(): void {
    const previous = this.history[this.history.length - 2];
    const win = this.window();
    if (previous === undefined || !win) return;
    this.begin('back', previous);
    try {
      const navigation = (win as { navigation?: FrameNavigation }).navigation;
      if (!navigation) {
        win.history.back();
      } else if (navigation.canGoBack) {
        // The frame's own entries only: the app page's history is never stepped.
        const result = navigation.back();
        result.committed.catch(() => {});
        result.finished.catch(() => {});
      } else {
        // Our list and the frame's history disagree (a page replaced its own entry).
        win.location.replace(previous);
      }
    } catch {
      // A page of another origin: its history is out of reach, its location is not.
      win.location.replace(previous);
    }
  }

  /** As on the phone: the page goes to `url` once the request callback allows it. */
  load(url: string): void {
    const win = this.window();
    // The app's own navigation, run as a script of the page: no gesture of the parent's.
    if (!win || !this.decide(url, false)) return;
    this.asked = url;
    this.begin('navigate', url);
    // A page of another origin may be sent elsewhere, though not read.
    win.location.href = url;
  }

  /** As on the phone: a `message` event on the page's document, carrying only the data. */
  postMessage(data: string): void {
    try {
      const win = this.window();
      if (!win || win.location.origin !== originOf(settings.portalBaseAddress)) return;
      win.document.dispatchEvent(new win.MessageEvent('message', { data }));
    } catch {
      // A page of another origin gets nothing.
    }
  }

  /** Page-to-app messages: only from our frame, and only from the portal's own origin. */
  listenForMessages(): () => void {
    const portalOrigin = originOf(settings.portalBaseAddress);
    const onWindowMessage = (event: MessageEvent) => {
      if (!this.frame || event.source !== this.frame.contentWindow) return;
      if (event.origin !== window.location.origin || event.origin !== portalOrigin) return;
      if (typeof event.data !== 'string') return;
      this.props.onMessage?.(event.data, event.origin);
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }

  handleLoad(): void {
    const win = this.window();
    let href: string | undefined;
    let doc: Document | undefined;
    try {
      href = win?.location.href;
      doc = win?.document;
    } catch {
      // Another origin: neither its address nor its document is ours to read.
    }
    const expected = this.pending;
    if (href === 'about:blank' && expected && expected.url !== 'about:blank') return;
    this.pending = undefined;
    const url = href ?? expected?.url ?? '';

    const stack = this.history;
    if (expected?.kind === 'back' && stack.length > 1) stack.pop();
    const top = stack.length - 1;
    if (stack[top] !== url) {
      if (expected?.kind === 'back' && top >= 0) stack[top] = url;
      else stack.push(url);
    }

    // A load we did not see begin, or one that ended elsewhere (a redirect): the phone
    // reports the start of the page it commits, so that start is reported now.
    if (expected?.url !== url) this.props.onLoadStart?.(url);
    recordAction({ type: 'webview', action: 'load', url });
    this.props.onLoadProgress?.(100);

    if (win && doc && !this.hooked.has(doc)) {
      this.hooked.add(doc);
      this.hookNavigations(win, doc);
      if (this.props.onMessage) installBridge(doc);
      if (this.props.injectedScript) runInPage(doc, forPortalPagesOnly(this.props.injectedScript));
    }
  }

  /**
   * The decision on a navigation the page starts, carried out: true when the browser may go
   * on with it. A refused one is prevented. An allowed address of a scheme no web view loads
   * is too: the phone's web view fails to load it and shows its error page, while a browser
   * would hand it to the system and ask, which the preview must not (the link rules hand such
   * addresses to apps instead), so the page of an unknown scheme loads.
   */
  private goesOnInPlace(event: Event, url: string, win: FrameWindow): boolean {
    if (!this.decide(url)) {
      event.preventDefault();
      return false;
    }
    if (/^(https?|about|blob):/i.test(url)) return true;
    event.preventDefault();
    this.begin('navigate', url);
    const page = unknownSchemePage(url);
    this.asked = new win.URL(page, win.location.href).href;
    win.location.assign(page);
    return false;
  }

  private hookNavigations(win: FrameWindow, doc: Document): void {
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented) return;
      if (event.button !== (event.type === 'click' ? 0 : 1)) return;
      const link = elementOf(event.target)?.closest<HTMLAnchorElement | HTMLAreaElement>(
        'a[href], area[href]',
      );
      if (!link || link.hasAttribute('download')) return;
      const url = link.href;
      if (/^javascript:/i.test(url)) return;
      // A click the page's user activation came with is a tap of its own, as on the phone.
      if (this.userActive()) this.lastTap = Date.now();
      const newWindow =
        event.type === 'auxclick' ||
        event.ctrlKey ||
        event.metaKey ||
        event.shiftKey ||
        opensElsewhere(link.target, doc);
      if (!newWindow && isSameDocument(url, win.location.href)) return;
      if (!this.goesOnInPlace(event, url, win)) return;
      this.asked = url;
      if (newWindow) {
        // Never a second tab: the phone loads such links in place too.
        event.preventDefault();
        this.begin('navigate', url);
        win.location.assign(url);
        return;
      }
      this.begin('navigate', url);
    };

    const onSubmit = (event: SubmitEvent) => {
      if (event.defaultPrevented) return;
      const form = elementOf(event.target) as HTMLFormElement | undefined;
      if (!form || form.tagName !== 'FORM') return;
      const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
      const method = submitter?.hasAttribute('formmethod') ? submitter.formMethod : form.method;
      const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
      const target = submitter?.hasAttribute('formtarget') ? submitter.formTarget : form.target;
      if (method === 'dialog') return;
      let url = action;
      // The phone never offers POST submissions to the request callback; neither does this.
      if (method === 'get') {
        url = getSubmissionAddress(win, form, submitter, action);
        if (!this.decide(url)) {
          event.preventDefault();
          return;
        }
      }
      if (opensElsewhere(target, doc)) {
        // The browser reads the target after the submit event, so this keeps it in place.
        form.target = '_self';
        if (submitter?.hasAttribute('formtarget')) submitter.formTarget = '_self';
      }
      this.asked = url;
      this.begin('navigate', url);
    };

    // Every other navigation of the page (its scripts' location changes, a refresh) is asked
    // about as the phone asks: with the page's user activation at that moment for a gesture.
    const onNavigate = (event: NavigateEvent) => {
      const url = event.destination.url;
      const asked = this.asked;
      this.asked = undefined;
      if (asked === url) return;
      if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
      if (event.hashChange || event.formData !== null || !event.cancelable) return;
      if (!this.goesOnInPlace(event, url, win)) return;
      this.begin('navigate', url);
    };
    (win as { navigation?: FrameNavigation }).navigation?.addEventListener('navigate', onNavigate);

    // window.open reaches the phone's request callback as a new window (onOpenWindow): the
    // same decision, and an allowed address loads in place.
    win.open = ((target?: string | URL) => {
      if (target === undefined) return null;
      const url = new win.URL(String(target), win.location.href).href;
      if (!this.decide(url)) return null;
      this.asked = url;
      this.begin('navigate', url);
      win.location.assign(url);
      return null;
    }) as typeof win.open;

    // Listening last, as the event leaves the page (the frame's window, bubbling), means a link
    // or form the page handles itself (preventDefault) is not asked about, as on the phone,
    // where only navigations that really happen reach the request callback. A handler that
    // stops the event hides it from us: that navigation goes on unasked, like a script's.
    win.addEventListener('click', onClick);
    win.addEventListener('auxclick', onClick);
    win.addEventListener('submit', onSubmit);

    // The preview's back key (Escape) listens on the app's window; while the page has the
    // focus, keys go to the page's document instead, so Escape is passed on.
    doc.addEventListener('keydown', (event) => {
      if (event.key === 'Escape')
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });

    // When the app gives the focus back to the frame (a dialog over the page has closed), the
    // page's own focus comes back to where it was, as on the phone, where the web view keeps
    // its page's focus; a browser would start again at the page's top. A tap into the page
    // places the focus itself.
    let focusedInPage: HTMLElement | undefined;
    let tapping = false;
    doc.addEventListener('focusin', (event) => {
      focusedInPage = event.target as HTMLElement;
    });
    doc.addEventListener(
      'pointerdown',
      () => {
        tapping = true;
        setTimeout(() => (tapping = false));
      },
      true,
    );
    const tapped = (event: Event) => {
      if (event.isTrusted) this.lastTap = Date.now();
    };
    doc.addEventListener('pointerup', tapped, true);
    doc.addEventListener('keydown', tapped, true);
    win.addEventListener('focus', () => {
      if (tapping || !focusedInPage?.isConnected) return;
      if (doc.activeElement === null || doc.activeElement === doc.body) {
        focusedInPage.focus({ preventScroll: true });
      }
    });
  }
}

/** Runs a script in the page's own realm, as the page's scripts run. */
function runInPage(doc: Document, text: string): void {
  const script = doc.createElement('script');
  script.textContent = text;
  (doc.head ?? doc.documentElement).appendChild(script);
  script.remove();
}

/** Offers pages the call the phone's bridge offers, posting to the app with its origin pinned. */
function installBridge(doc: Document): void {
  runInPage(
    doc,
    'window.ReactNativeWebView={postMessage:function(data){' +
      `window.parent.postMessage(String(data),${JSON.stringify(window.location.origin)});}};`,
  );
}

/**
 * The preview's web view: an iframe on the simulator's origin, which the portal pages share,
 * so it can look into each page. On every `load` it hooks the page's link clicks and form
 * submissions to ask the request callback before they navigate, as the phone does.
 *
 * Like the phone it does not ask for the first load, for POST submissions or for back steps,
 * and it loads `target=_blank`, `_top` and modifier clicks in place. What it cannot see:
 * - pages of another origin: no hooks, no address, no messages; back steps there use
 *   `location.replace`, since the frame's history is out of reach;
 * - navigations started by page scripts (`location.assign`, `form.submit()`, meta refresh) or
 *   by events a page handler stopped: not asked; they show up only at their `load`, reported
 *   then as a late page start;
 * - frames inside a page, and same-document moves (hash links, `pushState`);
 * - links that turn out to be downloads: no `load` follows, so the last start stays open.
 * The injected script runs once, when a page has loaded, not before the page's own scripts.
 */
export const AppWebView: typeof Phone.AppWebView = forwardRef<Phone.AppWebViewHandle, Props>(
  function AppWebView(props, ref) {
    const [session] = useState(() => new FrameSession(props));

    useEffect(() => {
      session.props = props;
    });

    useImperativeHandle(
      ref,
      () => ({
        canGoBack: () => session.canGoBack(),
        goBack: () => session.goBack(),
        postMessage: (data) => session.postMessage(data),
        load: (url) => session.load(url),
      }),
      [session],
    );

    const uri = props.source.uri;
    useEffect(() => session.open(uri), [session, uri]);
    useEffect(() => {
      sessions.add(session);
      return () => void sessions.delete(session);
    }, [session]);
    useEffect(() => session.listenForMessages(), [session]);

    return (
      <View style={styles.fill} testID={props.testID}>
        <iframe
          ref={(element) => {
            session.frame = element;
          }}
          src={uri}
          title="web view"
          onLoad={() => session.handleLoad()}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
