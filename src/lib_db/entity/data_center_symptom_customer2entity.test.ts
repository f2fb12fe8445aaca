// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DataCenterSymptomCustomer2Entity } from './data_center_symptom_customer2entity';
import { SymptomAvgCountEntity } from './symptom_avg_count_entity';

const row = {
  acneScore: 1,
  age: 34,
  brownspotScore: 0.42,
  cusName: 'Ann',
  gender: 0,
  optTime: '2024-08-20 16:05:21',
  score: 85,
  totCount: 3,
  UpdateTimeBean: '2024-08-21 09:00:00',
  wrinkleBetweeneyeAgingIndex: 35,
};

describe('statistics records', () => {
  it('reads the update time under its wire name and writes it back under it', () => {
    const r = DataCenterSymptomCustomer2Entity.fromJson(row);
    expect(r.updateTime).toBe('2024-08-21 09:00:00');
    expect(r.acneScore).toBe(1);
    const json = r.toJson();
    expect(Object.keys(json)[15]).toBe('UpdateTimeBean');
    expect(json).not.toHaveProperty('updateTime');
    expect(r.toString()).toContain('updateTime: 2024-08-21 09:00:00');
  });

  it('leaves the update time absent when the reply spells it updateTime', () => {
    const r = DataCenterSymptomCustomer2Entity.fromJson({ updateTime: '2024-08-21 09:00:00' });
    expect(r.updateTime).toBeNull();
    expect(r.toJson()['UpdateTimeBean']).toBeNull();
  });

  it.each([85, 85.5])('keeps the score %s as sent', (score) => {
    const r = DataCenterSymptomCustomer2Entity.fromJson({ score });
    expect(r.score).toBe(score);
    expect(JSON.stringify(r.toJson())).toContain(`"score":${score}`);
  });

  it('reads an empty averages reply as the empty record', () => {
    expect(SymptomAvgCountEntity.fromJson({}).equals(SymptomAvgCountEntity.create())).toBe(true);
  });
  // Reading, writing back and wrong kinds: record_wire.test.ts.
});
