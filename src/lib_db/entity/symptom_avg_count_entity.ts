/**
 * The shop's averages per symptom ("dataCenter/symptomAvgCount"). Score averages are reals
 * except `brownSpotAvg`, which the server sends as an integer; wrinkle averages are aging
 * indexes in tenths.
 */
import { defineRecord, f, type RecordOf } from './record';

export const SymptomAvgCountEntity = defineRecord(
  'SymptomAvgCountEntity',
  {
    acneAvg: f.real(),
    betweenEyeAvg: f.int(),
    brownSpotAvg: f.int(),
    cormouthAvg: f.int(),
    deepSpotAvg: f.real(),
    foreHeadAvg: f.int(),
    glabellarAvg: f.int(),
    nasofoldsAvg: f.int(),
    poreAvg: f.real(),
    sensitiveAvg: f.real(),
    sideWrinkleAvg: f.int(),
    surfaceSpotAvg: f.real(),
    textureAvg: f.real(),
    underEyeAvg: f.int(),
    uvdeepspotScoreAvg: f.real(),
    uvspotScoreAvg: f.real(),
  },
  { writer: 'every' },
);
export type SymptomAvgCountEntity = RecordOf<typeof SymptomAvgCountEntity>;
