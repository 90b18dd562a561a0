/*
 * The parent's session as everything that works for it follows it: each sign-out ends one.
 * Work of a session (a download, a sign-in's answer) takes the session's number when it
 * starts and counts only while that number is current; what must stop at once listens for
 * the end.
 */
let sessionsEnded = 0;
const endListeners = new Set<() => void>();

/** The number of the session now; it changes at each sign-out. */
export function currentSession(): number {
  return sessionsEnded;
}

/** Calls `listener` when the session ends; answers how to stop listening. */
export function onSessionEnd(listener: () => void): () => void {
  endListeners.add(listener);
  return () => void endListeners.delete(listener);
}

/** The parent signed out: the session's work stops. */
export function endSession(): void {
  sessionsEnded += 1;
  for (const listener of [...endListeners]) listener();
}
