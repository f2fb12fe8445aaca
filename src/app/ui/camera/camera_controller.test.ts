import { describe, expect, it, vi } from 'vitest';
import type { UploadReportLogic } from '../../service/detection/upload_report_logic';
import { CameraUIController, type CameraScreenDeps } from './camera_controller';
import type { CameraHelper } from './camera_helper';

describe('camera screen controller', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with a user logged in (%s) "next" accepts the set %d times', (loaded, calls) => {
    const accept = vi.fn(async () => {});
    const c = new CameraUIController(
      { accept, step: 'photo' } as unknown as CameraHelper,
      {} as UploadReportLogic,
      { userLoaded: () => loaded } as CameraScreenDeps,
    );
    c.next();
    expect(accept).toHaveBeenCalledTimes(calls);
  });
});
