/** The parts of a web address that the app's decisions look at. */
export interface ParsedAddress {
  /** Scheme, host and port ("https://portal.example:8443"); "null" for opaque addresses. */
  origin: string;
  /** Host name and a port other than the scheme's default ("portal.example:8443"); may be "". */
  host: string;
  /** The path as the parser normalises it ("/mw/user/mwdashboard"); never decoded. */
  path: string;
  /** Query parameters read as form-encoded values: "+" is a space, escapes are UTF-8. */
  query: URLSearchParams;
}

/**
 * The one address parser of the app. It uses the global `URL`: on the phone that is the
 * standard implementation Expo installs at start-up (React Native's own is incomplete), in
 * the browser preview the browser's. An address that is not absolute gives none.
 */
export function parseAddress(url: string): ParsedAddress | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return {
    origin: parsed.origin,
    host: parsed.host,
    path: parsed.pathname,
    query: parsed.searchParams,
  };
}

/** The origin of an address, or none when it has no origin of its own (opaque or invalid). */
export function originOf(url: string): string | undefined {
  const origin = parseAddress(url)?.origin;
  return origin === undefined || origin === 'null' ? undefined : origin;
}

/**
 * Whether two addresses are of one origin: scheme, host and port as the parser reads them (the
 * host in lower case, a default port left out), never compared as text. An address without an
 * origin of its own (opaque, invalid) shares none, not even with itself.
 */
export function isSameOrigin(url: string, other: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(other);
}

/**
 * The scheme of an address in lower case with its colon ("javascript:"), read as a browser reads
 * it: tabs and line breaks anywhere and leading spaces or control characters do not count.
 * None when the text begins with no scheme. It needs no parse, so an address the parser refuses
 * still has its scheme seen.
 */
export function schemeOf(url: string): string | undefined {
  const text = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(text)?.[0].toLowerCase();
}

// java.net.URI, which reads the address of a download on the phone, takes in a path only
// unreserved, escaped and ":@&=+$,;/" characters, in a query also "?/[]"; the standard parser
// leaves these others unescaped. A "%" is refused unless two hex digits follow.
const REFUSED_IN_PATH = /[[\]^|]|%(?![0-9A-Fa-f]{2})/g;
const REFUSED_IN_QUERY = /[\\^`{|}]|%(?![0-9A-Fa-f]{2})/g;

const escapeCharacter = (character: string) =>
  `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * An http or https address as the standard parser writes it back (spaces and other characters
 * an address may not hold escaped; a document address taken out of a viewer address is
 * decoded), with the characters java.net.URI also refuses escaped and without its fragment,
 * which never reaches the server. Valid escapes stay as they are. None when not absolute.
 */
export function escapedAddress(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const [serialized = ''] = parsed.href.split('#');
  // The path starts after the authority, whose IPv6 brackets stay.
  const pathAt = serialized.indexOf('/', parsed.protocol.length + 2);
  if (pathAt === -1) return serialized;
  const queryAt = serialized.indexOf('?', pathAt);
  const end = queryAt === -1 ? serialized.length : queryAt;
  return (
    serialized.slice(0, pathAt) +
    serialized.slice(pathAt, end).replace(REFUSED_IN_PATH, escapeCharacter) +
    serialized.slice(end).replace(REFUSED_IN_QUERY, escapeCharacter)
  );
}

/**
 * Percent escapes decoded as UTF-8, one character at a time: every escape that belongs to no
 * valid UTF-8 sequence is left as written, and the valid ones around it are still decoded.
 */
export function decodeUtf8Escapes(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
    let decoded = '';
    for (let i = 0; i < escapes.length;) {
      const length = utf8Length(parseInt((escapes[i] ?? '').slice(1), 16));
      const character = length > 0 ? decodeSequence(escapes.slice(i, i + length)) : undefined;
      decoded += character ?? escapes[i];
      i += character === undefined ? 1 : length;
    }
    return decoded;
  });
}

/** Bytes of the UTF-8 sequence a lead byte begins; 0 for a byte no sequence begins with. */
function utf8Length(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** The character of one sequence's escapes; none when they are no valid UTF-8 (the platform checks). */
function decodeSequence(escapes: string[]): string | undefined {
  try {
    return decodeURIComponent(escapes.join(''));
  } catch {
    return undefined;
  }
}
