/*
 * Checks the unpacked views of cases, products and symptom scripts against small records built
 * from JSON. The case tests pack pictures into the semicolon-separated text and parse it again,
 * since pairing, order and times must survive on the addresses' queries alone. A user is logged in
 * anew before each test because the storage addresses depend on shared singletons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OssService } from '../../lib_db/aliyun/oss_service';
import { CaseEntity } from '../../lib_db/entity/case_entity';
import { DescribeEntity } from '../../lib_db/entity/describe_entity';
import { ProductEntity } from '../../lib_db/entity/product_entity';
import { UserEntity } from '../../lib_db/entity/user_entity';
import { UserConfig } from '../../lib_db/user_config';
import { CaseExt, CaseImage, CaseImageExt, DescribeExt, ProductExt, ProductSymptomExt } from './content_ext';
import { SymptomType } from './symptom_type';

const caseOf = (caseImg: string | null) => new CaseExt(CaseEntity.fromJson({ caseImg, symptom: '07' }));
/**
 * The parser finds the side, the pair and the time in this query. The default times of the two
 * builders differ by a month, so swapped sides would show.
 */
const before = (addr: string, index: number, time = '2024-01-02_03:04:05') =>
  `${addr}?mode=modeLeft&index=${index}&time=${time}`;
const after = (addr: string, index: number, time = '2024-02-02_03:04:05') =>
  `${addr}?mode=modeRight&index=${index}&time=${time}`;

beforeEach(() => {
  // Both singletons keep state between tests, so they are reset before the login. The user's
  // `oemId` is the first segment of the relative address used below.
  UserConfig.resetForTest();
  OssService.resetForTest();
  UserConfig.instance.loginUser(
    UserEntity.fromJson({ id: 'u', oemId: 'oem1', shopId: 's', ossRegionId: 'r' }),
  );
});

describe('case pictures', () => {
  it('packs and reads back pairs and singles in sequence, with full addresses', () => {
    const list = [
      CaseImage.pair(before('oem1/cases/a.jpg', 2), after('https://h/b.jpg', 2), 't1', 't2'),
      CaseImage.single('https://h/single.jpg'),
      CaseImage.pair(before('https://h/c.jpg', 5), after('https://h/d.jpg', 5), 't3', 't4'),
    ];
    const text = CaseImageExt.convertCaseImage(list);
    // The closing semicolon leaves an empty last piece after the split, which the filter removes
    // before the addresses are checked.
    expect(text.endsWith(';')).toBe(true);
    expect(
      text
        .split(';')
        .filter((e) => e !== '')
        .every((e) => e.startsWith('http')),
    ).toBe(true);

    const back = caseOf(text).imageList;
    // The single was packed second but comes back last, because the parser puts pairs before
    // singles.
    expect(back.map((c) => (c.isPair ? 'pair' : 'single'))).toEqual(['pair', 'pair', 'single']);
    expect(back[0]?.imageLeft).toBe(OssService.finalOSSPath(before('oem1/cases/a.jpg', 2)));
    expect(back[1]?.imageRight).toBe(after('https://h/d.jpg', 5));
    // The times come from the addresses' queries. The `t1` to `t4` given to the pairs are not
    // written into the text, so they do not come back.
    expect([back[0]?.leftTime, back[0]?.rightTime]).toEqual(['2024-01-02_03:04:05', '2024-02-02_03:04:05']);
    expect(back[2]?.imageCenter).toBe('https://h/single.jpg');
    expect(back.every((c) => c.isUpload && !c.isLocal && c.localPath === '')).toBe(true);
    expect(CaseImageExt.convertCaseImage([])).toBe('');
  });

  it('pairs a before picture with the first after picture of its index and drops the rest', () => {
    const text = [
      before('https://h/b4.jpg', 4),
      after('https://h/a4-1.jpg', 4),
      after('https://h/a4-2.jpg', 4),
      before('https://h/b7.jpg', 7),
      after('https://h/a9.jpg', 9),
    ].join(';');
    // Index 4 has two after pictures and takes the first; 7 has no after picture and 9 no before
    // picture, so one pair remains. The text also parses without a closing semicolon.
    const list = caseOf(text).imageList;
    expect(list).toHaveLength(1);
    expect(list[0]?.imageRight).toBe(after('https://h/a4-1.jpg', 4));
  });

  it('skips and logs entries that are too short or not in the shop storage', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const list = caseOf('x;other/a.jpg;https://h/ok.jpg?mode=modeCenter;').imageList;
    expect(list.map((c) => c.imageCenter)).toEqual(['https://h/ok.jpg?mode=modeCenter']);
    const lines = log.mock.calls.map((c) => c.join(' '));
    // Two lines, not three: `x` is too short and `other/a.jpg` is outside the storage, while the
    // empty piece after the closing semicolon is skipped silently.
    expect(lines.filter((l) => l.includes('image error='))).toHaveLength(2);
    expect(lines.some((l) => l.includes('image error=other/a.jpg'))).toBe(true);
    log.mockRestore();
  });

  it('gives empty results for an absent record or text', () => {
    expect(new CaseExt(null).imageList).toEqual([]);
    expect(new CaseExt(null).imageIcon).toBeNull();
    expect(new CaseExt(null).type).toBe(SymptomType.surfaceSpots);
    // Here the record exists and only its picture text is null, so the symptom `07` is still read;
    // without a record the type falls back to the one above.
    expect(caseOf(null).type).toBe(SymptomType.pores);
  });
});

