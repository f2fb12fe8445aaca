// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DataCenterSymptomCustomer2Entity } from './data_center_symptom_customer2entity';
import { SymptomAvgCountEntity } from './symptom_avg_count_entity';
import { rankingRowWire as row } from './wire_fixtures';

// The records are read from plain objects and written back, so these cases pin the wire names and
// number forms the cloud sees, not just the field values.
describe('statistics records', () => {
  it('reads the update time under its wire name and writes it back under it', () => {
    const r = DataCenterSymptomCustomer2Entity.fromJson(row);
    expect(r.updateTime).toBe('2024-08-21 09:00:00');
    expect(r.acneScore).toBe(1);
    const json = r.toJson();
    // With the 'every' writer the keys follow declaration order, and the update time is the
    // sixteenth field, hence index 15. A field declared before it shifts this position.
    expect(Object.keys(json)[15]).toBe('UpdateTimeBean');
    expect(json).not.toHaveProperty('updateTime');
    expect(r.toString()).toContain('updateTime: 2024-08-21 09:00:00');
  });

  it('leaves the update time absent when the reply spells it updateTime', () => {
    const r = DataCenterSymptomCustomer2Entity.fromJson({ updateTime: '2024-08-21 09:00:00' });
    // Reading knows only the wire name and does not fall back to the field name, so the value is
    // dropped and the field becomes null.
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
