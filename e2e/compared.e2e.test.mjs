// The comparison screen against the seeded stand-in, opened through the e2e-mode build's hook.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { expectSnack } from './login_helpers.mjs';
import { buildE2e, customerWithReports, loggedIn, openCompared, photosPainted } from './compared_helpers.mjs';
import { moduleClass } from './module_class.mjs';

/**
 * One harness serves all the tests here. It is started once in `before`, and each test logs in on
 * its own page and closes that page's context at its end, so screen state doesn't pass from one
 * test to the next.
 */
let h;
before(async () => {
  // The build goes before the harness, which is told to use `dist-e2e`. The tests also need
  // `window.__e2e` in the page, which they call for captures, progress texts and the stored
  // report.
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  // If `before` failed, `h` is still undefined; the optional call keeps the clean-up from adding a
  // second error that would hide the first.
  await h?.close();
});

/** The share of a screenshot's pixels brighter than the background behind a face. */
const brightShare = (page, png) =>
  page.evaluate(async (b64) => {
    // The picture travels as base64 text because arguments to `evaluate` are serialised on their
    // way into the page. Waiting for `decode()` ensures that there are pixels to draw and that the
    // size is known for the canvas.
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const g = new OffscreenCanvas(img.width, img.height).getContext('2d');
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, img.width, img.height).data;
    let n = 0;
    // Four bytes make a pixel, and alpha is ignored. The weights give a brightness from 0 to 255:
    // a grey of (100, 100, 100) gives 100 and counts, (60, 60, 60) gives 60 and does not. Dividing
    // by `d.length / 4` then turns the count into a share from 0 to 1.
    for (let i = 0; i < d.length; i += 4) if (0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2] > 70) n++;
    return n / (d.length / 4);
  }, png.toString('base64'));
/**
 * The morph as shown once it has settled on a face other than `before`. A worker's WebGL frame
 * reaches the screen some time after the worker says it painted (the GPU works on its own time,
 * the first frame longest), so the first screenshot after the word can still show the canvas
 * before it.
 */
const shownMorph = async (page, canvas, before) => {
  // Holds the previous round's screenshot. It is undefined in the first round, so one picture
  // alone is never accepted as settled.
  let last;
  // Sixty rounds with a pause of 100 ms give the morph at least 6 s, plus the time the screenshots
  // take, before the test fails.
  for (let i = 0; i < 60; i++) {
    const png = await canvas.screenshot();
    // Three things must hold: two screenshots in a row are byte for byte the same, they differ
    // from the face shown before, and over a fifth of the pixels are bright, which rules out an
    // empty canvas. Without `before`, as for the first face, the second condition passes. The
    // brightness test stands last because it needs a round trip to the page.
    if (last?.equals(png) && !before?.equals(png) && (await brightShare(page, png)) > 0.2) return png;
    last = png;
    await sleep(100);
  }
  throw new Error('the morph did not settle on a new face');
};
const shot = async (page, name) => {
  // A short pause lets the screen finish drawing before the picture is taken. The file is only
  // written; no assertion reads it.
  await sleep(250);
  await page.screenshot({ path: join(shotsDir, name) });
};
/** The browser's back button; resolves once the page has handled it. */
const browserBack = async (page) => {
  // The listener is added before `history.back()` runs, so the event can't slip by, and `once`
  // keeps listeners from piling up over several calls. The 50 ms after `popstate` leave time for
  // the page's own handlers. If no `popstate` comes, the promise stays open, so there must be an
  // entry to go back to.
  await page.evaluate(
    () =>
      new Promise(
        (resolve) => (
          addEventListener('popstate', () => setTimeout(resolve, 50), { once: true }),
          history.back()
        ),
      ),
  );
};
/**
 * A button without the attribute gives null and so reads as not pressed.
 */
const pressed = async (loc) => (await loc.getAttribute('aria-pressed')) === 'true';
/**
 * Playwright's strict mode makes this throw if a side holds two images with the test id `photo`,
 * so the answer belongs to exactly one photo. It waits for the image to exist, but not for it to
 * be painted.
 */
const photoSrc = (page, side) =>
  page
    .getByTestId('photo-' + side)
    .locator('img[data-testid="photo"]')
    .getAttribute('data-src');

/**
 * The mask action's capture of the photo pane matches what the pane shows: compared with a
 * screenshot of the pane, pixel by pixel after scaling to the same size, the mean difference is
 * small and no large patch differs (a missing mirror half or grid, or another zoom, would).
 */
