/**
 * Downloading a document a portal link names into the app's cache directory, and opening it
 * with another app. Both web view screens own one `FileDownloads` each; they differ only in
 * what follows a finished download (`DownloadEnding`).
 */
import {
  fittedName,
  isInstallablePackage,
  isOneSegment,
  mimeTypeOf,
} from '@/helpers/addresses/fileName';
import { originOf, parseAddress } from '@/helpers/addresses/url';
import { DownloadError, type DownloadProblem } from '@/helpers/data/downloadError';
import { errorName } from '@/helpers/data/errorName';
import {
  androidSdkLevel,
  cacheDirectory,
  deleteFile,
  downloadFile,
  ensureDirectory,
  openFile,
  saveFile,
  type DownloadOptions,
} from '@/platform/files/files';
import {
  permissionStatus,
  requestPermission,
  type AppPermission,
} from '@/platform/permissions/permissions';
import { currentSession, onSessionEnd } from '@/service/parentSession';
import { recordDownload } from '@/service/savedDocuments';

import { DownloadLines, type DownloadTracker } from './downloadLines';
import type { LinkDecision } from '../links/linkPolicy';

export interface DownloadEnding {
  /** Portal: set isLoaded true (dispatch downloadFinished) - runs before the file is opened. */
  beforeOpen?: () => void;
  /** Notification screen: one back step of the navigation helper - runs after the open starts. */
  afterOpen?: () => void;
  /** Portal: set isLoaded true (dispatch downloadFailed) - runs when no file was saved. */
  onFailure?: () => void;
}

export const DOWNLOAD_FAILED = 'Download Failed.\n\n';

/** Android 13 split the storage permission into per-media ones. */
const LAST_SDK_WITH_STORAGE_PERMISSION = 32;

/**
 * A download's type: by the last extension of its address's path (the document's own address,
 * also behind a viewer), else of its name.
 */
function typeOfDocument(address: string, name: string): string | undefined {
  const path = parseAddress(address)?.path ?? '';
  return mimeTypeOf(path.slice(path.lastIndexOf('/') + 1)) ?? mimeTypeOf(name);
}

/** Only an absolute web address is fetched; nothing is resolved against a page. */
export function isDownloadAddress(address: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && /^https?:\/\//.test(origin);
}

/** The failure's own words; anything else is named by its kind, never by its message. */
function describeFailure(error: unknown): string {
  if (error instanceof DownloadError) return error.message;
  return `Unexpected ${errorName(error, 'failure')}.`;
}

/*
 * Two downloads of one file run one after the other: the later one waits until the earlier
 * one has finished (either way), then replaces its file. So no file is ever written by two
 * transfers at once, the file that stays is the one of the latest request, and each opening
 * shows the file its own download saved. Downloads of different files run side by side.
 * Both screens save into the one cache directory, hence one queue for all of them.
 */
const transfers = new Map<string, Promise<void>>();

function oneAfterAnother(path: string, transfer: () => Promise<void>): Promise<void> {
  const earlier = transfers.get(path) ?? Promise.resolve();
  const run = earlier.then(transfer);
  const settled = run.catch(() => {});
  transfers.set(path, settled);
  void settled.then(() => {
    if (transfers.get(path) === settled) transfers.delete(path);
  });
  return run;
}

export class FileDownloads {
  /** Name of the document of the latest request; written by `start`. */
  fileName: string | undefined;
  /** The download directory, set by `_prepareSaveDir`. */
  _localPath: string | undefined;
  platform: 'android' | undefined;

  /** False once the screen has gone: a download that ends later still opens its file. */
  private screenShown = true;

  /** The lines the screen shows of its downloads. */
  readonly lines = new DownloadLines();

  /**
   * `parentLoginId` names the parent whose screen asks for the downloads; it is read as each
   * download starts, so the record is that parent's whoever is signed in at its end.
   */
  constructor(
    readonly ending: DownloadEnding,
    private readonly parentLoginId: () => string | undefined,
  ) {}

  /**
   * Downloads the document a link decision names, under the name it gives, and opens it.
   * Never throws; the web view's answer never waits for it.
   */
  start(decision: Extract<LinkDecision, { kind: 'download' }>): Promise<void> {
    this.fileName = decision.fileName;
    this.platformCheck();
    return this.fileviewer(decision.url);
  }

  /**
   * The screen went away: downloads still running open their files, with no ending of its
   * (unless the parent signs out: then they stop).
   */
  detach(): void {
    this.screenShown = false;
    this.lines.dispose();
  }

  platformCheck(): void {
    this.platform = 'android';
  }

  /** Takes `this.fileName` at its start; never throws; not awaited by callers. */
  fileviewer(address: string): Promise<void> {
    // Later requests may change fileName while this download runs; it keeps its own, fitted
    // to the file system's 255 bytes.
    return this.download(address, fittedName(this.fileName ?? ''));
  }

