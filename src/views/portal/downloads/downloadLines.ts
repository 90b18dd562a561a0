/**
 * What the parent sees of the documents a web view screen downloads: one line per download
 * at the bottom of the screen, with its progress while it runs and, when it fails, why, with
 * Retry. The lines are plain data, changed by a reducer; `DownloadLines` holds them for one
 * screen, paces progress and says starts and ends to the screen reader.
 */
import type { DownloadProblem, DownloadProgress } from '@/helpers/data/downloadError';
import { announce } from '@/platform/system/announce';
import { sizeLabel } from '@/views/documents/sizeLabel';

/** The shortest time between two progress redraws, whatever the number of downloads. */
export const PROGRESS_INTERVAL_MS = 250;
/** How long a failure stays unless dismissed. */
export const FAILURE_SHOWN_MS = 10_000;
/** The newest lines shown; older ones wait until one of these goes. */
export const MAX_SHOWN_LINES = 3;

/** Why a line failed: its download's problem, or a link handed to other apps that none took. */
export type LineProblem = DownloadProblem | { kind: 'linkNotTaken'; payment: boolean };

interface LineBase {
  id: number;
  /** The name the document is saved and opened under. */
  name: string;
  /** The address it is fetched from, for a retry. */
  address: string;
}

export type DownloadLine =
  | (LineBase & { state: 'running'; bytes: number; total: number | undefined })
  /** `problem` is missing for a failure of the phone itself (the permission check). */
  | (LineBase & { state: 'failed'; problem: LineProblem | undefined });

export type DownloadLineEvent =
  | { type: 'started'; id: number; name: string; address: string }
  | { type: 'progressed'; id: number; progress: DownloadProgress }
  | { type: 'failed'; id: number; problem: DownloadProblem | undefined }
  /** A failure with no download before it: it shows on top. */
  | { type: 'noted'; id: number; name: string; problem: LineProblem }
  /** Finished, cancelled, dismissed or expired: the line goes. */
  | { type: 'removed'; id: number };

/** The lines, newest first. */
export function downloadLinesReducer(
  lines: readonly DownloadLine[],
  event: DownloadLineEvent,
): readonly DownloadLine[] {
  switch (event.type) {
    case 'started': {
      const { id, name, address } = event;
      return [{ id, name, address, state: 'running', bytes: 0, total: undefined }, ...lines];
    }
    case 'progressed':
      return lines.map((line) =>
        line.id === event.id && line.state === 'running' ? { ...line, ...event.progress } : line,
      );
    case 'failed':
      return lines.map((line) =>
        line.id === event.id
          ? {
              id: line.id,
              name: line.name,
              address: line.address,
              state: 'failed',
              problem: event.problem,
            }
          : line,
      );
    case 'noted': {
      const { id, name, problem } = event;
      return [{ id, name, address: '', state: 'failed', problem }, ...lines];
    }
    case 'removed':
      return lines.filter((line) => line.id !== event.id);
  }
}

/** The whole percentage that has arrived, when the length is known; 100 only at the end. */
export function percentOf({ bytes, total }: DownloadProgress): number | undefined {
  if (total === undefined || total <= 0) return undefined;
  return Math.min(100, Math.max(0, Math.floor((bytes / total) * 100)));
}

/** A running line's text: the name, and the percentage or, without a length, what has come. */
export function progressText(name: string, progress: DownloadProgress): string {
  const percent = percentOf(progress);
  if (percent !== undefined) return `${name} · ${percent} %`;
  if (progress.bytes > 0) return `${name} · ${sizeLabel(progress.bytes)}`;
  return name;
}

/** A failed line's title: what did not happen, with the document's name. */
export function failureTitle(name: string, problem?: LineProblem): string {
  if (problem?.kind === 'linkNotTaken') return 'No app on this phone opens this link';
  if (problem?.kind === 'noApp') return `No app on this phone opens ${name}`;
  return `Couldn't download ${name}`;
}

/** Why a download failed, in a parent's words. */
export function failureReason(problem: LineProblem | undefined): string {
  switch (problem?.kind) {
    case 'transfer':
      return 'The connection was lost. Check the internet and try again.';
    case 'status':
      return statusReason(problem.status);
    case 'tooLarge':
      return `The file is larger than ${sizeLabel(problem.limit)}.`;
    case 'noSpace':
      return 'There is not enough free space on the phone.';
    case 'storage':
      return 'The phone could not save the file.';
    case 'name':
    case 'address':
      return 'The link does not lead to a file.';
    case 'pageDocument':
      return "A page of another site made this file; the app saves only the school's.";
    case 'package':
      return 'This is an app to install; the app does not open those.';
    case 'noApp':
      return 'It is in Saved documents, for when an app that opens it is installed.';
    case 'linkNotTaken':
      return problem.payment
        ? 'Install a payment app, then tap the link again.'
        : 'Install an app that opens it, then tap the link again.';
    default:
      return 'Something went wrong on the phone.';
  }
}

/**
 * Whether the server's answer may be otherwise a moment later: its own failure (5xx), a
 * request that timed out (408) or came too often (429). Any other status is what it decided
 * about this address (not found, forbidden, gone), and it answers the same again.
 */
const isPassing = (status: number) => status >= 500 || status === 408 || status === 429;

/** What the server's status says happened. */
function statusReason(status: number): string {
  const error = `(error ${status})`;
  if (status === 404) return `The school's server has no such file ${error}.`;
  if (status === 410) return `The school's server no longer has this file ${error}.`;
  if (status === 401 || status === 403) {
    return `The school's server does not allow this download ${error}.`;
  }
  if (status === 408) return `The school's server timed out ${error}. Try again.`;
  if (status === 429) return `The school's server is busy ${error}. Try again soon.`;
  if (status >= 500) return `The school's server had a problem ${error}. Try again later.`;
  return `The school's server refused the download ${error}.`;
}

