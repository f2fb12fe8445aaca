/*
 * Checks that the four device parts throw until loaded and that later loads keep the same objects.
 */
import { describe, expect, it } from 'vitest';
import { createAppContext } from './app_context';
import { AppRouter } from './utils/app_router';

describe('the application context', () => {
  it('builds its device parts once, on the first load, and refuses them before', async () => {
    const ctx = createAppContext(AppRouter);
    for (const read of [() => ctx.ble, () => ctx.chat, () => ctx.camera, () => ctx.readings])
      expect(read).toThrow(/before the device services were loaded/);
    // Both overlapping calls settle before the parts are captured, so the third call below is
    // compared with a finished set.
    await Promise.all([ctx.loadDevices(), ctx.loadDevices()]);
    const parts = () => [ctx.ble, ctx.chat, ctx.camera, ctx.readings];
    const first = parts();
    await ctx.loadDevices();
    parts().forEach((p, i) => expect(p).toBe(first[i]));
    expect(ctx.readings.hasReadings('no-such-run')).toBe(false);
  });
});
