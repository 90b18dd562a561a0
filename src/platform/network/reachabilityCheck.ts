/** `unknown`: the test gave no answer either way. */
export type Reachability = 'reachable' | 'unreachable' | 'unknown';

/** How long one reachability test waits for its answer. */
export const REACHABILITY_TIMEOUT_MS = 5_000;

/**
 * Runs one reachability test with an abort signal and gives its verdict. A test that has not
 * answered within `timeoutMs` is aborted and counts as unreachable. The timer is cleared as soon
 * as the test answers, so nothing is left running once the verdict is given.
 */
export function withinTimeout(
  test: (signal: AbortSignal) => Promise<Reachability>,
  timeoutMs: number,
): Promise<Reachability> {
  const controller = new AbortController();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      resolve('unreachable');
    }, timeoutMs);
    test(controller.signal).then(
      (verdict) => {
        clearTimeout(timer);
        resolve(verdict);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The part of fetch that the test uses: it looks at whether an answer came, never at its body. */
export type HostFetch = (
  url: string,
  init: { method: 'HEAD'; redirect: 'manual'; credentials: 'omit'; signal: AbortSignal },
) => Promise<unknown>;

export function reachabilityAddress(host: string): string {
  return `https://${host}/generate_204`;
}

/**
 * Asks `address` for an answer. Any HTTP answer, whatever its status, means the host is
 * reachable: over HTTPS it can only come from the host itself, because a captive portal or a
 * network that blocks the host cannot complete the TLS handshake for it and fails as a network
 * error instead. Any failure of the request (no network, a name that does not resolve, a refused
 * or reset connection, a failed handshake) and no answer within the time-out mean unreachable.
 *
 * HEAD, because the answer's body is never read and OkHttp's disk cache only keeps GET answers,
 * so a stored answer can never stand in for the network. Redirects are not followed, so the
 * verdict is about this host alone; no cookies go out or come back (expo/fetch otherwise shares
 * the web views' cookie store).
 */
export function askHost(
  address: string,
  fetchImpl: HostFetch,
  timeoutMs: number,
): Promise<Reachability> {
  return withinTimeout(
    (signal) =>
      fetchImpl(address, { method: 'HEAD', redirect: 'manual', credentials: 'omit', signal }).then(
        () => 'reachable',
        () => 'unreachable',
      ),
    timeoutMs,
  );
}
