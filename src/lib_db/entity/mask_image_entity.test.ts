/*
 * Checks masks through their life: read and written back, edited in place, copied for saving, and
 * used as the filter of the history query.
 */
import { describe, expect, it } from 'vitest';
import { MaskImageEntity, maskImageQuery } from './mask_image_entity';
import { maskWire as stored } from './wire_fixtures';

describe('contrast masks', () => {
  it('writes a stored mask back in wire order, a null symptom left out', () => {
    const m = MaskImageEntity.fromJson({ ...stored, symptom: null });
    expect(Object.entries(m.toJson())).toEqual(Object.entries(stored));
  });

  it('is changed in place, compares by identity and saves a copy with the uploaded image', () => {
    const draft = MaskImageEntity.create({
      img: '/local/capture.png',
      cusId: 'c1',
      diagnosisId: 'r1',
      userId: 'u1',
    });
    draft.remark = 'note';
    // The copy takes the remark written after creation and replaces just `img`; the draft keeps
    // its local path, as checked below.
    const saved = draft.copyWith({ img: 'oem/shop/m.png' });
    expect(saved.equals(draft)).toBe(false);
    expect(draft.equals(draft)).toBe(true);
    expect(saved.toJson()).toEqual({
      cusId: 'c1',
      diagnosisId: 'r1',
      img: 'oem/shop/m.png',
      remark: 'note',
      userId: 'u1',
    });
    expect(draft.img).toBe('/local/capture.png');
    // A null passed to `copyWith` clears the field, whereas a key left out keeps its value.
    expect(saved.copyWith({ remark: null }).toJson()).not.toHaveProperty('remark');
  });

  it('filters the mask history by customer, report and owner', () => {
    // The null customer becomes "", which survives the null-dropping writer, so the filter still
    // carries `cusId`.
    expect(Object.entries(maskImageQuery(null, 'r1', { oemId: 'oem', shopId: 'shop' }).toJson())).toEqual([
      ['cusId', ''],
      ['diagnosisId', 'r1'],
      ['oemId', 'oem'],
      ['shopId', 'shop'],
    ]);
  });
});
