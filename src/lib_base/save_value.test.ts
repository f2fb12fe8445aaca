/*
 * Exercises the key-value store on an in-memory platform: values answered from memory at once, the
 * file written behind them, and what an opening makes of broken or half-finished files. The store
 * is one object for the whole process, so every test starts with a new platform and a store reset
 * and opened on it. To prove that a value reached the file, a test flushes, resets and opens again
 * before reading. Failing disks are staged through `p.files.fault`, which is cleared before the
 * files have to work again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { SaveValue } from './save_value';

const FILE = '/data/documents/dovareDev.data';
let p: MemoryPlatform;

/**
 * The flush has to come first: `reset` empties the map, and a write still queued would then put
 * the emptied map in the file.
 */
async function reopen() {
  await SaveValue.flush();
  SaveValue.reset();
  await SaveValue.initSplash();
}

const rec = (json: Record<string, unknown>) => ({ toJson: () => json });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  p = setPlatform(createMemoryPlatform());
  // `initSplash` gives back an opening it already has, so without the reset the new platform's
  // files would not be read.
  SaveValue.reset();
  await SaveValue.initSplash();
});

describe('SaveValue', () => {
  it('answers a saved value at once, before the file is written', () => {
    SaveValue.save('tokenKey', 't1');
    expect(SaveValue.find('tokenKey')).toBe('t1');
  });

  it('keeps every kind of value across a re-open of the container', async () => {
    SaveValue.save('LocalLanguageKey', 'zh,TW');
    SaveValue.save('_cameraColorKey', false);
    SaveValue.save('guide42', 3);
    SaveValue.saveT('userKey', rec({ id: 'u1', name: 'A' }));
    SaveValue.saveListT([rec({ min: 1 }), rec({ min: 2 })]);
    SaveValue.save('gone', 'x');
    SaveValue.delete('gone');
    await reopen();
    expect(SaveValue.findString('LocalLanguageKey')).toBe('zh,TW');
    // A stored false must come back as false and not as absent; the typed lookup compares with
    // undefined, not by truthiness.
    expect(SaveValue.findBool('_cameraColorKey')).toBe(false);
    expect(SaveValue.findNumber('guide42')).toBe(3);
    expect(SaveValue.findT('userKey')).toEqual({ id: 'u1', name: 'A' });
    expect(SaveValue.findListT((j) => (j as { min: number }).min)).toEqual([1, 2]);
    expect(SaveValue.find('gone')).toBeUndefined();
    expect(SaveValue.findT('gone')).toBeUndefined();
    // A partial match, because the file also holds the write counter and the other keys.
    expect(JSON.parse(await p.files.readText(FILE))).toMatchObject({ LocalLanguageKey: 'zh,TW' });
  });

  it('writes the ITA list under "itaKey" and reads an empty list when nothing is stored', () => {
    expect(SaveValue.findListT((j) => j)).toEqual([]);
    SaveValue.saveListT([]);
    // An empty list is stored as the text "[]", so the key exists even though `findListT` gives
    // the same answer as for an absent one.
    expect(SaveValue.find('itaKey')).toBe('[]');
  });

  it.each([
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['a function', () => 1],
    ['a date', new Date()],
    ['a nested bigint', { a: [1n] }],
  ])('refuses %s and leaves the stored value as it was', async (_name, bad) => {
    SaveValue.save('k', 'old');
    // The check walks the whole value before the map is touched, so even a bad element deep
    // inside, such as the bigint at `k.a[0]`, leaves 'old' in place.
    expect(() => SaveValue.save('k', bad as never)).toThrow(TypeError);
    expect(SaveValue.find('k')).toBe('old');
    await reopen();
    expect(SaveValue.find('k')).toBe('old');
  });

  it('keeps the file as it was when a write fails, and writes again afterwards', async () => {
    SaveValue.save('a', 1);
    await SaveValue.flush();
    const before = await p.files.readText(FILE);
    p.files.fault = (op) => (op === 'write' ? new Error('disk full') : undefined);
    SaveValue.save('a', 2);
    // The flush resolves although the write failed, since the error is caught and logged; memory
    // now holds 2 while the file still holds 1.
    await SaveValue.flush();
    expect(await p.files.readText(FILE)).toBe(before);
    p.files.fault = undefined;
    // Every write carries the whole map, so saving `b` also brings the lost `a` = 2 to the file.
    SaveValue.save('b', 3);
    await reopen();
    expect([SaveValue.find('a'), SaveValue.find('b')]).toEqual([2, 3]);
  });

  it('opens the backup when the container is unreadable, else starts empty', async () => {
    SaveValue.save('tokenKey', 't');
    await SaveValue.flush();
    await p.files.writeText(FILE, '{"tokenKey": "t"'); // cut off mid-write
    SaveValue.reset();
    await SaveValue.initSplash();
    expect(SaveValue.find('tokenKey')).toBe('t');
    await p.files.writeText(FILE, 'garbage');
    // This parses, but an array is no container, so the backup is refused just like the garbage in
    // the main file.
    await p.files.writeText(FILE + '.bak', '[1]');
    SaveValue.reset();
    await SaveValue.initSplash();
    expect(SaveValue.find('tokenKey')).toBeUndefined();
  });

  it('opens the newer of the two files when a write broke off after the backup', async () => {
    SaveValue.save('tokenKey', 'old');
    await SaveValue.flush();
    // The process dies between the backup and the main file: the main write never happens.
    p.files.fault = (op, path) => (op === 'write' && path === FILE ? new Error('killed') : undefined);
    // The first write left count 1 in both files; this one puts count 2 in the backup only, and at
    // opening 2 beats 1.
    SaveValue.save('tokenKey', 'new');
    await SaveValue.flush();
    p.files.fault = undefined;
    expect(JSON.parse(await p.files.readText(FILE))).toMatchObject({ tokenKey: 'old' });
    SaveValue.reset();
    await SaveValue.initSplash();
    expect(SaveValue.find('tokenKey')).toBe('new');
    // The next write carries on from the newer count, so it wins in turn.
    SaveValue.save('tokenKey', 'newest');
    await reopen();
    expect(SaveValue.find('tokenKey')).toBe('newest');
    // The counter is taken out of the map on reading, so it never shows up as a key.
    expect(SaveValue.find('__writeCount')).toBeUndefined();
  });

  it('raises on a value of another kind than asked for and leaves it unchanged', () => {
    SaveValue.save('n', 5);
    // These are stored as ordinary strings, so the lookup of the text succeeds and the error comes
    // from parsing it or checking its shape.
    SaveValue.save('itaKey', '{"a":1}');
    SaveValue.save('setupKey', '[1]');
    SaveValue.save('bad', 'not json');
    expect(() => SaveValue.findString('n')).toThrow(TypeError);
    expect(() => SaveValue.findListT((j) => j)).toThrow(/not a JSON array/);
    expect(() => SaveValue.findT('setupKey')).toThrow(/not a JSON object/);
    expect(() => SaveValue.findT('bad')).toThrow(SyntaxError);
    expect(SaveValue.find('n')).toBe(5);
  });

  it('hands out copies, so changing a found value changes nothing stored', () => {
    SaveValue.save('obj', { list: [1] });
    (SaveValue.find('obj') as { list: number[] }).list.push(2);
    expect(SaveValue.find('obj')).toEqual({ list: [1] });
  });

  it('opens again after a failed opening, so a later step is not left with the failure', async () => {
    SaveValue.save('kept', 1);
    await SaveValue.flush();
    SaveValue.reset();
    // Creating the folder is the first step of opening; its failure makes the store forget that
    // attempt, so the next `initSplash` starts a new one.
    p.files.fault = (op) => (op === 'createDir' ? new Error('disk busy') : undefined);
    await expect(SaveValue.initSplash()).rejects.toThrow('disk busy');
    p.files.fault = undefined;
    await SaveValue.initSplash();
    expect(SaveValue.find('kept')).toBe(1);
  });

  it('refuses writes before the container is open', () => {
    SaveValue.reset();
    // Reading before the opening is no error, it just finds nothing; only changes are refused.
    expect(SaveValue.find('x')).toBeUndefined();
    expect(() => SaveValue.save('x', 1)).toThrow(/not open/);
  });
});
