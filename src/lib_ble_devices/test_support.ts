/** Tests of the device layers: fake timers, the devices' log lines kept off the test output, readings. */
import { afterEach, beforeEach, vi } from 'vitest';
import type { SkinReportInfo } from './skin/skin_report_entity';

export function withQuietFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** A skin-colour reading of a given L*, b* and colour. */
export function skinReading(
  l: number,
  b: number,
  rgb: [number, number, number] = [200, 150, 120],
): SkinReportInfo {
  return {
    labBean: { measureMode: 0, lightSource: 4, angle: 1, lab: [l, 0, b] },
    rgbBean: { rgb, measureMode: 0, lightSource: 4, angle: 1 },
    measureData: {
      measureMode: 0,
      dataMode: 0,
      startWavelength: 400,
      interval: 10,
      count: 0,
      reflectance: [],
      lab: [l, 0, b],
    },
  };
}
