/** A name stays inside its directory only as one path segment. */
export function isOneSegment(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}

// The documents the portal's links download: its picture and PDF files.
const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/**
 * The MIME type of a saved document by the extension of its name before any "?" or "#": a
 * name such as "results.pdf?term=1" keeps its query, so its last "." alone says nothing.
 * None when that extension is not a known document type.
 */
export function mimeTypeOf(name: string): string | undefined {
  const [bare = ''] = name.split(/[?#]/);
  return typeAfterLastDot(bare);
}

/**
 * The type a file handed over without one ends up with on the phone: Android's file provider
 * (androidx FileProvider.getType) reads the text after the name's last ".", so a document
 * saved under a viewer address's name ("gview?...%2Fcircular.pdf") still opens as a PDF. Of
 * the document types above only; none otherwise.
 */
export function fileProviderTypeOf(name: string): string | undefined {
  return typeAfterLastDot(name);
}

function typeAfterLastDot(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot === -1) return undefined;
  return TYPE_BY_EXTENSION[name.slice(dot + 1).toLowerCase()];
}
