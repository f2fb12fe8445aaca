/** The time texts the wrappers show; "now" comes from the clock so tests can pin it. */
import dayjs from 'dayjs';
import { now } from '../../lib_base/clock';

/** A server time (ISO-8601; with a zone it is converted, without one it is local) as local "yyyy-MM-dd HH:mm:ss". */
export function localTimeText(text: string | null | undefined): string {
  if (!text) return '';
  const t = dayjs(text);
  return t.isValid() ? t.format('YYYY-MM-DD HH:mm:ss') : text;
}

const FALLBACK_BIRTHDAY = new Date(1990, 0, 1);

/** The date of a birthday text ("yyyy-MM-dd" plus anything), or null when it has none. */
export function parseBirthday(text: string | null | undefined): Date | null {
  if (!text || text.length < 10) return null;
  const day = text.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const d = dayjs(day);
  return d.isValid() && d.format('YYYY-MM-DD') === day ? d.toDate() : null;
}

/** The date a birthday text stands for: its date when it has one, else 1 January 1990. */
export function birthdayFrom(text: string | null | undefined): Date {
  return parseBirthday(text) ?? FALLBACK_BIRTHDAY;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Age in 365-day years, remainder dropped. */
export function birthdayAge(text: string | null | undefined): number {
  const days = Math.floor((now().getTime() - birthdayFrom(text).getTime()) / DAY_MS);
  return Math.trunc(days / 365);
}
