const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const startOfDay = (time: Date) =>
  new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * When a notice arrived, as the phone's lists show times: the time of day for today,
 * "Yesterday", else the day and month (and the year when it is not this year's), in the
 * phone's own time zone.
 */
export function noticeTimeLabel(receivedAt: number, now: number): string {
  const received = new Date(receivedAt);
  const today = startOfDay(new Date(now));
  const day = startOfDay(received);
  if (day >= today) return `${twoDigits(received.getHours())}:${twoDigits(received.getMinutes())}`;
  // The day before today's midnight, whatever its length (daylight-saving days included).
  if (day >= startOfDay(new Date(today - 1))) return 'Yesterday';
  const dayAndMonth = `${received.getDate()} ${MONTHS[received.getMonth()]}`;
  return received.getFullYear() === new Date(now).getFullYear()
    ? dayAndMonth
    : `${dayAndMonth} ${received.getFullYear()}`;
}
