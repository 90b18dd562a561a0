/**
 * Whether what a page asks for may leave the page at once: another app, or a download. As
 * Chrome on Android launches apps, only a navigation the parent started may: a tap, or a
 * redirect of a chain that began with one, in the page's own (main) frame, and only once per
 * chain. A page's script, a meta refresh or a later redirect of a used chain is asked about
 * instead; a frame inside the page never leaves it.
 *
 * The web view counts a navigation as a gesture's for as long as the tap's activation lasts
 * (Chromium's five seconds), however many a script makes in that time: a tap that has let
 * something leave the page lets nothing else leave. The tap is known by the time the web view
 * gives it; without one, by the time its activation lasts.
 */

/** How long a tap's activation lasts in the web view (Chromium's transient activation). */
export const ACTIVATION_MS = 5_000;

/** What the web view tells of a request, besides its address. */
export interface RequestFacts {
  /** A user's gesture (a tap) started it. */
  hasGesture: boolean;
  /** It is for the page itself, not a frame inside it. */
  isForMainFrame: boolean;
  /** It continues the navigation before it, by a redirect. */
  isRedirect: boolean;
  /** The time of the parent's latest tap on the page, where the web view gives it. */
  tapTime?: number;
}

/** The navigation chain the page's latest request belongs to. */
export interface NavigationChain {
  /** The parent started it (a tap, or the app opened the page). */
  started: boolean;
  /** Something has left the page by it already. */
  used: boolean;
  /** The address it asked for last; a download the web view hands over is of this one. */
  url?: string;
  /** The tap that started it, where the web view gives it. */
  tap?: number;
  /** The tap that last let something leave the page, and when; carried from chain to chain. */
  spentTap?: number;
  spentAt?: number;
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
  now: number,
): NavigationChain {
  if (!request.isForMainFrame) return chain;
  if (request.isRedirect) return { ...chain, url: request.url };
  const { spentTap, spentAt } = chain;
  const spent =
    request.tapTime !== undefined
      ? request.tapTime === spentTap
      : spentAt !== undefined && now - spentAt < ACTIVATION_MS;
  return {
    started: request.hasGesture && !spent,
    used: false,
    url: request.url,
    tap: request.tapTime,
    spentTap,
    spentAt,
  };
}

/** A page of the chain has loaded: it lets nothing leave any more (its script's downloads). */
export function chainEnded(chain: NavigationChain): NavigationChain {
  return { ...chain, used: true };
}

/**
 * The chain a download the web view hands over belongs to: the latest one, when it is the
 * answer to that chain's address; else none the parent started (a page's download link or
 * script, which reach no request callback).
 */
export function chainOfDownload(chain: NavigationChain, url: string): NavigationChain {
  return chain.url === url
    ? chain
    : { ...UNSTARTED, spentTap: chain.spentTap, spentAt: chain.spentAt };
}

/**
 * For a request whose address leaves the page: whether it goes now (and the chain is used),
 * is asked about, or never goes (a frame's). `chain` is the chain after the request.
 */
export function leaving(
  chain: NavigationChain,
  facts: Pick<RequestFacts, 'isForMainFrame'>,
  now: number,
): { leave: Leaving; chain: NavigationChain } {
  if (!facts.isForMainFrame) return { leave: 'never', chain };
  if (chain.started && !chain.used) {
    return { leave: 'now', chain: { ...chain, used: true, spentTap: chain.tap, spentAt: now } };
  }
  return { leave: 'ask', chain };
}
