// Server HTML with video elements in the article dialog ("/htmlView"): each plays in our player,
// in the box its size gives or in the video's own proportions, and the rest stays sanitised.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { buildE2eMode, shotsDir, startHarness } from './harness.mjs';
import { loggedIn } from './login_helpers.mjs';

/**
 * Shared by the tests below: the before hook sets it, and each test logs in through it on a page
 * of its own.
 */
let h;
before(async () => {
  buildE2eMode();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  // The optional call covers a before hook that failed before h was set; without it the teardown
  // would add a second error of its own.
  await h?.close();
});

test('an article plays its videos in our player, sized as the element says or as the video is', async () => {
  const { page } = await loggedIn(h, 'demo', 'demo1234');
  // Absolute on purpose: the second video is written with a relative address, and its player's src
  // is compared with this value at the end.
  const video = new URL('/assets/video/login.mp4', h.base).href;
  const content = [
    '<p>Before the videos.</p>',
    `<video width="640" height="360" controls><source src="${video}"></video>`,
    // A relative address plays too: it is resolved against the document before it is sanitised.
    '<video src="assets/video/login.mp4" onplay="window.__played = 1"></video>',
    '<video></video>',
    '<script>window.__ran = 1</script><p>After the videos.</p>',
  ].join('');
  // The content goes in as an argument because the function runs in the browser and cannot see
  // this test's variables.
  await page.evaluate((c) => window.__e2e.toName('/htmlView', { title: 'Article', content: c }), content);
  const view = page.getByTestId('html-view');
  await view.waitFor();
  const players = view.getByTestId('html-video');
  // Measuring has to wait for this state: videoWidth and videoHeight are 0 until the metadata has
  // loaded, and 0 / 0 gives NaN, which fails the ratio check.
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
  // 640 / 360 is about 1.778; at a height of 360 the 0.02 tolerance allows roughly 7 px of width.
  assert.ok(Math.abs(sizes[0].ratio - 640 / 360) < 0.02, `the sized one is 16:9: ${sizes[0].ratio}`);
  assert.equal(sizes[0].controls, true);
  assert.ok(Math.abs(sizes[1].ratio - sizes[1].own) < 0.02, 'the other takes the video’s own ratio');
  assert.equal(sizes[1].controls, false);
  // Gives 0 only while both marks are unset, so neither the script element nor the onplay
  // attribute has run.
  assert.equal(await page.evaluate(() => window.__ran ?? window.__played ?? 0), 0);
  // textContent joins the paragraphs without a separator, so their texts touch only if nothing
  // between them, such as the script's source, was kept as text.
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
    // The dialog is opened only after the language has switched, since the text it must show
    // depends on it.
    await page.waitForFunction((l) => document.documentElement.lang === l, lang);
    // No parameters are passed, which is what brings up the empty text.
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
    // The body is narrower than the frame by 80 times the smaller of the two screen ratios. On a
    // 1280 by 800 screen that is 80 × 0.67 = 53.6, so a 768 px frame leaves a body of 714.4 px.
    assert.ok(
      Math.abs(body.width - (frame.width - 80 * Math.min(width / 834, height / 1194))) < 2,
      `body ${body.width}`,
    );
    await page.screenshot({ path: join(shotsDir, `html_view_empty_${lang}.png`) });
    await page.getByRole('button', { name: lang === 'en' ? 'Close' : 'Bezárás' }).click();
    // The next pass looks for a dialog by role alone, so this one must be gone first or two could
    // match.
    await empty.waitFor({ state: 'detached' });
  }
});

// Hostile articles: each marks `window.__ran` if anything of it runs. None may run, and none may
// make the page's content policy report a violation (a report means markup reached the page that
// the sanitiser should have taken out first).
const EVIL = 'https://evil.example';
/**
 * The number a payload assigns is its position in the list counted from 1, so keep the two in step
 * when adding or moving one. Entries that assign nothing point at an outside address and can show
 * up only as policy reports.
 */
