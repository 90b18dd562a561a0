/**
 * Whether what a page asks for may leave the page at once: another app, or a download. As
 * Chrome on Android launches apps, only a navigation the parent started may: a tap, or a
 * redirect of a chain that began with one, in the page's own (main) frame, and only once per
 * chain. A page's script, a meta refresh or a later redirect of a used chain is asked about
 * instead; a frame inside the page never leaves it.
 */

/** What the web view tells of a request, besides its address. */
export interface RequestFacts {
  /** A user's gesture (a tap) started it. */
  hasGesture: boolean;
  /** It is for the page itself, not a frame inside it. */
  isForMainFrame: boolean;
  /** It continues the navigation before it, by a redirect. */
  isRedirect: boolean;
}

/** The navigation chain the page's latest request belongs to. */
export interface NavigationChain {
  /** The parent started it (a tap, or the app opened the page). */
  started: boolean;
  /** Something has left the page by it already. */
  used: boolean;
  /** The address it asked for last; a download the web view hands over is of this one. */
  url?: string;
}

/** The first load of a screen's page: the app opened it for the parent's own tap. */
export const openedByApp = (url: string): NavigationChain => ({ started: true, used: false, url });

/** No chain the parent started. */
export const UNSTARTED: NavigationChain = { started: false, used: true };

export type Leaving = 'now' | 'ask' | 'never';

/**
 * The chain after a request: a request of the page itself that is no redirect begins a new
 * one, started when a gesture began it; a redirect continues the chain; a frame's request
 * changes nothing.
 */
export function chainAfter(
  chain: NavigationChain,
  request: RequestFacts & { url: string },
): NavigationChain {
  if (!request.isForMainFrame) return chain;
  if (request.isRedirect) return { ...chain, url: request.url };
  return { started: request.hasGesture, used: false, url: request.url };
}

/**
 * The chain a download the web view hands over belongs to: the latest one, when it is the
 * answer to that chain's address; else none the parent started (a page's download link or
 * script, which reach no request callback).
 */
export function chainOfDownload(chain: NavigationChain, url: string): NavigationChain {
  return chain.url === url ? chain : UNSTARTED;
}

/**
 * For a request whose address leaves the page: whether it goes now (and the chain is used),
 * is asked about, or never goes (a frame's). `chain` is the chain after the request.
 */
export function leaving(
  chain: NavigationChain,
  facts: Pick<RequestFacts, 'isForMainFrame'>,
): { leave: Leaving; chain: NavigationChain } {
  if (!facts.isForMainFrame) return { leave: 'never', chain };
  if (chain.started && !chain.used) return { leave: 'now', chain: { ...chain, used: true } };
  return { leave: 'ask', chain };
}
