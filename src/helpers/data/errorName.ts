/**
 * The part of a failure's console line that names the failure: the error's name, never its
 * message (a message can carry an address, and with it a login id). A thrown value that is no
 * Error is named by `unnamed`.
 *
 * A line that says no more than that something failed is "Error: " and the name, the form of
 * the service client's lines ("Error: timed out").
 */
export function errorName(error: unknown, unnamed = 'unknown error'): string {
  return error instanceof Error ? error.name : unnamed;
}
