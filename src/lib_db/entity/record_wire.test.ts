// @vitest-environment node
// The record pattern's generic behaviour, once, over one table of wire fixtures: every record reads
// what the server sends, writes it back in its writer style, round-trips, drops unknown keys and
// refuses a value of the wrong kind naming the record and the key. Each record's own rules stay in
// its own test file.
import { describe, expect, it } from 'vitest';
import { LoginInfo, LoginToken, TokenInfoEntity } from './account_entity';
import { AlgAgingWeightEntity, AlgReportEntity, AlgSkinAgeEntity, AlgSkinGetEntity } from './alg_entity';
import { DiagnosisEntity, DiagnosisLastEntity } from './diagnosis_entity';
import { UserChildEntity } from './account_child_entity';
import { CustomerEntity } from './customer_entity';
import { CustomerThirdPartyEntity } from './customer_third_party_entity';
import { DataCenterSymptomCustomer2Entity } from './data_center_symptom_customer2entity';
import { DescribeEntity } from './describe_entity';
import { DiagnosisITAEntity } from './diagnosis_ita_entity';
import { DiagnosisProductEntity, ProductQueryResponse } from './diagnosis_product_entity';
import { DiagnosisWoeEntity } from './diagnosis_woe_entity';
import { BannerEntity, DiscoveryEntity, TitleEntity } from './discovery_entity';
import { KxReportEntity } from './kx_report_entity';
import { MaskImageEntity } from './mask_image_entity';
import { OssAuthEntity } from './oss_auth_entity';
import { ProductEntity, ProductSymptomListBean } from './product_entity';
import { CaseEntity } from './case_entity';
import { RecordReadError, type Fields, type RecordDef } from './record';
import { RecycleCustomerEntity } from './recycle_customer_entity';
import { SavrenReportEntity } from './savren_report_entity';
import { SetupEntity } from './setup_entity';
import { SymptomAvgCountEntity } from './symptom_avg_count_entity';
import { DeviceInfoBean, OssInfoBean, ShopDeviceListBean, ShopInfoBean, UserEntity } from './user_entity';
import {
  customerWire,
  diagnosisWire,
  itaStoredWire,
  kxReportWire,
  maskWire,
  productWire,
  rankingRowWire,
  recommendationWire,
  savrenReportWire,
  scriptWire,
  setupWire,
  userWire,
} from './wire_fixtures';

/**
 * A JSON object with string keys, used for the fixtures and for the bodies that `toJson` returns.
 */
type Json = Record<string, unknown>;
/**
 * One row of the table below, driving both tests. `wire`, `writes` and `least` serve the round
 * trip, and `wrong` serves the refusals. `writes` has to agree with the writer style the record
 * was declared with, since it selects which key check runs.
 */
interface Fixture {
  /**
   * Only `toJson` is asked of the record, so value and mutable records with quite different fields
   * fit in the same table.
   */
  def: RecordDef<Fields, { toJson(): Json }>;
  /** What the server sends (or a stored file holds). */
  wire: Json;
  /** What the peer expects back: every key, absent ones as null, or only the keys that have a value. */
  writes: 'every' | 'present';
  /** The least a reply must hold (the required keys), when not nothing. */
  least?: Json;
  /** A value of the wrong kind and the key the error names. */
  wrong: [Json, string][];
}

/**
 * In a `wrong` entry only the intended key may be bad, because the reader reports just the first
 * issue it finds. Required keys must therefore be present and valid: the `UserEntity` entries
 * spread `userWire` and then override one key, and `LoginToken` repeats `access_token` when
 * `expiresIn` is the one at fault. An `oemId` of undefined counts as missing, just as null does.
 * `least` is needed where an empty object would already be refused, and only rows marked `every`
 * make use of it.
 */
