/*
 * Checks the skin-colour records and the two builders of their detail texts. The record cases fix
 * key order and the explicit nulls that the 'every' writer sends for unmeasured sites. The text
 * cases compare the JSON or its key order, since the readers keep these texts as they are.
 */
import { describe, expect, it } from 'vitest';
import {
  DiagnosisITAAddEntity,
  DiagnosisITAEntity,
  itaSiteDetailText,
  itaStandardDetailText,
} from './diagnosis_ita_entity';
import { itaStoredWire as stored } from './wire_fixtures';

describe('skin-colour records', () => {
  // Reading, writing back and wrong kinds of the stored record: record_wire.test.ts.
  it('writes the stored record in its wire order, the woe status null when unset', () => {
    expect(Object.keys(DiagnosisITAEntity.fromJson(stored).toJson()).slice(0, 7)).toEqual([
      'createTime',
      'cusId',
      'deviceNo',
      'diagnosisId',
      'id',
      'itaParts0',
      'itaParts0Detail',
    ]);
    expect(DiagnosisITAEntity.create().toJson().woeStatus).toBeNull();
  });

  it('builds the upload body from the collected object with unmeasured sites and the serial as null', () => {
    // a standard-less upload with only the face measured (three readings)
    const body = DiagnosisITAAddEntity.fromJson({
      cusId: 'c1',
      diagnosisId: 'r1',
      itaParts1: 20.5,
      itaParts1Detail: 'x',
    }).toJson();
    // Three leading keys and two for each of the seven sites make 17, all present although only
    // four were given.
    expect(Object.keys(body)).toEqual([
      'cusId',
      'deviceNo',
      'diagnosisId',
      ...[0, 1, 2, 3, 4, 5, 6].flatMap((n) => [`itaParts${n}`, `itaParts${n}Detail`]),
    ]);
    expect(body).toMatchObject({ deviceNo: null, itaParts0: null, itaParts0Detail: null, itaParts1: 20.5 });
    // Exactly the four given values are set, so the other 13 keys go out as null.
    expect(Object.values(body).filter((v) => v !== null)).toHaveLength(4);
    // A value of the wrong kind stops the read, and the message names both the record and the key.
    expect(() => DiagnosisITAAddEntity.fromJson({ itaParts3: true })).toThrow(
      'DiagnosisITAAddEntity: key "itaParts3"',
    );
  });
});

describe('skin-colour detail texts', () => {
  it('lists the readings in order and averages each channel with alpha FF', () => {
    // Red sums to 10 + 11 + 11 = 32, and 32 / 3 rounds down to 10; green is 63 / 3 = 21; blue is
    // 13 / 3, rounded down to 4. Together with alpha FF this gives 0xff0a1504.
    const text = itaSiteDetailText([
      { ita: 30.25, rgbColor: 0xff0a1403 },
      { ita: 31, rgbColor: 0xff0b1504 },
      { ita: 29.5, rgbColor: 0xff0b1606 },
    ]);
    expect(text).toBe(
      '{"reportList":[{"ita":30.25,"rgbColor":4278850563},{"ita":31,"rgbColor":4278916356},' +
        '{"ita":29.5,"rgbColor":4278916614}],"averageColor":' +
        String(0xff0a1504) +
        '}',
    );
  });

  it('gives an empty site a black average instead of a broken number', () => {
    // The divisor is at least 1, so each channel is 0 / 1 = 0 and only alpha remains; dividing by
    // zero readings would give NaN.
    expect(JSON.parse(itaSiteDetailText([]))).toEqual({ reportList: [], averageColor: 0xff000000 });
  });

  it('writes the standard members in their fixed order', () => {
    // The members are passed in another order to show that the builder, not the caller, decides
    // the order in the text.
    const text = itaStandardDetailText({ haveSkin: true, skinType: 2, skinColor: 0xffc08060, skinIta: 41.5 });
    expect(Object.keys(JSON.parse(text))).toEqual(['skinIta', 'skinColor', 'skinType', 'haveSkin']);
  });
});
