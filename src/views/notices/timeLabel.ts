import { phoneUses24HourClock } from '@/platform/system/clock';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const startOfDay = (time: Date) =>
  new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * How a clock counts the hours of a day, by Intl's names: 0 to 23 ("h23") or 1 to 24
 * ("h24"), or 1 to 12 ("h12") or 0 to 11 ("h11") with AM and PM.
 */
export type HourCycle = 'h11' | 'h12' | 'h23' | 'h24';

/**
 * The phone's clock: on the phone Android's 24-hour setting; where there is none to read (the
 * preview), as Intl reads the language's clock (the browser's language). The 24-hour clock
 * where neither says.
 */
export function phoneHourCycle(): HourCycle {
  const uses24HourClock = phoneUses24HourClock();
  if (uses24HourClock !== undefined) return uses24HourClock ? 'h23' : 'h12';
  try {
    const { hourCycle, hour12 } = new Intl.DateTimeFormat(undefined, {
      hour: 'numeric',
    }).resolvedOptions();
    if (hourCycle) return hourCycle;
    if (hour12 !== undefined) return hour12 ? 'h12' : 'h23';
  } catch {
    // An engine without Intl's date formats: the 24-hour clock.
  }
  return 'h23';
}

/** The time of day on the given clock: "08:05" and "20:05", or "8:05 AM" and "8:05 PM". */
export function timeOfDay(time: Date, hourCycle: HourCycle): string {
  const hours = time.getHours();
  const minutes = twoDigits(time.getMinutes());
  switch (hourCycle) {
    case 'h23':
      return `${twoDigits(hours)}:${minutes}`;
    case 'h24':
      return `${twoDigits(hours === 0 ? 24 : hours)}:${minutes}`;
    case 'h12':
    case 'h11': {
      const ofHalf = hours % 12;
      const shown = hourCycle === 'h12' && ofHalf === 0 ? 12 : ofHalf;
      return `${shown}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
    }
  }
}

/**
 * When a notice arrived, as the phone's lists show times: the time of day for today, on the
 * phone's clock, "Yesterday", else the day and month (and the year when it is not this
 * year's), in the phone's own time zone.
 */
export function noticeTimeLabel(
  receivedAt: number,
  now: number,
  hourCycle: HourCycle = phoneHourCycle(),
): string {
  const received = new Date(receivedAt);
  const today = startOfDay(new Date(now));
  const day = startOfDay(received);
  if (day >= today) return timeOfDay(received, hourCycle);
  // The day before today's midnight, whatever its length (daylight-saving days included).
  if (day >= startOfDay(new Date(today - 1))) return 'Yesterday';
  const dayAndMonth = `${received.getDate()} ${MONTHS[received.getMonth()]}`;
  return received.getFullYear() === new Date(now).getFullYear()
    ? dayAndMonth
    : `${dayAndMonth} ${received.getFullYear()}`;
}
