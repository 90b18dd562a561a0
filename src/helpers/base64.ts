const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Characters built per batch: small enough for `String.fromCharCode.apply`'s argument limit. */
const BATCH = 8192;

/**
 * Standard base64 (with padding) of a piece of a file. Written out here because Hermes on
 * the phone has no `Buffer`, and both sides of the file pickers encode the same way.
 */
export function base64FromBytes(bytes: Uint8Array): string {
  const codes: number[] = [];
  const pieces: string[] = [];
  const flush = () => {
    pieces.push(String.fromCharCode.apply(null, codes));
    codes.length = 0;
  };
  const code = (index: number) => ALPHABET.charCodeAt(index);
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const triple =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    codes.push(
      code(triple >> 18),
      code((triple >> 12) & 63),
      code((triple >> 6) & 63),
      code(triple & 63),
    );
    if (codes.length >= BATCH) flush();
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const first = bytes[whole] as number;
    const second = rest === 2 ? (bytes[whole + 1] as number) : 0;
    const pair = (first << 16) | (second << 8);
    codes.push(code(pair >> 18), code((pair >> 12) & 63));
    codes.push(rest === 2 ? code((pair >> 6) & 63) : 61, 61);
  }
  flush();
  return pieces.join('');
}
