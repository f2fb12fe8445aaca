/*
 * Checks the dictionary rows in both directions: replies read into records, and typed range texts
 * turned into an upload body or null.
 */
import { describe, expect, it } from 'vitest';
import { itaEntityForLevel, ItaEntity } from './ita_entity';
import { listFromJson } from './record';

describe('ITA dictionary rows', () => {
  it('reads the kept rows in order, writes present keys only and compares by identity', () => {
    const rows = listFromJson(ItaEntity, [
      { beginIta: 55, endIta: 90, shopId: 's', skinType: 1 },
      { beginIta: -30, endIta: 10, skinType: 5 },
    ]);
    expect(rows.map((r) => r.skinType)).toEqual([1, 5]);
    expect(rows[1]!.toJson()).toEqual({ beginIta: -30, endIta: 10, skinType: 5 });
    // Reading a row's own JSON gives a second object with the same content, which is unequal
    // because these rows compare by identity.
    expect(ItaEntity.fromJson(rows[0]!.toJson()).equals(rows[0])).toBe(false);
    expect(rows[0]!.equals(rows[0])).toBe(true);
    expect(JSON.stringify(listFromJson(ItaEntity, JSON.parse('[]')))).toBe('[]');
    expect(() => ItaEntity.fromJson({ beginIta: 55.5 })).toThrow('ItaEntity: key "beginIta"');
  });

  // Spaces and a leading sign are accepted. "1e3" is refused although `Number` would read it as
  // 1000, and the twenty nines pass the digit pattern but exceed the safe integer range.
  it.each([
    ['10', '41', { beginIta: 10, endIta: 41, skinType: 4 }],
    [' -30 ', '+10', { beginIta: -30, endIta: 10, skinType: 4 }],
    ['10.5', '41', null],
    ['', '41', null],
    ['10', 'abc', null],
    ['1e3', '41', null],
    ['99999999999999999999', '41', null],
  ])('turns the typed range %j to %j into %j', (begin, end, json) => {
    const row = itaEntityForLevel(4, begin, end);
    expect(row === null ? null : row.toJson()).toEqual(json);
    // `toEqual` does not look at key order, so the order is checked separately.
    if (row) expect(Object.keys(row.toJson())).toEqual(['beginIta', 'endIta', 'skinType']);
  });
});
