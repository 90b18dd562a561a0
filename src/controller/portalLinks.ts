import { MISLEADING_CHARACTERS } from '@/helpers/addresses/fileName';
import { decodeUtf8Escapes, isSameOrigin, parseAddress } from '@/helpers/addresses/url';
import { convertToTitleCase } from '@/helpers/look/constants';
import { currentRouteName, currentStack, offAll } from '@/nav/navigation';
import type { RootStackParamList } from '@/nav/routes';
import { settings } from '@/settings';

import { sessionController, type StoredSession } from './AuthController';
import { notificationOpening } from './notificationRoute';

/** A portal page a link names: its path below the portal's pages, and its own query. */
export interface LinkedPage {
  /** As the parser normalised it, never decoded ("circulars/2024"); "" names no page. */
  pagePath: string;
  /** The link's query without the session id and the title, form-encoded; "" for none. */
  query: string;
}

/**
 * Query parameters a link never brings: the session id, which the portal's server may read in
 * any letter case, and the page's title, which the title bar shows as the school's own words.
 * Names are compared with their spaces and control characters left out, in compatibility form
 * and in both letter cases.
 */
const DROPPED_PARAMETERS = ['loginid', 'pagetitle'];
const isDropped = (name: string) => {
  const bare = name.normalize('NFKC').replace(/[\s\u0000-\u001f\u007f]/g, '');
  return DROPPED_PARAMETERS.some(
    (dropped) => bare.toLowerCase() === dropped || bare.toUpperCase() === dropped.toUpperCase(),
  );
};

// Escaped slashes, backslashes, dots and percent signs stay escaped in a parsed path, and a
// server that decodes them (once or twice) before it looks for the page would read a step
// out of the portal's pages.
const ESCAPED_STEP = /%(?:2f|5c|2e|25)/i;

const HOME: LinkedPage = { pagePath: '', query: '' };

const pagesPath = () => parseAddress(settings.portalBaseAddress)?.path;

/** An absolute address's path as written, before the parser resolves its dot segments. */
const writtenPath = (url: string) =>
  /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#\\]*([^?#]*)/.exec(url)?.[1] ?? '';

/**
 * The portal page an incoming address names, or none when it is no portal page: another
 * scheme, host or port than the portal's (compared after parsing), or a path not written
 * below its pages. A path written below them that steps out once resolved, or could where the
 * server decodes it, names the portal's home page. The link never chooses the session (its
 * own session id is left out; the app's stored one goes in when the page opens) nor the title.
 */
export function linkedPortalPage(url: string): LinkedPage | undefined {
  const address = parseAddress(url);
  const pages = pagesPath();
  if (!address || pages === undefined || !isSameOrigin(url, settings.portalBaseAddress)) return;
  if (!address.path.startsWith(pages)) return writtenPath(url).startsWith(pages) ? HOME : undefined;
  const pagePath = address.path.slice(pages.length);
  if (ESCAPED_STEP.test(pagePath)) return HOME;
  const kept = [...address.query].filter(([name]) => !isDropped(name));
  return { pagePath, query: new URLSearchParams(kept).toString() };
}

/** The home page's path below the portal's pages ("mwdashboard"). */
function homePagePath(): string {
  const home = parseAddress(settings.portalHomeAddress)?.path ?? '';
  return home.slice(pagesPath()?.length ?? 0);
}

/**
 * The notification screen's parameters for a linked page and the stored session, as a
 * message's page is opened; none while no parent is signed in.
 */
export function linkOpening(
  session: StoredSession,
  page: LinkedPage,
): RootStackParamList['WebViewnotificationScreen'] | null {
  const pagePath = page.pagePath || homePagePath();
  const params = notificationOpening(session, pagePath);
  if (!params) return null;
  const title = convertToTitleCase(
    decodeUtf8Escapes(pagePath).replace(new RegExp(`[${MISLEADING_CHARACTERS}]`, 'g'), ''),
  );
  return { ...params, title, ...(page.query ? { query: page.query } : {}) };
}

/** The page of the latest link that could not open yet: before sign-in, or on the splash. */
let waiting: LinkedPage | undefined;

/**
 * An address the phone handed the app. A portal page opens at once for a signed-in parent,
 * replacing every screen as a tapped notification does; otherwise it waits, behind the login
 * screen until a sign-in, or for the splash screen to end. A later link replaces a waiting
 * one. An address that is no portal page opens nothing.
 */
export function receiveLink(url: string): void {
  const page = linkedPortalPage(url);
  if (!page) {
    console.log('Link is not a portal page: nothing opens');
    return;
  }
  waiting = page;
  // Before the first screen (the link that started the app) and on the splash screen, the
  // splash screen opens it when it ends.
  const route = currentRouteName();
  if (route !== undefined && route !== 'SplashScreen') openWaitingLink(sessionController());
}

/**
 * The link that started the app's activity, if any. The app's main activity drops its link
 * when Android re-creates it or reopens it from the recent apps, so this is a new tap's.
 */
export function receiveStartingLink(url: string | null): void {
  if (url !== null) receiveLink(url);
}

/** Opens the waiting link's page when a parent is signed in; answers whether it opened. */
export function openWaitingLink(session: StoredSession): boolean {
  if (!waiting) return false;
  const params = linkOpening(session, waiting);
  if (!params) return false;
  waiting = undefined;
  offAll('WebViewnotificationScreen', params);
  return true;
}

/**
 * After a sign-in on the login screen's entry `loginEntry`: the waiting link opens in place of
 * every screen while that entry is still there. A page the parent opened meanwhile stays, and
 * the link is dropped: no later sign-in opens it. Answers whether it opened.
 */
export function openWaitingLinkAfterSignIn(session: StoredSession, loginEntry: string): boolean {
  if (!waiting) return false;
  if (currentStack().some((entry) => entry.key === loginEntry) && openWaitingLink(session)) {
    return true;
  }
  waiting = undefined;
  return false;
}

/** Forgets the waiting link, if any (and, in tests, starts a new process). */
export function dropWaitingLink(): void {
  waiting = undefined;
}
