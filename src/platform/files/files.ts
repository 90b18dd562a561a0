import type * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { mimeTypeOf, UNKNOWN_TYPE } from '@/helpers/addresses/fileName';
import { escapedAddress } from '@/helpers/addresses/url';
import {
  DownloadError,
  sizeProblem,
  TransferStop,
  type DownloadProgress,
} from '@/helpers/data/downloadError';
import { settings } from '@/settings';

import { Directory, File, fileIn, Paths } from './fileSystem';
import { startViewIntent } from './viewIntent';

export { DownloadError, type DownloadProgress } from '@/helpers/data/downloadError';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewing app may read this one file, nothing more.
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

/** Plain absolute paths in and out; file URIs with each segment escaped inside. */
const fileUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;
const pathOf = (uri: string) =>
  decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');

/**
 * The app's own cache directory as a plain path, e.g. "/data/user/0/<app id>/cache" for the
 * phone's main user; Android gives each user profile its own.
 */
export function cacheDirectory(): string {
  return pathOf(Paths.cache.uri);
}

/** The Android SDK level of the phone (33 is Android 13). */
export function androidSdkLevel(): number {
  return Number(Platform.Version);
}

/** Makes the directory (and any missing one above it) unless it exists. */
export async function ensureDirectory(path: string): Promise<void> {
  const directory = new Directory(fileUri(path));
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
}

let partialCount = 0;

/** A name no link gives a document: hidden, and unique within this run and across runs. */
function partialName(): string {
  partialCount += 1;
  return `.partial-${Date.now().toString(36)}-${partialCount}`;
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more can be done about a leftover in the cache directory.
  }
}

/** The status in the library's error for an answer outside 2xx ("response has status: 404"). */
function statusOf(error: unknown): number | undefined {
  const message = error instanceof Error ? error.message : '';
  const match = /response has status: (\d{3})\b/.exec(message);
  return match ? Number(match[1]) : undefined;
}

export interface DownloadOptions {
  /** The largest body taken; the build's download limit when not given. */
  maxBytes?: number;
  /** Told how far the body has come: a few times a second, and once at its end. */
  onProgress?: (progress: DownloadProgress) => void;
  /** Aborting it stops the transfer: the download fails as cancelled, an earlier file kept. */
  signal?: AbortSignal;
}

/**
 * Fetches `url` (GET, at most five redirects followed, no time-outs, no headers or cookies of
 * the app's own) into the file `name` of `directory`. The body streams to disk natively, into
 * a file of its own; only a complete 2xx answer replaces the target, so a failure leaves an
 * earlier file as it was. A declared length over the limit or the free space, or a body that
 * passes the limit, stops it. Fails with a DownloadError.
 */
export async function downloadFile(
  url: string,
  directory: string,
  name: string,
  { maxBytes = settings.maxDownloadBytes, onProgress, signal }: DownloadOptions = {},
): Promise<void> {
  const target = fileIn(fileUri(directory), name);
  const partial = fileIn(fileUri(directory), partialName());
  try {
    await ensureDirectory(directory);
  } catch {
    throw new DownloadError({ kind: 'storage' });
  }
  if (signal?.aborted) throw new DownloadError({ kind: 'cancelled' });
  // A stopped download: the library then rejects with an AbortError.
  const stop = new TransferStop(signal);
  try {
    // Rejects on a status outside 2xx before it writes anything; on Android a transfer that
    // breaks off leaves what it wrote so far, hence the file of its own.
    // The module reads the address with java.net.URI.create (expo-modules-core's
    // JavaURITypeConverter), which refuses what the standard parser leaves unescaped.
    // FileSystemDownload.kt reports progress, with the declared length, once the first piece
    // of the body is written: an oversized document stops there, and that piece goes with the
    // partial file. Its client is the one our patch of that file builds (patches/): no
    // time-outs, at most five redirects, no credentials carried to another host.
    await File.downloadFileAsync(escapedAddress(url) ?? url, partial, {
      idempotent: true,
      signal: stop.connection.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (stop.problem) return;
        // OkHttp's contentLength() is -1 when the server declared none.
        const progress = { bytes: bytesWritten, total: totalBytes >= 0 ? totalBytes : undefined };
        const free = progress.total === undefined ? undefined : Paths.availableDiskSpace;
        const problem = sizeProblem(progress, maxBytes, free);
        if (problem) stop.stop(problem);
        else onProgress?.(progress);
      },
    });
    // A cancel that came before the module held the call does not stop it.
    if (stop.problem) throw new DownloadError(stop.problem);
  } catch (error) {
    removeQuietly(partial);
    if (error instanceof DownloadError) throw error;
    if (stop.problem) throw new DownloadError(stop.problem);
    const status = statusOf(error);
    throw new DownloadError(
      status === undefined ? { kind: 'transfer' } : { kind: 'status', status },
    );
  } finally {
    stop.release();
  }
  try {
    await partial.move(target, { overwrite: true });
  } catch {
    removeQuietly(partial);
    throw new DownloadError({ kind: 'storage' });
  }
}

/** The bytes a piece of base64 stands for. */
function base64Bytes(piece: string): number {
  const padding = piece.endsWith('==') ? 2 : piece.endsWith('=') ? 1 : 0;
  return (piece.length / 4) * 3 - padding;
}

/**
 * Saves a document whose bytes come in pieces of base64 (`next` gives each, then none) into the
 * file `name` of `directory`, as `downloadFile` saves a fetched one: into a file of its own
 * first, with the declared `total` and every piece held to the limit and the free space; only
 * a whole document replaces the target. Fails with a DownloadError.
 */
