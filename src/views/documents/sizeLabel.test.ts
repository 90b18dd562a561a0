import { sizeLabel } from './sizeLabel';

describe('sizeLabel', () => {
  it.each<[number, string]>([
    [0, '0 B'],
    [1, '1 B'],
    [999, '999 B'],
    [1000, '1.0 KB'],
    [1049, '1.0 KB'],
    [1050, '1.1 KB'],
    [1234, '1.2 KB'],
    [9949, '9.9 KB'],
    // 9.95 KB would read "10.0": from 10 on, whole numbers.
    [9950, '10 KB'],
    [12_345, '12 KB'],
    [999_499, '999 KB'],
    // Rounds to 1000 KB: the next unit.
    [999_500, '1.0 MB'],
    [1_000_000, '1.0 MB'],
    [1_200_000, '1.2 MB'],
    [1_250_000, '1.3 MB'],
    [25_600_000, '26 MB'],
    [268_435_456, '268 MB'],
    [999_999_999, '1.0 GB'],
    [5_000_000_000, '5.0 GB'],
    [2_000_000_000_000, '2.0 TB'],
    [5_000_000_000_000_000, '5000 TB'],
  ])('%d bytes read %j', (bytes, expected) => {
    expect(sizeLabel(bytes)).toBe(expected);
  });
});
