// Development tool: starts the vite dev server on a free port, opens the UI-kit gallery at the
// design size 834 × 1194 in Debian's Chromium and writes one screenshot per gallery section to
// e2e/shots/gallery/. Run: node scripts/gallery_shots.mjs
import { chromium } from 'playwright-core';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only once the probe
 * socket has closed, so that Vite can bind the same port.
 */
const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const out = 'e2e/shots/gallery';
mkdirSync(out, { recursive: true });
/**
 * With --strictPort Vite exits if the port is taken instead of moving to the next one, which would
 * leave `base` pointing elsewhere. `detached` makes npx the leader of a new process group, which
 * the kill at the end relies on.
 */
const server = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
let browser;
const errors = [];
try {
  // Up to 200 tries. While connections are refused, each waits 100 ms, so the server gets about 20
  // seconds to come up.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(base + '/gallery.html')).ok) break;
    } catch {
      await sleep(100);
    }
  }
  // An unset or empty CHROMIUM_PATH falls back to the chromium on the PATH; trim drops the newline
  // the shell prints.
  const exe =
    process.env.CHROMIUM_PATH ||
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  browser = await chromium.launch({
    executablePath: exe,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const page = await browser.newPage({ viewport: { width: 834, height: 1194 } });
  // The listeners are attached before goto so that errors during loading are collected too. They
  // are printed at the end and do not change the exit code.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('response', (r) => r.status() >= 400 && errors.push(r.status() + ' ' + r.url()));
  if (process.env.GALLERY_DEBUG) page.on('console', (m) => errors.push('console: ' + m.text()));
  await page.goto(base + '/gallery.html');
  // If no section appears, the start of the page's HTML is printed, then the error is thrown again
  // so the run still fails and cleans up.
  await page.waitForSelector('[data-gallery-section]', { timeout: 30000 }).catch(async (e) => {
    console.log((await page.content()).slice(0, 3000));
    throw e;
  });
  await sleep(2500); // score animations run to their values
  await page.screenshot({ path: `${out}/00_viewport.png` });
  const ids = await page.$$eval('[data-gallery-section]', (els) =>
    els.map((e) => e.getAttribute('data-gallery-section')),
  );
  for (const [i, id] of ids.entries()) {
    const el = page.locator(`[data-gallery-section="${id}"]`);
    await el.scrollIntoViewIfNeeded();
    // Numbered from 1 in page order, since 00 is the viewport: a first section "cells" becomes
    // 01_cells.png.
    await el.screenshot({ path: `${out}/${String(i + 1).padStart(2, '0')}_${id}.png` });
  }
  if (process.argv.includes('--popups')) {
    await page.getByRole('button', { name: 'confirm', exact: true }).click();
    await sleep(400);
    await page.screenshot({ path: `${out}/popup_confirm.png` });
    // Closes the dialog before the menu is opened; the search stays inside the dialog's route so
    // that no other Cancel button matches.
    await page.locator('[data-route="/dialog"]').getByRole('button', { name: 'Cancel', exact: true }).click();
    await sleep(300);
    const menu = page.getByRole('button', { name: 'Sort ▾' });
    await menu.scrollIntoViewIfNeeded();
    await menu.click();
    await sleep(300);
    await page.locator('[data-gallery-section="cells"]').screenshot({ path: `${out}/popup_menu.png` });
  }
  console.log('sections:', ids.join(', '));
} finally {
  if (errors.length) console.log('page errors:\n' + errors.join('\n'));
  // Still undefined if the server or the launch failed.
  await browser?.close();
  // The negative pid signals the whole group, so the Vite process started by npx stops along with
  // it.
  process.kill(-server.pid, 'SIGTERM');
}
