/**
 * Skin-colour readings: the stored record (skin-colour lists, "diagnosisITA/query…") and the upload
 * body ("diagnosisITA/add"). Site N of `itaPartsN` / `itaPartsNDetail`: 0 the customer's skin-colour
 * standard (a reference, not a body site), 1 face, 2 arms, 3 abdomen, 4 back of the hand, 5 thigh,
 * 6 neck. A site that was not measured has both keys absent.
 *
 * The detail texts are JSON held as text: the readers keep them as sent and never parse them.
 */
import { defineRecord, f, type RecordOf } from './record';

export const DiagnosisITAEntity = defineRecord(
  'DiagnosisITAEntity',
  {
    createTime: f.time(),
    cusId: f.text(),
    deviceNo: f.text(),
    diagnosisId: f.text(),
    id: f.text(),
    itaParts0: f.num(),
    itaParts0Detail: f.text(),
    itaParts1: f.num(),
    itaParts1Detail: f.text(),
    itaParts2: f.num(),
    itaParts2Detail: f.text(),
    itaParts3: f.num(),
    itaParts3Detail: f.text(),
    itaParts4: f.num(),
    itaParts4Detail: f.text(),
    itaParts5: f.num(),
    itaParts5Detail: f.text(),
    itaParts6: f.num(),
    itaParts6Detail: f.text(),
    oemId: f.text(),
    shopId: f.text(),
    userId: f.text(),
    woeStatus: f.int(),
  },
  { writer: 'every' },
);
export type DiagnosisITAEntity = RecordOf<typeof DiagnosisITAEntity>;

/**
 * Body of "diagnosisITA/add". The device screens collect their readings into a JSON object with
 * these keys and read it with `fromJson`; they never hold "deviceNo", so it always goes as null.
 */
export const DiagnosisITAAddEntity = defineRecord(
  'DiagnosisITAAddEntity',
  {
    cusId: f.text(),
    deviceNo: f.text(),
    diagnosisId: f.text(),
    itaParts0: f.num(),
    itaParts0Detail: f.text(),
    itaParts1: f.num(),
    itaParts1Detail: f.text(),
    itaParts2: f.num(),
    itaParts2Detail: f.text(),
    itaParts3: f.num(),
    itaParts3Detail: f.text(),
    itaParts4: f.num(),
    itaParts4Detail: f.text(),
    itaParts5: f.num(),
    itaParts5Detail: f.text(),
    itaParts6: f.num(),
    itaParts6Detail: f.text(),
  },
  { writer: 'every' },
);
export type DiagnosisITAAddEntity = RecordOf<typeof DiagnosisITAAddEntity>;

/** One tester reading at a site: ITA angle in degrees, colour as a 32-bit ARGB value (alpha FF). */
export interface ItaReading {
  readonly ita: number;
  readonly rgbColor: number;
}

/** The customer's skin-colour standard as it goes into "itaParts0Detail". */
export interface ItaStandardDetail {
  readonly skinIta: number;
  readonly skinColor: number;
  readonly skinType: number;
  readonly haveSkin: boolean;
}

/**
 * "itaPartsNDetail" of a site: its readings in the order taken and their average colour, each of
 * red, green and blue the integer mean over the readings, alpha FF.
 */
export function itaSiteDetailText(readings: readonly ItaReading[]): string {
  let r = 0;
  let g = 0;
  let b = 0;
  for (const x of readings) {
    r += (x.rgbColor >>> 16) & 0xff;
    g += (x.rgbColor >>> 8) & 0xff;
    b += x.rgbColor & 0xff;
  }
  // An empty site is never uploaded; its mean is taken as black rather than NaN.
  const n = Math.max(readings.length, 1);
  const mean = (sum: number) => Math.floor(sum / n);
  const averageColor = ((0xff << 24) | (mean(r) << 16) | (mean(g) << 8) | mean(b)) >>> 0;
  return JSON.stringify({
    reportList: readings.map((x) => ({ ita: x.ita, rgbColor: x.rgbColor })),
    averageColor,
  });
}

/** "itaParts0Detail": the standard's members in their fixed order. */
export function itaStandardDetailText(s: ItaStandardDetail): string {
  return JSON.stringify({
    skinIta: s.skinIta,
    skinColor: s.skinColor,
    skinType: s.skinType,
    haveSkin: s.haveSkin,
  });
}
