/*
 * Checks which open lists are reloaded for a plan, and in which order. Each case registers a
 * callback for five lists on a real ListReloads, runs refreshReportLists once and compares the
 * keys that were called.
 */
import { describe, expect, it } from 'vitest';
import { FACE_REPORTS, ListReloads, MOISTURE_RECORDS, SKIN_COLOR_RECORDS } from '../list_reloads';
import { refreshReportLists } from './report_lists';

const CUSTOMERS = '/home/task2/task2Savren';

describe('lists refreshed after a stored detection', () => {
  it.each([
    [{ checkBleSkinColor: false, checkBleMoisture: false }, [CUSTOMERS, FACE_REPORTS]],
    [{ checkBleSkinColor: true, checkBleMoisture: false }, [CUSTOMERS, FACE_REPORTS, SKIN_COLOR_RECORDS]],
    [
      { checkBleSkinColor: true, checkBleMoisture: true },
      [CUSTOMERS, FACE_REPORTS, SKIN_COLOR_RECORDS, MOISTURE_RECORDS],
    ],
  ])('plan %j reloads %j of the open lists', (plan, reloaded) => {
    const reloads = new ListReloads();
    const seen: string[] = [];
    // The second customer route is registered but expected in no case, which shows that only the
    // route passed in is reloaded.
    for (const key of [
      CUSTOMERS,
      '/home/task2/task2Kindoro',
      FACE_REPORTS,
      SKIN_COLOR_RECORDS,
      MOISTURE_RECORDS,
    ])
      reloads.register(key, () => seen.push(key));
    refreshReportLists(reloads, CUSTOMERS, plan);
    expect(seen).toEqual(reloaded);
  });
});
