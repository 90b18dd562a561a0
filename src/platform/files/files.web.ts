import { fileProviderTypeOf, mimeTypeOf } from '@/helpers/addresses/fileName';
import { DownloadError, sizeProblem, TransferStop } from '@/helpers/data/downloadError';
import { Sha256 } from '@/helpers/data/sha256';
import { settings } from '@/settings';

import type * as Phone from './files';
import { recordAction } from '../preview/actionLog';

export { DownloadError, type DownloadProgress } from '@/helpers/data/downloadError';

/*
 * Preview only: files live in the page's Origin Private File System, under a directory that
 * stands for the app's cache directory. Every download attempt and every opening goes to the
 * simulator's event log.
 */

const CACHE_DIRECTORY = '/cache';

/** The preview stands for a current phone. */
const PREVIEW_SDK_LEVEL = 34;

/** The buffer streams are read into, piece by piece. */
const PIECE_BYTES = 256 * 1024;

/** How long an opened file's address stays valid: long enough for the new tab to load it. */
const OPENED_URL_LIFETIME_MS = 60_000;

export const cacheDirectory: typeof Phone.cacheDirectory = () => CACHE_DIRECTORY;

export const androidSdkLevel: typeof Phone.androidSdkLevel = () => PREVIEW_SDK_LEVEL;

async function directoryHandle(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const segment of path.split('/').filter((s) => s !== '')) {
    handle = await handle.getDirectoryHandle(segment, { create });
  }
  return handle;
}

function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

export const ensureDirectory: typeof Phone.ensureDirectory = async (path) => {
  await directoryHandle(path, true);
};

/**
 * Hands a stream's bytes to `take` piece by piece. Where the browser allows, every piece is read
 * into one buffer, used again once `take` is done with it: a buffer per piece would be garbage
 * that the page collects only now and then, tens of megabytes at a time.
 */
async function eachPiece(
  stream: ReadableStream<Uint8Array<ArrayBuffer>>,
  take: (piece: Uint8Array<ArrayBuffer>) => Promise<void> | void,
): Promise<void> {
  let reader: ReadableStreamBYOBReader | undefined;
  try {
    reader = stream.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream here: fall back to the pieces the stream makes.
  }
  if (!reader) {
    const plain = stream.getReader();
    for (;;) {
      const { done, value } = await plain.read();
      if (done) return;
      await take(value);
    }
  }
  let buffer = new ArrayBuffer(PIECE_BYTES);
  for (;;) {
    const { done, value } = await reader.read(new Uint8Array(buffer));
    if (done || !value) return;
    await take(value);
    buffer = value.buffer;
  }
}

/** Size and SHA-256 of a file, read piece by piece; null when there is no such file. */
async function describeFile(
  directory: FileSystemDirectoryHandle,
  name: string,
): Promise<{ bytes: number; sha256: string } | null> {
  let file: File;
  try {
    file = await (await directory.getFileHandle(name)).getFile();
  } catch {
    return null;
  }
  const hash = new Sha256();
  await eachPiece(file.stream(), (piece) => void hash.update(piece));
  return { bytes: file.size, sha256: hash.hex() };
}

/** Chromium's handles can move themselves; the DOM typings do not know it yet. */
type MovableFileHandle = FileSystemFileHandle & {
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
};

let partialCount = 0;

function partialName(): string {
  partialCount += 1;
  return `.partial-${Date.now().toString(36)}-${partialCount}`;
}

/**
 * Streams the body into a file of its own, so only a whole body ever reaches the target.
 * `check` sees each piece before it is written and may end the transfer by throwing.
 */
async function writeBody(
  directory: FileSystemDirectoryHandle,
  name: string,
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  check: (piece: Uint8Array) => void,
): Promise<MovableFileHandle> {
  let writable: FileSystemWritableFileStream;
  let handle: MovableFileHandle;
  try {
    handle = (await directory.getFileHandle(name, { create: true })) as MovableFileHandle;
    writable = await handle.createWritable();
  } catch {
    throw new DownloadError({ kind: 'storage' });
  }
  try {
    await eachPiece(body, async (piece) => {
      check(piece);
      try {
        await writable.write(piece);
      } catch {
        throw new DownloadError({ kind: 'storage' });
      }
    });
  } catch (error) {
    await writable.abort().catch(() => {});
    // Anything but a failed write or a check is the body breaking off.
    throw error instanceof DownloadError ? error : new DownloadError({ kind: 'transfer' });
  }
  try {
    await writable.close();
  } catch {
    throw new DownloadError({ kind: 'storage' });
  }
  return handle;
}

