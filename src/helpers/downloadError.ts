/**
 * Why a download failed, in words of our own. The libraries' messages can hold the address,
 * and the address can carry the session, so none of their text is ever passed on.
 */
export type DownloadProblem =
  /** The server answered with a status outside 200 to 299. */
  | { kind: 'status'; status: number }
  /** No answer came, or the body broke off before its end. */
  | { kind: 'transfer' }
  /** The file could not be written or put in place. */
  | { kind: 'storage' }
  /** The name is not one path segment inside the download directory. */
  | { kind: 'name' }
  /** The address is not an absolute http or https address. */
  | { kind: 'address' };

function describe(problem: DownloadProblem): string {
  switch (problem.kind) {
    case 'status':
      return `The server answered with status ${problem.status}.`;
    case 'transfer':
      return 'The connection failed before the whole file arrived.';
    case 'storage':
      return 'The file could not be saved.';
    case 'name':
      return 'The file name is not a single name inside the download directory.';
    case 'address':
      return 'The address is not an absolute http or https address.';
  }
}

export class DownloadError extends Error {
  constructor(readonly problem: DownloadProblem) {
    super(describe(problem));
    this.name = 'DownloadError';
  }
}
