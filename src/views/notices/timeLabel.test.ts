import { noticeTimeLabel, phoneHourCycle, timeOfDay, type HourCycle } from './timeLabel';
import { phoneClock } from '../../../jest/expoNativeFakes';

const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();
const NOW = at(2026, 3, 14, 21, 30);

it.each([
  ['earlier today', at(2026, 3, 14, 8, 5), '08:05'],
  ['just after midnight today', at(2026, 3, 14, 0, 0), '00:00'],
  ['a minute ago', at(2026, 3, 14, 21, 29), '21:29'],
  ['yesterday evening', at(2026, 3, 13, 23, 59), 'Yesterday'],
  ['yesterday at midnight', at(2026, 3, 13, 0, 0), 'Yesterday'],
  ['the day before yesterday', at(2026, 3, 12, 10, 42), '12 Mar'],
  ['earlier this year', at(2026, 1, 2, 7, 0), '2 Jan'],
  ['last year', at(2025, 12, 31, 18, 0), '31 Dec 2025'],
])('%s: %s', (_case, receivedAt, label) => {
  expect(noticeTimeLabel(receivedAt, NOW, 'h23')).toBe(label);
});

it('on the first of a month, the last day of the month before is yesterday', () => {
  expect(noticeTimeLabel(at(2026, 2, 28, 12), at(2026, 3, 1, 8), 'h12')).toBe('Yesterday');
});

describe('the time of day, on each clock', () => {
  it.each<[HourCycle, string, string, string, string]>([
    // [clock, midnight, morning, noon, evening]
    ['h23', '00:05', '08:05', '12:05', '20:05'],
    ['h24', '24:05', '08:05', '12:05', '20:05'],
    ['h12', '12:05 AM', '8:05 AM', '12:05 PM', '8:05 PM'],
    ['h11', '0:05 AM', '8:05 AM', '0:05 PM', '8:05 PM'],
  ])('%s: %s, %s, %s, %s', (clock, midnight, morning, noon, evening) => {
    const today = (h: number) => new Date(2026, 2, 14, h, 5);
    expect([0, 8, 12, 20].map((h) => timeOfDay(today(h), clock))).toEqual([
      midnight,
      morning,
      noon,
      evening,
    ]);
  });

  it('today’s notices show the time on the phone’s clock where none is given', () => {
    const clock = jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions');
    clock.mockReturnValue({ hourCycle: 'h12' } as Intl.ResolvedDateTimeFormatOptions);
    expect(noticeTimeLabel(at(2026, 3, 14, 20, 5), NOW)).toBe('8:05 PM');
    clock.mockReturnValue({ hourCycle: 'h23' } as Intl.ResolvedDateTimeFormatOptions);
    expect(noticeTimeLabel(at(2026, 3, 14, 20, 5), NOW)).toBe('20:05');
    clock.mockRestore();
  });
});

describe("the phone's clock", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean, HourCycle]>([
    ['on', true, 'h23'],
    ['off', false, 'h12'],
  ])(
    "follows Android's 24-hour setting when it is %s, whatever the language's clock",
    (_case, setting, clock) => {
      phoneClock.uses24HourFormat = setting;
      jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
        hourCycle: setting ? 'h12' : 'h23',
      } as Intl.ResolvedDateTimeFormatOptions);
      expect(phoneHourCycle()).toBe(clock);
    },
  );

  it.each<[string, Partial<Intl.ResolvedDateTimeFormatOptions>, HourCycle]>([
    ['its hour cycle', { hourCycle: 'h11', hour12: true }, 'h11'],
    ['a 12-hour flag alone', { hour12: true }, 'h12'],
    ['a 24-hour flag alone', { hour12: false }, 'h23'],
    ['nothing about hours', {}, 'h23'],
  ])('without a setting to read, is read from Intl: %s', (_case, options, clock) => {
    jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockReturnValue(options as Intl.ResolvedDateTimeFormatOptions);
    expect(phoneHourCycle()).toBe(clock);
  });

  it('asks for a format with hours: a plain one says nothing of the clock', () => {
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    phoneHourCycle();
    expect(made).toHaveBeenCalledWith(undefined, { hour: 'numeric' });
  });

  it('is the 24-hour clock where Intl cannot say', () => {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no date formats');
    });
    expect(phoneHourCycle()).toBe('h23');
  });
});
