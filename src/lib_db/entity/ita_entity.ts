/**
 * One row of the shop's ITA dictionary ("userItaDict/query", "userItaDict/add"): the ITA range in
 * whole degrees that the shop assigns to one skin level (`skinType`, the level's code 1 to 6).
 * The login state keeps the rows in reply order as JSON under "itaKey".
 */
import { defineMutableRecord, f, type RecordOf } from './record';

export const ItaEntity = defineMutableRecord(
  'ItaEntity',
  {
    beginIta: f.int(),
    endIta: f.int(),
    shopId: f.text(),
    skinType: f.int(),
  },
  { writer: 'dropNull' },
);
export type ItaEntity = RecordOf<typeof ItaEntity>;

function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The "userItaDict/add" body for an edited level: keys "beginIta", "endIta", "skinType" in this
 * order. Null when either typed text is not a whole number, in which case nothing is sent.
 */
export function itaEntityForLevel(skinType: number, beginText: string, endText: string): ItaEntity | null {
  const beginIta = wholeNumber(beginText);
  const endIta = wholeNumber(endText);
  if (beginIta === null || endIta === null) return null;
  return ItaEntity.create({ beginIta, endIta, skinType });
}
