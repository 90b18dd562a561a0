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
  | (LineBase & { state: 'failed'; problem: DownloadProblem | undefined });

export type DownloadLineEvent =
  | { type: 'started'; id: number; name: string; address: string }
  | { type: 'progressed'; id: number; progress: DownloadProgress }
  | { type: 'failed'; id: number; problem: DownloadProblem | undefined }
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
export const failureTitle = (name: string, problem?: DownloadProblem) =>
  problem?.kind === 'noApp' ? `No app on this phone opens ${name}` : `Couldn't download ${name}`;

/** Why a download failed, in a parent's words. */
export function failureReason(problem: DownloadProblem | undefined): string {
  switch (problem?.kind) {
    case 'transfer':
      return 'The connection was lost. Check the internet and try again.';
    case 'status':
      return `The school's server said no (error ${problem.status}).`;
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
    default:
      return 'Something went wrong on the phone.';
  }
}

/** Whether trying again can end otherwise: not for a file too large or a link to no file. */
export function canRetry(problem: DownloadProblem | undefined): boolean {
  return !(
    problem?.kind === 'tooLarge' ||
    problem?.kind === 'name' ||
    problem?.kind === 'address' ||
    problem?.kind === 'pageDocument' ||
    problem?.kind === 'package' ||
    problem?.kind === 'noApp'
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
        announce(`${failureTitle(name, problem)}. ${failureReason(problem)}`);
        if (this.disposed) return;
        this.expiries.set(
          id,
          setTimeout(() => this.dismiss(id), FAILURE_SHOWN_MS),
        );
      },
      stop: () => {
        this.cancels.get(id)?.abort();
        this.cancels.delete(id);
        if (this.lineOf(id)?.state === 'running') this.apply({ type: 'removed', id });
      },
    };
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
