import { noticeTimeLabel } from './timeLabel';

const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();
const NOW = at(2026, 3, 14, 9, 30);

it.each([
  ['earlier today', at(2026, 3, 14, 8, 5), '08:05'],
  ['just after midnight today', at(2026, 3, 14, 0, 0), '00:00'],
  ['a minute ago', at(2026, 3, 14, 9, 29), '09:29'],
  ['yesterday evening', at(2026, 3, 13, 23, 59), 'Yesterday'],
  ['yesterday at midnight', at(2026, 3, 13, 0, 0), 'Yesterday'],
  ['the day before yesterday', at(2026, 3, 12, 10, 42), '12 Mar'],
  ['earlier this year', at(2026, 1, 2, 7, 0), '2 Jan'],
  ['last year', at(2025, 12, 31, 18, 0), '31 Dec 2025'],
])('%s: %s', (_case, receivedAt, label) => {
  expect(noticeTimeLabel(receivedAt, NOW)).toBe(label);
});

it('on the first of a month, the last day of the month before is yesterday', () => {
  expect(noticeTimeLabel(at(2026, 2, 28, 12), at(2026, 3, 1, 8))).toBe('Yesterday');
});
