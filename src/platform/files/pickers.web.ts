import { base64FromBytes } from '@/helpers/data/base64';

import type * as Phone from './pickers';

export type { PickedFile } from './pickers';

type PickedFile = Phone.PickedFile;

/*
 * Preview only: the browser's own file input stands in for the phone's document picker and
 * camera. A chosen file lives on as a Blob under a `blob:` address until it is renamed.
 */
const blobs = new Map<string, Blob>();

let open: { input: HTMLInputElement; finish: (file: File | undefined) => void } | undefined;

/**
 * Opens the browser's file dialog. It must be called while the tap that asked for it is being
 * handled: browsers open file dialogs only on a user's gesture.
 */
function browserFileDialog(accept?: string, capture?: string): Promise<File | undefined> {
  // Answers a dialog the browser never reported back on, so its caller is not left waiting.
  open?.finish(undefined);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      if (open?.input !== input) return;
      open = undefined;
      input.remove();
      resolve(file);
    };
    open = { input, finish };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

function remember(file: Blob, name: string, mimeType = file.type): PickedFile {
  const uri = URL.createObjectURL(file);
  blobs.set(uri, file);
  return { uri, name, mimeType, size: file.size };
}

export const pickDocument: typeof Phone.pickDocument = async () => {
  const file = await browserFileDialog();
  return file ? remember(file, file.name) : undefined;
};

export const takePhoto: typeof Phone.takePhoto = async () => {
  const file = await browserFileDialog('image/*', 'environment');
  // As on the phone, a photo of no known type is taken for a JPEG.
  return file ? remember(file, file.name, file.type || 'image/jpeg') : undefined;
};

export const renameFile: typeof Phone.renameFile = (picked, name) => {
  const blob = blobs.get(picked.uri);
  if (!blob) throw new Error('No such picked file');
  blobs.delete(picked.uri);
  URL.revokeObjectURL(picked.uri);
  const lastModified = blob instanceof File ? blob.lastModified : Date.now();
  const renamed = new File([blob], name, { type: picked.mimeType, lastModified });
  return remember(renamed, name, picked.mimeType);
};

export const readFileInChunks: typeof Phone.readFileInChunks = async (
  picked,
  chunkBytes,
  onChunk,
) => {
  const blob = blobs.get(picked.uri);
  if (!blob) throw new Error('No such picked file');
  for (let offset = 0; offset < blob.size; offset += chunkBytes) {
    const piece = await blob.slice(offset, offset + chunkBytes).arrayBuffer();
    await onChunk(base64FromBytes(new Uint8Array(piece)));
  }
};
