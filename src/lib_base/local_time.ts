/**
 * The local date and time texts the start-up needs (the day's log file and its lines, the login's
 * date), without the date library, which stays off the way to the login form.
 */
import { now } from './clock';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local ISO-8601 text without zone: yyyy-MM-ddTHH:mm:ss.SSS. */
export function localIso(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The current local time as yyyy-MM-ddTHH:mm:ss. */
export function timeString(): string {
  return localIso(now()).slice(0, 19);
}

/** The current local date as yyyyMMdd. */
export function timeFileNameOneDay(): string {
  const v = localIso(now()).slice(0, 10);
  console.log('timeV=' + v);
  return v.replace(/-/g, '');
}