const fixtures: Fixture[] = [
  {
    def: LoginToken,
    wire: {
      access_token: 'tok-123',
      expiresIn: 86400,
      user: { accountNonExpired: true, enabled: true, authorities: [{ authority: 'ROLE' }], tokenType: 1 },
    },
    writes: 'every',
    least: { access_token: 'x', expiresIn: 1 },
    wrong: [
      [{ expiresIn: 1 }, 'access_token'],
      [{ access_token: 'x', expiresIn: null }, 'expiresIn'],
      [{ access_token: 'x', expiresIn: 1.5 }, 'expiresIn'],
      [{ access_token: 'x', expiresIn: 1, user: [] }, 'user'],
    ],
  },
  {
    def: TokenInfoEntity,
    wire: { accountNonLocked: false, username: 'alice', authorities: [{ authority: 'ROLE' }] },
    writes: 'every',
    wrong: [
      [{ enabled: 1 }, 'enabled'],
      [{ authorities: {} }, 'authorities'],
    ],
  },
  {
    def: LoginInfo,
    wire: { userName: 'alice', password: 'secret' },
    writes: 'every',
    wrong: [[{ password: 123456 }, 'password']],
  },
  {
    def: UserChildEntity,
    wire: {
      createTime: '2024-08-20 16:05:21',
      id: 'c1',
      permissionJson: '{"view":true}',
      userName: 'bob',
      userStatus: 1,
      userType: 2,
    },
    writes: 'present',
    wrong: [
      [{ userStatus: '1' }, 'userStatus'],
      [{ lifetimeObs: true }, 'lifetimeObs'],
    ],
  },
  {
    def: OssAuthEntity,
    wire: { accessKeySecret: 's', securityToken: 't', expiration: '2024-08-20T10:00:00Z' },
    writes: 'every',
    wrong: [[{ securityToken: 5 }, 'securityToken']],
  },
  {
    def: CustomerEntity,
    wire: customerWire,
    writes: 'every',
    wrong: [
      [{ gender: '0' }, 'gender'],
      [{ beauty: 0.5 }, 'beauty'],
      [{ itaStandard: { skinIta: 41 } }, 'itaStandard'],
    ],
  },
  {
    def: CustomerThirdPartyEntity,
    wire: { id: 'x9', name: 'Bo', age: 40, gender: 1, dossierNumber: 'D-1' },
    writes: 'every',
    wrong: [[{ age: 40.5 }, 'age']],
  },
  {
    def: RecycleCustomerEntity,
    wire: {
      id: 'c2',
      cusName: 'Cy',
      updateTime: '2024-08-01 10:00:00',
      customerDeletedDiagnosisList: [{ id: 'd1', createTime: '2024-07-01 10:00:00' }],
    },
    writes: 'every',
    wrong: [
      [{ customerDeletedDiagnosisList: {} }, 'customerDeletedDiagnosisList'],
      [{ customerDeletedDiagnosisList: [{ id: 1 }] }, 'customerDeletedDiagnosisList[0].id'],
    ],
  },
  {
    def: DiagnosisITAEntity,
    wire: itaStoredWire,
    writes: 'every',
    wrong: [
      [{ itaParts1: '20' }, 'itaParts1'],
      [{ itaParts1Detail: { reportList: [] } }, 'itaParts1Detail'],
      [{ woeStatus: 1.5 }, 'woeStatus'],
      [{ createTime: 20240820 }, 'createTime'],
    ],
  },
  {
    def: DiagnosisProductEntity,
    wire: recommendationWire,
    writes: 'every',
    wrong: [
      [{ productPrice: 99 }, 'productPrice'],
      [{ productQueryResponse: 'p1' }, 'productQueryResponse'],
      [{ isChecked: 0.5 }, 'isChecked'],
    ],
  },
  {
    def: ProductQueryResponse,
    wire: recommendationWire.productQueryResponse,
    writes: 'every',
    wrong: [
      [{ productPrice: '99' }, 'productPrice'],
      [{ productSymptomList: [null] }, 'productSymptomList[0]'],
      [{ productSymptomList: [{ degreeSevere: 1 }] }, 'productSymptomList[0].degreeSevere'],
    ],
  },
  {
    def: DescribeEntity,
    wire: scriptWire,
    writes: 'present',
    wrong: [
      [{ scoreMax: '80' }, 'scoreMax'],
      [{ symptom: 9 }, 'symptom'],
      [{ updateTime: 20240820 }, 'updateTime'],
    ],
  },
  {
    def: SavrenReportEntity,
    wire: savrenReportWire,
    writes: 'every',
    wrong: [
      [{ devType: 1.5 }, 'devType'],
      [{ acneCount: '3' }, 'acneCount'],
      [{ imgUv: 5 }, 'imgUv'],
      [{ sensitiveLevel: false }, 'sensitiveLevel'],
    ],
  },
  {
    def: SetupEntity,
    wire: setupWire,
    writes: 'present',
    wrong: [
      [{ watermarkEnable: 1.5 }, 'watermarkEnable'],
      [{ woeEnable: '1' }, 'woeEnable'],
      [{ watermarkAlpha: 50.5 }, 'watermarkAlpha'],
      [{ shopName: 5 }, 'shopName'],
      [{ productEnable: true }, 'productEnable'],
    ],
  },
  {
    def: UserEntity,
    wire: userWire,
    writes: 'every',
    least: { id: 'u', oemId: 'o', ossRegionId: 'r', shopId: 's' },
    wrong: [
      [{ ...userWire, id: null }, 'id'],
      [{ ...userWire, oemId: undefined }, 'oemId'],
      [{ ...userWire, ossRegionId: 5 }, 'ossRegionId'],
      [{ ...userWire, shopId: null }, 'shopId'],
      [{ ...userWire, userType: 1.5 }, 'userType'],
      [{ ...userWire, shopInfo: 'shop' }, 'shopInfo'],
      [{ ...userWire, deviceInfo: { id: '9' } }, 'deviceInfo.id'],
      [{ ...userWire, shopInfo: { shopDeviceList: [null] } }, 'shopInfo.shopDeviceList[0]'],
      [
        { ...userWire, shopInfo: { shopDeviceList: [{ deviceCameraType: 2.5 }] } },
        'shopInfo.shopDeviceList[0].deviceCameraType',
      ],
    ],
  },
  {
    def: ShopInfoBean,
    wire: userWire.shopInfo,
    writes: 'every',
    wrong: [[{ deviceCount: '2' }, 'deviceCount']],
  },
  {
    def: ShopDeviceListBean,
    wire: { deviceNo: 'SN-1', deviceCameraType: 1 },
    writes: 'every',
    wrong: [[{ deviceCameraType: 2.5 }, 'deviceCameraType']],
  },
  { def: OssInfoBean, wire: userWire.ossInfo, writes: 'every', wrong: [[{ id: '3' }, 'id']] },
  { def: DeviceInfoBean, wire: userWire.deviceInfo, writes: 'every', wrong: [[{ id: '9' }, 'id']] },
  {
    def: ProductEntity,
    wire: productWire,
    writes: 'present',
    wrong: [
      [{ productPrice: '99' }, 'productPrice'],
      [{ productSymptomList: [{ degreeLight: 'yes' }] }, 'productSymptomList[0].degreeLight'],
    ],
  },
  {
    def: ProductSymptomListBean,
    wire: productWire.productSymptomList[0]!,
    writes: 'present',
    wrong: [[{ symptom: 2 }, 'symptom']],
  },
  {
    def: CaseEntity,
    wire: {
      id: 'k1',
      caseImg: 'a.jpg?mode=0&index=1&time=t;b.jpg?mode=1&index=1&time=t',
      symptom: '203',
      shopName: 'Shop',
    },
    writes: 'present',
    wrong: [[{ caseImg: ['a.jpg'] }, 'caseImg']],
  },
  {
    def: MaskImageEntity,
    wire: { ...maskWire, symptom: null },
    writes: 'present',
    wrong: [
      [{ imgType: '2' }, 'imgType'],
      [{ remark: ['x'] }, 'remark'],
    ],
  },
  {
    def: AlgSkinGetEntity,
    wire: {
      algSkinCalcRequest: { diagnosisId: 'd1', cusAge: 30, isFinished: 1 },
      algType: 2,
      diagnosisSkin: { direction: -1, wrinkleSideAgingIndex: 8, wrinkleScore: 1 },
    },
    writes: 'every',
    wrong: [
      [{ diagnosisSkin: { skinAge: 30.5 } }, 'diagnosisSkin.skinAge'],
      [{ algSkinCalcRequest: 'x' }, 'algSkinCalcRequest'],
    ],
  },
  {
    def: AlgReportEntity,
    wire: { diagnosisId: 'd' },
    writes: 'every',
    wrong: [[{ diagnosisSkinId: 5 }, 'diagnosisSkinId']],
  },
  {
    def: AlgAgingWeightEntity,
    wire: { agingIndex: 5, sideWeight: 0.25, undereyeWeight: 1 },
    writes: 'every',
    wrong: [[{ agingIndex: 5.5 }, 'agingIndex']],
  },
  {
    def: AlgSkinAgeEntity,
    wire: { skinAge: 31, skinScore: 0.9 },
    writes: 'every',
    wrong: [[{ skinScore: '90' }, 'skinScore']],
  },
  {
    def: DiagnosisEntity,
    wire: diagnosisWire,
    writes: 'present',
    wrong: [
      [{ algType: '1' }, 'algType'],
      [{ directions: 10 }, 'directions'],
      [{ diagnosisITA: [] }, 'diagnosisITA'],
      [{ diagnosisWoe: { skinOil1: 1.5 } }, 'diagnosisWoe.skinOil1'],
      [{ diagnosisSkinList: {} }, 'diagnosisSkinList'],
      [{ diagnosisSkinList: [null] }, 'diagnosisSkinList[0]'],
      [{ diagnosisSkinList: [{ skinAge: 30.5 }] }, 'diagnosisSkinList[0].skinAge'],
      [{ diagnosisSkinList: [{ skinScore: '1' }] }, 'diagnosisSkinList[0].skinScore'],
      [
        { diagnosisSkinList: [{ diagnosisSkinDetailList: [{ counts: '3' }] }] },
        'diagnosisSkinList[0].diagnosisSkinDetailList[0].counts',
      ],
    ],
  },
  {
    def: DiagnosisLastEntity,
    wire: { diagnosisSkinMiddle: { direction: 0, skinScore: 1 } },
    writes: 'present',
    wrong: [
      [{ diagnosisSkinMiddle: 'x' }, 'diagnosisSkinMiddle'],
      [{ diagnosisSkinLeft: { direction: 0.5 } }, 'diagnosisSkinLeft.direction'],
    ],
  },
  {
    def: DiagnosisWoeEntity,
    wire: { createTime: 't', id: 'w1', diagnosisId: '', skinWater7: 40, skinOil7: 12, skinElasticity7: 30 },
    writes: 'every',
    wrong: [
      [{ skinWater1: 40.5 }, 'skinWater1'],
      [{ skinOil3: '12' }, 'skinOil3'],
      [{ id: 1 }, 'id'],
    ],
  },
  {
    def: KxReportEntity,
    wire: kxReportWire,
    writes: 'every',
    wrong: [
      [{ cusomterPics: [1] }, 'cusomterPics[0]'],
      [{ symptoms: [{ productIds: [2] }] }, 'symptoms[0].productIds[0]'],
      [{ symptoms: [{ degree: 1.5 }] }, 'symptoms[0].degree'],
      [{ oemId: '7' }, 'oemId'],
    ],
  },
  {
    def: DataCenterSymptomCustomer2Entity,
    wire: rankingRowWire,
    writes: 'every',
    wrong: [
      [{ age: 30.5 }, 'age'],
      [{ wrinkleSideAgingIndex: 1.5 }, 'wrinkleSideAgingIndex'],
      [{ UpdateTimeBean: 1 }, 'UpdateTimeBean'],
      [{ score: '85' }, 'score'],
    ],
  },
  {
    def: SymptomAvgCountEntity,
    wire: { acneAvg: 12.5, brownSpotAvg: 12, foreHeadAvg: 41, uvspotScoreAvg: 3 },
    writes: 'every',
    wrong: [
      [{ brownSpotAvg: 12.5 }, 'brownSpotAvg'],
      [{ underEyeAvg: 3.2 }, 'underEyeAvg'],
      [{ poreAvg: '3' }, 'poreAvg'],
    ],
  },
  {
    def: BannerEntity,
    wire: { adImg: 'a.jpg', adSort: 1, adStatus: 0, adType: 1, id: 'b1', language: 'de' },
    writes: 'every',
    wrong: [[{ adSort: 1.5 }, 'adSort']],
  },
  {
    def: TitleEntity,
    wire: { id: 'k1', kindName: 'Tips', sortNum: 2, parentId: null },
    writes: 'every',
    wrong: [[{ kindName: ['Tips'] }, 'kindName']],
  },
  {
    def: DiscoveryEntity,
    wire: { id: 'a1', coverPic: 'c.jpg', infoContent: '<p>x</p>', isTop: 1, kindName: 'Tips' },
    writes: 'every',
    wrong: [[{ isHome: true }, 'isHome']],
  },
];

