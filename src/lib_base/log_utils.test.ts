/*
 * Pins down how a logged text becomes console lines and log file lines: cut into pieces, escaped
 * onto one line, masked, held back or spread over idle slices. Console output is caught in `lines`
 * through mocked console methods, while file output is read back from an in-memory platform after
 * the append lock has been passed once. The logger keeps its queue, holds, idle schedule and
 * registered secrets at module level, so a test that takes a hold or installs a schedule must undo
 * it in a `finally`, or later tests would find their lines still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { FileRoot } from './file_root';
import { Lock } from './lock';
import {
  flushLogs,
  holdLogs,
  LOG_RECORD_MAX,
  logE,
  logI,
  logII,
  logPrint,
  logRecord,
  maskInLog,
  writeLogsWhenIdle,
} from './log_utils';

let lines: string[];

beforeEach(() => {
  // The mocks read the variable `lines` at call time, so a test may assign a new array midway and
  // keep collecting. Console log and error share it, which makes their relative order testable.
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((t: unknown) => void lines.push(String(t)));
  vi.spyOn(console, 'error').mockImplementation((t: unknown) => void lines.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

// 2001 characters give 950 + 950 + 101. An exact multiple such as 1900 must not leave an empty
// last piece, which is why the loop cuts only while the rest is longer than 950.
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
    // The prefix "[Tag]  " is 7 characters, so 943 letters "a" fill the first piece to exactly 950
    // and the 7 letters "b" move to a second line without a tag.
    const text = 'a'.repeat(943) + 'b'.repeat(7);
    logI('Tag', text);
    expect(lines).toEqual(['[Tag]  ' + 'a'.repeat(943), 'b'.repeat(7)]);
  });

  it('logE cuts the text alone and tags every piece', () => {
    // With `logE` the 950 characters are counted before the prefix is added, so this line is 957
    // characters long and still one piece.
    logE('Tag', 'c'.repeat(950));
    expect(lines).toEqual(['[Tag]  ' + 'c'.repeat(950)]);
    lines = [];
    logE('Tag', 'd'.repeat(951));
    expect(lines).toEqual(['[Tag]  ' + 'd'.repeat(950), '[Tag]  d']);
  });
});

describe('records', () => {
  it.each([
    ['a line break', 'a\nb\r\nc', 'a\\nb\\r\\nc'],
    ['a tab and a NUL', 'a\tb\u0000c', 'a\\tb\\u0000c'],
    ['an escape sequence', '\u001b[31mred\u001b[0m', '\\u001b[31mred\\u001b[0m'],
    ['the line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a C1 control', 'a\u0085b', 'a\\u0085b'],
    ['plain text with non-Latin letters', '登录成功 oemId=1', '登录成功 oemId=1'],
  ])('writes %s on one line', (_name, text, line) => {
    logII(text);
    logE('T', text);
    expect(lines).toEqual([line, '[T]  ' + line]);
  });

  it('cuts a 1 MB reply body with a marker instead of writing it whole', () => {
    logI('Api', 'data=' + 'x'.repeat(1024 * 1024));
    const all = lines.join('');
    // The record is 16384 characters plus the marker, so the 200 leaves room for the marker. Its
    // number is the length before cutting, prefix included: 7 + 5 + 1048576 = 1048588.
    expect(all.length).toBeLessThan(LOG_RECORD_MAX + 200);
    expect(lines.at(-1)).toMatch(/…\[cut: \d+ characters in all\]$/);
    expect(lines.slice(0, -1).every((l) => l.length === 950)).toBe(true);
  });

  it('masks a registered secret wherever it stands, also across the cut and across pieces', () => {
    // The token is 44 characters. Unmasked, the second one in the `logII` text would start at 949
    // and be split at 950, so masking has to come before the cutting into pieces.
    const token = 'tok-' + 'Q'.repeat(40);
    maskInLog(token);
    logII('x'.repeat(900) + token + ' and ' + token);
    logPrint(`{"message":"bad ${token}"}`);
    // The token starts 10 characters before the record limit. `logRecord` keeps 256 characters
    // past the limit while masking, so it sees the whole token; cutting first would leave a
    // 10-character fragment that matches nothing.
    logE('T', 'y'.repeat(LOG_RECORD_MAX - 10) + token);
    expect(lines.join('')).not.toContain('QQQQQQQQ');
    expect(lines.join('')).toContain('[redacted] and [redacted]');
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

  // The file target is fixed when a line is logged, not when it is written. In the second case the
  // early line is written after the roots exist, yet must still stay out of the file.
  it.each([
    ['written at once', false],
    ['held and written in idle time after the roots came', true],
  ])('keeps lines from before the file roots on the console only (%s)', async (_name, late) => {
    const slices: ((timeLeft: () => number) => void)[] = [];
    if (late) writeLogsWhenIdle((work) => slices.push(work));
    const release = late ? holdLogs() : () => undefined;
    try {
      logII('early line');
      await FileRoot.initFileLib();
      release();
      logII('late line');
      // Each slice plans the next one while lines remain, so the loop runs until the queue is
      // empty. In the first case no slice was ever planned.
      while (slices.length > 0) slices.shift()?.(() => 50);
    } finally {
      release();
      // Clearing the schedule also flushes the queue and puts the logger back to writing at once
      // for the tests that follow.
      writeLogsWhenIdle(undefined);
    }
    await drained();
    const text = await p.files.readText(FileRoot.logFilePath);
    expect(text).not.toContain('early line');
    // The roots' own folder report comes before the file is taken in.
    expect(text).not.toContain('cachePath');
    expect(text).toContain('late line');
    expect(lines).toContain('early line');
  });

  it('names the file by the start-up date in the cache folder of the application folder', async () => {
    // Only Date is faked, so real timers keep running for any awaited file work. Months count from
    // 0: 7 is August.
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
    // Drops the file roots' own report lines and the empty string after the last line feed,
    // leaving the lines logged here at the end.
    const body = text.split('\n').filter((l) => !l.includes('[FileRoot]') && !l.includes('cachePath') && l);
    expect(text.endsWith(' \n')).toBe(true);
    expect(body.slice(-2)).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3} one $/),
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3} \[Tag\] {2}two $/),
    ]);
    expect(FileRoot.isLogFileOpen).toBe(true);
  });

  it('a held log writes nothing until its release, then every line in order with the time it was logged', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Starts as a no-op so that the `finally` can call it even if the set-up fails before the hold
    // is taken.
    let release = () => undefined as void;
    try {
      vi.setSystemTime(new Date(2024, 7, 20, 10, 0, 0));
      await FileRoot.initFileLib();
      release = holdLogs();
      // A hold taken while held is not the one that releases.
      const inner = holdLogs();
      logI('T', 'first');
      logE('T', 'second');
      logPrint('third');
      vi.setSystemTime(new Date(2024, 7, 20, 10, 0, 5));
      // Each hold is its own entry in a set. Ending the inner one leaves the outer one, so the
      // queue stays closed.
      inner();
      await drained();
      expect(lines.filter((l) => /first|second|third/.test(l))).toEqual([]);
      const path = FileRoot.logFilePath;
      // The file may not exist yet at this point, which counts as holding nothing.
      expect((await p.files.exists(path)) ? await p.files.readText(path) : '').not.toContain('first');
      release();
      expect(lines.slice(-3)).toEqual(['[T]  first', '[T]  second', 'third']);
      await drained();
      const text = await p.files.readText(FileRoot.logFilePath);
      // The stamp is 10:00:00, when the line was logged, although the clock stood at 10:00:05 when
      // it was written.
      expect(text).toContain('2024-08-20T10:00:00.000 [T]  first \n');
      expect(text.indexOf('first')).toBeLessThan(text.indexOf('third'));
      // Released: lines go out at once again, and a second release changes nothing.
      release();
      logII('after');
      expect(lines.at(-1)).toBe('after');
    } finally {
      release();
      vi.useRealTimers();
    }
  });

  it('in idle time: nothing is written in the caller, then a few lines a slice, in order, held lines after their release', () => {
    // `performance` is faked too because a slice measures its 4 ms with `performance.now()`;
    // advancing the timers inside the console mock is what makes a line cost time.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const slices: ((timeLeft: () => number) => void)[] = [];
    const log = console.log as unknown as { mockImplementation(f: (t: unknown) => void): void };
    const slice = (costMs: number, left = 50) => {
      const work = slices.shift();
      if (!work) throw new Error('no slice planned');
      // Every line written takes `costMs` of the slice.
      log.mockImplementation((t) => {
        lines.push(String(t));
        vi.advanceTimersByTime(costMs);
      });
      work(() => left);
    };
    try {
      vi.setSystemTime(new Date(2024, 7, 20, 10, 0, 0));
      writeLogsWhenIdle((work) => slices.push(work));
      for (let i = 0; i < 5; i++) logI('T', 'line ' + i);
      expect(lines).toEqual([]);
      // One slice planned however many lines wait; a slice ends after 4 ms of writing.
      expect(slices).toHaveLength(1);
      slice(3);
      expect(lines).toEqual(['[T]  line 0', '[T]  line 1']);
      // An idle period shorter than the slice ends it sooner, but one line is always written.
      slice(3, 0);
      expect(lines.slice(2)).toEqual(['[T]  line 2']);
      // A waiting tap ends the slice after its one line, however much time it has left.
      const nav = navigator as { scheduling?: unknown };
      nav.scheduling = { isInputPending: () => true };
      try {
        logI('T', 'line 2b');
        slice(0);
      } finally {
        // The navigator is shared by the whole test process; left in place, the stub would end the
        // later slices after one line too.
        delete nav.scheduling;
      }
      expect(lines.slice(3)).toEqual(['[T]  line 3']);
      expect(slices).toHaveLength(1); // the rest in the next idle period
      // A hold keeps the rest and what comes after until it is released.
      const release = holdLogs();
      logPrint('held');
      // This slice was planned before the hold. It finds the hold, writes nothing and plans no
      // successor; the release has to plan the next one.
      slice(0);
      expect(lines).toHaveLength(4);
      expect(slices).toHaveLength(0);
      release();
      slice(0);
      expect(lines.slice(4)).toEqual(['[T]  line 4', '[T]  line 2b', 'held']);
      expect(slices).toHaveLength(0);
      // Leaving the page writes what waits at once.
      logE('T', 'last');
      flushLogs();
      expect(lines.at(-1)).toBe('[T]  last');
    } finally {
      // Back to direct writing before the real clock and the plain console mock return, so later
      // tests start from the usual state.
      writeLogsWhenIdle(undefined);
      vi.useRealTimers();
      log.mockImplementation((t) => void lines.push(String(t)));
    }
    // Off again: at once.
    logII('now');
    expect(lines.at(-1)).toBe('now');
  });

  it('reports a failed append on the console and releases the lock', async () => {
    await FileRoot.initFileLib();
    p.files.fault = (op) => (op === 'append' ? new Error('disk full') : undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    logPrint('lost line');
    await drained();
    // Node reports an unhandled rejection only after pending promise callbacks have run, so one
    // timer turn is needed before the listener's silence proves anything.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('log file append failed:', expect.any(Error));
    p.files.fault = undefined;
    // A second append succeeding shows that the failure neither kept the lock nor removed the
    // writer.
    logPrint('kept line');
    await drained();
    expect(await p.files.readText(FileRoot.logFilePath)).toContain('kept line');
  });
});

// None of these values is registered with `maskInLog`; they are found by the patterns alone. The
// name before a value stays: the first case becomes {"Authorization":"[redacted]"}, with the word
// Bearer masked along with the token.
describe('secrets by their place', () => {
  it.each([
    ['an Authorization header', 'headers {"Authorization":"Bearer abc.def-123"}', 'abc.def-123'],
    ['a header line', 'authorization: Bearer tok99999', 'tok99999'],
    ['a token in a query', 'uri:https://h/x?id=1&token=qwertyuiop&language=en', 'qwertyuiop'],
    ['an access token in a query', 'GET /y?access_token=zzz111', 'zzz111'],
    ['a password field', 'Data:{"userName":"demo","password":"typed secret"}', 'typed secret'],
    ['a pwd field', '{"pwd":"0cc175b9c0f1b6a831c399e269772661"}', '0cc175b9c0f1b6a831c399e269772661'],
    ['a code field', '{"vcode":"123456","email":"a@b.c"}', '123456'],
    ['form fields', 'body pwd=hunter22&vcode=654321', 'hunter22'],
  ])('masks %s', (_what, line, secret) => {
    const out = logRecord(line);
    expect(out).not.toContain(secret);
    expect(out).toContain('[redacted]');
  });

  // Guards against patterns that reach too far: a record without a secret field must come back
  // unchanged.
  it('leaves other fields as they are', () => {
    expect(logRecord('{"userName":"demo","count":3} id=7')).toBe('{"userName":"demo","count":3} id=7');
  });
});
