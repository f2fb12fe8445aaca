/** The time texts the wrappers show; "now" comes from the clock so tests can pin it. */
import dayjs from 'dayjs';
import { TimeUtils } from '../../lib_base/time_utils';

/** A server time as local "yyyy-MM-dd HH:mm:ss" ("" when absent or unreadable). */
export const localTimeText = (text: string | null | undefined): string => TimeUtils.formatTimeZone(text);

/** The date of a birthday text ("yyyy-MM-dd" plus anything), or null when it has none. */
export function parseBirthday(text: string | null | undefined): Date | null {
  if (!text || text.length < 10) return null;
  const day = text.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const d = dayjs(day);
  return d.isValid() && d.format('YYYY-MM-DD') === day ? d.toDate() : null;
}

/** Age in whole calendar years from a birthday text. */
export const birthdayAge = (text: string | null | undefined): number => TimeUtils.birthdayAge(text);