/**
 * Pairs each fixture with its type name so that the name fills `%s` in the test title and a
 * failure shows which record broke. `as const` keeps each pair a tuple, giving the callback a
 * string and a fixture instead of a union of both.
 */
const named = fixtures.map((x) => [x.def.typeName, x] as const);

// Both tests run once for each row, so a record added to the table gets the round trip and the
// refusal checks without further code.
describe('records on the wire', () => {
  it.each(named)('%s writes back what it read, in its writer style, and round-trips', (_name, x) => {
    // The spread makes a new object, so the extra key never reaches the fixture, which other tests
    // may share. `notOurs` stands for a key the server might add later.
    const out = x.def.fromJson({ ...x.wire, notOurs: 1 }).toJson();
    // The reader accepts unknown keys instead of failing on them, but the record copies only its
    // declared fields, so the extra key cannot come back out.
    expect(out).not.toHaveProperty('notOurs');
    // Works out which of the sent keys must come back. A null is kept for `every` and removed for
    // `present`: the `parentId` of `TitleEntity` must return as null, while the `symptom` of
    // `MaskImageEntity` must vanish. Only top-level keys are filtered, so a null inside a nested
    // object would still be expected in the output.
    const sent = Object.entries(x.wire).filter(([, v]) => x.writes === 'every' || v !== null);
    // This is a subset match, also inside nested objects and list elements, so nulls that a nested
    // record adds for its own absent keys do not fail it. It proves that no sent value was lost or
    // changed, but says nothing about surplus keys, which the branches below check.
    expect(out).toMatchObject(Object.fromEntries(sent));
    // An `every` record must give the same keys, in the same order, for a full reply and for the
    // smallest one it accepts. A `present` record must give exactly the keys that had a value.
    if (x.writes === 'every') {
      // The same keys whatever was read; those not sent go as null.
      expect(Object.keys(out)).toEqual(Object.keys(x.def.fromJson(x.least ?? {}).toJson()));
      // Keys that were sent are skipped, since their values, null included, were matched above.
      // For `AlgReportEntity` only `diagnosisId` is sent, so `diagnosisSkinId` has to be null
      // here. The second argument of `expect` puts the key into the failure message, which would
      // otherwise show only the unexpected value.
      for (const [k, v] of Object.entries(out)) if (!(k in x.wire)) expect(v, k).toBeNull();
    } else {
      // Sorting both sides lets a fixture list its keys in any order. The `CaseEntity` row starts
      // with `id` and then `caseImg`, but both sides compare as `caseImg`, `id`, `shopName`,
      // `symptom`. Unlike the subset match, this fails on a surplus key, such as an absent field
      // written as null.
      expect(Object.keys(out).sort()).toEqual(sent.map(([k]) => k).sort());
    }
    // Going through JSON text shows that the body survives being sent or stored. A value with no
    // JSON form would be dropped or altered on the way, and the comparison below would then fail.
    const again = x.def.fromJson(JSON.parse(JSON.stringify(out)));
    // The written bodies are compared, not the records, because `equals` on a mutable record such
    // as `ProductEntity` is false for two separate reads even when their contents match.
    expect(again.toJson()).toEqual(out);
  });

  // Covers strictness: nothing is converted to fit. The text '1' is refused for an integer field,
  // as are 1.5 and true, and a list field takes neither an object nor a null element.
  it.each(named)('%s refuses a value of the wrong kind, naming the key', (_name, x) => {
    // All pairs of a record share one test, so the first pair that fails hides the results of
    // those after it.
    for (const [json, key] of x.wrong) {
      // `RecordReadError` extends `TypeError`, so asking for the subclass keeps an accidental
      // `TypeError` inside the reader from passing as a refusal.
      expect(() => x.def.fromJson(json)).toThrow(RecordReadError);
      // A string argument is matched as a plain substring, so brackets in a path need no escaping,
      // and the wording after the key is left open. The closing quote matters: an error at
      // `productSymptomList[0]` would not satisfy an expected `productSymptomList`. For a numeric
      // `id` in the first deleted diagnosis, the path parts are joined as
      // `customerDeletedDiagnosisList.[0].id`, and dropping the dot before the bracket gives the
      // expected `customerDeletedDiagnosisList[0].id`.
      expect(() => x.def.fromJson(json)).toThrow(`${x.def.typeName}: key "${key}"`);
    }
  });
});
