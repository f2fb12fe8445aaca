import { describe, expect, it } from 'vitest';
import { MaskImageEntity, maskImageQuery } from './mask_image_entity';

const stored = {
  createTime: '2024-08-20 16:05:21',
  id: 'm1',
  cusId: 'c1',
  diagnosisId: 'r1',
  img: 'oem/shop/mask/m1.png',
  imgType: 2,
  remark: 'left cheek',
};

describe('contrast masks', () => {
  it('reads a stored mask and writes the present keys back in order', () => {
    const m = MaskImageEntity.fromJson({ ...stored, symptom: null });
    expect(Object.entries(m.toJson())).toEqual(Object.entries(stored));
    expect(() => MaskImageEntity.fromJson({ imgType: '2' })).toThrow('MaskImageEntity: key "imgType"');
    expect(() => MaskImageEntity.fromJson({ remark: ['x'] })).toThrow('MaskImageEntity: key "remark"');
  });

  it('is changed in place, compares by identity and saves a copy with the uploaded image', () => {
    const draft = MaskImageEntity.create({
      img: '/local/capture.png',
      cusId: 'c1',
      diagnosisId: 'r1',
      userId: 'u1',
    });
    draft.remark = 'note';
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
    expect(saved.copyWith({ remark: null }).toJson()).not.toHaveProperty('remark');
  });

  it('filters the mask history by customer, report and owner', () => {
    expect(Object.entries(maskImageQuery(null, 'r1', { oemId: 'oem', shopId: 'shop' }).toJson())).toEqual([
      ['cusId', ''],
      ['diagnosisId', 'r1'],
      ['oemId', 'oem'],
      ['shopId', 'shop'],
    ]);
  });
});
