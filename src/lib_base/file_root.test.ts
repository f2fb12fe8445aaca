/*
 * Runs FileRoot against an in-memory platform and compares its answers with what that platform's
 * files and media store then hold. FileRoot keeps its paths, init flag and log batch in one
 * module-wide instance, so the setup before each test swaps in a new platform, clears that
 * instance and initialises it again. The shared p is the platform of the running test; cases that
 * need other folders, a refused permission or a slow append change it before they call FileRoot.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { FileRoot, LOG_LOCK, mimeTypeOf, sizeText } from './file_root';
import { Lock } from './lock';
import { PermissionUtils } from './permission_utils';

let p: MemoryPlatform;

// initFileLib reads its folders from the platform set last and returns at once while isInit is
// true. So the platform goes in first and the reset comes before the init; after a first test,
// skipping the reset would leave the new platform without its sub-folders.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = setPlatform(createMemoryPlatform());
  FileRoot.reset();
  PermissionUtils.reset();
  await FileRoot.initFileLib();
});

describe('initFileLib', () => {
  it('creates the sub-folders of the application folder and the cache folder', async () => {
    for (const sub of ['cache', 'images', 'apk', 'db']) {
      expect(await p.files.exists('/external/files/' + sub)).toBe(true);
    }
    expect(FileRoot.dbDir).toBe('/external/files/db');
    expect(FileRoot.cachePath).toBe('/external/cache');
    expect(FileRoot.isInit).toBe(true);
  });

  // A null external folder and empty lists, whose first entry is undefined, make each ?? in init
  // take its right-hand side.
  it('falls back to support, documents and temporary folders without external storage', async () => {
    p = setPlatform(
      createMemoryPlatform({ folders: { external: null, externalCache: [], downloads: [], dcim: [] } }),
    );
    // The outer setup has already initialised FileRoot with the /external paths; they would stay
    // without this reset.
    FileRoot.reset();
    await FileRoot.initFileLib();
    expect(FileRoot.appEnvPath).toBe('/data/support');
    expect(FileRoot.downloadPath).toBe('/data/documents');
    expect(FileRoot.dcimPath).toBe('/data/documents');
    expect(FileRoot.cachePath).toBe('/data/tmp');
  });

  it('refuses to hand out folders before it has run', () => {
    FileRoot.reset();
    expect(() => FileRoot.appEnvPath).toThrow(/before initFileLib/);
  });
});

describe('deleteAllFiles', () => {
  // The file under /data/documents lies outside the application folder /external/files and is the
  // witness that a refused path deleted nothing.
  beforeEach(async () => {
    await p.files.createDir('/external/files/images/r1/left');
    await p.files.writeText('/external/files/images/r1/left/daylight.jpg', 'x');
    await p.files.writeText('/external/files/images/r1/a.jpg', 'y');
    await p.files.createDir('/data/documents');
    await p.files.writeText('/data/documents/dovareDev.data', '{}');
  });

  it('deletes a folder inside the application folder with everything in it', async () => {
    expect(await FileRoot.deleteAllFiles('/external/files/images/r1')).toBe(true);
    expect(await p.files.exists('/external/files/images/r1')).toBe(false);
    expect(await p.files.exists('/external/files/images')).toBe(true);
  });

  // The first three stop at the length check (two characters or fewer), the rest at isInside. The
  // climbing path starts under the application folder but resolves to /data/documents: its three
  // .. steps undo images, files and external.
  it.each([
    ['/', 'the root'],
    ['ab', 'a short path'],
    ['', 'an empty path'],
    ['/data/documents', 'a folder outside'],
    ['/external/files', 'the application folder itself'],
    ['/external/files/images/../../../data/documents', 'a path climbing out'],
    ['/external/filesX', 'a sibling sharing the prefix'],
  ])('refuses %j (%s)', async (path) => {
    expect(await FileRoot.deleteAllFiles(path)).toBe(false);
    expect(await p.files.exists('/data/documents/dovareDev.data')).toBe(true);
    expect(await p.files.exists('/external/files/images/r1/left/daylight.jpg')).toBe(true);
  });

  it('does nothing for a missing folder', async () => {
    expect(await FileRoot.deleteAllFiles('/external/files/images/none')).toBe(false);
  });
});

describe('image cache size and clean-up', () => {
  // The values sit on the edges of the units: 1023 is the last count shown in bytes, 1024 the
  // first one divided, and 1536 / 1024 gives 1.50.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 M'],
    [1073741824, '1.00 G'],
  ])('%i bytes read %j', (n, text) => {
    expect(sizeText(n)).toBe(text);
  });

  // The sum is 1000 + 24 = 1024 bytes. The 5000 bytes lie one folder deeper and the 4000 belong to
  // a name of eight digits plus Pro.log, so neither is counted or deleted; the same name rule
  // spares the line written by writeLog.
  it('counts and deletes only files lying directly in the three folders', async () => {
    await p.files.writeBytes('/external/cache/a', new Uint8Array(1000));
    await p.files.writeBytes('/external/files/images/b', new Uint8Array(24));
    await p.files.createDir('/external/files/images/report1');
    await p.files.writeBytes('/external/files/images/report1/daylight.jpg', new Uint8Array(5000));
    await FileRoot.writeLog('kept');
    await p.files.writeBytes('/external/files/cache/20240101Pro.log', new Uint8Array(4000));
    expect(await FileRoot.getSizeImageCache()).toBe('1.00 KB');
    await FileRoot.deleteImageCache();
    expect(await p.files.readText(FileRoot.logFilePath)).toContain('kept');
    expect(await p.files.exists('/external/files/cache/20240101Pro.log')).toBe(true);
    expect(await p.files.exists('/external/cache/a')).toBe(false);
    expect(await p.files.exists('/external/files/images/b')).toBe(false);
    expect(await p.files.exists('/external/files/images/report1/daylight.jpg')).toBe(true);
    expect(await FileRoot.getSizeImageCache()).toBe('0 B');
  });
});

describe('the day log appender', () => {
  it('appends only while holding the log lock, one append at a time, lines in call order', async () => {
    await Lock.synchronized(LOG_LOCK, () => undefined); // the start-up's own lines are written
    const path = FileRoot.logFilePath;
    const before = (await p.files.exists(path)) ? await p.files.readText(path) : '';
    // Bound before the spy replaces the method, or the mock would call itself.
    const real = p.files.appendText.bind(p.files);
    const appends: string[] = [];
    let inFlight = 0;
    vi.spyOn(p.files, 'appendText').mockImplementation(async (file, text) => {
      expect(Lock.getLockForKey(LOG_LOCK).isHeld).toBe(true);
      expect(++inFlight).toBe(1);
      await new Promise((r) => setTimeout(r, 5)); // a slow disk: later lines pile up meanwhile
      appends.push(text);
      await real(file, text);
      inFlight--;
    });
    // A reader (the log viewer, the cloud-log upload) holds the lock: nothing is written meanwhile.
    let release!: () => void;
    const reader = Lock.synchronized(LOG_LOCK, () => new Promise<void>((r) => (release = r)));
    // The first call opens a batch and queues for the lock; the other two find that batch and
    // share its promise.
    const first = ['a', 'b', 'c'].map((t) => FileRoot.writeLog(t));
    // The wait also lets the reader's work start, which is what assigns release.
    await new Promise((r) => setTimeout(r, 10));
    expect(appends).toEqual([]);
    release();
    await reader;
    // The reader gives the lock back before its own promise settles, so the first batch has
    // already closed itself to new lines; d opens a second batch and e joins it.
    const later = FileRoot.writeLog('d'); // comes while the first batch is being written
    const last = FileRoot.writeLog('e');
    await Promise.all([...first, later, last]);
    // Three lines that waited for the reader went out together; the next two formed the next batch.
    expect(appends.map((a) => a.split('\n').length - 1)).toEqual([3, 2]);
    const added = (await p.files.readText(path)).slice(before.length);
    // Each line is time, space, text, so index 1 is the text; the part after the last newline is
    // empty and gives the closing ''.
    expect(added.split('\n').map((l) => l.split(' ')[1] ?? '')).toEqual(['a', 'b', 'c', 'd', 'e', '']);
  });
});

describe('copies and the media store', () => {
  beforeEach(async () => {
    await p.files.writeText('/external/files/images/shot.jpg', 'img');
  });

  it('copyFile creates the missing target folder and replaces the target', async () => {
    await FileRoot.copyFile('/external/files/images/shot.jpg', '/external/files/images/x/y/shot.jpg');
    await p.files.writeText('/external/files/images/shot.jpg', 'new');
    await FileRoot.copyFile('/external/files/images/shot.jpg', '/external/files/images/x/y/shot.jpg');
    expect(await p.files.readText('/external/files/images/x/y/shot.jpg')).toBe('new');
  });

  // The public copy takes its name from the source; g.jpg is used only by the fallback under DCIM.
  it('moveFileToMedia saves into the public pictures and leaves the source', async () => {
    const path = await FileRoot.moveFileToMedia('/external/files/images/shot.jpg', 'g.jpg');
    expect(path).toBe('/storage/Pictures/DovareDev/shot.jpg');
    expect(await p.files.readText(path)).toBe('img');
    expect(await p.files.exists('/external/files/images/shot.jpg')).toBe(true);
  });

  it('falls back to a copy under DCIM when the media permission is refused', async () => {
    p.permissions.answers = { photos: 'denied' };
    const path = await FileRoot.moveFileToMedia('/external/files/images/shot.jpg', 'g.jpg');
    expect(path).toBe('/external/DCIM/DovareDev/g.jpg');
    expect(await p.files.readText(path)).toBe('img');
    expect(p.mediaStore.saved).toEqual([]);
  });

  // While the store accepts the file, folder and name go unused, so /x need not exist.
  it('copyFile2 puts exports into the public downloads, else into folder/name', async () => {
    expect(await FileRoot.copyFile2('/x', 'n.xlsx', '/external/files/images/shot.jpg')).toBe(
      '/storage/Download/Savren Pro/shot.jpg',
    );
    p.mediaStore.refuse = true;
    const dir = await FileRoot.dcimDirParent();
    expect(await FileRoot.copyFile2(dir, 'n.xlsx', '/external/files/images/shot.jpg')).toBe(
      '/external/DCIM/Savren Pro/n.xlsx',
    );
  });
});

describe('opening a file', () => {
  // The extension is lower-cased before the lookup, and a name without one finds no entry and ends
  // as plain bytes.
  it.each([
    ['/x/KX20261226.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['/x/a.JPG', 'image/jpeg'],
    ['/x/20261226Pro.log', 'text/plain'],
    ['/x/page.html', 'text/plain'],
    ['/x/noext', 'application/octet-stream'],
  ])('%s opens as %s', (path, type) => expect(mimeTypeOf(path)).toBe(type));

  it('hands the viewer the file with its type', async () => {
    await p.files.createDir('/data/tmp');
    await p.files.writeText('/data/tmp/KX1.xlsx', 'sheet');
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), 'blob:x'));
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    FileRoot.openFilePath('/data/tmp/KX1.xlsx');
    // openFilePath returns before the file is read, so the check polls until window.open has been
    // called.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('blob:x', '_blank'));
    expect(blobs[0]?.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  });
});