/** What the page's storage has left, when the browser tells. */
async function freeBytes(): Promise<number | undefined> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined || usage === undefined ? undefined : quota - usage;
  } catch {
    return undefined;
  }
}

/** As often as the phone's module reports a download's progress. */
const PROGRESS_INTERVAL_MS = 100;

/** The event log takes a download's progress at most this often. */
const PROGRESS_EVENT_INTERVAL_MS = 250;

async function transfer(
  url: string,
  directory: FileSystemDirectoryHandle,
  name: string,
  {
    maxBytes,
    onProgress,
    signal,
  }: Required<Pick<Phone.DownloadOptions, 'maxBytes'>> & Phone.DownloadOptions,
): Promise<void> {
  if (signal?.aborted) throw new DownloadError({ kind: 'cancelled' });
  // A stopped download: the fetch then fails with an AbortError.
  const stop = new TransferStop(signal);
  try {
    let response: Response;
    try {
      // As on the phone: a client of its own, no cookies.
      response = await fetch(url, {
        credentials: 'omit',
        cache: 'no-store',
        signal: stop.connection.signal,
      });
    } catch {
      throw new DownloadError(stop.problem ?? { kind: 'transfer' });
    }
    if (!response.ok || !response.body) {
      await response.body?.cancel().catch(() => {});
      throw new DownloadError(
        response.ok ? { kind: 'transfer' } : { kind: 'status', status: response.status },
      );
    }
    const declared = response.headers.get('Content-Length');
    const total = declared === null || !/^\d+$/.test(declared) ? undefined : Number(declared);
    // Refused before anything is written.
    const refusal = sizeProblem({ bytes: 0, total }, maxBytes, await freeBytes());
    if (refusal) throw stop.stop(refusal);
    let bytes = 0;
    let reportedAt = 0;
    const partial = partialName();
    try {
      const handle = await writeBody(directory, partial, response.body, (piece) => {
        bytes += piece.length;
        const problem = sizeProblem({ bytes, total }, maxBytes);
        if (problem) throw stop.stop(problem);
        if (onProgress && Date.now() - reportedAt >= PROGRESS_INTERVAL_MS) {
          reportedAt = Date.now();
          onProgress({ bytes, total });
        }
      });
      onProgress?.({ bytes, total });
      try {
        // Replaces an earlier file of that name in one step.
        await handle.move(directory, name);
      } catch {
        throw new DownloadError({ kind: 'storage' });
      }
    } catch (error) {
      await directory.removeEntry(partial).catch(() => {});
      throw stop.problem ? new DownloadError(stop.problem) : error;
    }
  } finally {
    stop.release();
  }
}

/**
 * One attempt to save the file `name` of `directoryPath`, with its events: progress at most
 * every 250 ms, a cancel, and the attempt with the file it left. `url` names the source.
 */
async function attempt(
  url: string,
  directoryPath: string,
  name: string,
  onProgress: Phone.DownloadOptions['onProgress'],
  save: (
    directory: FileSystemDirectoryHandle,
    progressed: NonNullable<Phone.DownloadOptions['onProgress']>,
  ) => Promise<void>,
): Promise<void> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await directoryHandle(directoryPath, true);
  } catch {
    throw new DownloadError({ kind: 'storage' });
  }
  const path = `${directoryPath}/${name}`;
  let recordedAt = -Infinity;
  const progressed: NonNullable<typeof onProgress> = (progress) => {
    onProgress?.(progress);
    if (Date.now() - recordedAt < PROGRESS_EVENT_INTERVAL_MS) return;
    recordedAt = Date.now();
    const { bytes, total } = progress;
    recordAction({ type: 'downloadProgress', path, bytes, total: total ?? null });
  };
  let failure: unknown;
  try {
    await save(directory, progressed);
  } catch (error) {
    failure = error;
  }
  if (failure instanceof DownloadError && failure.problem.kind === 'cancelled') {
    recordAction({ type: 'downloadCancelled', path });
  }
  const after = await describeFile(directory, name).catch(() => null);
  recordAction({
    type: 'download',
    url,
    path,
    ok: failure === undefined,
    bytes: after?.bytes ?? null,
    sha256: after?.sha256 ?? null,
  });
  if (failure !== undefined) throw failure;
}

