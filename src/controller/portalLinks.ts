import { decodeUtf8Escapes, isSameOrigin, parseAddress } from '@/helpers/addresses/url';
import { convertToTitleCase } from '@/helpers/look/constants';
import { currentRouteName, offAll } from '@/nav/navigation';
import type { RootStackParamList } from '@/nav/routes';
import { settings } from '@/settings';

import { sessionController, type StoredSession } from './AuthController';
import { notificationOpening } from './notificationRoute';

/** A portal page a link names: its path below the portal's pages, and its own query. */
export interface LinkedPage {
  /** As the parser normalised it, never decoded ("circulars/2024"); "" names no page. */
  pagePath: string;
  /** The link's query without the session id, form-encoded; "" for none. */
  query: string;
}

/** The session id's parameter, which the portal's server reads in any letter case. */
const SESSION_PARAMETER = 'loginid';

// Escaped slashes, backslashes and dots stay escaped in a parsed path, and a server that
// decodes them before it looks for the page would read a step out of the portal's pages.
const ESCAPED_STEP = /%(?:2f|5c|2e)/i;

const pagesPath = () => parseAddress(settings.portalBaseAddress)?.path;

/**
 * The portal page an incoming address names, or none when it is no portal page: another
 * scheme, host or port than the portal's (compared after parsing), or a path outside its
 * pages once dot segments are resolved. A path that could step out of the pages only where
 * the server decodes it names the portal's home page. The link never chooses the session:
 * its own session id is left out, and the app's stored one goes in when the page opens.
 */
export function linkedPortalPage(url: string): LinkedPage | undefined {
  const address = parseAddress(url);
  const pages = pagesPath();
  if (!address || pages === undefined || !isSameOrigin(url, settings.portalBaseAddress)) return;
  if (!address.path.startsWith(pages)) return;
  const pagePath = address.path.slice(pages.length);
  if (ESCAPED_STEP.test(pagePath)) return { pagePath: '', query: '' };
  const kept = [...address.query].filter(([name]) => name.toLowerCase() !== SESSION_PARAMETER);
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
  const title = convertToTitleCase(decodeUtf8Escapes(pagePath));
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

/** The link that started the latest activity, as React Native reports it. */
let startingLink: string | undefined;

/**
 * The link that started the app's activity, if any. Android re-creates an activity with the
 * intent it had (a font-size change, or after dropping it for memory), so a re-created one
 * reports the same link again, which then opens nothing: the parent is on its page already.
 */
export function receiveStartingLink(url: string | null): void {
  if (url === null || url === startingLink) return;
  startingLink = url;
  receiveLink(url);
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

/** For tests only: a new process. */
export function resetWaitingLink(): void {
  waiting = undefined;
  startingLink = undefined;
}
