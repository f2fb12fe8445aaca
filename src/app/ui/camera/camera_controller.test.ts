/*
 * Checks the controller's two guards: "next" needs a logged-in user, and leaving needs the
 * operator's consent once photos would be lost. The helper, run and screen dependencies are
 * partial objects with just the fields these paths read, so a test that reaches further into the
 * controller must add to them.
 */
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

describe('leaving the camera screen', () => {
  function screen(step: string, handedOver: number, answer: boolean) {
    const calls: string[] = [];
    const c = new CameraUIController(
      { step } as unknown as CameraHelper,
      { handedOver } as UploadReportLogic,
      {
        leave: () => void calls.push('leave'),
        // Records the question before answering, so the order in `calls` shows whether it came
        // before the leaving.
        confirmLeave: async () => (calls.push('asked'), answer),
      } as unknown as CameraScreenDeps,
    );
    return { c, calls };
  }
  // back() does not return its promise. One timer turn lets the answer be handled and the `asking`
  // flag be cleared.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // The step 'photo' asks whatever the count, while 'preview' and 'taking' ask once handedOver is
  // above 0.
  it.each([
    ['nothing taken yet', 'preview', 0, ['leave']],
    ['the first photos being taken', 'taking', 0, ['leave']],
    ['photos on review', 'photo', 0, ['asked', 'leave']],
    ['a direction handed over, the next one in preview', 'preview', 1, ['asked', 'leave']],
    ['a direction handed over, the next one being taken', 'taking', 1, ['asked', 'leave']],
  ])('with %s, back %j', async (_, step, handed, calls) => {
    const s = screen(step, handed, true);
    s.c.back();
    await settle();
    expect(s.calls).toEqual(calls);
  });

  it('stays when the operator keeps the photos, and asks once however often back is pressed', async () => {
    const s = screen('photo', 0, false);
    s.c.back();
    s.c.back();
    // The browser's back button shares the same guard: it reports true but adds no second
    // question.
    expect(s.c.onBack()).toBe(true);
    await settle();
    expect(s.calls).toEqual(['asked']);
    // The first question has been answered by now, so pressing back asks again.
    s.c.back();
    await settle();
    expect(s.calls).toEqual(['asked', 'asked']);
  });
});
