import { fetch } from 'expo/fetch';

/** The part of a fetch response the service client reads. */
export interface PlatformResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** Read as a stream, so an answer can be cut off at a size limit without being held whole. */
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface PlatformRequestInit {
  method: 'GET' | 'POST';
  redirect: 'manual' | 'follow';
  /** The service client keeps no cookies: none sent, none stored. */
  credentials: 'omit';
  signal: AbortSignal;
}

export type PlatformFetch = (url: string, init: PlatformRequestInit) => Promise<PlatformResponse>;

/**
 * Who follows redirects. 'manual': the platform hands back each 3xx answer with its Location
 * header, so the service client follows them itself and can hold them to its own limit.
 * 'platform': the platform hides the 3xx answers and follows them on its own.
 */
export type RedirectHandling = 'manual' | 'platform';

/**
 * Phone: `expo/fetch` over OkHttp. With `redirect: 'manual'` it turns OkHttp's redirect
 * following off and resolves with the 3xx answer itself, status and all headers included
 * (Location too). Left on 'follow', OkHttp would follow up to 20 hops, more than we allow.
 * OkHttp's own connect and read time-outs are 0 (none) in React Native's client, so the
 * service client's timers are the only ones.
 *
 * Its credentials default to 'include', which uses Android's cookie store, shared with the
 * web views; 'omit' gives the request OkHttp's no-cookies jar.
 *
 * The body: until the first read the native side buffers the answer in memory; a read
 * switches it to streaming, a cancel of the reader stops it at the next chunk and closes the
 * answer. A cancel before the first read does nothing natively, and `arrayBuffer()` never
 * settles once the request is aborted, so the client reads through `body.getReader()` at once
 * and ends an unwanted answer with its abort signal.
 */
export const platformFetch: PlatformFetch = (url, init) => fetch(url, init);

export const redirectHandling: RedirectHandling = 'manual';
