// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  BannerEntity,
  DiscoveryEntity,
  SearchBannerEntity,
  SearchDiscoveryEntity,
  SearchTitleEntity,
  TitleEntity,
} from './discovery_entity';
import { RecordReadError } from './record';

describe('discovery records', () => {
  it.each([
    [
      'BannerEntity',
      BannerEntity,
      { adImg: 'a.jpg', adSort: 1, adStatus: 0, adType: 1, id: 'b1', language: 'de' },
      14,
    ],
    ['TitleEntity', TitleEntity, { id: 'k1', kindName: 'Tips', sortNum: 2, parentId: null }, 9],
    [
      'DiscoveryEntity',
      DiscoveryEntity,
      { id: 'a1', coverPic: 'c.jpg', infoContent: '<p>x</p>', isTop: 1, kindName: 'Tips' },
      8,
    ],
  ] as const)('%s reads a reply, writes every key and reads back equal', (_, def, json, count) => {
    const r = def.fromJson({ ...json, unknown: 1 });
    const out = r.toJson();
    expect(Object.keys(out)).toHaveLength(count);
    expect(out).not.toHaveProperty('unknown');
    expect(def.fromJson(out).equals(r)).toBe(true);
  });

  it('reads a banner without caption as absent', () => {
    expect(BannerEntity.fromJson({ adImg: 'a.jpg' }).adContent).toBeNull();
  });

  it.each([
    [BannerEntity, { adSort: 1.5 }, 'adSort'],
    [TitleEntity, { kindName: ['Tips'] }, 'kindName'],
    [DiscoveryEntity, { isHome: true }, 'isHome'],
  ] as const)('%s rejects a wrong kind under %j', (def, json, key) => {
    expect(() => def.fromJson(json)).toThrow(RecordReadError);
    expect(() => def.fromJson(json)).toThrow(`${def.typeName}: key "${key}"`);
  });

  it.each([
    [
      'the banner query',
      SearchBannerEntity.create({ adStatus: 0, adType: 1 }).toJson(),
      { adStatus: 0, adType: 1 },
    ],
    ['the kind query', SearchTitleEntity.create({ language: 'de' }).toJson(), { language: 'de' }],
    [
      'an article query',
      SearchDiscoveryEntity.create({ discoveryKindId: 'k1' }).toJson(),
      { discoveryKindId: 'k1' },
    ],
    ['an empty article query', SearchDiscoveryEntity.create().toJson(), {}],
  ])('writes %s exactly', (_, json, expected) => {
    expect(json).toEqual(expected);
  });
});
