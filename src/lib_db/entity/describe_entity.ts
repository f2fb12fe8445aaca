/** Symptom scripts (description, cause and advice texts per symptom and language) and their query body. */
import { defineMutableRecord, defineRecord, f, type RecordOf } from './record';

/**
 * One script. The editor saves a `copyWith` of the loaded script carrying the new texts,
 * pictures and ids, so every other field keeps its loaded value.
 */
export const DescribeEntity = defineMutableRecord(
  'DescribeEntity',
  {
    advise: f.text(),
    createUser: f.text(),
    description: f.text(),
    id: f.text(),
    /** Two picture addresses joined by ";". */
    img: f.text(),
    language: f.text(),
    oemId: f.text(),
    reason: f.text(),
    scoreMax: f.real(),
    scoreMin: f.real(),
    shopId: f.text(),
    updateTime: f.time(),
    symptom: f.text(),
  },
  { writer: 'dropNull' },
);
export type DescribeEntity = RecordOf<typeof DescribeEntity>;

/** Body of "symptomDesc/queryAll"; `language` is "zh", "zh-Hant" or the language's own code. */
export const DescribeSearchEntity = defineRecord(
  'DescribeSearchEntity',
  {
    isQueryParent: f.bool(),
    language: f.text(),
    oemId: f.text(),
    scoreMax: f.real(),
    scoreMin: f.real(),
    shopId: f.text(),
    symptom: f.text(),
  },
  { writer: 'dropNull' },
);
export type DescribeSearchEntity = RecordOf<typeof DescribeSearchEntity>;
