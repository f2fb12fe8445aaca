// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CaseEntity, CaseSearchEntity } from './case_entity';
import { ProductEntity, ProductSearch, ProductSymptomListBean } from './product_entity';
import { ProductRequestEntity } from './product_request_entity';
import { productWire as productReply } from './wire_fixtures';

// Products are checked in both directions, as read from a reply and as filled by an editor,
// followed by the query bodies and cases.
describe('products and cases', () => {
  it('writes a product in wire order and compares by identity', () => {
    const p = ProductEntity.fromJson(productReply);
    expect(p.productPrice).toBe(99);
    // The reply carries no value for the other declared fields, such as `productImg`, so the
    // `dropNull` writer leaves them out; the rest follow declaration order.
    expect(Object.keys(p.toJson())).toEqual([
      'createTime',
      'id',
      'oemId',
      'productName',
      'productPrice',
      'productSymptomList',
      'shopId',
    ]);
    // A `degreeSevere` of false is kept because only null and undefined count as absent, while
    // `degreeMedium` has no value here and leaves no key.
    expect(p.toJson()['productSymptomList']).toEqual([
      { degreeLight: true, degreeSevere: false, id: 'row1', symptom: '02' },
    ]);
    // Both sides are read from the same reply, yet they differ: a mutable record equals only
    // itself.
    expect(p.equals(ProductEntity.fromJson(productReply))).toBe(false);
  });

  it('sends an edited product without id, price, link or row ids', () => {
    const p = ProductEntity.create();
    p.oemId = 'oem1';
    p.shopId = 's1';
    p.productName = 'Serum';
    p.productImg = 'oem1/product/a.jpg';
    p.productReason = 'why';
    p.productSymptomList = [ProductSymptomListBean.create({ symptom: '08', degreeMedium: true })];
    // Comparing entries as an array also pins the key order, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(p.toJson())).toEqual([
      ['oemId', 'oem1'],
      ['productImg', 'oem1/product/a.jpg'],
      ['productName', 'Serum'],
      ['productReason', 'why'],
      ['productSymptomList', [{ degreeMedium: true, symptom: '08' }]],
      ['shopId', 's1'],
    ]);
  });

  // An empty string is a value, not an absence, so `symptom: ''` stays in the body while an unset
  // `symptom` disappears. `ProductRequestEntity` uses the `every` writer, so its unset `oemId` and
  // `shopId` go out as null.
  it.each([
    [
      'a product list',
      ProductSearch.create({ oemId: 'o', shopId: 's', symptom: '' }).toJson(),
      { oemId: 'o', shopId: 's', symptom: '' },
    ],
    [
      'a search',
      ProductSearch.create({ oemId: 'o', productName: 'ser', shopId: 's' }).toJson(),
      { oemId: 'o', productName: 'ser', shopId: 's' },
    ],
    [
      'a report without id',
      ProductRequestEntity.create({ diagnosisId: '' }).toJson(),
      { diagnosisId: '', oemId: null, shopId: null },
    ],
    ['cases before a filter', CaseSearchEntity.create({ oemId: 'o' }).toJson(), { oemId: 'o' }],
    [
      'cases of all symptoms',
      CaseSearchEntity.create({ oemId: 'o', symptom: '' }).toJson(),
      { oemId: 'o', symptom: '' },
    ],
  ])('writes the query body for %s', (_, json, expected) => {
    expect(Object.entries(json)).toEqual(Object.entries(expected));
  });

  it('reads a case and sends the fields an editor set', () => {
    const c = CaseEntity.fromJson({
      id: 'k1',
      caseImg: 'a.jpg?mode=0&index=1&time=t;b.jpg?mode=1&index=1&time=t',
      symptom: '203',
      shopName: 'Shop',
    });
    expect(c.symptom).toBe('203');
    const body = CaseEntity.create({
      caseDesc: 'd',
      caseImg: 'a.jpg',
      oemId: 'o',
      shopId: 's',
      symptom: '01',
    });
    expect(Object.keys(body.toJson())).toEqual(['caseDesc', 'caseImg', 'oemId', 'shopId', 'symptom']);
  });

  // Reading, writing back and wrong kinds: record_wire.test.ts.
});
