import { errorName } from '@/helpers/data/errorName';
import { readFileInChunks, type PickedFile } from '@/platform/files/pickers';

import { MESSAGE } from './fileChooserScript';

/*
 * The bridge between a portal page's file fields and the app's upload chooser. The web view
 * shows its own chooser for a file field and offers no hook to replace it, so a script in the
 * page takes the field's click and asks the app over the message channel; the app answers with
 * the chosen file, in pieces, or with nothing.
 *
 *   page -> app  {"type":"fileChooser","id":n}
 *   app -> page  {"type":"fileChooserStart","id":n,"name","mimeType","size"}
 *                {"type":"fileChooserChunk","id":n,"data":base64} ...
 *                {"type":"fileChooserEnd","id":n}
 *             or {"type":"fileChooserCancel","id":n}
 */

/**
 * Bytes per piece: a multiple of 3, so each piece's base64 stands alone. Each piece goes to
 * the page as one script run in the web view, so it stays well below a megabyte.
 */
export const CHUNK_BYTES = 384 * 1024;

/** A page's request is a few dozen characters; anything longer is not one. */
const MAX_REQUEST_LENGTH = 100;

export interface FileChooserRequest {
  id: number;
}

/** The page's request, when the text is exactly one: `{"type":"fileChooser","id":n}`, n ≥ 1. */
export function parseFileChooserRequest(data: string): FileChooserRequest | undefined {
  if (data.length > MAX_REQUEST_LENGTH) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { type, id, ...rest } = value as Record<string, unknown>;
  if (type !== MESSAGE.request || Object.keys(rest).length > 0) return undefined;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return undefined;
  return { id };
}

/** Lets the app draw and take touches between two pieces of a large file. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Answers the page's request `id`: the file in pieces, or a cancel when there is none. A file
 * that cannot be read is answered with a cancel too, so the page drops what it received.
 */
export async function answerFileChooser(
  post: (data: string) => void,
  id: number,
  file: PickedFile | undefined,
): Promise<void> {
  const cancel = () => post(JSON.stringify({ type: MESSAGE.cancel, id }));
  if (!file) return cancel();
  const { name, mimeType, size } = file;
  post(JSON.stringify({ type: MESSAGE.start, id, name, mimeType, size }));
  try {
    await readFileInChunks(file, CHUNK_BYTES, async (data) => {
      post(JSON.stringify({ type: MESSAGE.chunk, id, data }));
      await nextTurn();
    });
  } catch (error) {
    // The kind only: a library's message can carry the file's path.
    console.log(`Chosen file could not be read: ${errorName(error)}`);
    return cancel();
  }
  post(JSON.stringify({ type: MESSAGE.end, id }));
}