export async function saveFile(
  next: () => Promise<string | undefined>,
  directory: string,
  name: string,
  {
    maxBytes = settings.maxDownloadBytes,
    onProgress,
    signal,
    total,
  }: DownloadOptions & { total?: number } = {},
): Promise<void> {
  const target = fileIn(fileUri(directory), name);
  const partial = fileIn(fileUri(directory), partialName());
  try {
    await ensureDirectory(directory);
  } catch {
    throw new DownloadError({ kind: 'storage' });
  }
  let bytes = 0;
  try {
    const refusal = sizeProblem({ bytes, total }, maxBytes, Paths.availableDiskSpace);
    if (refusal) throw new DownloadError(refusal);
    partial.create();
    for (;;) {
      if (signal?.aborted) throw new DownloadError({ kind: 'cancelled' });
      let piece: string | undefined;
      try {
        piece = await next();
      } catch {
        throw new DownloadError({ kind: 'transfer' });
      }
      if (piece === undefined) break;
      bytes += base64Bytes(piece);
      const problem = sizeProblem({ bytes, total }, maxBytes);
      if (problem) throw new DownloadError(problem);
      try {
        await partial.write(piece, { encoding: 'base64', append: true });
      } catch {
        throw new DownloadError({ kind: 'storage' });
      }
      onProgress?.({ bytes, total });
    }
    // A document that came shorter or longer than it said is not the document.
    if (total !== undefined && bytes !== total) throw new DownloadError({ kind: 'transfer' });
    // A cancel during the last piece: an earlier file of the name stays.
    if (signal?.aborted) throw new DownloadError({ kind: 'cancelled' });
  } catch (error) {
    removeQuietly(partial);
    throw error instanceof DownloadError ? error : new DownloadError({ kind: 'storage' });
  }
  try {
    await partial.move(target, { overwrite: true });
  } catch {
    removeQuietly(partial);
    throw new DownloadError({ kind: 'storage' });
  }
}

/*
 * Plain functions answering settled promises: the file system answers these at once, and an
 * async function would cost the bundle a generator each.
 */

/** The size in bytes of the file at `path`; undefined when no file is there. */
export function fileSize(path: string): Promise<number | undefined> {
  let size: number | undefined;
  try {
    const file = new File(fileUri(path));
    if (file.exists) size = file.size ?? undefined;
  } catch {
    // No readable file there.
  }
  return Promise.resolve(size);
}

/** Removes the file at `path`; answers whether no file is left there. */
export function deleteFile(path: string): Promise<boolean> {
  let gone = false;
  try {
    const file = new File(fileUri(path));
    removeQuietly(file);
    gone = !file.exists;
  } catch {
    // Whether it is gone is not known: say it is not.
  }
  return Promise.resolve(gone);
}

/** The names of the files (not folders) directly in the directory; none when it cannot be read. */
export function listFiles(path: string): Promise<string[]> {
  let names: string[] = [];
  try {
    const directory = new Directory(fileUri(path));
    if (directory.exists) {
      names = directory
        .list()
        .filter((entry) => entry instanceof File)
        .map((file) => pathOf(file.uri))
        .map((filePath) => filePath.slice(filePath.lastIndexOf('/') + 1));
    }
  } catch {
    // Nothing listed, so nothing is touched.
  }
  return Promise.resolve(names);
}

/**
 * Hands a file to another app: a view intent for its content URI with a read grant, and the
 * type given (a download's, by its address), else the type the app's own table gives its
 * name's extension before any query. Without a type the
 * system would ask the file provider, which reads the text after the last "." ("pdf?term=1")
 * and finds none, so no viewer would be offered: a name of no known type goes as
 * application/octet-stream, which every app that opens any file offers to. Answers whether an
 * app took it; the answer comes only when that app returns, so callers do not wait.
 */
export async function openFile(path: string, knownType?: string): Promise<boolean> {
  try {
    const type = knownType ?? mimeTypeOf(path.slice(path.lastIndexOf('/') + 1)) ?? UNKNOWN_TYPE;
    await startViewIntent(new File(fileUri(path)).contentUri, FLAG_GRANT_READ_URI_PERMISSION, type);
    return true;
  } catch {
    return false;
  }
}

// SharingModule.kt keeps one pending share until the share sheet returns and refuses another
// meanwhile ("Another share request is being processed now"): a second tap before the sheet
// shows is the same share.
let pendingShare: Promise<'shared' | 'missing'> | undefined;

/**
 * Hands the file at `path` to Android's share sheet, typed as `mimeType`. The library builds a
 * content URI for any path, a missing file's too, and the app that takes it would fail: a file
 * that is not there answers "missing" and nothing is shared. The answer comes when the sheet
 * returns; a share the library refuses rejects.
 */
export function shareFile(path: string, mimeType: string): Promise<'shared' | 'missing'> {
  if (pendingShare) return pendingShare;
  const share = Promise.resolve().then(async () => {
    const file = new File(fileUri(path));
    if (!file.exists) return 'missing' as const;
    // Loaded at the first share: a build without the library fails this share only.
    const { shareAsync } = require('expo-sharing') as typeof Sharing;
    await shareAsync(file.uri, { mimeType });
    return 'shared' as const;
  });
  pendingShare = share;
  const settle = () => {
    if (pendingShare === share) pendingShare = undefined;
  };
  share.then(settle, settle);
  return share;
}
