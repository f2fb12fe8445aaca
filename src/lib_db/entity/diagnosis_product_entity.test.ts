// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DiagnosisProductEntity, ProductQueryResponse } from './diagnosis_product_entity';
import { recommendationWire as recommendation } from './wire_fixtures';

describe('recommended products', () => {
  // Reading, writing back and wrong kinds: record_wire.test.ts.
  it('reads the price as text at the top and as a number in the nested product', () => {
    const r = DiagnosisProductEntity.fromJson(recommendation);
    expect(r.productPrice).toBe('99.00');
    // Both prices share the key `productPrice` but are declared `f.text()` outside and `f.real()`
    // inside, so "99.00" keeps its two decimals while the nested value is the plain number 99.
    expect(r.productQueryResponse?.productPrice).toBe(99);
    expect(r.productQueryResponse?.productSymptomList?.map((s) => s.symptom)).toEqual(['02', '08']);
    const nested = r.toJson()['productQueryResponse'] as Record<string, unknown>;
    // the nested symptom rows keep their own style: absent keys left out
    expect(nested['productSymptomList']).toEqual([{ degreeLight: true, symptom: '02' }, { symptom: '08' }]);
  });

  it('reads a null nested product as absent', () => {
    expect(
      DiagnosisProductEntity.fromJson({ ...recommendation, productQueryResponse: null }).productQueryResponse,
    ).toBeNull();
  });

  it('counts two recommendations equal only when their nested products and symptom lists match', () => {
    const a = DiagnosisProductEntity.fromJson(recommendation);
    const nested = recommendation.productQueryResponse;
    // Reversing works in place, so the list is copied first to keep the shared fixture intact for
    // the other tests. The rows then read "08", "02", which must count as a difference.
    const swapped = {
      ...recommendation,
      productQueryResponse: { ...nested, productSymptomList: [...nested.productSymptomList].reverse() },
    };
    // 99.0 and 99 are the same JavaScript number, so this separately built record holds equal
    // content and must compare equal.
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
    // The cast only gets `push` past the type checker; the refusal has to come at run time. The
    // length check after it shows that the failed push left the two rows as they were.
    expect(() => (p.productSymptomList as unknown[]).push({})).toThrow();
    expect(p.productSymptomList).toHaveLength(2);
  });
});
