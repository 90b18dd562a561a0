import { errorName } from './errorName';

class StoreClosed extends Error {
  override name = 'StoreClosed';
}

describe('errorName', () => {
  // Each message names an address with a login id, which must never reach the console.
  const address = 'http://127.0.0.1:8080/mw/user?LoginId=P1001';
  it.each([
    ['a plain Error', new Error(`failed on ${address}`), 'Error'],
    ['a TypeError', new TypeError(`Network request failed: ${address}`), 'TypeError'],
    ['an error class of its own', new StoreClosed(`closed for ${address}`), 'StoreClosed'],
    ['a thrown text', `failed on ${address}`, 'unknown error'],
    ['a thrown object', { message: address }, 'unknown error'],
    ['undefined', undefined, 'unknown error'],
  ])('names %s by its kind only', (_case, thrown, name) => {
    expect(errorName(thrown)).toBe(name);
  });

  it('names a thrown value that is no Error as the caller asks', () => {
    expect(errorName('text', 'failure')).toBe('failure');
    expect(errorName(new RangeError('x'), 'failure')).toBe('RangeError');
  });
});
