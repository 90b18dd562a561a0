/**
 * Strict reading of raw query strings. The simulator decodes the app's parameters itself so
 * that a wrongly encoded parameter shows up as an error instead of being guessed at.
 */

export class QueryEncodingError extends Error {}

const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The query string of a request target exactly as received, without the "?". */
export function rawQueryOf(target: string): string {
  const mark = target.indexOf('?');
  return mark < 0 ? '' : target.slice(mark + 1);
}

/** The path of a request target exactly as received (not decoded). */
export function rawPathOf(target: string): string {
  const mark = target.indexOf('?');
  return mark < 0 ? target : target.slice(0, mark);
}

/**
 * Decodes one form-encoded component: "+" is a space, "%XX" a byte, and the bytes must form
 * valid UTF-8. Throws QueryEncodingError on a bad escape or bad UTF-8.
 */
export function decodeComponent(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const char = text[i] as string;
    if (char === '+') {
      bytes.push(0x20);
    } else if (char === '%') {
      const pair = text.slice(i + 1, i + 3);
      if (!HEX_PAIR.test(pair)) throw new QueryEncodingError(`bad percent escape at ${i}`);
      bytes.push(parseInt(pair, 16));
      i += 2;
    } else {
      // Characters sent unescaped (letters, or anything a lax client let through) keep their UTF-8 form.
      const code = text.codePointAt(i) as number;
      const piece = String.fromCodePoint(code);
      bytes.push(...Buffer.from(piece, 'utf8'));
      i += piece.length - 1;
    }
  }
  try {
    return utf8.decode(Uint8Array.from(bytes));
  } catch {
    throw new QueryEncodingError('percent escapes do not form UTF-8');
  }
}

/** Splits on "&" and the first "=" of each pair, decoding keys and values; order is kept. */
export function parseQuery(raw: string): [string, string][] {
  if (raw === '') return [];
  return raw.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    return [decodeComponent(key), decodeComponent(value)];
  });
}

/** The first value of `key`, or undefined when absent. */
export function firstParam(pairs: [string, string][], key: string): string | undefined {
  return pairs.find(([k]) => k === key)?.[1];
}
