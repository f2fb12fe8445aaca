/*
 * Checks TimeUtils against one frozen moment, 20 August 2024 at 16:05:21.123 local time, which is
 * set before each test and undone after it. Inputs and expected values are built from local date
 * parts or passed through a local formatter, so the results do not hang on the zone of the
 * machine. The cases cover the current-time texts, parsing with its fallbacks, and the age and day
 * counts measured up to the frozen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeUtils } from './time_utils';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month index 7 is August. The 123 ms take part in the day counts below.
  vi.setSystemTime(new Date(2024, 7, 20, 16, 5, 21, 123));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pad = (n: number) => String(n).padStart(2, '0');
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

describe('TimeUtils', () => {
  it('gives the current time texts', () => {
    expect(TimeUtils.timeString()).toBe('2024-08-20T16:05:21');
    expect(TimeUtils.timeFileName()).toBe('20240820_160521');
    expect(TimeUtils.timeFileNameOneDay()).toBe('20240820');
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['not a time', ''],
    ['2024-08-20T16:05:21', '2024-08-20 16:05:21'],
    ['2024-08-20 16:05:21', '2024-08-20 16:05:21'],
  ])('formatTimeZone(%j) is %j', (text, out) => {
    expect(TimeUtils.formatTimeZone(text)).toBe(out);
  });

  it('converts a time with a zone designator to local time', () => {
    expect(TimeUtils.formatTimeZone('2024-08-20T08:00:00Z')).toBe(local(new Date(Date.UTC(2024, 7, 20, 8))));
    expect(TimeUtils.formatTimeZone('2024-08-20T10:00:00+02:00')).toBe(
      local(new Date(Date.UTC(2024, 7, 20, 8))),
    );
  });

  it.each([
    ['1990-05-0', new Date(1990, 0, 1)],
    ['1990-05-0x', new Date(1990, 0, 1)],
    ['2023-02-30', new Date(1990, 0, 1)],
    [undefined, new Date(1990, 0, 1)],
    ['1985-12-24', new Date(1985, 11, 24)],
    ['1985-12-24 00:00:00', new Date(1985, 11, 24)],
  ])('birthdayFrom(%j)', (text, date) => {
    // Nine characters fail the length check, a trailing x fails the pattern, and 30 February 2023
    // rolls over to 2 March and is rejected.
    expect(TimeUtils.birthdayFrom(text)).toEqual(date);
  });

  it.each([
    ['2014-08-20', 10], // birthday today
    ['2014-08-21', 9], // birthday tomorrow
    ['2014-09-01', 9],
    ['2014-01-01', 10],
    ['1964-08-19', 60], // many leap days: calendar years, not days / 365
    ['2024-08-20', 0],
  ])('birthdayAge(%j) is %i', (text, age) => {
    expect(TimeUtils.birthdayAge(text)).toBe(age);
  });

  it('counts whole days to now and zero for an unreadable text', () => {
    expect(TimeUtils.differenceDays('2024-08-10T16:05:21')).toBe(10);
    // Starting one second later leaves 9 days 23:59:59.123, and the part day is dropped.
    expect(TimeUtils.differenceDays('2024-08-10T16:05:22')).toBe(9);
    expect(TimeUtils.differenceDays('2024-08-25T16:05:21')).toBe(-4); // -4.99… days, remainder dropped
    expect(TimeUtils.differenceDays('??')).toBe(0);
  });

  it('gives the first ten characters of a date', () => {
    expect(TimeUtils.birthday(new Date(2001, 1, 3, 23, 59))).toBe('2001-02-03');
  });
});
