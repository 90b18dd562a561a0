/*
 * The pickers over the real JavaScript of expo-document-picker, expo-image-picker and
 * expo-file-system. The pickers' native sides are fakes shaped like Android's
 * (jest/expoNativeFakes.ts); the file system's is the library's own in-memory stand-in.
 */
import { File, Paths } from 'expo-file-system';

import { pickDocument, readFileInChunks, renameFile, takePhoto, type PickedFile } from './pickers';
import {
  documentPickerNative,
  imagePickerNative,
  pickerScreens,
  resetPhoneDisk,
} from '../../../jest/expoNativeFakes';

const bytesOf = (text: string) => new TextEncoder().encode(text);

beforeEach(() => {
  resetPhoneDisk();
  jest.clearAllMocks();
});

describe('pickDocument', () => {
  it('asks for one file of any type, copied where the app can read it', async () => {
    await pickDocument();
    expect(documentPickerNative.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['*/*'], multiple: false, copyToCacheDirectory: true }),
    );
  });

  it('gives the picked file under its own name, with its type and size', async () => {
    pickerScreens.nextDocument({
      name: 'Homework week 3.pdf',
      mimeType: 'application/pdf',
      bytes: bytesOf('%PDF-1.7 homework'),
    });
    const picked = await pickDocument();
    expect(picked).toEqual({
      uri: expect.stringMatching(/^file:\/\/.*\/DocumentPicker\/[^/]+\.pdf$/),
      name: 'Homework week 3.pdf',
      mimeType: 'application/pdf',
      size: 17,
    });
    expect(new File(picked!.uri).textSync()).toBe('%PDF-1.7 homework');
  });

  it('reads an unknown type as empty, as a browser does', async () => {
    pickerScreens.nextDocument({ name: 'notes', bytes: bytesOf('x') });
    expect((await pickDocument())?.mimeType).toBe('');
  });

  it('answers none when the parent cancels', async () => {
    pickerScreens.nextDocument('cancel');
    expect(await pickDocument()).toBeUndefined();
  });
});

describe('takePhoto', () => {
  it('opens the rear camera with the picture uncompressed and its metadata, images only', async () => {
    await takePhoto();
    expect(imagePickerNative.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      cameraType: 'back',
      quality: 1,
      exif: true,
      allowsEditing: false,
    });
    expect(imagePickerNative.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('gives the photo where the camera saved it', async () => {
    pickerScreens.nextPhoto({ name: 'photo', bytes: bytesOf('jpeg bytes') });
    const photo = await takePhoto();
    expect(photo).toEqual({
      uri: expect.stringMatching(/\/ImagePicker\/[^/]+\.jpg$/),
      name: expect.stringMatching(/\.jpg$/),
      mimeType: 'image/jpeg',
      size: 10,
    });
  });

  it('answers none when the parent cancels, and throws when the camera cannot open', async () => {
    pickerScreens.nextPhoto('cancel');
    expect(await takePhoto()).toBeUndefined();
    pickerScreens.nextPhoto(new Error('User rejected permissions'));
    await expect(takePhoto()).rejects.toThrow('User rejected permissions');
  });
});

describe('renameFile', () => {
  async function photo(content: string): Promise<PickedFile> {
    pickerScreens.nextPhoto({ name: 'photo', bytes: bytesOf(content) });
    return (await takePhoto())!;
  }

  it('moves the file to the new name in its own directory', async () => {
    const taken = await photo('first');
    const renamed = renameFile(taken, 'tarnwick.jpg');
    const directory = taken.uri.slice(0, taken.uri.lastIndexOf('/') + 1);
    expect(renamed).toEqual({ ...taken, uri: `${directory}tarnwick.jpg`, name: 'tarnwick.jpg' });
    expect(new File(taken.uri).exists).toBe(false);
    expect(new File(renamed.uri).textSync()).toBe('first');
  });

  it('replaces an earlier file of that name', async () => {
    renameFile(await photo('first'), 'tarnwick.jpg');
    const second = renameFile(await photo('second'), 'tarnwick.jpg');
    expect(new File(second.uri).textSync()).toBe('second');
  });
});

describe('readFileInChunks', () => {
  function cacheFile(bytes: Uint8Array): PickedFile {
    const file = new File(Paths.cache, 'upload.bin');
    file.create();
    file.writeSync(bytes);
    return { uri: file.uri, name: 'upload.bin', mimeType: '', size: bytes.length };
  }

  it('hands the file over in order, in pieces of at most the given size, and closes it', async () => {
    const content = Uint8Array.from({ length: 1000 }, (_, i) => (i * 31) & 0xff);
    const file = cacheFile(content);
    const pieces: string[] = [];
    await readFileInChunks(file, 300, (piece) => void pieces.push(piece));
    expect(pieces.map((piece) => Buffer.from(piece, 'base64').length)).toEqual([
      300, 300, 300, 100,
    ]);
    expect(Buffer.concat(pieces.map((piece) => Buffer.from(piece, 'base64')))).toEqual(
      Buffer.from(content),
    );
    // The handle was closed: the file can be moved away.
    expect(() => new File(file.uri).delete()).not.toThrow();
  });

  it('waits for each piece before reading on', async () => {
    const file = cacheFile(new Uint8Array(900));
    const events: string[] = [];
    await readFileInChunks(file, 300, async () => {
      events.push('got');
      await new Promise((resolve) => setTimeout(resolve, 1));
      events.push('done');
    });
    expect(events).toEqual(['got', 'done', 'got', 'done', 'got', 'done']);
  });

  it('hands over nothing for an empty file', async () => {
    const onChunk = jest.fn();
    await readFileInChunks(cacheFile(new Uint8Array(0)), 300, onChunk);
    expect(onChunk).not.toHaveBeenCalled();
  });

  it('fails for a file that is gone', async () => {
    const file = cacheFile(bytesOf('x'));
    new File(file.uri).delete();
    await expect(readFileInChunks(file, 300, jest.fn())).rejects.toThrow();
  });
});
