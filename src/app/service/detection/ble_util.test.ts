import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../lib_db/api/api_response';
import type { DiagnosisITAAddEntity } from '../../../lib_db/entity/diagnosis_ita_entity';
import type { DiagnosisWoeAddEntity } from '../../../lib_db/entity/diagnosis_woe_entity';
import { systemClock } from '../../app_context';
import { BleUtil, RETRY_WAITS_MS } from './ble_util';

let posted: { kind: string; diagnosisId: string | null | undefined }[];
let answers: number[];
let told: string[];

function bridge() {
  const answer = () => new BaseResponse<unknown>({ code: answers.shift() ?? 200 });
  return new BleUtil({
    postMoisture: async (b: DiagnosisWoeAddEntity) => (
      posted.push({ kind: 'woe', diagnosisId: b.diagnosisId }),
      answer()
    ),
    postSkinColor: async (b: DiagnosisITAAddEntity) => (
      posted.push({ kind: 'ita', diagnosisId: b.diagnosisId }),
      answer()
    ),
    clock: systemClock,
    tell: (k) => told.push(k),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  posted = [];
  answers = [];
  told = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('device readings of a photo run', () => {
  it.each([
    ['readings first', ['device', 'photo']],
    ['record first', ['photo', 'device']],
  ])('posts with the stored id whichever half ends last (%s)', async (_, order) => {
    const b = bridge();
    b.startDeviceStage('run-1');
    expect(b.isPending).toBe(true);
    b.keepMoisture({ skinWater1: 40 });
    b.keepSkinColor({ itaParts1: 12.5 });
    for (const [i, half] of order.entries()) {
      expect(posted).toEqual([]);
      await b.onNotifyFinish(
        'run-1',
        half === 'photo' ? { photo: true, diagnosisId: 'D-9' } : { device: true },
      );
      if (i === 0) expect(posted).toEqual([]);
    }
    expect(posted).toEqual([
      { kind: 'woe', diagnosisId: 'D-9' },
      { kind: 'ita', diagnosisId: 'D-9' },
    ]);
    expect(b.hasReadings('run-1')).toBe(false);
  });

  it('keeps each run apart: a second run neither clears nor adopts the first one', async () => {
    const b = bridge();
    b.startDeviceStage('run-1');
    b.keepMoisture({ skinWater1: 40 });
    await b.onNotifyFinish('run-1', { device: true });
    b.startDeviceStage('run-2');
    b.keepSkinColor({ itaParts1: 3 });
    await b.onNotifyFinish('run-2', { photo: true, diagnosisId: 'D-2' });
    await b.onNotifyFinish('run-2', { device: true });
    expect(posted).toEqual([{ kind: 'ita', diagnosisId: 'D-2' }]);
    await b.onNotifyFinish('run-1', { photo: true, diagnosisId: 'D-1' });
    expect(posted.at(-1)).toEqual({ kind: 'woe', diagnosisId: 'D-1' });
  });

  it('posts only what was not skipped, and nothing at all without readings', async () => {
    const b = bridge();
    b.startDeviceStage('r');
    b.keepMoisture({ skinWater1: 40 });
    b.skip('skinColor');
    await b.onNotifyFinish('r', { device: true });
    await b.onNotifyFinish('r', { photo: true, diagnosisId: 'D' });
    expect(posted.map((p) => p.kind)).toEqual(['woe']);
    expect(await bridge().finishUpload('never-started')).toBe(true);
  });

  it('keeps failed readings, tells the operator and posts again later, only what is missing', async () => {
    const b = bridge();
    answers = [200, 500];
    b.startDeviceStage('r');
    b.keepMoisture({ skinWater1: 40 });
    b.keepSkinColor({ itaParts1: 3 });
    await b.onNotifyFinish('r', { device: true });
    await b.onNotifyFinish('r', { photo: true, diagnosisId: 'D' });
    expect(told).toEqual(['ble.upload.error']);
    expect(b.hasReadings('r')).toBe(true);
    await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[0]);
    expect(posted.map((p) => p.kind)).toEqual(['woe', 'ita', 'ita']);
    expect(b.hasReadings('r')).toBe(false);
  });

  it('forgets the readings of a run whose detection failed', async () => {
    const b = bridge();
    b.startDeviceStage('r');
    b.keepMoisture({ skinWater1: 40 });
    b.clearRun('r');
    expect(b.isPending).toBe(false);
    await b.onNotifyFinish('r', { photo: true, diagnosisId: 'D' });
    expect(posted).toEqual([]);
  });
});
