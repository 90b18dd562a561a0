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
  | { kind: 'address' }
  /** The declared length or the body is larger than the download limit. */
  | { kind: 'tooLarge'; limit: number }
  /** The declared length is more than the free space. */
  | { kind: 'noSpace' }
  /** The download was stopped before its end. */
  | { kind: 'cancelled' }
  /** A document a page of another site made itself (a blob: address): not the school's. */
  | { kind: 'pageDocument' }
  /** An installable app package (.apk): never saved or opened. */
  | { kind: 'package' }
  /** Saved, but no app on the phone opens it. */
  | { kind: 'noApp' };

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
    case 'tooLarge':
      return `The file is larger than the download limit of ${problem.limit} bytes.`;
    case 'noSpace':
      return 'The file is larger than the free space.';
    case 'cancelled':
      return 'The download was cancelled.';
    case 'pageDocument':
      return 'The document was made by a page of another site.';
    case 'package':
      return 'The file is an app package.';
    case 'noApp':
      return 'No app opens the file.';
  }
}

export class DownloadError extends Error {
  constructor(readonly problem: DownloadProblem) {
    super(describe(problem));
    this.name = 'DownloadError';
  }
}

/** How far a download has come: bytes written, and the length the server declared if it did. */
export interface DownloadProgress {
  bytes: number;
  total: number | undefined;
}

/**
 * Whether a download must stop, by what has arrived so far: a body or a declared length over
 * the limit, or, when the free space is given, a declared length whose rest does not fit in it.
 */
export function sizeProblem(
  { bytes, total }: DownloadProgress,
  limit: number,
  freeBytes?: number,
): DownloadProblem | undefined {
  if (bytes > limit || (total !== undefined && total > limit)) return { kind: 'tooLarge', limit };
  if (total !== undefined && freeBytes !== undefined && total - bytes > freeBytes) {
    return { kind: 'noSpace' };
  }
  return undefined;
}

/**
 * Why a transfer was stopped, once it was: by its own checks (the size limit, the free space)
 * or by the caller's cancel, which aborts `signal`. Either aborts `connection`, which the
 * transfer runs under; the first reason counts. `release` once the transfer has ended.
 */
export class TransferStop {
  readonly connection = new AbortController();
  problem: DownloadProblem | undefined;
  private readonly cancel = () => void this.stop({ kind: 'cancelled' });

  constructor(private readonly signal?: AbortSignal) {
    signal?.addEventListener('abort', this.cancel);
  }

  /** Stops the transfer for `problem`, unless it was stopped already; answers its error. */
  stop(problem: DownloadProblem): DownloadError {
    this.problem ??= problem;
    this.connection.abort();
    return new DownloadError(this.problem);
  }

  /** The caller's cancel no longer reaches the transfer. */
  release(): void {
    this.signal?.removeEventListener('abort', this.cancel);
  }
}
