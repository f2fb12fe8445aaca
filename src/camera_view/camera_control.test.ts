import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import { CameraControl } from './camera_control';

let p: MemoryPlatform;
beforeEach(() => {
  p = setPlatform(createMemoryPlatform());
});

describe('camera channel client', () => {
  it('initialises the plug-in with debug off and passes its log texts on', async () => {
    const c = new CameraControl();
    await c.onInit();
    expect(p.nativeChannel.initArgs).toEqual({ debug: false });
    const lines: string[] = [];
    c.callbackLog = (t) => lines.push(t);
    await p.nativeChannel.emit('onNotifyLog', 'light on');
    await p.nativeChannel.emit('onNotifyLog', null);
    expect(lines).toEqual(['light on', '--------xxxxxxxxxxxxx------']);
  });

  it('fails the caller when the plug-in refuses the start', async () => {
    p.nativeChannel.failNext('actionInit', new Error('no camera'));
    await expect(new CameraControl().onInit()).rejects.toThrow('no camera');
  });
});
