// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DiagnosisProductEntity, ProductQueryResponse } from './diagnosis_product_entity';
import { RecordReadError } from './record';

const recommendation = {
  id: 'rec1',
  diagnosisId: 'd1',
  productId: 'p1',
  productName: 'Serum',
  productPrice: '99.00',
  productReason: 'for spots',
  productQueryResponse: {
    id: 'p1',
    productImg: 'oem1/product/p1.jpg',
    productPrice: 99,
    productSymptomList: [{ symptom: '02', degreeLight: true }, { symptom: '08' }],
  },
};

describe('recommended products', () => {
  it('reads a recommendation, writes every key and reads back equal', () => {
    const r = DiagnosisProductEntity.fromJson(recommendation);
    expect(r.productPrice).toBe('99.00');
    expect(r.productQueryResponse?.productPrice).toBe(99);
    expect(r.productQueryResponse?.productSymptomList?.map((s) => s.symptom)).toEqual(['02', '08']);
    const json = r.toJson();
    expect(Object.keys(json)).toHaveLength(13);
    const nested = json['productQueryResponse'] as Record<string, unknown>;
    expect(Object.keys(nested)).toHaveLength(12);
    // the nested symptom rows keep their own style: absent keys left out
    expect(nested['productSymptomList']).toEqual([{ degreeLight: true, symptom: '02' }, { symptom: '08' }]);
    expect(DiagnosisProductEntity.fromJson(JSON.parse(JSON.stringify(json))).equals(r)).toBe(true);
  });

  it('reads a null nested product as absent', () => {
    expect(
      DiagnosisProductEntity.fromJson({ ...recommendation, productQueryResponse: null }).productQueryResponse,
    ).toBeNull();
  });

  it('counts two recommendations equal only when their nested products and symptom lists match', () => {
    const a = DiagnosisProductEntity.fromJson(recommendation);
    const nested = recommendation.productQueryResponse;
    const swapped = {
      ...recommendation,
      productQueryResponse: { ...nested, productSymptomList: [...nested.productSymptomList].reverse() },
    };
    const priced = { ...recommendation, productQueryResponse: { ...nested, productPrice: 99.0 } };
    expect(a.equals(DiagnosisProductEntity.fromJson(priced))).toBe(true);
    expect(a.equals(DiagnosisProductEntity.fromJson(swapped))).toBe(false);
    expect(
      a.equals(
        DiagnosisProductEntity.fromJson({
          ...recommendation,
          productQueryResponse: { ...nested, productSymptomList: [] },
        }),
      ),
    ).toBe(false);
  });

  it('hands out the symptom list read-only', () => {
    const p = ProductQueryResponse.fromJson(recommendation.productQueryResponse);
    expect(() => (p.productSymptomList as unknown[]).push({})).toThrow();
    expect(p.productSymptomList).toHaveLength(2);
  });

  it.each([
    [DiagnosisProductEntity, { productPrice: 99 }, 'productPrice'],
    [ProductQueryResponse, { productPrice: '99' }, 'productPrice'],
    [DiagnosisProductEntity, { productQueryResponse: 'p1' }, 'productQueryResponse'],
    [ProductQueryResponse, { productSymptomList: [null] }, 'productSymptomList[0]'],
    [
      ProductQueryResponse,
      { productSymptomList: [{ degreeSevere: 1 }] },
      'productSymptomList[0].degreeSevere',
    ],
    [DiagnosisProductEntity, { isChecked: 0.5 }, 'isChecked'],
  ] as const)('%s rejects a wrong kind under %j', (def, json, key) => {
    expect(() => def.fromJson(json)).toThrow(RecordReadError);
    expect(() => def.fromJson(json)).toThrow(`${def.typeName}: key "${key}"`);
  });
});
