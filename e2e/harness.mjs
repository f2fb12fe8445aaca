// Browser-test harness: the stand-in server on a free loopback port with a fresh data folder,
// `vite preview` of the built app proxying to it, and Debian's Chromium driven by playwright-core
// at the design viewport 834 × 1194.
import { chromium } from 'playwright-core';
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { localMigrationKey } from '../scripts/migration_key.mjs';

const root = new URL('..', import.meta.url).pathname;
export const shotsDir = join(root, 'e2e', 'shots');

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      /* not up yet */
    }
    await sleep(100);
  }
  throw new Error('timed out waiting for ' + url);
}

function chromiumPath() {
  return (
    process.env.CHROMIUM_PATH ||
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  );
}

/**
 * Starts the servers once per test file; `close()` stops everything. With `{ dev: true }` the app is
 * served by `vite` dev instead of the preview of the build (the development gallery lives there);
 * `{ outDir }` previews another build folder than dist/; `{ mode }` serves or previews in that mode.
 */
export async function startHarness(options = {}) {
  const procs = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-'));
  try {
    return await start(procs, dataDir, options);
  } catch (e) {
    // A failed start must not leave its servers or its data folder behind.
    for (const p of procs) killGroup(p);
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
}

function killGroup(p, signal = 'SIGTERM') {
  try {
    process.kill(-p.pid, signal);
  } catch {
    /* already gone */
  }
}

let photoPool;
/** The pool of the seeded photos, made once before any stand-in seeds (a first run takes a while). */
function seedPhotoPool() {
  photoPool ??= new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'local_server/seed_photos.ts')],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`photo pool: exit ${code}`))));
  });
  return photoPool;
}

async function start(procs, dataDir, { dev = false, outDir, mode } = {}) {
  // The stand-in's inspection routes (outbox, stored objects) answer only with this secret.
  const inspectSecret = randomBytes(16).toString('hex');
  // The preview server's proxy marks what it forwards with this, so the stand-in believes its client address.
  const proxySecret = randomBytes(16).toString('hex');
  const env = { ...process.env };
  const hasServer = existsSync(join(root, 'local_server', 'main.ts'));
  let standinUrl;
  let standin;
  const port = hasServer ? await freePort() : 0;
  const startStandIn = async () => {
    standin = spawn(
      process.execPath,
      [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'local_server/main.ts')],
      {
        cwd: root,
        env: {
          ...env,
          PORT: String(port),
          DATA_DIR: dataDir,
          ANALYSIS_POLLS: env.ANALYSIS_POLLS ?? '1',
          INSPECT_SECRET: inspectSecret,
          PROXY_SECRET: proxySecret,
          // The key the app was built with (vite.config.ts reads the same).
          VITE_MIGRATION_SIGN_KEY: localMigrationKey(env),
        },
        stdio: ['ignore', 'ignore', 'inherit'],
        detached: true,
      },
    );
    procs.push(standin);
    await waitFor(`${standinUrl}/vezurava-api/`);
  };
  if (hasServer) {
    standinUrl = `http://127.0.0.1:${port}`;
    await seedPhotoPool();
    await startStandIn();
  }
  const webPort = await freePort();
  const base = `http://127.0.0.1:${webPort}`;
  let web;
  const startWeb = async () => {
    web = spawn(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        // Several servers of one checkout run side by side (parallel test files, a preview the
        // developer has open), so none takes the checkout's process lock.
        ...(dev ? [] : ['preview', ...(outDir ? ['--outDir', outDir] : [])]),
        ...(mode ? ['--mode', mode] : []),
        '--bypass-lock',
        '--host',
        '127.0.0.1',
        '--port',
        String(webPort),
        '--strictPort',
      ],
      {
        cwd: root,
        env: { ...env, PROXY_SECRET: proxySecret, ...(standinUrl ? { STANDIN_URL: standinUrl } : {}) },
        stdio: ['ignore', 'ignore', 'inherit'],
        detached: true,
      },
    );
    procs.push(web);
    await waitFor(dev ? base + '/gallery.html' : base, 60000);
  };
  await startWeb();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // No test traffic leaves the machine: every name but loopback resolves to nothing
      // (autofill, update and other background services included).
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
  mkdirSync(shotsDir, { recursive: true });
  // Every policy report Chromium writes to a console of any page, frames and workers included.
  const cspReports = [];
  return {
    /** The policy violations reported on every page so far; a test takes them with `splice(0)`. */
    cspReports,
    base,
    standinUrl,
    inspectSecret,
    /** The stand-in's data folder (its database and stored objects). */
    dataDir,
    /** Reads an inspection route of the stand-in, on its own port, with the secret. */
    inspect(path) {
      return fetch(standinUrl + path, { headers: { 'x-standin-secret': inspectSecret } });
    },
    browser,
    /**
     * Stops the stand-in (its data stays), as a cloud that has gone away; `hard` kills it at once,
     * cutting short what it was doing, where a plain stop lets the running requests finish.
     */
    async stopStandIn({ hard = false } = {}) {
      const p = standin;
      const gone = new Promise((r) => p.once('exit', r));
      killGroup(p, hard ? 'SIGKILL' : 'SIGTERM');
      await gone;
    },
    /** Starts the stand-in again on its port with the same data. */
    startStandIn,
    /** Stops the app's server and starts it again on its port, as a developer restarts `npm start`. */
    async restartWeb() {
      const p = web;
      const gone = new Promise((r) => p.once('exit', r));
      killGroup(p);
      await gone;
      await startWeb();
    },
    /** A fresh context (empty storage) with a page at the design viewport. */
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 834, height: 1194 }, hasTouch: true });
      // Every Content-Security-Policy violation of the page's documents, for `violations(page)`.
      await context.addInitScript(() => {
        window.__cspViolations = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          window.__cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[pageerror]', e.message));
      // The last console lines, for a failing test to print what the page said before it failed.
      const tail = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) cspReports.push(`${page.url()}: ${m.text()}`);
        tail.push(m.text().slice(0, 300));
        if (tail.length > 120) tail.shift();
      });
      page.consoleTail = () => tail.slice();
      return page;
    },
    /** The policy violations the page's top document saw so far. */
    violations(page) {
      return page.evaluate(() => window.__cspViolations);
    },
    /** Stops everything; fails when a page met a policy violation that no test took. */
    async close() {
      await browser.close().catch(() => {});
      for (const p of procs) killGroup(p);
      rmSync(dataDir, { recursive: true, force: true });
      if (cspReports.length) throw new Error('policy violations:\n' + cspReports.join('\n'));
    },
  };
}

/** Makes the build of `vite build --mode e2e` (with the test hooks) in dist-e2e/, apart from dist/. */
export const E2E_BUILD_ARGS = [
  'build',
  '--mode',
  'e2e',
  '--outDir',
  'dist-e2e',
  '--emptyOutDir',
  '--logLevel',
  'warn',
];

export function buildE2eMode() {
  // `npm test` builds it once before the browser test files run side by side.
  if (process.env.E2E_BUILT === '1') return;
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), ...E2E_BUILD_ARGS], {
    cwd: root,
    stdio: 'inherit',
  });
}
