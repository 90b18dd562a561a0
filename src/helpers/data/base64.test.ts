import { base64FromBytes } from './base64';

const bytes = (...values: number[]) => Uint8Array.from(values);

it.each([
  ['nothing', bytes()],
  ['one byte (two padding characters)', bytes(0xff)],
  ['two bytes (one padding character)', bytes(0x00, 0xfe)],
  ['three bytes (no padding)', bytes(0xfb, 0xff, 0xbf)],
  ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
])('encodes %s as the standard encoding does', (_name, input) => {
  expect(base64FromBytes(input)).toBe(Buffer.from(input).toString('base64'));
});

it('encodes a piece larger than one batch of characters intact', () => {
  // 100 003 bytes: many batches and a remainder of one byte.
  const input = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919 + (i >> 8)) & 0xff);
  expect(base64FromBytes(input)).toBe(Buffer.from(input).toString('base64'));
});
