// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DescribeEntity, DescribeSearchEntity } from './describe_entity';
import { scriptWire as script } from './wire_fixtures';

describe('symptom scripts', () => {
  // Reading, writing back and wrong kinds: record_wire.test.ts.
  it('writes the present keys in wire order, symptom last; reals and integers as sent', () => {
    const s = DescribeEntity.fromJson(script);
    expect(s.scoreMax).toBe(80);
    // Key lists are compared rather than objects, because toEqual on objects ignores key order.
    expect(Object.keys(s.toJson())).toEqual(Object.keys(script));
  });

  it('saves a copy with the new texts and keeps every other loaded value', () => {
    const loaded = DescribeEntity.fromJson(script);
    const saved = loaded.copyWith({
      img: 'c.png;b.png',
      reason: 'new reason',
      advise: 'new advice',
      oemId: 'o',
      shopId: 's',
    });
    expect(saved.toJson()).toEqual({
      ...script,
      img: 'c.png;b.png',
      reason: 'new reason',
      advise: 'new advice',
      oemId: 'o',
      shopId: 's',
    });
    // Scripts are mutable, yet copyWith must leave the loaded one untouched; otherwise an unsaved
    // edit would show up in it.
    expect(loaded.toJson()).toEqual(script);
    expect(saved.equals(loaded)).toBe(false);
  });

  it('tells a field given as null from a field left out', () => {
    const loaded = DescribeEntity.fromJson(script);
    // Null clears a field, while undefined counts as left out and keeps the loaded text. The
    // dropNull writer then omits the cleared picture key altogether, so a cleared field never
    // travels as an explicit null.
    const cleared = loaded.copyWith({ img: null, advise: undefined });
    expect(cleared.img).toBeNull();
    expect(cleared.advise).toBe('old advice');
    expect(cleared.toJson()).not.toHaveProperty('img');
  });

  it('is changed in place by the editor', () => {
    const s = DescribeEntity.fromJson(script);
    s.reason = 'typed';
    // A direct assignment reaches the written form without a copyWith, which is why this record is
    // declared mutable.
    expect(s.toJson()['reason']).toBe('typed');
  });

  it('queries with only the language and OEM', () => {
    // Comparing entries checks the order too, and proves that the five unset query fields are left
    // out rather than sent as null.
    expect(Object.entries(DescribeSearchEntity.create({ language: 'zh-Hant', oemId: 'o' }).toJson())).toEqual(
      [
        ['language', 'zh-Hant'],
        ['oemId', 'o'],
      ],
    );
  });
});
