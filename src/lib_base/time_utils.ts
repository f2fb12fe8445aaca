/** The time and date texts that screens, file names and records share. */
import dayjs from 'dayjs';
import { now } from './clock';
import { localIso, timeFileNameOneDay, timeString } from './local_time';

export { localIso };

const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Parses an ISO-8601 text: with a zone it is converted from that zone, without it is local time. */
function parseIso(text: string): Date | undefined {
  const t = text.trim();
  if (!ISO.test(t)) return undefined;
  const d = dayjs(t.replace(' ', 'T'));
  return d.isValid() ? d.toDate() : undefined;
}

const DEFAULT_BIRTHDAY = new Date(1990, 0, 1);

export const TimeUtils = {
  /** Local "yyyy-MM-dd HH:mm:ss", or "" for an absent, empty or unreadable text. */
  formatTimeZone(text: string | null | undefined): string {
    if (!text) return '';
    const d = parseIso(text);
    return d ? dayjs(d).format('YYYY-MM-DD HH:mm:ss') : '';
  },

  /** The current local time as yyyy-MM-ddTHH:mm:ss. */
  timeString,

  /** The current local time as yyyyMMdd_HHmmss. */
  timeFileName(): string {
    const v = TimeUtils.timeString();
    console.log('timeV=' + v);
    return v.replace('T', '_').replace(/[:-]/g, '');
  },

  /** The current local date as yyyyMMdd. */
  timeFileNameOneDay,

  /** The date's first 10 characters, yyyy-MM-dd. */
  birthday(date: Date): string {
    return localIso(date).slice(0, 10);
  },

  /** The date of a yyyy-MM-dd text (more characters may follow); 1 January 1990 otherwise. */
  birthdayFrom(text: string | null | undefined): Date {
    if (!text || text.length < 10) return new Date(DEFAULT_BIRTHDAY);
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
    if (!m) return new Date(DEFAULT_BIRTHDAY);
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(y, mo - 1, d);
    // Reject rolled-over dates such as 2023-02-30.
    if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
      return new Date(DEFAULT_BIRTHDAY);
    }
    return date;
  },

  /** Whole calendar years from the birthday to today (the birthday itself counts the year). */
  birthdayAge(text: string | null | undefined): number {
    const b = TimeUtils.birthdayFrom(text);
    const t = now();
    let age = t.getFullYear() - b.getFullYear();
    if (t.getMonth() < b.getMonth() || (t.getMonth() === b.getMonth() && t.getDate() < b.getDate())) age--;
    return age;
  },

  /** Whole days from that time to now (remainder dropped); now when the text does not parse. */
  differenceDays(text: string | null | undefined): number {
    const from = (text && parseIso(text)) || now();
    return Math.trunc((now().getTime() - from.getTime()) / 86_400_000);
  },
};
