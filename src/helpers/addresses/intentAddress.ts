/**
 * Android's "intent:" addresses, read as Intent.parseUri reads them (with URI_INTENT_SCHEME):
 * `intent://HOST/PATH?QUERY#Intent;scheme=upi;package=APP;S.browser_fallback_url=URL;end`
 * is a view intent for "upi://HOST/PATH?QUERY" meant for the app APP, with a page to show
 * instead where no app takes it. Plain data, no React Native: the simulator's types use it too.
 */

export const ACTION_VIEW = 'android.intent.action.VIEW';

export type IntentExtra = string | number | boolean;

/** What Android reads out of an intent: address. */
export interface ParsedIntent {
  action: string;
  /** The address the app is given, with the scheme of `scheme=`; none when there is none. */
  data?: string;
  /** The `scheme=` of the intent, as written. */
  scheme?: string;
  package?: string;
  type?: string;
  categories: string[];
  /** `component=`: an exact activity. Read, but never used to start one. */
  component?: string;
  /** `launchFlags=`. Read, but never passed on: a page sets no flags of ours. */
  launchFlags?: number;
  extras: Record<string, IntentExtra>;
  /** `S.browser_fallback_url`: the page for where no app takes the intent. */
  browserFallbackUrl?: string;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** A package name as Android takes one: dot-separated names of letters, digits and "_". */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export const isPackageName = (name: string) => PACKAGE_NAME.test(name);
const INTENT_PART = '#Intent;';

/** Uri.decode: percent escapes as UTF-8, "+" stays "+", an escape that decodes to nothing stays. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The Java number parsers' rule for b., s., i. and l. extras: an optional sign and digits. */
function javaInteger(text: string, min: number, max: number): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

/**
 * Integer.decode, as launchFlags= is read: an optional sign, then hex after "0x" or "#", octal
 * after a leading "0", else decimal; an int (so 0x80000000 is refused, -0x80000000 is not).
 */
function javaDecode(text: string): number | undefined {
  const match = /^([+-]?)(?:(?:0[xX]|#)([0-9A-Fa-f]+)|0([0-7]+)|(0|[1-9]\d*))$/.exec(text);
  if (!match) return undefined;
  const [, sign, hex, octal, decimal] = match;
  const magnitude =
    hex !== undefined
      ? parseInt(hex, 16)
      : octal !== undefined
        ? parseInt(octal, 8)
        : Number(decimal);
  // "+ 0": an int has no -0.
  const value = (sign === '-' ? -magnitude : magnitude) + 0;
  return value >= -(2 ** 31) && value < 2 ** 31 ? value : undefined;
}

// Double.parseDouble's and Float.parseFloat's grammar (FloatingDecimal): a decimal number with
// an optional exponent, or a hex significand with its binary exponent, either with an optional
// type suffix; or Infinity. Java trims what is at most a space first; nothing else is a number
// (JavaScript's Number would also read "0x10", "0b1" and an empty text).
const JAVA_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?[fFdD]?$/;
const JAVA_HEX = /^([+-]?)0[xX]([0-9A-Fa-f]*)(?:\.([0-9A-Fa-f]*))?[pP]([+-]?\d+)[fFdD]?$/;

/** A d. or f. extra as Java reads it; NaN, which Java also reads, is refused: no link needs one. */
function javaDouble(text: string): number | undefined {
  const trimmed = text.replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '');
  if (/^[+-]?Infinity$/.test(trimmed)) return trimmed.startsWith('-') ? -Infinity : Infinity;
  if (JAVA_DECIMAL.test(trimmed)) return Number(trimmed.replace(/[fFdD]$/, ''));
  const hex = JAVA_HEX.exec(trimmed);
  if (!hex) return undefined;
  const [, sign, whole = '', fraction = '', exponent] = hex;
  if (whole === '' && fraction === '') return undefined;
  const significand = parseInt(`${whole}${fraction}` || '0', 16) / 16 ** fraction.length;
  const value = significand * 2 ** Number(exponent);
  return sign === '-' ? -value : value;
}

/** An extra's value by the letter before its key; undefined where Android's parser throws. */
function extraValue(kind: string, value: string): IntentExtra | undefined {
  switch (kind) {
    case 'S':
      return value;
    case 'B':
      return value.toLowerCase() === 'true';
    case 'b':
      return javaInteger(value, -128, 127);
    case 's':
      return javaInteger(value, -32768, 32767);
    case 'i':
      return javaInteger(value, -(2 ** 31), 2 ** 31 - 1);
    case 'l':
      // Beyond 2^53 a JavaScript number is no longer exact; such a long is refused, not rounded.
      return javaInteger(value, -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
    case 'c':
      return value.length > 0 ? value.charAt(0) : undefined;
    case 'd':
      return javaDouble(value);
    case 'f': {
      const number = javaDouble(value);
      return number === undefined ? undefined : Math.fround(number);
    }
    default:
      return undefined;
  }
}

/**
 * The intent an "intent:" address stands for; undefined when Android would refuse it (no
 * "#Intent;" part, no closing "end", an extra of no known type or a value that does not
 * parse) or when its scheme is not one. An item Android knows but the app never uses
 * (identifier, sourceBounds) is skipped; a selector ("SEL") and its items are dropped.
 */
export function parseIntentAddress(address: string): ParsedIntent | undefined {
  if (!/^intent:/i.test(address)) return undefined;
  const at = address.lastIndexOf('#');
  if (at === -1 || !address.startsWith(INTENT_PART, at)) return undefined;

  const intent: ParsedIntent = { action: ACTION_VIEW, categories: [], extras: {} };
  let inSelector = false;
  let i = at + INTENT_PART.length;
  while (!address.startsWith('end', i)) {
    const semi = address.indexOf(';', i);
    if (semi === -1) return undefined;
    const item = address.slice(i, semi);
    const eq = item.indexOf('=');
    const value = eq === -1 ? '' : decode(item.slice(eq + 1));
    const name = eq === -1 ? item : item.slice(0, eq);
    i = semi + 1;
    if (item === 'SEL') {
      inSelector = true;
      continue;
    }
    if (/^[SBbcdfils]\./.test(name)) {
      if (eq === -1) return undefined;
      const extra = extraValue(name.charAt(0), value);
      if (extra === undefined) return undefined;
      if (!inSelector) intent.extras[decode(name.slice(2))] = extra;
      continue;
    }
    const known = [
      'action',
      'category',
      'type',
      'identifier',
      'launchFlags',
      'package',
      'component',
      'scheme',
      'sourceBounds',
    ];
    if (eq === -1 || !known.includes(name)) return undefined;
    if (name === 'launchFlags' && javaDecode(value) === undefined) return undefined;
    if (inSelector) continue;
    if (name === 'action') intent.action = value;
    else if (name === 'category') intent.categories.push(value);
    else if (name === 'type') intent.type = value;
    else if (name === 'launchFlags') intent.launchFlags = javaDecode(value);
    else if (name === 'package') intent.package = value;
    else if (name === 'component') intent.component = value;
    else if (name === 'scheme') intent.scheme = value;
  }

  if (intent.scheme !== undefined && !SCHEME.test(intent.scheme)) return undefined;
  // "intent:" gives way to the scheme: "intent://pay?pa=x" with scheme=upi is "upi://pay?pa=x".
  let data = address.slice(0, at).slice('intent:'.length);
  if (intent.scheme !== undefined) data = `${intent.scheme}:${data}`;
  if (data !== '') intent.data = data;
  const fallback = intent.extras.browser_fallback_url;
  if (typeof fallback === 'string') intent.browserFallbackUrl = fallback;
  return intent;
}