export const downloadFile: typeof Phone.downloadFile = (
  url,
  directoryPath,
  name,
  { maxBytes = settings.maxDownloadBytes, onProgress, signal } = {},
) =>
  attempt(url, directoryPath, name, onProgress, (directory, progressed) =>
    transfer(url, directory, name, { maxBytes, onProgress: progressed, signal }),
  );

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** As on the phone: the pieces into a file of their own, held to the limit, then into place. */
export const saveFile: typeof Phone.saveFile = (
  next,
  directoryPath,
  name,
  { maxBytes = settings.maxDownloadBytes, onProgress, signal, total } = {},
) =>
  attempt(
    '(a document of the page)',
    directoryPath,
    name,
    onProgress,
    async (directory, progressed) => {
      const refusal = sizeProblem({ bytes: 0, total }, maxBytes, await freeBytes());
      if (refusal) throw new DownloadError(refusal);
      let bytes = 0;
      const body = new ReadableStream<Uint8Array<ArrayBuffer>>({
        async pull(controller) {
          if (signal?.aborted) return controller.error(new DownloadError({ kind: 'cancelled' }));
          let piece: string | undefined;
          try {
            piece = await next();
          } catch {
            return controller.error(new DownloadError({ kind: 'transfer' }));
          }
          if (piece === undefined) return controller.close();
          controller.enqueue(decodeBase64(piece));
        },
      });
      const partial = partialName();
      try {
        const handle = await writeBody(directory, partial, body, (piece) => {
          bytes += piece.length;
          const problem = sizeProblem({ bytes, total }, maxBytes);
          if (problem) throw new DownloadError(problem);
          progressed({ bytes, total });
        });
        if (total !== undefined && bytes !== total) throw new DownloadError({ kind: 'transfer' });
        // A cancel during the last piece: an earlier file of the name stays.
        if (signal?.aborted) throw new DownloadError({ kind: 'cancelled' });
        try {
          await handle.move(directory, name);
        } catch {
          throw new DownloadError({ kind: 'storage' });
        }
      } catch (error) {
        await directory.removeEntry(partial).catch(() => {});
        throw error;
      }
    },
  );

export const fileSize: typeof Phone.fileSize = async (path) => {
  try {
    const { directory, name } = splitPath(path);
    const handle = await (await directoryHandle(directory, false)).getFileHandle(name);
    return (await handle.getFile()).size;
  } catch {
    return undefined;
  }
};

export const deleteFile: typeof Phone.deleteFile = async (path) => {
  const { directory, name } = splitPath(path);
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await directoryHandle(directory, false);
  } catch {
    // No directory, so no file either.
    return true;
  }
  try {
    await parent.removeEntry(name);
  } catch {
    // Gone already, or could not be removed: the check below tells which.
  }
  return (await fileSize(path)) === undefined;
};

export const listFiles: typeof Phone.listFiles = async (path) => {
  const names: string[] = [];
  try {
    const directory = await directoryHandle(path, false);
    for await (const [name, handle] of directory.entries()) {
      if (handle.kind === 'file') names.push(name);
    }
  } catch {
    // Nothing listed, so nothing is touched.
  }
  return names;
};

/** Opens the file in a new tab, as a viewing app would show it. */
export const openFile: typeof Phone.openFile = async (path, knownType) => {
  recordAction({ type: 'open', path });
  try {
    const { directory, name } = splitPath(path);
    const stored = await (
      await (await directoryHandle(directory, false)).getFileHandle(name)
    ).getFile();
    // As on the phone: by the extension before any query, else as the phone's file provider
    // types a file handed over without a type. A name of no known document type opens as
    // plain bytes, so a downloaded page can never run as a page of the app's origin.
    const type =
      knownType ?? mimeTypeOf(name) ?? fileProviderTypeOf(name) ?? 'application/octet-stream';
    const typed = new Blob([stored], { type });
    const address = URL.createObjectURL(typed);
    setTimeout(() => URL.revokeObjectURL(address), OPENED_URL_LIFETIME_MS);
    window.open(address, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
};

/** The preview has no share sheet: a file that is there is logged as handed to it. */
export const shareFile: typeof Phone.shareFile = async (path, mimeType) => {
  if ((await fileSize(path)) === undefined) return 'missing';
  recordAction({ type: 'share', path, mimeType });
  return 'shared';
};
