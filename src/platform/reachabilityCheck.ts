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