async function capturedAsShown(page, what) {
  // The screenshot and the capture are taken one after the other, so the pane must have come to
  // rest first; a zoom still moving would show up as a difference.
  await sleep(300);
  const pane = page.getByTestId('center-photo');
  // The panes over the photos are no part of it: hidden for the screenshot.
  const onlyPhotos = (on) =>
    page.evaluate((v) => {
      // `visibility` keeps the layout, so the pane stays the same size and in the same place, and
      // a child may be visible inside a hidden body. `display` would allow neither. Setting the
      // empty string removes the inline values again.
      document.body.style.visibility = v ? 'hidden' : '';
      document.querySelector('[data-testid="center-photo"]').style.visibility = v ? 'visible' : '';
    }, on);
  await onlyPhotos(true);
  const shown = 'data:image/png;base64,' + (await pane.screenshot()).toString('base64');
  // The page is put back before the capture, so that `capturePhoto` works on the screen as a user
  // would have it.
  await onlyPhotos(false);
  const captured = await page.evaluate(() => window.__e2e.capturePhoto());
  assert.ok(captured, what + ': nothing captured');
  const { mean, worst } = await page.evaluate(
    async ([a, b]) => {
      const load = (src) =>
        new Promise((resolve, reject) => {
          const i = new Image();
          i.onload = () => resolve(i);
          i.onerror = reject;
          i.src = src;
        });
      // `x` is the screenshot and `y` the capture. Both are drawn at the size worked out from `x`,
      // so a capture with another resolution can still be compared index by index, while one with
      // other proportions is distorted and shows as a difference.
      const [x, y] = await Promise.all([load(a), load(b)]);
      // With a width of 160 there are ten blocks across. A pane of 800 x 600 becomes 160 x 120,
      // which is 7.5 blocks down, so the last row of blocks is half filled.
      const w = 160;
      const hgt = Math.round((w * x.height) / x.width);
      const pixels = (img) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = hgt;
        const ctx = c.getContext('2d');
        ctx.drawImage(img, 0, 0, w, hgt);
        return ctx.getImageData(0, 0, w, hgt).data;
      };
      const [p, q] = [pixels(x), pixels(y)];
      // Differences per block of 16 x 16, so one wrong region stands out of the mean.
      const blocks = new Map();
      let sum = 0;
      for (let i = 0; i < p.length; i += 4) {
        // The mean of the three colour differences, from 0 for equal pixels to 255 for black
        // against white.
        const d = (Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2])) / 3;
        sum += d;
        const px = (i / 4) % w;
        const py = Math.floor(i / 4 / w);
        // The key is the block's column and row. The pixel at x 35, y 20 falls into block "2,1".
        const k = `${Math.floor(px / 16)},${Math.floor(py / 16)}`;
        // A full block has 16 x 16 = 256 pixels, so adding `d / 256` for each of them builds up
        // the block's mean without a second pass.
        blocks.set(k, (blocks.get(k) ?? 0) + d / 256);
      }
      return { mean: sum / (p.length / 4), worst: Math.max(...blocks.values()) };
    },
    [shown, captured],
  );
  // Both limits are needed. At 160 x 120, one block that is off by 100 throughout raises the
  // overall mean by only 100 / 75 = 1.33, well under 6, but its own value of 100 is far over 30.
  // The mean in turn catches a slight difference spread over the whole pane.
  assert.ok(
    mean < 6 && worst < 30,
    `${what}: mean difference ${mean.toFixed(2)}, worst block ${worst.toFixed(1)}`,
  );
}

/**
 * Luminance measures of the morph at three ages (the canvas screenshots of now, half and 80),
 * over the inner face: the mean, and the spread of the detail (each pixel less its 25-pixel box
 * mean).
 */
