/*
 * Starts the project's own Vite dev server once and checks the configuration it resolved, without
 * loading a page. The tests share that one server and only read from it: the headers of its proxy
 * entries, the ignore patterns of its file watcher and its list of pre-bundled libraries. The last
 * of these is compared with the imports found by scanning the text of the sources under src/.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import picomatch from 'picomatch';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** The application's sources, without the tests and their helpers. */
function appSources(dir = join(root, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return appSources(p);
    // Skips names such as login.test.tsx, test_tree.ts and types.d.ts, so a library that only
    // tests import need not be pre-bundled.
    if (!/\.tsx?$/.test(e.name) || /\.test\.|^test_/.test(e.name) || e.name.endsWith('.d.ts')) return [];
    return [p];
  });
}

describe('the dev server', () => {
  let server: ViteDevServer;
  const proxySecret = 'proxy-secret-of-the-dev-server-test';
  beforeAll(async () => {
    // Set before createServer, which loads vite.config.ts, so that the configuration can see the
    // secret.
    process.env.PROXY_SECRET = proxySecret;
    server = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      server: { port: 0 },
    });
  });
  afterAll(() => {
    delete process.env.PROXY_SECRET;
    // Returning the promise makes Vitest wait until the server has closed.
    return server.close();
  });

  it("marks everything its proxy forwards with the session's proxy secret, and only that", () => {
    const proxy = server.config.server.proxy ?? {};
    // Vite also accepts a plain string as a proxy target. Such an entry carries no headers, so it
    // maps to undefined and fails the check below.
    const marks = Object.values(proxy).map((o) => (typeof o === 'string' ? undefined : o.headers));
    // Needed because every() is true for an empty list.
    expect(marks.length).toBeGreaterThan(0);
    expect(marks.every((h) => h?.['x-standin-proxy'] === proxySecret)).toBe(true);
  });

  it('does not watch build folders, test output or the stand-in data; it watches the sources', () => {
    const ignored = (server.watcher.options.ignored as unknown[]).filter((p) => typeof p === 'string');
    // With dot, wildcards also match names that begin with a dot, such as .ci.
    const isIgnored = picomatch(ignored, { dot: true });
    const at = (p: string) => join(root, p).replaceAll('\\', '/');
    // The filter keeps the paths that are not ignored, so a failure names them.
    expect(
      [
        'dist/index.html',
        'dist-e2e/index.html',
        'dist-e2e/assets/app.js',
        'e2e/shots/home.png',
        'test-results/x/trace.zip',
        'local_server/data/db.sqlite',
        '.ci/vitest.json',
      ].filter((p) => !isIgnored(at(p))),
    ).toEqual([]);
    expect(
      ['index.html', 'gallery.html', 'src/app/app.tsx', 'public/favicon.ico'].filter((p) => isIgnored(at(p))),
    ).toEqual([]);
  });

  it('bundles every library the sources import before the first page, and discovers none later', () => {
    // A library found while pages load would be bundled anew under them (see vite.config.ts).
    expect(server.config.optimizeDeps.noDiscovery).toBe(true);
    const include = new Set(server.config.optimizeDeps.include);
    const exclude = new Set(server.config.optimizeDeps.exclude);
    const missing = new Set<string>();
    for (const file of appSources()) {
      const text = readFileSync(file, 'utf8');
      // Captures single-quoted specifiers after "from" or "import(" that start with neither "."
      // nor "/": 'react' is taken, './app' is not.
      for (const m of text.matchAll(/(?:from\s+|import\(\s*)'([^.'/][^']*)'/g)) {
        const name = m[1] ?? '';
        // `?url` asks for a file's address (opencv.js for importScripts), not a module to bundle.
        if (name.endsWith('?url')) continue;
        // The whole specifier is compared, so a subpath like 'react-dom/client' needs an entry of
        // its own beside 'react-dom'.
        if (name.startsWith('node:') || exclude.has(name) || include.has(name)) continue;
        missing.add(`${name} (${relative(root, file)})`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
