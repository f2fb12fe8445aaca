/*
 * Checks which runtime permissions are requested at each SDK level and how the answers turn into
 * true or false, a message, or a saved file. Each case goes through `platform`, which installs an
 * in-memory platform with scripted answers and then makes a new singleton on it. The requests are
 * read back from `p`, which points to the platform installed last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform, type PermissionAnswers, setPlatform } from '../platform';
import { PermissionUtils } from './permission_utils';
import { SnackBarUtils } from './snack_bar_utils';

let p: MemoryPlatform;
function platform(sdkLevel: number, answers: PermissionAnswers = {}) {
  p = setPlatform(createMemoryPlatform({ sdkLevel, permissionAnswers: answers }));
  // The singleton reads the SDK level once, in its constructor, so without the reset it would keep
  // the level of the previous case.
  PermissionUtils.reset();
  return PermissionUtils.instance;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  SnackBarUtils.close();
});

describe('what is asked for, by SDK level', () => {
  it.each([
    [29, ['location', 'bluetooth'], ['camera', 'storage'], ['storage']],
    [30, ['location', 'bluetooth'], ['camera'], []],
    [31, ['bluetoothConnect', 'bluetoothScan'], ['camera'], []],
    [32, ['bluetoothConnect', 'bluetoothScan'], ['camera'], []],
    [33, ['bluetoothConnect', 'bluetoothScan'], ['camera', 'photos'], ['photos']],
    [34, ['bluetoothConnect', 'bluetoothScan'], ['camera', 'photos'], ['photos']],
  ])('level %i: ble %j, camera %j, media %j', async (level, ble, uvc, media) => {
    const u = platform(level);
    expect(await u.checkBle()).toBe(true);
    expect(await u.checkUVC()).toBe(true);
    expect(await u.checkMediaState()).toBe(true);
    // With nothing to ask for, `checkMediaState` returns true before any request, so levels 30 to
    // 32 record two requests instead of three.
    const asked = media.length ? [ble, uvc, media] : [ble, uvc];
    expect(p.permissions.requests).toEqual(asked);
  });
});

describe('answers', () => {
  it.each([
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
    ['granted', true],
  ] as const)('checkBle with the scan permission %s is %s', async (answer, ok) => {
    SnackBarUtils.close();
    expect(await platform(31, { bluetoothScan: answer }).checkBle()).toBe(ok);
    // A refusal shows the Bluetooth message; a grant shows nothing.
    expect(SnackBarUtils.current?.text).toBe(ok ? undefined : 'permission.ble');
  });

  // One missing grant is enough to fail. "limited" fails as well, since `checkUVC` accepts nothing
  // but "granted".
  it.each([
    [{ photos: 'denied' }, false],
    [{ camera: 'permanentlyDenied' }, false],
    [{ photos: 'limited' }, false],
    [{}, true],
  ] as const)('checkUVC on level 33 with %j is %s, without a message', async (answers, ok) => {
    expect(await platform(33, answers).checkUVC()).toBe(ok);
    expect(SnackBarUtils.isShowing).toBe(false);
  });

  it('checkMediaState needs nothing on levels 30 to 32 and the photos grant from 33', async () => {
    expect(await platform(32, { photos: 'denied', storage: 'denied' }).checkMediaState()).toBe(true);
    expect(await platform(33, { photos: 'denied' }).checkMediaState()).toBe(false);
    // The folder is set before the permission is asked for, so it is there even though this last
    // check was refused.
    expect(p.mediaStore.appFolder).toBe('DovareDev');
  });

  it('saveFile answers false when refused and builds the public path', async () => {
    const u = platform(33, { photos: 'denied' });
    await p.files.createDir('/data/tmp');
    await p.files.writeText('/data/tmp/a.jpg', 'x');
    expect(await u.saveFile('DovareDev', '/data/tmp/a.jpg', true)).toBe(false);
    // The folder in the path comes from the argument, and blanks around the file name are trimmed:
    // " a.jpg " becomes "a.jpg".
    expect(u.mediaFilePath(true, '/data/tmp/ a.jpg ', 'DovareDev')).toBe('/storage/Pictures/DovareDev/a.jpg');
    expect(u.mediaFilePath(false, '/data/tmp/a.xlsx', 'Savren Pro')).toBe(
      '/storage/Download/Savren Pro/a.xlsx',
    );
  });
});