/**
 * Whether trying again can end otherwise: not for a file too large, a link to no file, or an
 * answer the server decided on.
 */
export function canRetry(problem: LineProblem | undefined): boolean {
  if (problem?.kind === 'status') return isPassing(problem.status);
  return !(
    problem?.kind === 'tooLarge' ||
    problem?.kind === 'name' ||
    problem?.kind === 'address' ||
    problem?.kind === 'pageDocument' ||
    problem?.kind === 'package' ||
    problem?.kind === 'noApp' ||
    problem?.kind === 'linkNotTaken'
  );
}

/** One download's side of its line. */
export interface DownloadTracker {
  /** Aborted by the line's Cancel. */
  signal: AbortSignal;
  progressed(progress: DownloadProgress): void;
  /** The file is saved; it opens next. */
  succeeded(): void;
  /** A cancel ends here too, as the download's `cancelled` failure. */
  failed(problem: DownloadProblem | undefined): void;
  /** The parent signed out: the transfer stops and its line goes, without a word. */
  stop(): void;
}

type Listener = () => void;

/** The download lines of one screen. */
export class DownloadLines {
  private lines: readonly DownloadLine[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly cancels = new Map<number, AbortController>();
  private readonly expiries = new Map<number, ReturnType<typeof setTimeout>>();
  /** Progress that came since the last redraw, drawn with the next one. */
  private readonly unshown = new Map<number, DownloadProgress>();
  private progressShownAt = -Infinity;
  private nextId = 1;
  private disposed = false;

  constructor(private readonly now: () => number = Date.now) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly DownloadLine[] => this.lines;

  /** Redraws with the progress not shown yet, and the event when one is given. */
  private apply(event?: DownloadLineEvent): void {
    let lines = this.lines;
    for (const [id, progress] of this.unshown) {
      lines = downloadLinesReducer(lines, { type: 'progressed', id, progress });
    }
    this.unshown.clear();
    this.lines = event ? downloadLinesReducer(lines, event) : lines;
    this.listeners.forEach((listener) => listener());
  }

  private lineOf(id: number): DownloadLine | undefined {
    return this.lines.find((line) => line.id === id);
  }

  /** A download begins: its line shows on top, and the screen reader says so. */
  begin(name: string, address: string): DownloadTracker {
    const id = this.nextId++;
    const cancel = new AbortController();
    this.cancels.set(id, cancel);
    this.apply({ type: 'started', id, name, address });
    announce(`Downloading ${name}`);
    return {
      signal: cancel.signal,
      progressed: (progress) => this.progressed(id, progress),
      succeeded: () => {
        this.cancels.delete(id);
        if (!this.lineOf(id)) return;
        this.apply({ type: 'removed', id });
        announce(`${name} downloaded`);
      },
      failed: (problem) => {
        this.cancels.delete(id);
        // A cancelled download's line went with the tap.
        if (problem?.kind === 'cancelled' || !this.lineOf(id)) return;
        this.apply({ type: 'failed', id, problem });
        this.failureShown(id, name, problem);
      },
      stop: () => {
        this.cancels.get(id)?.abort();
        this.cancels.delete(id);
        if (this.lineOf(id)?.state === 'running') this.apply({ type: 'removed', id });
      },
    };
  }

  /**
   * A link the screen handed to other apps went to none. Its line shows as a failure does; once
   * the screen has gone, nobody would see it.
   */
  linkNotTaken(payment: boolean): void {
    if (this.disposed) return;
    const id = this.nextId++;
    const problem: LineProblem = { kind: 'linkNotTaken', payment };
    this.apply({ type: 'noted', id, name: 'link', problem });
    this.failureShown(id, 'link', problem);
  }

  /** Says a failure to the screen reader; it goes by itself after a while. */
  private failureShown(id: number, name: string, problem: LineProblem | undefined): void {
    announce(`${failureTitle(name, problem)}. ${failureReason(problem)}`);
    if (this.disposed) return;
    this.expiries.set(
      id,
      setTimeout(() => this.dismiss(id), FAILURE_SHOWN_MS),
    );
  }

  private progressed(id: number, progress: DownloadProgress): void {
    if (this.lineOf(id)?.state !== 'running') return;
    this.unshown.set(id, progress);
    const now = this.now();
    if (now - this.progressShownAt < PROGRESS_INTERVAL_MS) return;
    this.progressShownAt = now;
    this.apply();
  }

  /** The line's Cancel: the transfer stops, and its line goes at once. */
  cancel(id: number): void {
    const line = this.lineOf(id);
    if (line?.state !== 'running') return;
    this.cancels.get(id)?.abort();
    this.cancels.delete(id);
    this.apply({ type: 'removed', id });
    announce(`Download of ${line.name} cancelled`);
  }

  /** A failure's line goes: dismissed, timed out, or replaced by its retry. */
  dismiss(id: number): void {
    clearTimeout(this.expiries.get(id));
    this.expiries.delete(id);
    if (this.lineOf(id)?.state === 'failed') this.apply({ type: 'removed', id });
  }

  /** The screen has gone: no more timers. Running downloads go on without their lines. */
  dispose(): void {
    this.disposed = true;
    this.expiries.forEach((timer) => clearTimeout(timer));
    this.expiries.clear();
  }
}
