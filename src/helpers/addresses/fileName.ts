import { DOCUMENT_KINDS, kindOfExtension } from './documentKinds';
import { decodeUtf8Escapes } from './url';
import { Sha256 } from '../data/sha256';

const sha256Hex = (text: string) => new Sha256().update(new TextEncoder().encode(text)).hex();

/** A name stays inside its directory only as one path segment. */
export function isOneSegment(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}

/** Whether a type is one of the app's table of document types. */
export function isDocumentType(type: string): boolean {
  return DOCUMENT_KINDS.some((kind) => kind.type === type);
}

/** The type a document of no type the app knows is opened with: any app may offer to. */
export const UNKNOWN_TYPE = 'application/octet-stream';

/**
 * The MIME type of a saved document by the app's table of document kinds and the last extension of its name's
 * path part: a link's name keeps its query ("results.pdf?term=1"), whose own "." says nothing,
 * and may end in a fragment ("photo.jpg#top"). A "#" that does not end the name's type is part
 * of the name ("Report #3.pdf"). None when that extension is not a known document type.
 */
export function mimeTypeOf(name: string): string | undefined {
  const [path = ''] = name.split('?');
  return typeAfterLastDot(path) ?? typeAfterLastDot(path.split('#')[0] ?? '');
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
  return kindOfExtension(name.slice(dot + 1))?.type;
}

/**
 * NUL and other control characters, and the bidirectional and invisible formatting ones that
 * make a text read otherwise than it is ("invoice", U+202E, "kpa.pdf" is an .apk that shows
 * as a PDF): a character class's ranges.
 */
export const MISLEADING_CHARACTERS =
  '\\u0000-\\u001f\\u007f-\\u009f\\u061c\\u200b-\\u200f\\u2028-\\u202e\\u2066-\\u2069\\ufeff';

/** Characters a saved name never keeps: path separators and the misleading ones. Each becomes "_". */
const UNSAFE_IN_NAME = new RegExp(`[/\\\\${MISLEADING_CHARACTERS}]`, 'g');

/** Android's installable packages: a document that is one would go to the package installer. */
const INSTALLABLE_EXTENSIONS = ['apk', 'apks', 'xapk', 'aab'];

/**
 * Whether the last extension of the name's path part is an installable package's: a link's
 * name keeps its query ("statement.apk?LoginId=P1001").
 */
export function isInstallablePackage(name: string): boolean {
  const [path = ''] = name.split(/[?#]/);
  const dot = path.lastIndexOf('.');
  return (
    dot !== -1 &&
    INSTALLABLE_EXTENSIONS.includes(
      path
        .slice(dot + 1)
        .trim()
        .toLowerCase(),
    )
  );
}

/** The most bytes a file name may have on Android's file systems (ext4, f2fs). */
export const MAX_NAME_BYTES = 255;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The longest start of `text` that fits in `bytes` of UTF-8, whole characters only. */
function utf8Start(text: string, bytes: number): string {
  let kept = '';
  let used = 0;
  for (const character of text) {
    used += utf8Length(character);
    if (used > bytes) break;
    kept += character;
  }
  return kept;
}

/** Longer than this after the last "." is no extension. */
const MAX_EXTENSION_BYTES = 16;
/** A link's query is kept after the extension when it is this short. */
const MAX_KEPT_QUERY_BYTES = 48;

/**
 * A name that fits Android's file systems: at most 255 bytes of UTF-8. A longer one is
 * shortened before its extension (a link's query stays after it when short, and goes when
 * long) and takes a mark of the name it came from (eight hex digits of the SHA-256 of
 * `original`), so two long names that begin alike never end as one.
 */
export function fittedName(name: string, original: string = name): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const queryAt = name.indexOf('?');
  const path = queryAt === -1 ? name : name.slice(0, queryAt);
  const query = queryAt === -1 ? '' : name.slice(queryAt);
  const dot = path.lastIndexOf('.');
  const extension =
    dot > 0 && utf8Length(path.slice(dot)) <= MAX_EXTENSION_BYTES ? path.slice(dot) : '';
  const tail = extension + (utf8Length(query) <= MAX_KEPT_QUERY_BYTES ? query : '');
  const stem = path.slice(0, path.length - extension.length);
  const mark = `~${sha256Hex(original).slice(0, 8)}`;
  return utf8Start(stem, MAX_NAME_BYTES - utf8Length(mark + tail)) + mark + tail;
}

/**
 * The name a link's document is saved under: the address's last part with its valid UTF-8
 * escapes decoded, cleaned, and fitted to the file system.
 */
export function savedName(linkName: string): string {
  return fittedName(cleanedName(decodeUtf8Escapes(linkName)), linkName);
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