describe('product symptoms', () => {
  // The expected titles hold translation keys. A separator precedes a degree only when a milder
  // one is ticked, so mild with severe has one and severe alone has none.
  it.each([
    [[false, false, true], 'symptom.type7（content.severe）'],
    [[true, false, true], 'symptom.type7（content.mild、content.severe）'],
    [[true, true, true], 'symptom.type7（content.mild、content.moderate、content.severe）'],
    [[false, true, false], 'symptom.type7（content.moderate）'],
    [[false, false, false], 'symptom.type7'],
  ])('ticks %j read %s', ([l, m, s], title) => {
    expect(new ProductSymptomExt(SymptomType.pores, l, m, s).title).toBe(title);
  });

  it('select flips mild for 1, moderate for 2, severe otherwise', () => {
    const p = new ProductSymptomExt(SymptomType.surfaceSpots);
    // 0 and 3 both flip severe, on and then off again, which is why it ends false while moderate
    // and mild were each flipped once.
    p.select(0);
    p.select(3);
    p.select(2);
    p.select(1);
    expect([p.light, p.medium, p.severe]).toEqual([true, true, false]);
  });

  it('reads a product and writes a symptom back without id', () => {
    const prod = new ProductExt(
      ProductEntity.fromJson({
        productName: 'Serum',
        productSymptomList: [{ id: 'x', symptom: '04', degreeMedium: true }],
      }),
    );
    // Degrees missing from the record read as false, not as undefined.
    const [s] = prod.typeList;
    expect([prod.name, s?.symptom, s?.light, s?.medium, s?.severe]).toEqual([
      'Serum',
      SymptomType.redAreas,
      false,
      true,
      false,
    ]);
    // The bean is built anew from the symptom and the three degrees, so the record's `id` is gone
    // and unticked degrees are written as false.
    expect(s?.toBean().toJson()).toEqual({
      degreeLight: false,
      degreeMedium: true,
      degreeSevere: false,
      symptom: '04',
    });
    expect(new ProductExt(null).typeList).toEqual([]);
  });
});

describe('symptom scripts', () => {
  it.each([
    ['https://a.jpg', 'https://a.jpg', ''],
    ['https://a.jpg;https://b.jpg', 'https://a.jpg', 'https://b.jpg'],
    ['', '', ''],
    [null, '', ''],
  ])('img %j gives %j and %j', (img, one, two) => {
    // A single address leaves the second icon empty, and both an empty and a null text give two
    // empty strings.
    const d = new DescribeExt(DescribeEntity.fromJson({ img }));
    expect([d.icon1, d.icon2]).toEqual([one, two]);
  });

  it('reads the symptom and the date with slashes', () => {
    const d = new DescribeExt(DescribeEntity.fromJson({ symptom: '13', updateTime: '2024-03-05 10:11:12' }));
    // Every dash is replaced, not just the first; the time of day has none and stays as stored.
    expect([d.type, d.time]).toEqual([SymptomType.eyeTailLines, '2024/03/05 10:11:12']);
  });
});
