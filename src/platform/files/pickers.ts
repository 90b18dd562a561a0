import { getDocumentAsync } from 'expo-document-picker';
// The library's native module itself: its index carries the whole picker API (library picks,
// permissions, pending results, option enums) for the one call the app makes.
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';
import type { ImagePickerResult } from 'expo-image-picker/src/ImagePicker.types';

import { base64FromBytes } from '@/helpers/data/base64';

import { File, fileIn, FileMode } from './fileSystem';
import { requestCamera } from '../permissions/permissions';

/** A file the parent chose, kept where the picker left it. */
export interface PickedFile {
  /** Its address: a `file:` URI in the app's cache directory, reserved characters escaped. */
  uri: string;
  /** The name a page sees. */
  name: string;
  /** Its media type; empty when unknown, as a browser reports an unknown type. */
  mimeType: string;
  /** Its size in bytes. */
  size: number;
}

function sizeOf(uri: string): number {
  // The native side answers null for a file it cannot read.
  return new File(uri).size ?? 0;
}

/**
 * The system's document picker for one file of any type. Undefined when the parent cancels.
 * The library copies the file into the app's cache (under a generated name, the original
 * name kept apart), so it can be read like any file of the app whatever provider it came from.
 */
export async function pickDocument(): Promise<PickedFile | undefined> {
  const result = await getDocumentAsync({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType ?? '',
    size: sizeOf(asset.uri),
  };
}

/** The parent (or Android, for good) refused a permission the call needs. */
class PermissionRefusedError extends Error {
  override readonly name = 'PermissionRefusedError';
}

/**
 * A photo from the camera app: the rear camera, the picture as the camera wrote it (quality 1
 * skips recompression) with its metadata. Undefined when the parent cancels; throws when the
 * camera permission is refused. The permission is asked for first, in turn with the app's
 * other requests: the library (as patched) asks for nothing itself once it is granted.
 */
export async function takePhoto(): Promise<PickedFile | undefined> {
  if ((await requestCamera()) !== 'granted') throw new PermissionRefusedError('camera');
  const result: ImagePickerResult = await ExponentImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: 'back',
    quality: 1,
    exif: true,
    allowsEditing: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  const file = new File(asset.uri);
  return {
    uri: file.uri,
    name: file.name,
    mimeType: asset.mimeType ?? 'image/jpeg',
    size: sizeOf(file.uri),
  };
}

/**
 * Moves a file to another name in its own directory, in one synchronous call. A file already
 * there under that name (an earlier photo) is replaced.
 */
export function renameFile(picked: PickedFile, name: string): PickedFile {
  const file = new File(picked.uri);
  file.moveSync(fileIn(file.parentDirectory, name), { overwrite: true });
  return { ...picked, uri: file.uri, name };
}

/**
 * Reads a file from the start, handing each piece of at most `chunkBytes` bytes to `onChunk`
 * base64-encoded and waiting for it before reading on, so only one piece is held at a time.
 */
export async function readFileInChunks(
  picked: PickedFile,
  chunkBytes: number,
  onChunk: (base64: string) => void | Promise<void>,
): Promise<void> {
  const handle = new File(picked.uri).open(FileMode.ReadOnly);
  try {
    for (;;) {
      const bytes = await handle.readBytes(chunkBytes);
      if (bytes.length === 0) return;
      await onChunk(base64FromBytes(bytes));
    }
  } finally {
    handle.close();
  }
}