function agingMeasures(page, pngs) {
  // The work is done in the page because it needs a canvas to decode the PNGs. The order of `pngs`
  // matters: index 0 is the present face, 1 the middle age and 2 the aged one, here and in the
  // arrays that come back.
  return page.evaluate(
    async (b64s) => {
      const lum = [];
      // The size is overwritten by each picture and the last one is used for all the later index
      // arithmetic, so the three screenshots must have the same size.
      let w = 0;
      let h = 0;
      for (const b64 of b64s) {
        const img = new Image();
        img.src = 'data:image/png;base64,' + b64;
        await img.decode();
        [w, h] = [img.width, img.height];
        const c = new OffscreenCanvas(w, h);
        const g = c.getContext('2d');
        g.drawImage(img, 0, 0);
        const d = g.getImageData(0, 0, w, h).data;
        const l = new Float64Array(w * h);
        // One brightness per pixel, row by row: the pixel at (x, y) is at `y * w + x`. The weights
        // are the ones `brightShare` uses, so the limit of 70 means the same in both.
        for (let i = 0; i < w * h; i++) l[i] = 0.299 * d[4 * i] + 0.587 * d[4 * i + 1] + 0.114 * d[4 * i + 2];
        lum.push(l);
      }
      // The reach of the box on each side of a pixel: 12 + 1 + 12 gives the 25 pixels.
      const k = 12;
      const detail = (l) => {
        // A table of running sums with one extra row and column of zeros. Each entry is the sum of
        // all pixels above and to the left of it, so the sum over a box takes four lookups however
        // large the box is.
        const s = new Float64Array((w + 1) * (h + 1));
        // Each entry is the pixel plus the sum above plus the sum to the left, less the corner
        // counted twice. For the rows 1 2 and 3 4, the last entry is 4 + 3 + 4 - 1 = 10. The zero
        // border spares a special case for the first row and column.
        for (let y = 0; y < h; y++)
          for (let x = 0; x < w; x++)
            s[(y + 1) * (w + 1) + x + 1] =
              l[y * w + x] + s[y * (w + 1) + x + 1] + s[(y + 1) * (w + 1) + x] - s[y * (w + 1) + x];
        const out = new Float64Array(w * h);
        for (let y = 0; y < h; y++)
          for (let x = 0; x < w; x++) {
            // The box is cut off at the picture's edges, and its end is exclusive. At x = 0 it
            // runs from 0 to 13 and is 13 wide; away from the edges it is 25 wide.
            const [x0, y0, x1, y1] = [
              Math.max(0, x - k),
              Math.max(0, y - k),
              Math.min(w, x + k + 1),
              Math.min(h, y + k + 1),
            ];
            // The whole sum up to the far corner, less the strip above and the strip to the left,
            // plus the corner that was taken away twice.
            const sum =
              s[y1 * (w + 1) + x1] - s[y0 * (w + 1) + x1] - s[y1 * (w + 1) + x0] + s[y0 * (w + 1) + x0];
            // Dividing by the box's real area keeps the mean right at the edges: 13 x 13 = 169
            // pixels in a corner, not 625. A flat area gives about 0, so a general change of tone
            // doesn't count as detail.
            out[y * w + x] = l[y * w + x] - sum / ((x1 - x0) * (y1 - y0));
          }
        return out;
      };
      // The inner face: bright in the present and the aged frame, well inside their bounds.
      const on = [];
      // The bounds start inside out, the minimum at the far edge and the maximum at 0, so the
      // first bright pixel sets all four.
      let [x0, y0, x1, y1] = [w, h, 0, 0];
      for (let i = 0; i < w * h; i++)
        if (lum[0][i] > 70 && lum[2][i] > 70) {
          const [x, y] = [i % w, Math.floor(i / w)];
          [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
        }
      // The centre and half axes of the ellipse that just touches the bounds.
      const [cx, cy, rx, ry] = [(x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2];
      for (let i = 0; i < w * h; i++) {
        const [x, y] = [i % w, Math.floor(i / w)];
        // The ellipse sum is 0 at the centre and 1 at the bounds; under 0.8 keeps out the outline,
        // where the background would enter the figures. With x bounds of 100 and 300, a pixel on
        // the middle row at x = 289 gives 0.89² = 0.79 and stays, while x = 290 gives 0.81 and is
        // left out.
        if (lum[0][i] > 70 && lum[2][i] > 70 && ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 < 0.8) on.push(i);
      }
      // All three faces are averaged over the same pixels in `on`, so a difference comes from the
      // tone and not from a different choice of pixels.
      const mean = (a) => on.reduce((t, i) => t + a[i], 0) / on.length;
      const det = lum.map(detail);
      // The standard deviation over the inner face. It is small for smooth skin and grows with
      // texture and lines.
      const spread = (a) => {
        const m = mean(a);
        return Math.sqrt(on.reduce((t, i) => t + (a[i] - m) ** 2, 0) / on.length);
      };
      return { mean: lum.map(mean), detail: det.map(spread) };
    },
    pngs.map((p) => p.toString('base64')),
  );
}

describe('comparison', () => {
  // One page goes through the whole screen, and later steps build on earlier ones: the data panel
  // opened under the first task is read again under Aging, and each mode is switched off before a
  // step that needs the full menu.
  test('a stored report: every mode, task, direction, symptom and the clean screen', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    // Chosen by its directions and not by its place in the list, because the steps below switch to
    // the left face and back.
    const full = reports.find((r) => r.directions === '111');
    await openCompared(page, customer, full);
    await photosPainted(page, 1);
    // The sensitive task with the daylight photo comes first; this report is new enough for the heat map.
    assert.match(await photoSrc(page, 'left'), /center\/daylight\.jpg$/);
    // A locator is looked up anew at each use, so `tiles` follows the screen: five buttons here,
    // seven under Aging and two for the left face.
    const tiles = page.getByTestId('symptoms-left').getByRole('button');
    assert.equal(await tiles.count(), 5);
    assert.equal(await tiles.last().getAttribute('aria-label'), 'Red area heat map');
    assert.equal(await page.getByTestId('tile-icon').count(), 0, 'photo symptoms show their photo');
    await shot(page, 'compared_single.png');

    await page.getByRole('button', { name: 'Red areas' }).click();
    assert.match(await photoSrc(page, 'left'), /center\/redmap\.jpg$/);
    await page.getByRole('button', { name: 'Result overlay' }).click();
    await page.getByRole('button', { name: 'Grid' }).click();
    await page.getByTestId('photo-left').getByTestId('grid').waitFor();
    // The photo and its marked image.
    await page.getByTestId('photo-left').locator('img').nth(1).waitFor();
    // The wait above proves that the second image is there; the exact count adds that there is no
    // third.
    assert.equal(await page.getByTestId('photo-left').locator('img').count(), 2);
    await page.getByRole('button', { name: 'Data analysis' }).click();
    const panel = page.getByTestId('data-panel');
    await panel.waitFor();
    assert.ok((await panel.getByTestId('symptom-item').count()) > 0, 'the seeded report has item data');
    // The score's ring is built in idle time after the panel shows, and it does come.
    await panel.getByTestId('score-view').locator('svg').waitFor();
    await shot(page, 'compared_data_mark_grid.png');

    // Aging task: the centre lists the wrinkle zones with rank badges, each zone with its drawn icon.
    await page.getByTestId('tasks-left').getByRole('button', { name: 'Aging' }).click();
    assert.equal(await tiles.count(), 7);
    // `complete` is also true for an image that failed to load, so the natural width is what shows
    // that a picture arrived. The count is in the same condition because tiles may still be
    // missing when it is first tried.
    await page.waitForFunction(() => {
      const imgs = [...document.querySelectorAll('[data-testid="symptoms-left"] [data-testid="tile-icon"]')];
      return imgs.length === 7 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    });
    const icons = await page
      .getByTestId('symptoms-left')
      .getByTestId('tile-icon')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    // Only the file name is compared, since the folder part depends on the build. The order counts
    // too: it is the order of the tiles on the screen.
    assert.deepEqual(
      icons.map((src) => src.replace(/^.*\//, '')),
      ['type9.webp', 'type10.webp', 'type11.webp', 'type12.webp', 'type14.webp', 'type15.webp', 'type2.webp'],
    );
    assert.equal(await page.getByTestId('symptoms-left').getByTestId('rank').count(), 3);
    assert.match(await panel.getByTestId('level-bar').textContent(), /Level \d\.\d/);
    assert.equal(await panel.getByTestId('score').count(), 0, 'aging symptoms show a level, no score');
    // The aging panel beside the data: the face drawing coloured by level, its badge and scale.
    const diagram = page.getByTestId('senility');
    await diagram.getByTestId('senility-drawing').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="senility-drawing"]');
      return img?.complete && img.naturalWidth > 0;
    });
    // One digit, with one decimal at most: "3" and "3.5" pass, "10" and "3.25" do not.
    assert.match(await diagram.locator(moduleClass('senility-badge-text')).textContent(), /^\d(\.\d)?$/);
    await shot(page, 'compared_aging_diagram.png');
    await diagram.getByRole('button', { name: 'Aging factor ranking' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/agingFactorRanking'));
    await browserBack(page);
    await page.waitForFunction(() => location.hash.startsWith('#/compared'));
    await diagram.waitFor();
    // A side direction offers the eye-tail lines and the brown spots.
    await page.getByRole('button', { name: 'Face direction' }).click();
    await page.getByTestId('face-bar').getByRole('button', { name: 'Left' }).click();
    assert.deepEqual(await tiles.evaluateAll((b) => b.map((x) => x.getAttribute('aria-label'))), [
      "Crow's feet",
      'Brown spots',
    ]);
    assert.match(await photoSrc(page, 'left'), /\/right\/parallel\.jpg$/, 'the left face is stored as right');
    await shot(page, 'compared_aging_task_left.png');
    await page.getByTestId('face-bar').getByRole('button', { name: 'Front' }).click();
    // The tile chosen before belonged to the side view's own list, so coming back to the front
    // must start at the first tile again.
    assert.equal(await tiles.first().getAttribute('aria-pressed'), 'true');

    // Sensitive comes last, which leaves the screen on the task it opened with.
    for (const task of ['Pigment', 'Skin type', 'Sensitive']) {
      await page.getByTestId('tasks-left').getByRole('button', { name: task }).click();
      assert.ok(await pressed(page.getByTestId('tasks-left').getByRole('button', { name: task })));
    }

    await page.getByRole('button', { name: 'Aging prediction' }).click();
    await page.getByTestId('aging-view').waitFor();
    await page.getByTestId('age-slider').waitFor();
    // The pattern matches any button with a name that isn't empty, so the list below shows the
    // whole menu, and a mode left over by mistake would fail the comparison.
    const modes = page.getByTestId('mode-menu').getByRole('button', { name: /./ });
    assert.deepEqual(await modes.evaluateAll((b) => b.map((x) => x.getAttribute('aria-label'))), [
      'Function menu',
      'Aging prediction',
    ]);
    assert.equal(await page.getByRole('button', { name: 'Masks' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Download' }).count(), 0);
    // The morph follows the slider: the present face at the present age, the prediction at 80.
    const canvas = page.getByTestId('aging-canvas');
    await canvas.waitFor({ timeout: 30000 });
    // Waits until the canvas reports the wanted progress. While the canvas or its attribute is
    // missing, `Number(undefined)` is NaN, which equals nothing, so the wait simply goes on.
    const painted = (p) =>
      page.waitForFunction(
        (want) => Number(document.querySelector('[data-testid="aging-canvas"]')?.dataset.painted) === want,
        p,
      );
    // The present face must be painted before the slider has been touched.
    await painted(0);
    const frames = [];
    // The slider runs against the progress: the value 1 is progress 0, the present face, and the
    // value 0 is progress 1, the face at 80. The rows stand in the order `agingMeasures` expects.
    for (const [value, progress, name] of [
      [1, 0, 'compared_aging_now.png'],
      [0.5, 0.5, 'compared_aging_half.png'],
      [0, 1, 'compared_aging_80.png'],
    ]) {
      await page.getByLabel('Age').fill(String(value));
      await painted(progress);
      // The last face goes along as the one to get away from, since the word from `painted` can
      // come before the screen changes. In the first round `at(-1)` is undefined and any settled
      // face will do.
      frames.push(await shownMorph(page, canvas, frames.at(-1)));
      await shot(page, name);
    }
    assert.ok(!frames[0].equals(frames[1]) && !frames[1].equals(frames[2]), 'each age paints another face');
    // At 80 the face keeps its detail and gains lines (a plain egg has none), its skin is darker,
    // and the middle age is no plain fade of the two (the lines come ahead of the tone).
    const m = await agingMeasures(page, frames);
    // Some loss of detail is allowed: if the present face measures 10, the aged one must reach at
    // least 8.
    assert.ok(
      m.detail[2] >= 0.8 * m.detail[0],
      `the aged face keeps its texture and lines: ${JSON.stringify(m)}`,
    );
    assert.ok(m.mean[2] < m.mean[0] - 3, `the aged skin is darker: ${JSON.stringify(m)}`);
    // The part of the whole darkening already reached at the middle age. With means of 140, 134
    // and 120 it is 6 / 20 = 0.3, which passes; with 130 in the middle it is 0.5, a plain fade,
    // and fails. The assertion before this one guarantees a divisor above 3.
    const share = (m.mean[0] - m.mean[1]) / (m.mean[0] - m.mean[2]);
    assert.ok(
      share < 0.4 || share > 0.6,
      `the middle age is not halfway in tone (${share}): ${JSON.stringify(m)}`,
    );
    // Switches the prediction off again, so that the clean-screen steps start from the ordinary
    // view with its full menu.
    await page.getByRole('button', { name: 'Aging prediction' }).click();

    await page.getByRole('button', { name: 'Clean screen' }).click();
    // The clean screen's redraw may come a frame after the tap.
    await page.getByTestId('symptoms-left').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('mode-menu').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Report' }).count(), 0);
    await shot(page, 'compared_clean.png');
    await page.getByRole('button', { name: 'Clean screen' }).click();
    // The function menu folds away and leaves a button named "Functions" that brings it back. The
    // Grid button stands for the whole menu in both waits.
    await page.getByRole('button', { name: 'Function menu' }).click();
    await page.getByRole('button', { name: 'Grid' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Functions' }).click();
    await page.getByRole('button', { name: 'Grid' }).waitFor();
    await page.getByRole('button', { name: 'back' }).click();
    await page.waitForFunction(() => location.hash === '#/home');
    await page.context().close();
  });

  test('a broken aging picture says so, leaves nothing in the cache, and loads once tried again', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    const full = reports.find((r) => r.directions === '111');
    // The aging picture answers an empty body: not a picture, so not stored.
    await page.route('**/aging.png*', (route) => route.fulfill({ status: 200, body: '' }));
    // The route above has to be in place before the screen opens, or the real picture could be
    // fetched first and the error would not appear.
    await openCompared(page, customer, full);
    await photosPainted(page, 1);
    await page.getByRole('button', { name: 'Aging prediction' }).click();
    const view = page.getByTestId('aging-view');
    const error = view.getByRole('alert');
    await error.waitFor();
    assert.match(await error.innerText(), /The aging prediction is damaged and cannot be shown/);
    // The message is meant for the user, so no raw error number may stand beside it.
    assert.doesNotMatch(await view.innerText(), /Error: -?\d/);
    assert.ok(await error.isVisible());
    await shot(page, 'compared_aging_error.png');
    // Once the picture comes, trying again loads it.
    await page.unroute('**/aging.png*');
    await error.getByRole('button', { name: 'Try again' }).click();
    // This is also the check on the cache: had the empty body been stored, the second try would
    // read it back and no canvas would come.
    await page.getByTestId('aging-canvas').waitFor({ timeout: 30000 });
    await page.context().close();
  });

  test('two reports: layouts, mirror view, a new time on one side, and one zoom for both', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    await openCompared(page, customer, reports[0]);
    await page.getByRole('button', { name: 'Compare' }).click();
    await photosPainted(page, 2);
    // Both sides start with the same report, so the change below can be seen on one side alone.
    assert.equal(
      await page.getByTestId('time-left').textContent(),
      await page.getByTestId('time-right').textContent(),
    );

    await page.getByTestId('time-right').click();
    const rows = page.getByTestId('time-dialog').getByRole('button');
    await rows.nth(1).waitFor();
    assert.equal(await rows.count(), reports.length);
    // The list has to match exactly, so this customer must have just two reports, with the one now
    // shown marked as chosen.
    assert.deepEqual(await rows.evaluateAll((b) => b.map((x) => x.getAttribute('aria-pressed'))), [
      'true',
      'false',
    ]);
    assert.match(await rows.first().textContent(), /L\/F\/R$/);
    await shot(page, 'compared_time_dialog.png');
    await rows.nth(1).click();
    await page.getByTestId('time-dialog').waitFor({ state: 'detached' });
    assert.equal((await page.getByTestId('time-right').textContent()).trim(), reports[1].createTime);
    // The caption can change before the photo does, so the photo's own path is awaited before the
    // two sides are compared.
    await page.waitForFunction(
      (id) =>
        document.querySelector('[data-testid="photo-right"] img')?.getAttribute('data-src')?.includes(id),
      `seed-${customer.id}-0`,
    );
    assert.notEqual(await photoSrc(page, 'left'), await photoSrc(page, 'right'));
    await photosPainted(page, 2);

    // The mouse wheel zooms both photos together, relative to the fit: a notch down shows 0.9 of
    // the fitted photo, then 0.8; five notches up 1.3.
    const box = await page.getByTestId('photo-left').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scales = () =>
      page.$$eval('[data-testid="zoom-content"]', (els) => els.map((e) => e.getAttribute('data-scale')));
    // Looks at the first photo only; the calls of `scales()` after it check that the second one
    // followed. The value is compared as text, so "fit" can be awaited like a number.
    const scaleIs = (v) =>
      page.waitForFunction(
        (s) => document.querySelector('[data-testid="zoom-content"]')?.dataset.scale === s,
        v,
      );
    // The width as laid out on the screen. It checks the scale the page reports against what is
    // really drawn.
    const shownWidth = async () =>
      (await page.getByTestId('photo-left').getByTestId('zoom-content').boundingBox()).width;
    assert.deepEqual(await scales(), ['fit', 'fit']);
    const fitted = await shownWidth();
    // Fitted means no wider than the cell, with a pixel for rounding, yet wide enough to rule out
    // a photo that hasn't loaded.
    assert.ok(fitted <= box.width + 1 && fitted > box.width / 3, `fitted width ${fitted} of ${box.width}`);
    await page.mouse.wheel(0, 100);
    await scaleIs('0.9');
    assert.deepEqual(await scales(), ['0.9', '0.9']);
    assert.ok(Math.abs((await shownWidth()) / fitted - 0.9) < 0.01, 'a tenth smaller than fitted');
    await page.mouse.wheel(0, 100);
    await scaleIs('0.8');
    assert.deepEqual(await scales(), ['0.8', '0.8']);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -100);
    await scaleIs('1.3');
    assert.ok(Math.abs((await shownWidth()) / fitted - 1.3) < 0.01, 'grows past the fit');
    // A double click returns to the fit; another one covers the cell.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await scaleIs('fit');
    assert.ok(Math.abs((await shownWidth()) - fitted) < 1);
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    // The scale that covers the cell depends on the shapes of photo and cell, so it is only known
    // to exceed 1. `Number('fit')` is NaN and keeps the wait going.
    await page.waitForFunction(
      () => Number(document.querySelector('[data-testid="zoom-content"]')?.dataset.scale) > 1,
    );
    // A task change starts the new photo fitted.
    await page.getByTestId('tasks-left').getByRole('button', { name: 'Pigment' }).click();
    await scaleIs('fit');
    await page.getByTestId('tasks-left').getByRole('button', { name: 'Sensitive' }).click();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, -100);
    // The pinch below multiplies this scale, so it has to be reached first.
    await scaleIs('1.2');
    await shot(page, 'compared_two_zoomed.png');
    // Two fingers spreading from 40 to 80 px apart double the scale of both photos, however the
    // moves fall into frames; one finger then drags both by its own distance.
    const touch = await page.context().newCDPSession(page);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // `half` is each finger's distance from the centre, so 20 puts them 40 px apart. The ids stay
    // the same from call to call, which makes the points one continued gesture.
    const fingers = (half) => [
      { x: cx - half, y: cy, id: 1 },
      { x: cx + half, y: cy, id: 2 },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    // Ten moves, each spreading the fingers by another 4 px. The last one has `half` at 40 and the
    // fingers 80 px apart.
    for (let half = 22; half <= 40; half += 2)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(half) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The scale was 1.2 and the distance doubles, so 2.4 is expected on both sides. The small
    // tolerance allows for rounding over the many steps.
    await page.waitForFunction(() => {
      const z = [...document.querySelectorAll('[data-testid="zoom-content"]')].map((e) => e.dataset.scale);
      return z.length === 2 && z[0] === z[1] && Math.abs(Number(z[0]) - 2.4) < 0.001;
    });
    // Measured on the right photo while the finger will move over the left one, so the drag also
    // proves that the two move together.
    const before = await page.getByTestId('photo-right').getByTestId('zoom-content').boundingBox();
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: cx, y: cy, id: 1 }],
    });
    // Six moves end 30 px to the right and 30 px up; y gets smaller upwards.
    for (let d = 5; d <= 30; d += 5)
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: cx + d, y: cy - d, id: 1 }],
      });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(
      (x) =>
        Math.abs(
          document
            .querySelector('[data-testid="photo-right"] [data-testid="zoom-content"]')
            .getBoundingClientRect().x -
            x -
            30,
        ) < 0.5,
      before.x,
    );
    const after = await page.getByTestId('photo-right').getByTestId('zoom-content').boundingBox();
    assert.ok(Math.abs(after.y - before.y + 30) < 0.5, `moved up by 30: ${before.y} → ${after.y}`);
    await touch.detach();

    await page.getByRole('button', { name: 'Top-bottom' }).click();
    const left = await page.getByTestId('photo-left').boundingBox();
    const right = await page.getByTestId('photo-right').boundingBox();
    // Side by side, both cells would start at the same height. One above the other, the second
    // must begin below the middle of the first.
    assert.ok(right.y > left.y + left.height / 2, 'one photo above the other');
    await shot(page, 'compared_two_top_bottom.png');

    await page.getByRole('button', { name: 'Mirror view' }).click();
    // The mode's redraw may come a frame after the tap.
    await page.getByTestId('photo-right').waitFor({ state: 'detached' });
    await page.getByTestId('mirror-overlay').waitFor();
    // The divider's track keeps clear of the face-direction buttons under it.
    const divider = await page.getByLabel('Mirror divider').boundingBox();
    const faceBar = await page.getByTestId('face-bar').boundingBox();
    // Guards the next assertion, which a box that had collapsed to nothing could pass by chance.
    assert.ok(divider.width > 400 && faceBar.width > 150, 'both shown');
    assert.ok(
      divider.y + divider.height <= faceBar.y,
      `divider ${JSON.stringify(divider)} above the face bar ${JSON.stringify(faceBar)}`,
    );
    const mirror = page.getByRole('button', { name: 'Normal' });
    // One button carries the name of the current state, so it is found by pattern and each click
    // waits for the next name before the following one. Four clicks go once round and end on
    // "Normal", the name by which `mirror` finds the button afterwards.
    for (const next of ['Left mirrored', 'Both mirrored', 'Right mirrored', 'Normal'])
      await page
        .getByRole('button', { name: /mirrored|Normal/ })
        .click()
        .then(() => page.getByRole('button', { name: next }).waitFor());
    await mirror.click();
    // The divider's position is a share of the width: 0.25 must cut a quarter off the overlay's
    // left side.
    await page.getByLabel('Mirror divider').fill('0.25');
    assert.match(await page.getByTestId('mirror-overlay').getAttribute('style'), /inset\(0px 0px 0px 25%\)/);
    await shot(page, 'compared_mirror.png');
    await capturedAsShown(page, 'mirror view, right mirrored, zoomed');
    await page.getByRole('button', { name: 'Grid' }).click();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -100);
    await capturedAsShown(page, 'mirror view with the grid');

    // Leaving the comparison hides the divider although the mirror view stays chosen.
    await page.getByRole('button', { name: 'Compare' }).click();
    await page.getByLabel('Mirror divider').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Compare' }).click();
    await page.getByLabel('Mirror divider').waitFor();
    await page.context().close();
  });

  test('in the languages with the longest names every tile and task caption is legible and fits or wraps, uncut', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    const full = reports.find((r) => r.directions === '111');
    // Every caption's text lies inside its box (and its tile), at a readable size.
    const cut = () =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll(
            ':is([class^="cmp-tile-title_"], [class*=" cmp-tile-title_"]), :is([class^="cmp-task-name_"], [class*=" cmp-task-name_"])',
          ),
        ]
          .filter((el) => {
            // A range around the contents measures the text itself, which can be larger than the
            // element's box when it overflows. Comparing the two is what finds a cut caption.
            const range = document.createRange();
            range.selectNodeContents(el);
            const text = range.getBoundingClientRect();
            const size = parseFloat(getComputedStyle(el).fontSize);
            // The glyphs' box stands a little above and below a tight line box.
            const inside = (b) =>
              text.left >= b.left - 0.5 &&
              text.right <= b.right + 0.5 &&
              text.top >= b.top - 0.2 * size &&
              text.bottom <= b.bottom + 0.2 * size;
            // Task names have no tile around them; `closest` then gives null and the tile check is
            // skipped. The two selectors cover a class that stands first in the attribute and one
            // that stands after others.
            const tile = el.closest(':is([class^="cmp-tile_"], [class*=" cmp-tile_"])');
            // Nothing that clips its content cuts the caption, nor the screen's edge.
            const clipped = [];
            // Goes up through every ancestor, since a caption can fit its own box and still be cut
            // by a container further out.
            for (let a = el.parentElement; a; a = a.parentElement)
              if (getComputedStyle(a).overflow !== 'visible') clipped.push(a.getBoundingClientRect());
            const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
            // A photo kind's caption reads at the size of the app's small texts.
            const kind = el.matches(':is([class^="cmp-tile-title_"], [class*=" cmp-tile-title_"])');
            const least = kind ? 11 : 4.5;
            return (
              !inside(el.getBoundingClientRect()) ||
              (tile && !inside(tile.getBoundingClientRect())) ||
              clipped.some((b) => !inside(b)) ||
              !inside(screen) ||
              size < least
            );
          })
          .map((el) => {
            // For the captions that fail, the edges of text and box go into the message, so a
            // failed run shows which side is cut and by how much. An empty list means that all
            // fit.
            const range = document.createRange();
            range.selectNodeContents(el);
            const t = range.getBoundingClientRect();
            const b = el.getBoundingClientRect();
            const r = (x) => [x.left, x.top, x.right, x.bottom].map((v) => v.toFixed(1)).join(',');
            return `${el.textContent} text ${r(t)} box ${r(b)} ${getComputedStyle(el).fontSize}`;
          }),
      );
    // The stored language is taken at start-up, with the stored login.
    for (const [lang, kv] of [
      ['hu', 'hu,HU'],
      ['de', 'de,DE'],
      ['it', 'it,IT'],
    ]) {
      // Changes one key in the stored file and keeps the rest, so the login survives. A file just
      // created is empty, and `'{}'` stands in for its text because an empty string is not valid
      // JSON.
      await page.evaluate(async (value) => {
        const root = await navigator.storage.getDirectory();
        const docs = await root.getDirectoryHandle('documents');
        const fh = await docs.getFileHandle('dovareDev.data', { create: true });
        const data = JSON.parse((await (await fh.getFile()).text()) || '{}');
        data.LocalLanguageKey = value;
        const w = await fh.createWritable();
        await w.write(JSON.stringify(data));
        // What was written reaches the file only on `close()`; a reload before that would still
        // find the old language.
        await w.close();
      }, kv);
      await page.goto(h.base + '/');
      await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
      // The home page can open before the language has been applied, and the captions would then
      // be measured in the wrong one.
      await page.waitForFunction((l) => document.documentElement.lang === l, lang);
      await openCompared(page, customer, full);
      await photosPainted(page, 1);
      const tasks = page.getByTestId('tasks-left');
      // The tasks are taken by position because their names are translated.
      for (const i of [0, 1, 2, 3]) {
        await tasks.getByRole('button').nth(i).click();
        const captions = await page.locator(moduleClass('cmp-tile-title')).count();
        // Without captions on the page, `cut()` would also answer an empty list; this makes sure
        // there was something to measure.
        assert.ok(captions >= 2, `${lang}, task ${i}: captions shown`);
        assert.deepEqual(await cut(), [], `${lang}, task ${i}`);
        await shot(page, `compared_captions_${lang}_${i}.png`);
      }
    }
    await page.context().close();
  });

  test('a sub-account without the rights is refused the report, download, mask and case actions', async () => {
    const { page, api } = await loggedIn(h, 'viewer', 'viewer1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    await openCompared(page, customer, reports[0]);
    await photosPainted(page, 1);
    assert.equal(await page.getByRole('button', { name: 'Device readings' }).count(), 0, 'not the operator');
    // The account isn't shut out of the screen as a whole: comparing stays open to it, and only
    // the actions below are refused, at the moment they are chosen.
    await page.getByRole('button', { name: 'Compare' }).waitFor();
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Print report' }).click();
    await expectSnack(page, /Insufficient permissions/);
    await page.getByRole('button', { name: 'Download' }).click();
    await page.getByRole('menuitem', { name: 'Choose photos to download' }).click();
    await expectSnack(page, /Insufficient permissions/);
    await page.getByRole('button', { name: 'Masks' }).click();
    await page.getByRole('menuitem', { name: 'Annotate a screenshot' }).click();
    await expectSnack(page, /Insufficient permissions/);
    await page.getByRole('button', { name: 'Add case' }).click();
    await expectSnack(page, /Insufficient permissions/);
    // None of the four refused actions may have led to another screen.
    assert.equal(await page.evaluate(() => location.hash.split('?')[0]), '#/compared');
    // The operator's report menu goes on to the (not yet built) printed report.
    const op = await loggedIn(h, 'demo', 'demo1234');
    await openCompared(op.page, customer, reports[0]);
    // The operator of a shop with both testers has the device menu: moisture, a line, skin colour.
    await op.page.getByRole('button', { name: 'Device readings' }).click();
    const menu = op.page.getByRole('menu');
    assert.deepEqual(await menu.getByRole('menuitem').allTextContents(), [
      'Moisture reading',
      'Skin-colour reading',
    ]);
    assert.equal(await menu.getByRole('separator').count(), 1);
    // A click away from the menu closes it before the next one is opened.
    await op.page.mouse.click(400, 700);
    await op.page.getByRole('button', { name: 'Report', exact: true }).click();
    await op.page.getByRole('menuitem', { name: 'Print report' }).click();
    await op.page.waitForFunction(() => location.hash === '#/printingReport');
    await page.context().close();
    await op.page.context().close();
  });

  test('the local preview of a detection run, then the stored report', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Ben Demo');
    const stored = reports[0];
    // A copy of the stored report without its id and with another status, which the screen shows
    // as an analysis still running. The original stays untouched, as it is handed over further
    // down.
    const preview = { ...stored, id: undefined, diagnosisStatus: 2 };
    await openCompared(page, customer, preview);
    await page.evaluate(() => window.__e2e.progress('Front: analysing symptom maps'));
    await page.getByRole('heading', { name: 'Analysing…' }).waitFor();
    assert.equal(await page.getByTestId('analysis-tip').textContent(), 'Front: analysing symptom maps');
    assert.equal(await page.getByTestId('mode-menu').count(), 0, 'no modes until the maps are there');
    assert.equal(await page.getByRole('button', { name: 'Report' }).count(), 0);
    await photosPainted(page, 1);
    await shot(page, 'compared_local.png');
    await page.getByRole('button', { name: 'back' }).click();
    await expectSnack(page, /once the analysis is finished/);
    assert.equal(await page.evaluate(() => location.hash.split('?')[0]), '#/compared');
    // The browser's back button first closes the message, then is refused the same way: address
    // and screen stay.
    await browserBack(page);
    await page.getByTestId('snackbar').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => location.hash.split('?')[0]), '#/compared');
    await browserBack(page);
    await expectSnack(page, /once the analysis is finished/);
    assert.equal(await page.evaluate(() => location.hash.split('?')[0]), '#/compared');
    assert.equal(await page.getByTestId('compared').count(), 1);

    // Hands the real report to the screen that is already open. It has to change over in place,
    // without being opened again.
    await page.evaluate((r) => window.__e2e.storedReport(r), stored);
    await page.getByRole('button', { name: 'Report', exact: true }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Analysing…' }).count(), 0);
    // Nothing has been clicked since the preview, so the result overlay must have come on by
    // itself.
    assert.ok(await pressed(page.getByRole('button', { name: 'Result overlay' })));
    await photosPainted(page, 1);
    // Once stored, the browser's back leaves the comparison, and the address follows.
    if ((await page.getByTestId('snackbar').count()) > 0) await browserBack(page);
    // The message may have gone by itself by now, so the extra step back above is taken only while
    // one is open. This one is then the step that leaves the screen.
    await browserBack(page);
    await page.getByTestId('compared').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => location.hash), '#/home');
    await page.context().close();
  });
});
