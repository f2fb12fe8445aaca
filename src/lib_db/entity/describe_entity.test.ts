// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DescribeEntity, DescribeSearchEntity } from './describe_entity';
import { RecordReadError } from './record';

const script = {
  advise: 'old advice',
  createUser: 'admin',
  description: 'desc',
  id: 'sd1',
  img: 'a.png;b.png',
  language: 'zh-Hant',
  reason: 'old reason',
  scoreMax: 80,
  scoreMin: 60.5,
  updateTime: '2024-08-20 16:05:21',
  symptom: '09',
};

describe('symptom scripts', () => {
  it('reads a script and writes back the present keys, symptom last', () => {
    const s = DescribeEntity.fromJson(script);
    expect(s.scoreMax).toBe(80);
    expect(Object.keys(s.toJson())).toEqual(Object.keys(script));
    expect(DescribeEntity.fromJson({}).toJson()).toEqual({});
    expect(DescribeEntity.fromJson(s.toJson()).toJson()).toEqual(s.toJson());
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
    expect(loaded.toJson()).toEqual(script);
    expect(saved.equals(loaded)).toBe(false);
  });

  it('tells a field given as null from a field left out', () => {
    const loaded = DescribeEntity.fromJson(script);
    const cleared = loaded.copyWith({ img: null, advise: undefined });
    expect(cleared.img).toBeNull();
    expect(cleared.advise).toBe('old advice');
    expect(cleared.toJson()).not.toHaveProperty('img');
  });

  it('is changed in place by the editor', () => {
    const s = DescribeEntity.fromJson(script);
    s.reason = 'typed';
    expect(s.toJson()['reason']).toBe('typed');
  });

  it.each([
    [{ scoreMax: '80' }, 'scoreMax'],
    [{ symptom: 9 }, 'symptom'],
    [{ updateTime: 20240820 }, 'updateTime'],
  ])('rejects a wrong kind under %j', (json, key) => {
    expect(() => DescribeEntity.fromJson(json)).toThrow(RecordReadError);
    expect(() => DescribeEntity.fromJson(json)).toThrow(`DescribeEntity: key "${key}"`);
  });

  it('queries with only the language and OEM', () => {
    expect(Object.entries(DescribeSearchEntity.create({ language: 'zh-Hant', oemId: 'o' }).toJson())).toEqual(
      [
        ['language', 'zh-Hant'],
        ['oemId', 'o'],
      ],
    );
  });
});
