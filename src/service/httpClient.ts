import type { PlatformFetch, PlatformResponse, RedirectHandling } from '@/platform/network/http';

/** Why a call ended without an answer; the console line is built from this, never from a message. */
export type HttpFailure =
  | { kind: 'connection' }
  | { kind: 'timeout' }
  | { kind: 'status'; status: number }
  | { kind: 'redirects' }
  | { kind: 'redirectScheme' }
  | { kind: 'tooLarge' };

export type HttpResult = { ok: true; text: string } | { ok: false; failure: HttpFailure };

export interface HttpClientConfig {
  /** The service endpoint. Every call passes a full address; this is never joined to a path. */
  baseAddress: string;
  /**
   * The final answer must begin (its headers arrive) within this time of the call, redirects
   * and connecting included; then its body must be complete within the same time again.
   */
  receiveTimeoutMs: number;
  /** Redirects followed before the call fails. */
  maxRedirects: number;
  /** Schemes a redirect may lead to, such as 'https:'. */
  redirectSchemes: readonly string[];
  /** Longest answer body read; a longer one fails the call. */
  maxAnswerBytes: number;
  fetchImpl: PlatformFetch;
  redirectHandling: RedirectHandling;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

type Timed<T> = { timedOut: false; value: T } | { timedOut: true };

/**
 * Settles with the work's value, or as timed out after `ms` (calling `onExpire` first). Racing
 * rather than relying on the abort alone: expo/fetch leaves a body read pending forever when
 * the request is cancelled before the read began.
 */
function beforeDeadline<T>(work: Promise<T>, ms: number, onExpire: () => void): Promise<Timed<T>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => {
        onExpire();
        resolve({ timedOut: true });
      },
      Math.max(ms, 0),
    );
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

type BodyRead = { kind: 'complete'; bytes: Uint8Array } | { kind: 'tooLarge' };

/** Reads the body chunk by chunk and stops reading as soon as it passes `maxBytes`. */
async function readAtMost(body: ReadableStream<Uint8Array>, maxBytes: number): Promise<BodyRead> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => {});
      return { kind: 'tooLarge' };
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return { kind: 'complete', bytes };
}

/** A declared length over the limit fails the call before a byte of the body is read. */
function declaresMoreThan(response: PlatformResponse, maxBytes: number): boolean {
  const declared = response.headers.get('content-length');
  return declared !== null && /^\d+$/.test(declared.trim()) && Number(declared) > maxBytes;
}

/** Method of the next hop, as fetch does it: 303, and 301/302 after a POST, go on as GET. */
function methodAfterRedirect(status: number, method: 'GET' | 'POST'): 'GET' | 'POST' {
  if (status === 303) return 'GET';
  if ((status === 301 || status === 302) && method === 'POST') return 'GET';
  return method;
}

/**
 * The service's HTTP client over the platform fetch: no headers, no body, no content type and
 * no cookies of its own; status 200 to 299 only; the answer decoded as UTF-8 with malformed
 * bytes replaced. Keep-alive is the platform's default and is left on.
 *
 * Time-outs. fetch cannot tell connecting from waiting, so the call has one deadline, the
 * receive time-out from the first fetch, until the final answer's headers arrive: each
 * redirect hop spends from the same time. Then the body must be complete within the receive
 * time-out, so an answer that starts and stalls cannot hang the call.
 *
 * An answer that is not read (a redirect, a failed status, one too large) is ended by aborting
 * its request, which on the phone also stops the native side reading it.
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
    const { receiveTimeoutMs, maxRedirects, redirectSchemes, maxAnswerBytes, redirectHandling } =
      this.config;
    const fetchImpl = this.config.fetchImpl;
    const answerDeadline = Date.now() + receiveTimeoutMs;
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
            credentials: 'omit',
            signal: controller.signal,
          }),
          answerDeadline - Date.now(),
          abort,
        );
        if (started.timedOut) return failed({ kind: 'timeout' });
        response = started.value;
      } catch {
        return failed({ kind: 'connection' });
      }

      const location = response.headers.get('location');
      if (redirectHandling === 'manual' && REDIRECT_STATUSES.has(response.status) && location) {
        abort();
        if (redirects >= maxRedirects) return failed({ kind: 'redirects' });
        let next: URL;
        try {
          next = new URL(location, url);
        } catch {
          // A Location that is no address leaves the redirect as the answer: not a 2xx.
          return failed({ kind: 'status', status: response.status });
        }
        // Never file:, data:, javascript: or the like: the service lives on the web only.
        if (!redirectSchemes.includes(next.protocol)) return failed({ kind: 'redirectScheme' });
        url = next.href;
        method = methodAfterRedirect(response.status, method);
        continue;
      }

      if (response.status < 200 || response.status > 299) {
        abort();
        return failed({ kind: 'status', status: response.status });
      }
      if (declaresMoreThan(response, maxAnswerBytes)) {
        abort();
        return failed({ kind: 'tooLarge' });
      }
      if (!response.body) return { ok: true, text: '' };

      try {
        const read = await beforeDeadline(
          readAtMost(response.body, maxAnswerBytes),
          receiveTimeoutMs,
          abort,
        );
        if (read.timedOut) return failed({ kind: 'timeout' });
        if (read.value.kind === 'tooLarge') {
          abort();
          return failed({ kind: 'tooLarge' });
        }
        return {
          ok: true,
          text: new TextDecoder('utf-8', { fatal: false }).decode(read.value.bytes),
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
