/*
 * Renders the printed tester blocks and the product list from small JSON records and reads the
 * result back from the DOM. The expected texts contain translation keys such as "content.mild", so
 * the tests do not depend on a language. Elements are found by their plain class names, which
 * requires the style module to keep those names unchanged under test. Most cases deal with absent
 * data: no reading, no standard value, no catalogue entry.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DiagnosisITAEntity } from '../../../../lib_db/entity/diagnosis_ita_entity';
import { DiagnosisProductEntity } from '../../../../lib_db/entity/diagnosis_product_entity';
import { DiagnosisWoeEntity } from '../../../../lib_db/entity/diagnosis_woe_entity';
import { DiagnosisITAEntityExt, DiagnosisWoeEntityExt } from '../../../entity/skin_ext';
import { PrintMoistureWidget, PrintSkinColorWidget, ProductPageWidget, symptomInfo } from './print_sections';

/**
 * The given fields are spread last, so a case can replace the default id.
 */
const product = (json: Record<string, unknown>) => DiagnosisProductEntity.fromJson({ id: 'dp1', ...json });
const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent ?? '');

describe('printed sections', () => {
  it.each([
    [
      'three symptoms with their degrees, joined without a trailing separator',
      [
        { symptom: '09', degreeLight: true },
        { symptom: '01' },
        { symptom: '07', degreeMedium: true, degreeSevere: true },
      ],
      'symptom.type9（content.mild）、symptom.type1、symptom.type7（content.moderate、content.severe）',
    ],
    ['no symptoms', [], ''],
  ])('applicable symptoms: %s', (_, list, text) => {
    // The list is given as 09, 01, 07 and printed in that order, so nothing is sorted. A symptom
    // without a degree gets no brackets, and one with two degrees lists both.
    expect(symptomInfo(product({ productQueryResponse: { id: 'p1', productSymptomList: list } }))).toBe(text);
  });

  it('a product whose catalogue entry is gone keeps its name and reason, with no symptoms', () => {
    const { container } = render(
      <ProductPageWidget
        products={[product({ productName: 'Serum', productReason: 'Because' })]}
        showControls={false}
        onRemove={() => {}}
      />,
    );
    expect(texts(container, '.print-product-name')).toEqual(['Serum']);
    expect(container.textContent).toContain('Because');
    // Without a catalogue response the symptom list counts as empty, and joining nothing gives "".
    expect(symptomInfo(product({}))).toBe('');
  });

  it('the delete button shows only with the controls and names the report-product record', () => {
    const onRemove = vi.fn();
    const list = [product({ id: 'dp7', productName: 'A' })];
    const { container, rerender } = render(
      <ProductPageWidget products={list} showControls onRemove={onRemove} />,
    );
    fireEvent.click(container.querySelector('.print-product-delete') as Element);
    // The id passed on is the record's own, not that of a catalogue product.
    expect(onRemove).toHaveBeenCalledWith('dp7');
    rerender(<ProductPageWidget products={list} showControls={false} onRemove={onRemove} />);
    expect(container.querySelector('.print-product-delete')).toBeNull();
  });

  it('a body part without ITA shows "no data"; a missing standard reads as ITA 0', () => {
    // Only two of the six parts have a reading. Part 6 is the neck and is shown second, so the
    // display order does not follow the field numbers.
    const ita = new DiagnosisITAEntityExt(DiagnosisITAEntity.fromJson({ itaParts1: 29.04, itaParts6: -39 }));
    const { container } = render(<PrintSkinColorWidget ita={ita} />);
    const sites = [...container.querySelectorAll('.print-skin-site')];
    expect(sites.map((s) => s.querySelector('.print-nodata') !== null)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
    // textContent runs the title, level and value together without spaces. 29.04 is rounded to one
    // decimal for display, and a negative reading keeps its sign.
    expect(sites.slice(0, 2).map((s) => s.textContent)).toEqual([
      'skinMode.faceskinLevel.level3ITA:29.0',
      'skinMode.neckskinLevel.level6ITA:-39.0',
    ]);
    // The colour bar belongs to the branch with a reading, so sites showing "no data" have none.
    expect(container.querySelectorAll('.print-skin-bar')).toHaveLength(2);
    expect(container.querySelector('.print-skin-sample')?.textContent).toBe(
      'printing.sample：skinLevel.level5  ITA°:0.0',
    );
  });

  it('moisture values in tenths, missing as 0.0, elasticity without "%"', () => {
    const woe = new DiagnosisWoeEntityExt(DiagnosisWoeEntity.fromJson({ skinWater1: 456, skinOil1: 200 }));
    const { container } = render(<PrintMoistureWidget woe={woe} />);
    // Three points, each as water, oil, elasticity. Raw 456 prints as 45.6 and 200 as 20.0; the
    // "%" sits in a nested span, so it is part of the text read here.
    expect(texts(container, '.print-woe-value')).toEqual([
      '45.6%',
      '20.0%',
      '0.0',
      '0.0%',
      '0.0%',
      '0.0',
      '0.0%',
      '0.0%',
      '0.0',
    ]);
  });
});
