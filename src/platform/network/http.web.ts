import type { PlatformFetch, RedirectHandling } from './http';

export type {
  PlatformFetch,
  PlatformRequestInit,
  PlatformResponse,
  RedirectHandling,
} from './http';

/**
 * Preview: the browser's fetch, called detached (as a method of another object it throws
 * "Illegal invocation").
 */
export const platformFetch: PlatformFetch = (url, init) => globalThis.fetch(url, init);

/**
 * A browser answers `redirect: 'manual'` with an opaque redirect (status 0, no headers, no
 * Location), so the hops cannot be counted or followed by hand. The browser follows them on
 * its own instead, up to its limit of 20; that is as close as a page can get to our limit of 5.
 */
export const redirectHandling: RedirectHandling = 'platform';