  /**
   * A document the page itself hands over (`next` gives its pieces, base64, then none): saved
   * and opened as a download is, under the same limit. Never throws.
   */
  receive(name: string, size: number, next: () => Promise<string | undefined>): Promise<void> {
    this.platformCheck();
    return this.transfer(name, '', (directory, options) =>
      saveFile(next, directory, name, { ...options, total: size }),
    );
  }

  /** A document the app does not download, shown as a failed line that says why. */
  refused(name: string, problem: DownloadProblem): void {
    this.lines.begin(name, '').failed(problem);
  }

  /** A failed line's Retry: a new download of the same address under the same name. */
  retry(lineId: number): Promise<void> {
    const line = this.lines.getSnapshot().find((l) => l.id === lineId);
    if (line?.state !== 'failed') return Promise.resolve();
    this.lines.dismiss(lineId);
    return this.download(line.address, line.name);
  }

  private download(address: string, name: string): Promise<void> {
    return this.transfer(name, address, (directory, options) => {
      if (!isDownloadAddress(address)) throw new DownloadError({ kind: 'address' });
      return downloadFile(address, directory, name, options);
    });
  }

  /**
   * The one way a document is saved and opened: its line, the permission, the directory, the
   * name check, the transfer, the record, the opening, and the screen's ending. A download
   * belongs to the parent's session it started in: a sign-out stops it, and one that ends
   * after a sign-out all the same is deleted, never recorded or opened.
   */
  private async transfer(
    name: string,
    address: string,
    save: (directory: string, options: DownloadOptions) => Promise<void>,
  ): Promise<void> {
    const line = this.lines.begin(name, address);
    const stopAtSignOut = onSessionEnd(line.stop);
    try {
      await this.transferInSession(name, address, save, line);
    } finally {
      stopAtSignOut();
    }
  }

  private async transferInSession(
    name: string,
    address: string,
    save: (directory: string, options: DownloadOptions) => Promise<void>,
    line: DownloadTracker,
  ): Promise<void> {
    const session = currentSession();
    const loginId = this.parentLoginId();
    if (isInstallablePackage(name)) {
      // The package installer would take it: never saved, never opened.
      console.log(`${DOWNLOAD_FAILED}The file is an app package.`);
      line.failed({ kind: 'package' });
      this.failed();
      return;
    }
    try {
      await this._checkPermission();
      await this._prepareSaveDir();
    } catch {
      // No console line: nothing was fetched. The parent still learns it did not work.
      line.failed(undefined);
      this.failed();
      return;
    }
    try {
      const directory = this._localPath;
      if (directory === undefined) throw new Error('_prepareSaveDir left no directory');
      if (!isOneSegment(name)) throw new DownloadError({ kind: 'name' });
      const target = `${directory}/${name}`;
      const type = typeOfDocument(address, name);
      // Recorded (or deleted) still in the queue: a later download of the name cannot
      // replace the file before its size is read, nor be deleted in its place.
      await oneAfterAnother(target, () =>
        save(directory, { onProgress: line.progressed, signal: line.signal }).then(() =>
          currentSession() === session
            ? recordDownload(name, loginId, Date.now(), type)
            : deleteFile(target).then(() => undefined),
        ),
      );
      if (currentSession() !== session) {
        console.log('A download that ended after a sign-out was deleted');
        return;
      }
      line.succeeded();
      if (this.screenShown) this.ending.beforeOpen?.();
      void openFile(target, type).then((opened) => {
        if (!opened) this.lines.begin(name, address).failed({ kind: 'noApp' });
      });
      if (this.screenShown) this.ending.afterOpen?.();
    } catch (error) {
      console.log(DOWNLOAD_FAILED + describeFailure(error));
      line.failed(error instanceof DownloadError ? error.problem : undefined);
      this.failed();
    }
  }

  private failed(): void {
    if (this.screenShown) this.ending.onFailure?.();
  }

  /**
   * Asks for the photos permission (SDK 33 and later) or the storage permission (before),
   * when not granted yet. The download goes on whatever the answer: the cache directory is the
   * app's own. Only a check that fails ends it.
   */
  async _checkPermission(): Promise<void> {
    const permission: AppPermission =
      androidSdkLevel() > LAST_SDK_WITH_STORAGE_PERMISSION ? 'photos' : 'storage';
    if ((await permissionStatus(permission)) !== 'granted') {
      await requestPermission(permission);
    }
  }

  async _prepareSaveDir(): Promise<void> {
    this._localPath = this._findLocalPath();
    // Not waited for: the download makes a missing directory itself.
    ensureDirectory(this._localPath).catch(() => {});
  }

  _findLocalPath(): string {
    if (this.platform === undefined) throw new Error('platformCheck must run before a download');
    return cacheDirectory();
  }
}
