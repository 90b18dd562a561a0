/** Bytes turned into characters per call: well inside `String.fromCharCode.apply`'s limit. */
const BATCH = 8192;

/**
 * Standard base64 (with padding) of a piece of a file, by the platform's `btoa` (Hermes has had
 * it since React Native 0.74, and it has no `Buffer`), which takes one character per byte.
 */
export function base64FromBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BATCH) {
    binary += String.fromCharCode.apply(
      null,
      bytes.subarray(start, start + BATCH) as unknown as number[],
    );
  }
  return btoa(binary);
}
