// The day log in the browser: appends from the worker that keeps the file open, and lines a
// closing tab left unconfirmed, written first at the next start.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from './harness.mjs';
import { openLogin, restart } from './login_helpers.mjs';
import { readDayLog } from './storage_helpers.mjs';

let h;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

const readLog = readDayLog;

test('lines kept by a closed tab go into the day log first at the next start', async () => {
  const page = await h.newPage();
  await openLogin(page, h.base);
  // The start writes its lines in idle time: wait until the file stops growing, so that every
  // line after this read belongs to the next start.
  let first = await readLog(page);
  for (let i = 0; i < 100; i++) {
    await page.waitForTimeout(300);
    const again = await readLog(page);
    if (again.text === first.text) break;
    first = again;
  }
  assert.match(first.text, /\[ObjectStore\]/, 'the start-up lines are in the file');
  const kept = '2000-01-01T00:00:00.000 left by a closed tab \n';
  await page.evaluate(
    ([path, text]) => localStorage.setItem('pendingFileAppends', JSON.stringify([{ path, text }])),
    [first.path, kept],
  );
  await restart(page, h.base, '#/login');
  let second = '';
  for (let i = 0; i < 50 && !second.includes(kept); i++) {
    second = (await readLog(page)).text;
    await page.waitForTimeout(100);
  }
  assert.equal(await page.evaluate(() => localStorage.getItem('pendingFileAppends')), null);
  assert.ok(second.startsWith(first.text), 'earlier lines stay as they were');
  const rest = second.slice(first.text.length);
  assert.ok(rest.indexOf(kept) >= 0, 'the kept line is written');
  assert.ok(!rest.slice(0, rest.indexOf(kept)).includes('[ObjectStore]'), 'before the new start-up lines');
  await page.context().close();
});
