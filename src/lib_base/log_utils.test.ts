import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { FileRoot } from './file_root';
import { Lock } from './lock';
import { logE, logI, logII, logPrint } from './log_utils';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((t: unknown) => void lines.push(String(t)));
  vi.spyOn(console, 'error').mockImplementation((t: unknown) => void lines.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

describe('pieces of 950 characters', () => {
  it.each([
    [950, [950]],
    [951, [950, 1]],
    [1900, [950, 950]],
    [2001, [950, 950, 101]],
  ])('logII of %i characters gives lines of %j', (n, sizes) => {
    logII('x'.repeat(n));
    expect(lines.map((l) => l.length)).toEqual(sizes);
  });

  it('logI counts its prefix and tags only the first piece', () => {
    const text = 'a'.repeat(943) + 'b'.repeat(7);
    logI('Tag', text);
    expect(lines).toEqual(['[Tag]  ' + 'a'.repeat(943), 'b'.repeat(7)]);
  });

  it('logE cuts the text alone and tags every piece', () => {
    logE('Tag', 'c'.repeat(950));
    expect(lines).toEqual(['[Tag]  ' + 'c'.repeat(950)]);
    lines = [];
    logE('Tag', 'd'.repeat(951));
    expect(lines).toEqual(['[Tag]  ' + 'd'.repeat(950), '[Tag]  d']);
  });
});

describe('the log file', () => {
  let p: MemoryPlatform;

  beforeEach(() => {
    p = setPlatform(createMemoryPlatform());
    FileRoot.reset();
  });

  async function drained() {
    // every append runs under the lock; taking it once more waits for all earlier ones
    await Lock.synchronized('logFile', () => undefined);
  }

  it('keeps lines from before the file roots on the console only', async () => {
    logII('early line');
    await FileRoot.initFileLib();
    logII('late line');
    await drained();
    const text = await p.files.readText(FileRoot.logFilePath);
    expect(text).not.toContain('early line');
    expect(text).toContain('late line');
    expect(lines).toContain('early line');
  });

  it('names the file by the start-up date in the cache folder of the application folder', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 7, 20, 23, 59, 59));
    await FileRoot.initFileLib();
    vi.setSystemTime(new Date(2024, 7, 21, 0, 0, 5)); // past midnight: still the same file
    logI('T', 'after midnight');
    vi.useRealTimers();
    await drained();
    expect(FileRoot.logFilePath).toBe('/external/files/cache/20240820Pro.log');
    expect(await p.files.readText('/external/files/cache/20240820Pro.log')).toContain('[T]  after midnight');
  });

  it('writes the local time, a blank, the text, a blank and a line feed, in call order', async () => {
    await FileRoot.initFileLib();
    logII('one');
    logI('Tag', 'two');
    await drained();
    const text = await p.files.readText(FileRoot.logFilePath);
    const body = text.split('\n').filter((l) => !l.includes('[FileRoot]') && !l.includes('cachePath') && l);
    expect(text.endsWith(' \n')).toBe(true);
    expect(body.slice(-2)).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3} one $/),
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3} \[Tag\] {2}two $/),
    ]);
    expect(FileRoot.isLogFileOpen).toBe(true);
  });

  it('reports a failed append on the console and releases the lock', async () => {
    await FileRoot.initFileLib();
    p.files.fault = (op) => (op === 'append' ? new Error('disk full') : undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    logPrint('lost line');
    await drained();
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('log file append failed:', expect.any(Error));
    p.files.fault = undefined;
    logPrint('kept line');
    await drained();
    expect(await p.files.readText(FileRoot.logFilePath)).toContain('kept line');
  });
});
