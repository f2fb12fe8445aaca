/**
 * Loading a screen's code again after it failed (offline, a deploy in between). A browser keeps a
 * failed module fetch for that URL, so importing it again fails at once without asking the
 * network; the retry asks for the same file under a fresh query instead.
 */

/** The module URL named by a failed dynamic import ("Failed to fetch dynamically imported module: URL"). */
export function failedModuleUrl(e: unknown): string | undefined {
  const text = e instanceof Error ? e.message : String(e);
  // Word by word, each looked at a fixed number of times: one pattern over the whole text (a start,
  // any run of characters, ".js") tries every start against every end, which a long message of
  // slashes turns into seconds.
  for (const word of text.split(/[\s'"]+/)) {
    const js = Math.max(word.lastIndexOf('.js'), word.lastIndexOf('.mjs'));
    if (js < 0) continue;
    const start = /https?:|\//.exec(word);
    // The start, at least one character, then the name's end.
    if (!start || js < start.index + start[0].length + 1) continue;
    const end = js + (word.startsWith('.mjs', js) ? 4 : 3);
    return word.slice(start.index, word[end] === '?' ? word.length : end);
  }
  return undefined;
}

export function freshUrl(url: string, n: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}retry=${n}`;
}

/**
 * A loader that loads once and keeps the result; after a failure the next call loads afresh (the
 * failed URL under a new query when the browser named it). `load` gives the module itself and
 * `use` what is made of it, so that a retried import is used the same way as the first.
 */
export function retryingLoader<M, T = M>(
  load: () => Promise<M>,
  importUrl: (url: string) => Promise<M> = (url) => import(/* @vite-ignore */ url) as Promise<M>,
  use: (module: M) => T | Promise<T> = (module) => module as unknown as T,
): () => Promise<T> {
  let result: Promise<T> | undefined;
  let failedUrl: string | undefined;
  let tries = 0;
  return () => {
    result ??= (failedUrl ? importUrl(freshUrl(failedUrl, ++tries)) : load())
      .then(use)
      .catch((e: unknown) => {
        result = undefined;
        failedUrl = failedModuleUrl(e)?.replace(/[?&]retry=\d+$/, '') ?? failedUrl;
        throw e;
      });
    return result;
  };
}
