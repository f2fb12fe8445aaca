// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DataCenterSymptomCustomer2Entity } from './data_center_symptom_customer2entity';
import { RecordReadError } from './record';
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
const avg = { acneAvg: 12.5, brownSpotAvg: 12, foreHeadAvg: 41, uvspotScoreAvg: 3, extra: true };

describe('statistics records', () => {
  it('reads a ranking row, writes every key under its wire name and reads back equal', () => {
    const r = DataCenterSymptomCustomer2Entity.fromJson(row);
    expect(r.updateTime).toBe('2024-08-21 09:00:00');
    expect(r.acneScore).toBe(1);
    const json = r.toJson();
    expect(Object.keys(json)).toHaveLength(25);
    expect(Object.keys(json)[15]).toBe('UpdateTimeBean');
    expect(json).not.toHaveProperty('updateTime');
    expect(json['poreScore']).toBeNull();
    expect(DataCenterSymptomCustomer2Entity.fromJson(json).equals(r)).toBe(true);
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

  it('reads the averages and writes every key', () => {
    const a = SymptomAvgCountEntity.fromJson(avg);
    const json = a.toJson();
    expect(Object.keys(json)).toHaveLength(16);
    expect(json).not.toHaveProperty('extra');
    expect(SymptomAvgCountEntity.fromJson(json).equals(a)).toBe(true);
    expect(SymptomAvgCountEntity.fromJson({}).equals(SymptomAvgCountEntity.create())).toBe(true);
  });

  it.each([
    [SymptomAvgCountEntity, { brownSpotAvg: 12.5 }, 'brownSpotAvg'],
    [SymptomAvgCountEntity, { underEyeAvg: 3.2 }, 'underEyeAvg'],
    [SymptomAvgCountEntity, { poreAvg: '3' }, 'poreAvg'],
    [DataCenterSymptomCustomer2Entity, { age: 30.5 }, 'age'],
    [DataCenterSymptomCustomer2Entity, { wrinkleSideAgingIndex: 1.5 }, 'wrinkleSideAgingIndex'],
    [DataCenterSymptomCustomer2Entity, { UpdateTimeBean: 1 }, 'UpdateTimeBean'],
    [DataCenterSymptomCustomer2Entity, { score: '85' }, 'score'],
  ] as const)('%s rejects a wrong kind under %j', (def, json, key) => {
    expect(() => def.fromJson(json)).toThrow(RecordReadError);
    expect(() => def.fromJson(json)).toThrow(`${def.typeName}: key "${key}"`);
  });
});
