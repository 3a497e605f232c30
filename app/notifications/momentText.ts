import dayjs from 'dayjs';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** When an entry happened, as the person reads it: how long ago, or the day and hour on their clock. */
export function momentText(moment: number, now: number): string {
  const ago = now - moment;
  if (ago < MINUTE) return 'Just now';
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)} min ago`;
  if (ago < 24 * HOUR) {
    const hours = Math.floor(ago / HOUR);
    return hours === 1 ? '1 hour ago' : `${hours} hours ago`;
  }
  return dayjs(moment).format('D MMM YYYY, h:mm a');
}