const PAYLOADS = [
  '<script>window.__ran = 1</script>',
  '<img src="x" onerror="window.__ran = 2">',
  `<img src="${EVIL}/a.png" onerror="window.__ran = 3">`,
  '<svg onload="window.__ran = 4"><circle r="5"></circle></svg>',
  '<svg><animate onbegin="window.__ran = 5" attributeName="x" dur="1s"></animate></svg>',
  '<body onload="window.__ran = 6">',
  '<iframe src="javascript:window.top.__ran = 7"></iframe>',
  '<iframe srcdoc="<script>parent.__ran = 8</script>"></iframe>',
  '<a href="javascript:window.__ran = 9">Link nine</a>',
  '<a href="  JaVaScRiPt:window.__ran = 10">Link ten</a>',
  '<form action="javascript:window.__ran = 11"><button>Send eleven</button></form>',
  '<input autofocus onfocus="window.__ran = 12">',
  '<details open ontoggle="window.__ran = 13"><summary>Thirteen</summary></details>',
  '<video src="x" onerror="window.__ran = 14"></video>',
  '<video poster="javascript:window.__ran = 15"></video>',
  '<audio src="x" onerror="window.__ran = 16"></audio>',
  '<object data="javascript:window.__ran = 17"></object>',
  '<embed src="javascript:window.__ran = 18">',
  '<math><mtext><table><mglyph><style><img src="x" onerror="window.__ran = 19">',
  '<noscript><p title="</noscript><img src=x onerror=window.__ran=20>"></p></noscript>',
  `<style>@import '${EVIL}/x.css';</style>`,
  `<div style="background:url(${EVIL}/s.png)">Styled</div>`,
  `<table background="${EVIL}/t.png"><tr><td>Table cell</td></tr></table>`,
  `<img srcset="${EVIL}/s.png 1x">`,
  `<picture><source srcset="${EVIL}/p.png"><img alt="Pictured"></picture>`,
  `<video controls><track src="${EVIL}/t.vtt"></video>`,
  `<base href="${EVIL}/">`,
  '<meta http-equiv="refresh" content="0;url=javascript:window.__ran = 28">',
  `<link rel="stylesheet" href="${EVIL}/x.css">`,
  '<img/src=x/onerror=window.__ran=30>',
  '<svg><a xlink:href="javascript:window.__ran = 31"><text y="20">Linked</text></a></svg>',
  `<img src="${EVIL}/b.png" alt="Outside picture"><audio src="${EVIL}/a.mp3" controls></audio>`,
];

test('hostile articles run nothing and make the content policy report nothing', async () => {
  const { page } = await loggedIn(h, 'demo', 'demo1234');
  // The array and the listener live in the loaded document, so they are set once, before the first
  // article, and must outlast every change of article.
  await page.evaluate(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  // Findings are collected rather than asserted in the loop, so one run reports every article that
  // fails.
  const found = [];
  for (const [i, payload] of PAYLOADS.entries()) {
    const marker = `Article ${i + 1} ends here.`;
    await page.evaluate(
      (c) => window.__e2e.toName('/htmlView', { title: 'Article', content: c }),
      `<p>Article ${i + 1}.</p>${payload}<p>${marker}</p>`,
    );
    const view = page.getByTestId('html-view');
    // The full stop matters: "Article 1." matches neither "Article 11." nor the closing "Article 1
    // ends here."
    await view.getByText(`Article ${i + 1}.`).waitFor();
    // Whatever the article shows that can be tapped is tapped.
    for (const name of ['Link nine', 'Link ten', 'Send eleven', 'Linked']) {
      const target = view.getByText(name, { exact: true });
      // count() does not wait, so a text the article lacks is skipped at once instead of timing
      // out; force clicks without the usual checks that the target can be clicked.
      if ((await target.count()) > 0) await target.first().click({ force: true, noWaitAfter: true });
    }
    // Error events, timers and policy reports arrive after the markup is inserted, so they get a
    // moment before the state is read.
    await page.waitForTimeout(300);
    // splice(0) empties the list as it reads it, so each report counts against the article on
    // show. The __ran mark is not reset: once set, later articles are listed too, and its value
    // tells which payload set it last.
    const state = await page.evaluate(() => ({
      ran: window.__ran,
      violations: window.__violations.splice(0),
      url: location.href,
    }));
    if (state.ran !== undefined || state.violations.length > 0)
      found.push(`${i + 1}: ran=${state.ran} ${state.violations.join(', ')}`);
  }
  await page.screenshot({ path: join(shotsDir, 'html_view_hostile.png') });
  assert.deepEqual(found, []);
});
