/*
 * Checks how the browser store hands saved files to the user, how the in-memory store records
 * batches, and how names are made unique for a zip. The browser cases share one path: text is
 * written under /cache of an in-memory file tree, saved through the store, and collected by an
 * injected callback in place of a real download. Each case builds its own files and store, so kept
 * saves and open batches do not carry over to the next.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MemoryFiles, defaultMemoryFolders } from './files_memory';
import { uniqueNames } from './media_store';
import { MemoryMediaStore } from './media_store_memory';
import { WebMediaStore } from './media_store_web';

const bytesOf = (s: string) => new TextEncoder().encode(s);

async function webStore() {
  const files = new MemoryFiles(defaultMemoryFolders);
  await files.createDir('/cache');
  const delivered: { name: string; bytes: Uint8Array }[] = [];
  // Passing a callback replaces the default delivery, which would need object URLs and a click on
  // an anchor.
  const store = new WebMediaStore(files, (name, bytes) => void delivered.push({ name, bytes }));
  const put = async (name: string, text: string) => {
    await files.writeBytes('/cache/' + name, bytesOf(text));
    return '/cache/' + name;
  };
  return { files, store, delivered, put };
}

describe('browser media store', () => {
  it('downloads a file saved outside a batch at once, under its own name', async () => {
    const { store, delivered, put } = await webStore();
    const path = await store.saveFile(await put('20261227_101010.jpg', 'a'), 'DovareDev', true);
    expect(delivered.map((d) => d.name)).toEqual(['20261227_101010.jpg']);
    expect(path).toBe('/storage/Pictures/DovareDev/20261227_101010.jpg');
    // The messages name the file the browser downloaded, not a folder of the tablet.
    expect(store.savedPath(true, 'DovareDev', '20261227_101010.jpg')).toBe('20261227_101010.jpg');
    expect(store.savedPath(false, 'Savren Pro', 'KX1.xlsx')).toBe('KX1.xlsx');
  });

  it('downloads a saved file again when it is opened, after its source is gone; an unknown one is no file', async () => {
    const { files, store, delivered, put } = await webStore();
    const source = await put('KX20261227_101010.xlsx', 'sheet');
    const path = (await store.saveFile(source, 'Exports', false))!;
    await files.delete(source);
    // Together with the first save these three fill the four places the store keeps, so the
    // spreadsheet can still be reopened.
    for (let i = 0; i < 3; i++) await store.saveFile(await put(`other${i}.jpg`, 'x'), 'Exports', true);
    // Emptied in place, because the store's callback pushes into this same array.
    delivered.length = 0;
    expect(store.reopen(path)).toBe(true);
    expect(delivered.map((d) => [d.name, new TextDecoder().decode(d.bytes)])).toEqual([
      ['KX20261227_101010.xlsx', 'sheet'],
    ]);
    expect(store.reopen('/storage/Download/Exports/never.xlsx')).toBe(false);
    // Also by the name the messages give it, which is all the user was told.
    delivered.length = 0;
    // A bare file name is no key of the kept saves, so this goes through the search by name,
    // newest first.
    expect(store.reopen(store.savedPath(false, 'Exports', 'KX20261227_101010.xlsx'))).toBe(true);
    expect(delivered.map((d) => d.name)).toEqual(['KX20261227_101010.xlsx']);
    expect(store.reopen('never.xlsx')).toBe(false);
    // Only the latest few are kept.
    for (let i = 0; i < 4; i++) await store.saveFile(await put(`more${i}.jpg`, 'x'), 'Exports', true);
    // Eight saves have been made by now and four are kept, so more0 to more3 have pushed the
    // spreadsheet out; reopening it did not renew its place.
    expect(store.reopen(path)).toBe(false);
  });

  it.each([
    { saved: [], delivered: [] },
    { saved: ['20261227_101010.jpg'], delivered: ['20261227_101010.jpg'] },
  ])('hands a batch of $saved.length over as itself', async ({ saved, delivered: expected }) => {
    const { store, delivered, put } = await webStore();
    await store.batch('20261227_101010.zip', async () => {
      for (const n of saved) await store.saveFile(await put(n, n), 'DovareDev', true);
    });
    // A single held file goes out under its own name and the zip name is unused; with none, the
    // hand-over returns before delivering.
    expect(delivered.map((d) => d.name)).toEqual(expected);
  });

  it('hands several files over as one zip holding each under a unique name', async () => {
    const { files, store, delivered, put } = await webStore();
    // The repeated name matters: zip entries are built as object keys, so two equal names would
    // collapse into one and lose a photo.
    const names = ['left.jpg', 'right.jpg', 'left.jpg'];
    await store.batch('20261227_101010.zip', async () => {
      for (const [i, n] of names.entries()) {
        const source = await put(n, 'photo ' + i);
        await store.saveFile(source, 'DovareDev', true);
        // The caller deletes its cache file right after the save; the zip still has it.
        await files.delete(source);
      }
    });
    expect(delivered.map((d) => d.name)).toEqual(['20261227_101010.zip']);
    const entries = unzipSync(delivered[0]!.bytes);
    expect(Object.keys(entries)).toEqual(['left.jpg', 'right.jpg', 'left (2).jpg']);
    // The third entry must hold its own bytes, not those of the first file it shares a cache path
    // with.
    expect(Object.values(entries).map((b) => new TextDecoder().decode(b))).toEqual([
      'photo 0',
      'photo 1',
      'photo 2',
    ]);
  });

  it('still hands over what was saved when the batch fails afterwards', async () => {
    const { store, delivered, put } = await webStore();
    const run = store.batch('x.zip', async () => {
      await store.saveFile(await put('a.jpg', 'a'), 'DovareDev', true);
      throw new Error('later step failed');
    });
    // The hand-over is awaited before the rejection gets out, so the list below is complete once
    // this line passes.
    await expect(run).rejects.toThrow('later step failed');
    expect(delivered.map((d) => d.name)).toEqual(['a.jpg']);
  });

  it('answers null for a file it cannot read and delivers nothing', async () => {
    const { store, delivered } = await webStore();
    // The read comes before any delivery, so a failed read leaves nothing half done.
    expect(await store.saveFile('/cache/missing.jpg', 'DovareDev', true)).toBeNull();
    expect(delivered).toEqual([]);
  });
});

describe('memory media store', () => {
  it('records each batch with what was saved in it', async () => {
    const files = new MemoryFiles(defaultMemoryFolders);
    await files.writeBytes('/a.jpg', bytesOf('a'));
    const store = new MemoryMediaStore(files);
    // A batch without saves leaves no record, which is why the list below starts with one.zip.
    await store.batch('empty.zip', async () => {});
    await store.batch('one.zip', () => store.saveFile('/a.jpg', 'DovareDev', true));
    expect(store.batches).toEqual([{ zipName: 'one.zip', targets: ['/storage/Pictures/DovareDev/a.jpg'] }]);
  });
});

describe('uniqueNames', () => {
  // In the last row the third name tries "a (2).jpg", finds it taken by the literal second name
  // and moves on to 3. README has no dot, so its number goes at the very end.
  it.each([
    [
      ['a.jpg', 'a.jpg', 'a.jpg'],
      ['a.jpg', 'a (2).jpg', 'a (3).jpg'],
    ],
    [
      ['README', 'README'],
      ['README', 'README (2)'],
    ],
    [
      ['a.jpg', 'a (2).jpg', 'a.jpg'],
      ['a.jpg', 'a (2).jpg', 'a (3).jpg'],
    ],
  ])('%j becomes %j', (names, out) => expect(uniqueNames(names)).toEqual(out));
});
