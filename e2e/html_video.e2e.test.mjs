// Server HTML with video elements in the article dialog ("/htmlView"): each plays in our player,
// in the box its size gives or in the video's own proportions, and the rest stays sanitised.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { buildE2eMode, shotsDir, startHarness } from './harness.mjs';
import { loggedIn } from './login_helpers.mjs';

let h;
before(async () => {
  buildE2eMode();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  await h?.close();
});

test('an article plays its videos in our player, sized as the element says or as the video is', async () => {
  const { page } = await loggedIn(h, 'demo', 'demo1234');
  const video = new URL('/assets/video/login.mp4', h.base).href;
  const content = [
    '<p>Before the videos.</p>',
    `<video width="640" height="360" controls><source src="${video}"></video>`,
    // A relative address plays too: it is resolved against the document before it is sanitised.
    '<video src="assets/video/login.mp4" onplay="window.__played = 1"></video>',
    '<video></video>',
    '<script>window.__ran = 1</script><p>After the videos.</p>',
  ].join('');
  await page.evaluate((c) => window.__e2e.toName('/htmlView', { title: 'Article', content: c }), content);
  const view = page.getByTestId('html-view');
  await view.waitFor();
  const players = view.getByTestId('html-video');
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="html-video"]')].every((p) => p.dataset.state === 'ready'),
    null,
    { timeout: 15000 },
  );
  assert.equal(await players.count(), 2, 'the video without an address has no player');
  const sizes = await players.evaluateAll((ps) =>
    ps.map((p) => {
      const v = p.querySelector('video');
      const r = p.getBoundingClientRect();
      return { ratio: r.width / r.height, own: v.videoWidth / v.videoHeight, controls: v.controls };
    }),
  );
  assert.ok(Math.abs(sizes[0].ratio - 640 / 360) < 0.02, `the sized one is 16:9: ${sizes[0].ratio}`);
  assert.equal(sizes[0].controls, true);
  assert.ok(Math.abs(sizes[1].ratio - sizes[1].own) < 0.02, 'the other takes the video’s own ratio');
  assert.equal(sizes[1].controls, false);
  assert.equal(await page.evaluate(() => window.__ran ?? window.__played ?? 0), 0);
  assert.match(await view.textContent(), /Before the videos\.After the videos\./);
  assert.equal(await players.nth(1).locator('video').getAttribute('src'), video);
  await page.screenshot({ path: join(shotsDir, 'html_view_videos.png') });
});

test('the article dialog: 60 % of the screen wide, its body 70 % high, and a text when there is no content', async () => {
  const { page } = await loggedIn(h, 'demo', 'demo1234');
  for (const [lang, text] of [
    ['en', 'No content yet'],
    ['hu', 'Még nincs tartalom'],
  ]) {
    await page.evaluate((l) => window.__e2e.language(l), lang);
    await page.waitForFunction((l) => document.documentElement.lang === l, lang);
    await page.evaluate(() => window.__e2e.toName('/htmlView'));
    const dialog = page.getByRole('dialog');
    const empty = dialog.getByText(text, { exact: true });
    await empty.waitFor();
    assert.ok(await empty.isVisible());
    const { width, height } = page.viewportSize();
    const frame = await dialog.boundingBox();
    assert.ok(Math.abs(frame.width - 0.6 * width) < 2, `frame ${frame.width} of ${width}`);
    const body = await page.getByTestId('html-view').boundingBox();
    assert.ok(Math.abs(body.height - 0.7 * height) < 2, `body ${body.height} of ${height}`);
    assert.ok(
      Math.abs(body.width - (frame.width - 80 * Math.min(width / 834, height / 1194))) < 2,
      `body ${body.width}`,
    );
    await page.screenshot({ path: join(shotsDir, `html_view_empty_${lang}.png`) });
    await page.getByRole('button', { name: lang === 'en' ? 'Close' : 'Bezárás' }).click();
    await empty.waitFor({ state: 'detached' });
  }
});
