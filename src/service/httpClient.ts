import type { PlatformFetch, PlatformResponse, RedirectHandling } from '@/platform/http';

/** Why a call ended without an answer; the console line is built from this, never from a message. */
export type HttpFailure =
  | { kind: 'connection' }
  | { kind: 'timeout' }
  | { kind: 'status'; status: number }
  | { kind: 'redirects' };

export type HttpResult = { ok: true; text: string } | { ok: false; failure: HttpFailure };

export interface HttpClientConfig {
  /** The service endpoint. Every call passes a full address; this is never joined to a path. */
  baseAddress: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Redirects followed before the call fails. */
  maxRedirects: number;
  fetchImpl: PlatformFetch;
  redirectHandling: RedirectHandling;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

type Timed<T> = { timedOut: false; value: T } | { timedOut: true };

/**
 * Settles with the work's value, or as timed out after `ms` (calling `onExpire` first). Racing
 * rather than relying on the abort alone: expo/fetch leaves `arrayBuffer()` pending forever
 * when the request is cancelled while the body is read.
 */
function beforeDeadline<T>(work: Promise<T>, ms: number, onExpire: () => void): Promise<Timed<T>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      onExpire();
      resolve({ timedOut: true });
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve({ timedOut: false, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function discardBody(response: PlatformResponse): void {
  response.body?.cancel().catch(() => {});
}

/** Method of the next hop, as fetch does it: 303, and 301/302 after a POST, go on as GET. */
function methodAfterRedirect(status: number, method: 'GET' | 'POST'): 'GET' | 'POST' {
  if (status === 303) return 'GET';
  if ((status === 301 || status === 302) && method === 'POST') return 'GET';
  return method;
}

/**
 * The service's HTTP client over the platform fetch: no headers, no body, no content type of
 * its own; status 200 to 299 only; the answer decoded as UTF-8 with malformed bytes replaced.
 * Keep-alive is the platform's default and is left on.
 *
 * Time-outs. fetch cannot tell connecting from waiting, so each request (each redirect hop)
 * gets one timer of connect + receive time-out, from the call of fetch until the answer's
 * headers arrive: it never cuts a request that the two separate limits would allow, and it
 * ends one that exceeds both together. Then the body must be complete within the receive
 * time-out, so an answer that starts and stalls cannot hang the call.
 */
export class HttpClient {
  readonly config: HttpClientConfig;

  constructor(config: HttpClientConfig) {
    this.config = config;
  }

  get(url: string): Promise<HttpResult> {
    return this.request('GET', url);
  }

  post(url: string): Promise<HttpResult> {
    return this.request('POST', url);
  }

  private async request(firstMethod: 'GET' | 'POST', firstUrl: string): Promise<HttpResult> {
    const { connectTimeoutMs, receiveTimeoutMs, maxRedirects, redirectHandling } = this.config;
    const fetchImpl = this.config.fetchImpl;
    let method = firstMethod;
    let url = firstUrl;

    for (let redirects = 0; ; redirects += 1) {
      const controller = new AbortController();
      const abort = () => controller.abort();
      let response: PlatformResponse;
      try {
        const started = await beforeDeadline(
          fetchImpl(url, {
            method,
            redirect: redirectHandling === 'manual' ? 'manual' : 'follow',
            signal: controller.signal,
          }),
          connectTimeoutMs + receiveTimeoutMs,
          abort,
        );
        if (started.timedOut) return failed({ kind: 'timeout' });
        response = started.value;
      } catch {
        return failed({ kind: 'connection' });
      }

      const location = response.headers.get('location');
      if (redirectHandling === 'manual' && REDIRECT_STATUSES.has(response.status) && location) {
        discardBody(response);
        if (redirects >= maxRedirects) return failed({ kind: 'redirects' });
        try {
          url = new URL(location, url).href;
        } catch {
          // A Location that is no address leaves the redirect as the answer: not a 2xx.
          return failed({ kind: 'status', status: response.status });
        }
        method = methodAfterRedirect(response.status, method);
        continue;
      }

      if (response.status < 200 || response.status > 299) {
        discardBody(response);
        return failed({ kind: 'status', status: response.status });
      }

      try {
        const body = await beforeDeadline(response.arrayBuffer(), receiveTimeoutMs, abort);
        if (body.timedOut) return failed({ kind: 'timeout' });
        return {
          ok: true,
          text: new TextDecoder('utf-8', { fatal: false }).decode(new Uint8Array(body.value)),
        };
      } catch {
        return failed({ kind: 'connection' });
      }
    }
  }
}

function failed(failure: HttpFailure): HttpResult {
  return { ok: false, failure };
}
