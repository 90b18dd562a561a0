/*
 * expo-file-system's File and Directory on its native module alone. The library's own classes
 * add, around the same native objects, download and upload tasks, streams, watchers, path
 * utilities and deprecation notices, which the bundle would carry for the few calls the file
 * ports make. Phone only: the preview has its own file ports.
 */
import type { FileMode as LibraryFileMode } from 'expo-file-system';
import { uuid } from 'expo-modules-core';

import FileSystem from './expoFileSystemModule';

/** How a file handle opens its file (the library's FileMode values). */
export const FileMode = { ReadOnly: 'r' as LibraryFileMode.ReadOnly } as const;

/**
 * Android reads each address as a java.net.URI, which refuses spaces, `[ ] | { } ^`, a back-tick
 * and a `%` that starts no escape: a name goes into an address fully escaped.
 */
const childUri = (parent: string, name: string) =>
  `${parent.replace(/\/$/, '')}/${encodeURIComponent(name)}`;

export class Directory extends FileSystem.FileSystemDirectory {
  constructor(uri: string) {
    super(uri);
    this.validatePath();
  }
}

export class File extends FileSystem.FileSystemFile {
  /** The file at a `file:` URI, or the one named `name` in the directory `uri`. */
  constructor(uri: string | Directory, name?: string) {
    const base = typeof uri === 'string' ? uri : uri.uri;
    super(name === undefined ? base : childUri(base, name));
    this.validatePath();
  }

  /** The last segment of its address, decoded. */
  get name(): string {
    return decodeURIComponent(this.uri.replace(/\/$/, '').split('/').pop() ?? '');
  }

  get parentDirectory(): Directory {
    return new Directory(this.uri.replace(/\/$/, '').replace(/\/[^/]*$/, ''));
  }

  /**
   * Fetches `url` into `to` (the native download: redirects followed, a status outside 2xx
   * refused before anything is written); `idempotent` lets it replace an existing file. As
   * the library's own File does it: a download with a progress listener or an abort signal
   * goes under an id of its own, by which the module reports its progress and cancels it (an
   * abort then rejects with an AbortError).
   */
  static async downloadFileAsync(
    url: string,
    to: File,
    {
      idempotent,
      onProgress,
      signal,
    }: {
      idempotent?: boolean;
      onProgress?: (progress: { bytesWritten: number; totalBytes: number }) => void;
      signal?: AbortSignal;
    } = {},
  ): Promise<File> {
    if (signal?.aborted) throw abortError();
    const id = onProgress || signal ? uuid.v4() : undefined;
    let last: { bytesWritten: number; totalBytes: number } | undefined;
    const subscription =
      id && onProgress
        ? FileSystem.addListener('downloadProgress', (event) => {
            if (event.uuid !== id) return;
            last = event.data;
            onProgress(event.data);
          })
        : undefined;
    const cancel = () => id && FileSystem.cancelDownloadAsync(id);
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      const file = new File(await FileSystem.downloadFileAsync(url, to, { idempotent }, id));
      // The module's last event can come before the end: the whole file is said once more.
      const size = file.size ?? 0;
      if (onProgress && size > 0 && (last?.bytesWritten !== size || last.totalBytes !== size)) {
        onProgress({ bytesWritten: size, totalBytes: size });
      }
      return file;
    } catch (error) {
      throw signal?.aborted ? abortError() : error;
    } finally {
      subscription?.remove();
      signal?.removeEventListener('abort', cancel);
    }
  }
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export const Paths = {
  /** The app's cache directory. */
  get cache(): Directory {
    return new Directory(FileSystem.cacheDirectory);
  },
  /** Bytes free on the phone's internal storage. */
  get availableDiskSpace(): number {
    return FileSystem.availableDiskSpace;
  },
};
