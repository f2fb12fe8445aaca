// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  BannerEntity,
  SearchBannerEntity,
  SearchDiscoveryEntity,
  SearchTitleEntity,
} from './discovery_entity';

describe('discovery records', () => {
  // Reading, writing back and wrong kinds: record_wire.test.ts.
  it('reads a banner without caption as absent', () => {
    // The key is missing from the input altogether, yet the field reads as null and not as
    // undefined.
    expect(BannerEntity.fromJson({ adImg: 'a.jpg' }).adContent).toBeNull();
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
    // `toEqual` ignores key order, but a key written as null would fail it. The rows therefore
    // show that unset keys are dropped, down to `{}` for a query created without arguments.
    expect(json).toEqual(expected);
  });
});
