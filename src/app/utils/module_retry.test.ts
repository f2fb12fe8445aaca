/*
 * Drives `retryingLoader` and `failedModuleUrl` with scripted mocks in place of real imports. Each
 * loader case calls one loader several times in a row, because its kept promise, failed address
 * and try count carry over from call to call. The address search is checked on fixed messages,
 * then against a regular expression on random text, then on a very long message.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, retryingLoader } from './module_retry';

/** What the module's address is, as one pattern over the message says it. */
const byPattern = (text: string) => /(?:https?:|\/)[^\s'"]+\.m?js(?:\?[^\s'"]*)?/.exec(text)?.[0];

/**
 * The address has to stand in the message: its text is the loader's one source for the URL to
 * retry.
 */
const fetchFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('loading a screen again after a failure', () => {
  it('keeps a loaded module and loads a failed one afresh under a new query', async () => {
    const url = 'http://127.0.0.1:4173/assets/register_ui-BA46.js';
    // The plain loader fails however often it is asked, so a success below can come only from
    // `importUrl`.
    const load = vi.fn().mockRejectedValue(fetchFailure(url));
    const importUrl = vi
      .fn()
      .mockRejectedValueOnce(fetchFailure(url + '?retry=1'))
      .mockResolvedValue('module');
    const get = retryingLoader(load, importUrl);
    await expect(get()).rejects.toThrow(/Failed to fetch/);
    await expect(get()).rejects.toThrow(/retry=1/);
    expect(await get()).toBe('module');
    // `importUrl` would answer 'module' again too; the list of its calls below is what proves this
    // result was kept.
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledOnce();
    // The second failure names the address with "?retry=1". That query is cut off before the next
    // try, so the third call asks for "?retry=2" and not "?retry=1&retry=2".
    expect(importUrl.mock.calls.map((c) => c[0])).toEqual([url + '?retry=1', url + '?retry=2']);
  });

  it('uses a module loaded on the retry as it uses the first', async () => {
    const url = 'http://127.0.0.1:4173/assets/api_net-C1.js';
    const made: string[] = [];
    const get = retryingLoader(
      vi.fn().mockRejectedValue(fetchFailure(url)),
      vi.fn().mockResolvedValue({ name: 'client' }),
      (m: { name: string }) => {
        made.push(m.name);
        return `${m.name} ready`;
      },
    );
    await expect(get()).rejects.toThrow(/Failed to fetch/);
    expect(await get()).toBe('client ready');
    expect(await get()).toBe('client ready');
    // One entry: the failed load never reached `use`, and the last call got the kept result
    // without running it again.
    expect(made).toEqual(['client']);
  });

  it('tries the plain loader again when the browser named no module', async () => {
    // "offline" contains no ".js", so no failed address is noted and the second call goes back to
    // `load`.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = retryingLoader(load, vi.fn());
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('module');
  });

  it.each([
    ['Failed to fetch dynamically imported module: http://h/assets/a-1.js', 'http://h/assets/a-1.js'],
    [
      'error loading dynamically imported module: http://h/assets/a-1.js?retry=2',
      'http://h/assets/a-1.js?retry=2',
    ],
    ['Importing a module script failed.', undefined],
  ])('finds the module in %j', (message, url) => expect(failedModuleUrl(new TypeError(message))).toBe(url));

  it('finds what the pattern finds in any message of the characters that matter', () => {
    const piece = fc.constantFrom(
      '/',
      'http:',
      'https:',
      '.js',
      '.mjs',
      '?',
      'a',
      '.',
      ' ',
      "'",
      '"',
      'j',
      's',
    );
    // The pieces join into edge cases such as "/.js", where both sides find nothing because a
    // character is missing between the start and the ending, while "/a.js" is found whole.
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 14 }), (parts) => {
        const text = parts.join('');
        expect(failedModuleUrl(new Error(text))).toBe(byPattern(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('reads a message of 300,000 slashes, and one with the address after them', () => {
    const slashes = '/'.repeat(300_000);
    expect(failedModuleUrl(new Error(slashes))).toBeUndefined();
    expect(failedModuleUrl(new Error(`${slashes} http://h/a.js`))).toBe('http://h/a.js');
  });
});
