import { createHash } from 'node:crypto';

import { Sha256 } from './sha256';

const nodeHex = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** Bytes 0, 1, 2, ... wrapping at 251, so no block repeats the one before. */
const counting = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

it.each([
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
])('hashes %j to the published digest', (text, digest) => {
  expect(new Sha256().update(new TextEncoder().encode(text)).hex()).toBe(digest);
});

// Lengths around the padding edges: 55 fits the length into the last block, 56 does not.
it.each([1, 55, 56, 63, 64, 65, 119, 120, 128, 1000])(
  'agrees with node for %i bytes given at once',
  (length) => {
    const data = counting(length);
    expect(new Sha256().update(data).hex()).toBe(nodeHex(data));
  },
);

it('gives the same digest whatever the pieces the input arrives in', () => {
  const data = counting(5000);
  for (const size of [1, 7, 63, 64, 65, 1000]) {
    const hash = new Sha256();
    for (let i = 0; i < data.length; i += size) hash.update(data.subarray(i, i + size));
    expect(hash.hex()).toBe(nodeHex(data));
  }
});

it('takes no more input once the digest is taken', () => {
  const hash = new Sha256().update(counting(3));
  const digest = hash.hex();
  expect(hash.hex()).toBe(digest);
  expect(() => hash.update(counting(1))).toThrow();
});
