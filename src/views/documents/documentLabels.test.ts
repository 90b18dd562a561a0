import { dateLabel, sizeLabel } from './documentLabels';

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

describe('dateLabel', () => {
  // Local times, so the table holds in any time zone.
  const now = new Date(2026, 2, 12, 10, 42).getTime();
  const at = (...parts: [number, number, number, number?, number?]) =>
    new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0).getTime();

  it.each<[string, number, string]>([
    ['a minute ago', at(2026, 2, 12, 10, 41), 'Today'],
    ['at midnight today', at(2026, 2, 12, 0, 0), 'Today'],
    ['later today (a clock set back)', at(2026, 2, 12, 23, 59), 'Today'],
    ['just before midnight', at(2026, 2, 11, 23, 59), 'Yesterday'],
    ['at midnight yesterday', at(2026, 2, 11, 0, 0), 'Yesterday'],
    ['the day before yesterday', at(2026, 2, 10, 23, 59), '10 Mar'],
    ['on New Year’s Day', at(2026, 0, 1, 8, 0), '1 Jan'],
    ['last year', at(2025, 11, 31, 8, 0), '31 Dec 2025'],
    ['tomorrow (a clock set back)', at(2026, 2, 13, 8, 0), '13 Mar'],
    ['next year (a clock set back)', at(2027, 4, 2), '2 May 2027'],
  ])('%s reads %j', (_what, savedAt, expected) => {
    expect(dateLabel(savedAt, now)).toBe(expected);
  });

  it('yesterday across the turn of the year and of a month', () => {
    expect(dateLabel(at(2025, 11, 31, 20), at(2026, 0, 1, 9))).toBe('Yesterday');
    expect(dateLabel(at(2026, 1, 28, 20), at(2026, 2, 1, 9))).toBe('Yesterday');
  });
});
