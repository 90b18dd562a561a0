import type {
  Directory as LibraryDirectory,
  File as LibraryFile,
  RelocationOptions,
} from 'expo-file-system';
import { requireNativeModule, type EventSubscription } from 'expo-modules-core';

/** The members of the library's classes that its JavaScript adds to the native objects. */
type FileScript =
  | 'name'
  | 'extension'
  | 'parentDirectory'
  | 'readableStream'
  | 'writableStream'
  | 'arrayBuffer'
  | 'json'
  | 'formData'
  | 'stream'
  | 'slice'
  | 'upload'
  | 'createUploadTask'
  | 'watch';
type DirectoryScript =
  'name' | 'parentDirectory' | 'list' | 'createFile' | 'createDirectory' | 'watch';
type Relocating = 'copy' | 'copySync' | 'move' | 'moveSync';

type Destination = NativeFile | NativeDirectory;
type Relocations = {
  copy(destination: Destination, options?: RelocationOptions): Promise<void>;
  copySync(destination: Destination, options?: RelocationOptions): void;
  move(destination: Destination, options?: RelocationOptions): Promise<void>;
  moveSync(destination: Destination, options?: RelocationOptions): void;
};

/** A file as Android's FileSystemFile object has it. */
export type NativeFile = Omit<LibraryFile, FileScript | Relocating> & Relocations;
/** A directory as Android's FileSystemDirectory object has it. */
export type NativeDirectory = Omit<LibraryDirectory, DirectoryScript | Relocating> & Relocations;

/**
 * expo-file-system's native module ("FileSystem"), the one the library's own classes are built
 * on; tests give the file ports the same one as the library's JavaScript (jest/setup.ts).
 */
export default requireNativeModule<{
  FileSystemFile: new (uri: string) => NativeFile;
  FileSystemDirectory: new (uri: string) => NativeDirectory;
  cacheDirectory: string;
  /** Bytes free on the phone's internal storage. */
  availableDiskSpace: number;
  /** With a `uuid`, the download reports `downloadProgress` events and can be cancelled by it. */
  downloadFileAsync(
    url: string,
    to: NativeFile,
    options: { idempotent?: boolean },
    uuid?: string,
  ): Promise<string>;
  cancelDownloadAsync(uuid: string): void;
  addListener(
    event: 'downloadProgress',
    listener: (event: { uuid: string; data: { bytesWritten: number; totalBytes: number } }) => void,
  ): EventSubscription;
}>('FileSystem');
