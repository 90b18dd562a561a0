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

/**
 * Characters a saved name never keeps: path separators, NUL and other control characters,
 * and the bidirectional controls that make a name read otherwise than it is ("invoice",
 * U+202E, "kpa.pdf" is an .apk that shows as a PDF). Each becomes "_".
 */
const UNSAFE_IN_NAME =
  /[/\\\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Android's installable packages: a document that is one would go to the package installer. */
const INSTALLABLE_EXTENSIONS = ['apk', 'apks', 'xapk', 'aab'];

/** Whether the name's last extension is an installable package's. */
export function isInstallablePackage(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return (
    dot !== -1 &&
    INSTALLABLE_EXTENSIONS.includes(
      name
        .slice(dot + 1)
        .trim()
        .toLowerCase(),
    )
  );
}

/** A name as it is saved: unsafe characters replaced; "download" for a name left empty. */
export function cleanedName(name: string): string {
  const cleaned = name.replace(UNSAFE_IN_NAME, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'download' : cleaned;
}

/**
 * The file name a Content-Disposition header gives (RFC 6266): `filename*` (RFC 8187, UTF-8
 * or ISO-8859-1, percent-encoded) before `filename` (quoted or a token). None without one.
 */
export function contentDispositionName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const parameters = new Map<string, string>();
  // name=value pairs; a quoted value may hold ";" and escaped quotes.
  const pair = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (const [, key = '', raw = ''] of header.matchAll(pair)) {
    const name = key.toLowerCase();
    if (parameters.has(name)) continue;
    const value = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw.trim();
    parameters.set(name, value);
  }
  const extended = parameters.get('filename*');
  const decoded = extended === undefined ? undefined : decodeExtendedValue(extended);
  const name = decoded ?? parameters.get('filename');
  return name === undefined || name === '' ? undefined : name;
}

/** An RFC 8187 value, `charset'language'escaped`; none for another charset or a bad escape. */
function decodeExtendedValue(value: string): string | undefined {
  const match = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (!match) return undefined;
  const [, charset = '', escaped = ''] = match;
  try {
    if (charset.toLowerCase() === 'utf-8') return decodeURIComponent(escaped);
    if (charset.toLowerCase() === 'iso-8859-1') {
      return escaped.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  } catch {
    // A malformed escape: the plain filename, if any, is used instead.
  }
  return undefined;
}
