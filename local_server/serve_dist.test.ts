// @vitest-environment node
// The built app as the stand-in serves it: which files may build code from strings.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandIn, type StandIn } from './app.js';

/**
 * Both are filled in beforeAll and shared by the cases below, which only read from the app, so
 * their order does not matter.
 */
let dir: string;
let s: StandIn;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-dist-'));
  const dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  // The names cover both outcomes: a worker and an opencv script that may evaluate strings, an
  // ordinary bundle that may not, and a source map that starts like the worker but ends in ".map",
  // so matching the beginning of a name is not enough.
  for (const f of ['relief.worker-Ab1.js', 'opencv-Xy_2.js', 'index-Cd3.js', 'relief.worker-Ab1.js.map'])
    writeFileSync(path.join(dist, 'assets', f), '//');
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  process.env.SERVE_DIST = dist;
  s = createStandIn({ dataDir: path.join(dir, 'data') });
  delete process.env.SERVE_DIST;
  // The static files are mounted once their module has loaded, before the first request.
  await import('@hono/node-server/serve-static');
  // One timer turn lets the promise callbacks already queued run, so the mounting is done before a
  // case sends its request.
  await new Promise((r) => setTimeout(r, 0));
});
afterAll(() => {
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

it.each<[string, boolean]>([
  ['/assets/relief.worker-Ab1.js', true],
  ['/assets/opencv-Xy_2.js', true],
  ['/assets/index-Cd3.js', false],
  ['/assets/relief.worker-Ab1.js.map', false],
  ['/', false],
])('%s may evaluate strings: %s', async (url, evaluates) => {
  const res = await s.app.request(url);
  expect(res.status).toBe(200);
  const csp = res.headers.get('content-security-policy') ?? '';
  expect(csp.includes("'unsafe-eval'")).toBe(evaluates);
  // A script that may evaluate strings still gets a policy limiting its sources to the own origin;
  // the other answers must carry exactly the framing rule and nothing more.
  if (evaluates) expect(csp).toContain("default-src 'self'");
  else expect(csp).toBe("frame-ancestors 'none'");
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
});
