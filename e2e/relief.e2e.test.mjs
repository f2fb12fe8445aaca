// The relief screen, opened from a stored report on the comparison screen.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { cutTexts, waitUntil } from './login_helpers.mjs';
import { buildE2e, customerWithReports, loggedIn, openCompared, photosPainted } from './compared_helpers.mjs';
import { moduleClass } from './module_class.mjs';

/**
 * One harness serves all the tests below, while every test logs in on its own through loggedIn and
 * closes its browser context at the end. Nothing in the page is carried from one test to the next.
 */
let h;
before(async () => {
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  // When the build or the start has thrown, h is still undefined; the optional call keeps that
  // first error from being followed by a second one from here.
  await h?.close();
});

/**
 * The quarter second lets the page finish painting. These pictures are for looking at: no test
 * reads the files back, and the comparisons below take their own screenshots.
 */
const shot = async (page, name) => {
  await sleep(250);
  await page.screenshot({ path: join(shotsDir, name) });
};
/**
 * Both sides carry the same test ids, so the side has to be part of the lookup. A locator is
 * looked up anew at each use, so it still holds after the screen was closed and opened again.
 */
const cube = (page, side = 'left') => page.getByTestId('relief-' + side).getByTestId('relief-cube');
/** Resolves once the side's block has been drawn with the given minimum of triangles. */
const blockDrawn = (page, side = 'left') =>
  page.waitForFunction(
    (s) =>
      Number(
        document.querySelector(`[data-testid="relief-${s}"] [data-testid="relief-cube"]`)?.dataset.triangles,
      ) > 1000,
    side,
    { timeout: 60000 },
  );
/** The side's time chip: the button that shows its report's date. */
const timeChip = (page, side = 'left') =>
  page.getByTestId('relief-' + side).getByRole('button', { name: /\d{4}-\d\d-\d\d/ });
/**
 * A missing effect3d element also counts as settled, because the optional chain then gives
 * undefined. Where the screen has not been awaited before, it is the blockDrawn after this call
 * that proves the relief is there.
 */
const settled = (page) =>
  page.waitForFunction(() => !document.querySelector('[data-testid="effect3d"]')?.dataset.loading, null, {
    timeout: 60000,
  });
/**
 * Gives NaN when the canvas has no frame count, and no comparison with NaN is true, so the wait in
 * dragBlock would then run into its time limit instead of passing.
 */
const frames = (page, side = 'left') => cube(page, side).evaluate((c) => Number(c.dataset.frames));

/** A mouse drag across the left block; resolves once the turned block was drawn. Answers its box. */
async function dragBlock(page) {
  const box = await cube(page).boundingBox();
  // The count is read before the button goes down. Read after the moves, it could already include
  // the last frame of the turn, and the wait below would never see a higher one.
  const n = await frames(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ten small moves end 60 px to the right and 30 px below the centre.
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width / 2 + i * 6, box.y + box.height / 2 + i * 3);
  await page.mouse.up();
  // One new frame is enough to end the wait, so the last moves may still be undrawn when this
  // returns; restAndTurn pauses before it takes its second picture.
  await waitUntil(async () => (await frames(page)) > n, 'the turned block was drawn');
  return box;
}

/**
 * Returns as soon as the relief screen exists, which is before its block is drawn, so callers go
 * on with settled and blockDrawn. The photos are loaded on the way, so routes and changed browser
 * features must be in place before the call.
 */
async function openRelief(page, api) {
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  const full = reports.find((r) => r.directions === '111');
  await openCompared(page, customer, full);
  await photosPainted(page, 1);
  await page.getByRole('button', { name: '3D' }).click();
  await page.getByTestId('effect3d').waitFor();
}

describe('relief', () => {
  // The steps build on one another: each picture is compared with the one from the step before,
  // and the comparison step starts from the box as the tap left it. Moving a step changes what the
  // later ones prove.
  test('the block of the box: turn, zoom, move the box, the textures and the comparison', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    await openRelief(page, api);
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="effect3d"]')?.dataset.loading,
      null,
      {
        timeout: 60000,
      },
    );
    await blockDrawn(page);
    // The worker ran the preparation on OpenCV, under the policy it is served with.
    assert.equal(
      await page.getByTestId('relief-left').getByTestId('relief-face').getAttribute('data-prepare-engine'),
      'opencv',
    );
    await shot(page, 'relief_photo.png');
    // The screenshots are compared byte for byte, so this one may be taken only once the block is
    // drawn; a picture of the empty canvas would differ from the turned block without any drag.
    const before = await cube(page).screenshot();

    // A drag turns the block.
    const box = await dragBlock(page);
    const turned = await cube(page).screenshot();
    assert.ok(!turned.equals(before), 'a drag turns the block');
    // The turn was worked out and drawn in each block's own frame worker, not on the page's
    // thread: the canvas was handed over, so the page cannot draw on it.
    assert.equal(
      page.workers().filter((w) => /frame\.worker/.test(w.url())).length,
      await page.getByTestId('relief-cube').count(),
    );
    assert.equal(
      await cube(page).evaluate((c) => {
        // A canvas whose control was transferred throws from getContext. If the page still owned
        // it, the call would return normally and the text 'drawn here' would fail the assertion.
        try {
          c.getContext('webgl2');
          return 'drawn here';
        } catch (e) {
          return e.name;
        }
      }),
      'InvalidStateError',
    );
    await shot(page, 'relief_turned.png');

    // The wheel zooms.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -100);
    await sleep(300);
    // The picture is compared with the turned block and not with the first one, from which it
    // would differ through the drag alone.
    assert.ok(!(await cube(page).screenshot()).equals(turned), 'the wheel zooms');
    await shot(page, 'relief_zoomed.png');

    // A tap on the photo moves the box and rebuilds the block.
    const face = page.getByTestId('relief-left').getByTestId('relief-face');
    const fracBefore = await face.getAttribute('data-frac');
    const fb = await face.boundingBox();
    // The position is in pixels from the corner of the face view, hence the fractions times its
    // size. The tap at 30 % of the width lies away from the box's centred start, so data-frac has
    // to change.
    await face.click({ position: { x: fb.width * 0.3, y: fb.height * 0.6 } });
    await waitUntil(async () => (await face.getAttribute('data-frac')) !== fracBefore, 'the box moved');

    // The enhanced texture.
    await page.getByRole('button', { name: 'Enhanced' }).click();
    assert.equal(await page.getByRole('button', { name: 'Enhanced' }).getAttribute('aria-pressed'), 'true');
    // The page gives no sign that is awaited for the new texture, so a fixed pause comes before
    // the picture. What is asserted is the button's pressed state; the texture itself is only seen
    // in the picture.
    await sleep(1500);
    await shot(page, 'relief_enhanced.png');

    // Compare: the right side shows the same report, prepared once, its box following the left.
    await page.getByRole('button', { name: 'Compare' }).click();
    await blockDrawn(page, 'right');
    const right = page.getByTestId('relief-right').getByTestId('relief-face');
    const fracs = async (loc) => (await loc.getAttribute('data-frac')).split(',').map(Number);
    // Both sides are read again at every try, as the left box may still be moving too. Two
    // fractions of 0.300 and 0.301 count as equal, 0.300 and 0.303 do not.
    await waitUntil(async () => {
      const [l, r] = [await fracs(face), await fracs(right)];
      return Math.abs(l[0] - r[0]) < 0.002 && Math.abs(l[1] - r[1]) < 0.002;
    }, 'the right box follows the left');
    await shot(page, 'relief_compare.png');

    // Another of the customer's reports on the right: its photo is loaded for that side alone.
    const chip = timeChip(page, 'right');
    const chipBefore = await chip.textContent();
    await chip.click();
    const dialog = page.getByTestId('time-dialog');
    // The pressed button of this dialog is the report now shown, so the first one that is not
    // pressed is certain to be another report.
    await dialog.getByRole('button', { pressed: false }).first().click();
    await dialog.waitFor({ state: 'detached' });
    await waitUntil(
      async () => (await chip.textContent()) !== chipBefore,
      'the right side shows the picked report',
    );
    // The chip's new date is awaited before this, so that the loading looked at belongs to the
    // picked report. blockDrawn alone would not do: the triangle count of the previous block can
    // already satisfy it.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="effect3d"]')?.dataset.loading,
      null,
      {
        timeout: 60000,
      },
    );
    await blockDrawn(page, 'right');
    assert.equal(await page.getByTestId('effect3d').count(), 1, 'the relief screen stays open');
    await shot(page, 'relief_compare_other.png');
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('compared').waitFor();
    await page.context().close();
  });

  // Goes through the same steps three times, once undisturbed and twice with one thing taken away
  // from the browser. The blocks at rest must match the worker's byte for byte, while a turned
  // block is compared only with its own picture at rest.
  test('where the frame worker cannot draw, the page draws the same block and turns it', async () => {
    /** The block at rest, then turned by a drag; and where it was drawn. */
    const restAndTurn = async (setUp) => {
      const { page, api } = await loggedIn(h, 'demo', 'demo1234');
      // The change must be made before the relief screen creates its canvas and worker. A method
      // deleted by evaluate is gone only for the current document, so nothing between here and the
      // drawn block may reload the page.
      await setUp(page);
      await openRelief(page, api);
      await settled(page);
      await blockDrawn(page);
      await sleep(500);
      const rest = await cube(page).screenshot();
      await dragBlock(page);
      await sleep(300);
      const turned = await cube(page).screenshot();
      // The data-frame-at attribute is the mark that the worker drew: the assertions below expect
      // it in the undisturbed run and its absence in the other two.
      const inWorker = await cube(page).evaluate((c) => c.dataset.frameAt !== undefined);
      await page.context().close();
      return { rest, turned, inWorker };
    };
    const inWorker = await restAndTurn(async () => {});
    // A browser that cannot hand a canvas over, and a frame worker that does not load.
    const noHandOver = await restAndTurn((page) =>
      page.evaluate(() => delete HTMLCanvasElement.prototype.transferControlToOffscreen),
    );
    // The pattern allows more characters before the extension, so it matches frame.worker-x1.js as
    // well as frame.worker.js.
    const noWorker = await restAndTurn((page) =>
      page.context().route(/frame\.worker[^/]*\.js/, (route) => route.abort()),
    );
    assert.equal(inWorker.inWorker, true);
    for (const [name, got] of Object.entries({ noHandOver, noWorker })) {
      assert.equal(got.inWorker, false, name);
      assert.ok(got.rest.equals(inWorker.rest), `${name}: the block at rest as the worker draws it`);
      assert.ok(!got.turned.equals(got.rest), `${name}: a drag turns the block`);
    }
  });

  test('in Hungarian and German the panel captions and the aging panel fit, uncut', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    const full = reports.find((r) => r.directions === '111');
    // Both rounds share one login and one storage. Each writes its language, restarts the app and
    // walks the same way, so the German round begins with what the Hungarian one left behind.
    for (const [lang, kv] of [
      ['hu', 'hu,HU'],
      ['de', 'de,DE'],
    ]) {
      // The stored language is taken at start-up, with the stored login.
      await page.evaluate(async (value) => {
        const root = await navigator.storage.getDirectory();
        const docs = await root.getDirectoryHandle('documents');
        const fh = await docs.getFileHandle('dovareDev.data', { create: true });
        // With create set, the file may be new and empty, and parsing an empty text would throw.
        // Existing content is kept and only the language key replaced; writing that key alone
        // would drop everything else stored in the file.
        const data = JSON.parse((await (await fh.getFile()).text()) || '{}');
        data.LocalLanguageKey = value;
        const w = await fh.createWritable();
        await w.write(JSON.stringify(data));
        // The written data replaces the file's content only on close, so this has to finish before
        // the app is started again.
        await w.close();
      }, kv);
      await page.goto(h.base + '/');
      await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
      // Without this wait the texts could be measured in another language and pass without proving
      // anything for this one.
      await page.waitForFunction((l) => document.documentElement.lang === l, lang);
      await openCompared(page, customer, full);
      await photosPainted(page, 1);
      // The aging task's data panel with the aging panel.
      await page.getByTestId('tasks-left').getByRole('button').nth(3).click();
      await page.getByTestId('mode4').click();
      await page.getByTestId('senility-drawing').waitFor();
      // Comparing with an empty list, and not just a count with 0, makes a failure print the texts
      // that were cut.
      assert.deepEqual(await cutTexts(page, '[data-testid=senility]'), [], lang + ' aging panel');
      await shot(page, `compared_aging_diagram_${lang}.png`);
      await page.getByRole('button', { name: /3D/ }).click();
      await page.getByTestId('effect3d').waitFor();
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="effect3d"]')?.dataset.loading,
        null,
        {
          timeout: 60000,
        },
      );
      assert.deepEqual(await cutTexts(page, moduleClass('relief-panel')), [], lang + ' relief captions');
      await shot(page, `relief_${lang}.png`);
    }
    await page.context().close();
  });

  // A checker of four cells exactly where the box starts (its side 15 % of the prepared width,
  // centred, its centre at a third of the height), on green: the box on screen and the block
  // must both hold the four cells and nothing of the green.
  const RED = [220, 70, 70];
  const BLUE = [70, 90, 255];
  const GREEN = [70, 150, 70];
  // A channel has to lead both others by more than 40, which leaves room for JPEG losses and
  // shading. GREEN leads by 150 − 70 = 80 and is named; an even grey such as 120, 120, 120 has no
  // leader and comes back as its numbers, which then show in the failure.
  const nameOf = ([r, g, b]) =>
    r > g + 40 && r > b + 40
      ? 'red'
      : b > r + 40 && b > g + 40
        ? 'blue'
        : g > r + 40 && g > b + 40
          ? 'green'
          : `rgb(${r},${g},${b})`;
  /** A JPEG of cols × rows as stored; `turned` adds an EXIF orientation 6 (shown a quarter clockwise). */
  const checkerPhoto = (page, cols, rows, turned) =>
    page.evaluate(
      async ({ cols, rows, turned, RED, BLUE, GREEN }) => {
        // From here on w and h are the photo as shown: a turned file stored as 4000 × 3000 gives
        // 3000 × 4000.
        const [w, h] = turned ? [rows, cols] : [cols, rows];
        // The prepared image's size and the box in it, in the shown photo's pixels.
        const tw = h < w ? 3000 : Math.trunc((w * 3000) / h);
        const th = h < w ? Math.trunc((h * 3000) / w) : 3000;
        // The longer side of the prepared image is 3000. A 4000 × 3000 photo becomes 3000 × 2250,
        // its box 450 wide; with k = 4/3 the box covers 600 px of the photo and starts at (1275,
        // 525) prepared, which is (1700, 700) in the photo.
        const side = Math.trunc(tw * 0.15);
        const k = w / tw;
        // The fraction is cut off in prepared pixels, before scaling. For a portrait of 3000 ×
        // 4000 the start 1125 − 168.5 = 956.5 becomes 956, then about 1274.67 in the photo.
        // Scaling first would shift the cells against the box.
        const x0 = Math.trunc(tw / 2 - side / 2) * k;
        const y0 = Math.trunc(th / 3 - side / 2) * k;
        const s = side * k;
        const c = new OffscreenCanvas(cols, rows);
        const g = c.getContext('2d');
        // Drawn as shown; a turned file holds it a quarter anticlockwise.
        if (turned) g.setTransform(0, -1, 1, 0, 0, rows);
        // Takes coordinates of the photo as shown. For a turned file the transform sends (x, y) to
        // (y, rows − x), so the shown top-left corner lands at the bottom left of the stored
        // picture.
        const fill = (rgb, x, y, a, b) => {
          g.fillStyle = `rgb(${rgb.join(',')})`;
          g.fillRect(x, y, a, b);
        };
        // The green goes first because it covers the whole picture; the four cells are painted
        // over it.
        fill(GREEN, 0, 0, w, h);
        fill(RED, x0, y0, s / 2, s / 2);
        fill(BLUE, x0 + s / 2, y0, s / 2, s / 2);
        fill(BLUE, x0, y0 + s / 2, s / 2, s / 2);
        fill(RED, x0 + s / 2, y0 + s / 2, s / 2, s / 2);
        let jpg = new Uint8Array(
          await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
        );
        if (turned) {
          // APP1 "Exif", big-endian TIFF, one entry: orientation 6.
          const body = [0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1];
          body.push(0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0);
          // The segment's length counts its own two bytes but not the marker: 32 bytes of body
          // give 34, written as 0 and 34.
          const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body];
          // The segment has to follow the two start bytes directly, so they are written anew and
          // the encoder's own pair is skipped.
          jpg = Uint8Array.from([0xff, 0xd8, ...app1, ...jpg.subarray(2)]);
        }
        // The string is built byte by byte, since a photo of this size spread into a single
        // String.fromCharCode call could exceed the limit on arguments. btoa needs exactly one
        // character per byte.
        let bin = '';
        for (const b of jpg) bin += String.fromCharCode(b);
        return btoa(bin);
      },
      { cols, rows, turned, RED, BLUE, GREEN },
    );
  /** The colour names at points given as fractions of a PNG screenshot. */
  const colours = (page, png, points) =>
    page.evaluate(
      async ({ b64, points }) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + b64;
        await img.decode();
        const c = new OffscreenCanvas(img.width, img.height);
        const g = c.getContext('2d');
        g.drawImage(img, 0, 0);
        const d = g.getImageData(0, 0, img.width, img.height).data;
        // The block's bounds: whatever is not the dark background.
        let [x0, y0, x1, y1] = [img.width, img.height, -1, -1];
        for (let y = 0; y < img.height; y++)
          for (let x = 0; x < img.width; x++) {
            const i = 4 * (y * img.width + x);
            // Green is brighter than 50 as well, so a green rim on the block would widen the
            // bounds and come under the edge points instead of being taken for background. If no
            // pixel passes, the bounds stay reversed, with −1 as their end.
            if (Math.max(d[i], d[i + 1], d[i + 2]) > 50) {
              x0 = Math.min(x0, x);
              x1 = Math.max(x1, x);
              y0 = Math.min(y0, y);
              y1 = Math.max(y1, y);
            }
          }
        return {
          bounds: [x0, y0, x1, y1],
          at: points.map(([fx, fy, within]) => {
            // The third value of a point chooses its frame: the block's bounds or the whole
            // picture. With bounds from (100, 50) to (300, 250), the point (0.25, 0.25) is read at
            // pixel (150, 100). In the whole picture a fraction must stay below 1, where the
            // pixels end.
            const [ax, ay, bw, bh] = within ? [x0, y0, x1 - x0, y1 - y0] : [0, 0, img.width, img.height];
            const i = 4 * (Math.round(ay + fy * bh) * img.width + Math.round(ax + fx * bw));
            return [d[i], d[i + 1], d[i + 2]];
          }),
        };
      },
      { b64: png.toString('base64'), points },
    );

  for (const [what, cols, rows, turned] of [
    ['a landscape photo of 4000 × 3000', 4000, 3000, false],
    ['a portrait photo of 3000 × 4000', 3000, 4000, false],
    ['a photo of 4000 × 3000 turned upright by its EXIF orientation', 4000, 3000, true],
  ])
    test(`${what}: the block shows exactly what the box holds`, async () => {
      const { page, api } = await loggedIn(h, 'demo', 'demo1234');
      const { customer, reports } = await customerWithReports(api, 'Anna Demo');
      const full = reports.find((r) => r.directions === '111');
      const body = Buffer.from(await checkerPhoto(page, cols, rows, turned), 'base64');
      // The route must stand before the comparison opens, as that is when the photo is first asked
      // for; a copy fetched earlier could be used in its place.
      await page.route('**/center/daylight.jpg*', (route) =>
        route.fulfill({ status: 200, contentType: 'image/jpeg', body }),
      );
      await openCompared(page, customer, full);
      await page.getByRole('button', { name: '3D' }).click();
      await page.getByTestId('effect3d').waitFor();
      await blockDrawn(page);
      const face = page.getByTestId('relief-left').getByTestId('relief-face');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="relief-left"] [data-testid="relief-face"] img')?.complete,
      );
      await shot(page, `relief_checker_${cols}x${rows}${turned ? '_exif' : ''}.png`);
      const cells = [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ];
      // In the order of the cells above, row by row, and matching the way checkerPhoto paints
      // them.
      const want = ['red', 'blue', 'blue', 'red'];

      // On the photo: the cells inside the red box, the green just outside each of its edges.
      const b = await face.getByTestId('relief-box').boundingBox();
      const m = b.width * 0.5;
      const clip = { x: b.x - m, y: b.y - m, width: b.width + 2 * m, height: b.height + 2 * m };
      // Turns fractions of the box into fractions of the clipped screenshot. For a box of 100 px,
      // m is 50 and the clip 200 wide, so 0.25 becomes 75 / 200 = 0.375, and −0.15 becomes 35 /
      // 200 = 0.175, a point 15 px outside the box.
      const at = (fx, fy) => [(m + fx * b.width) / clip.width, (m + fy * b.height) / clip.height, false];
      const around = [at(0.5, -0.15), at(0.5, 1.15), at(-0.15, 0.5), at(1.15, 0.5)];
      const onPhoto = await colours(page, await page.screenshot({ clip }), [
        ...cells.map(([x, y]) => at(x, y)),
        ...around,
      ]);
      assert.deepEqual(
        onPhoto.at.map(nameOf),
        [...want, 'green', 'green', 'green', 'green'],
        'the photo under the box',
      );
      assert.ok(Math.abs(b.width - b.height) < 1, 'the box is a square');

      // The block, seen from the front: the same four cells and no green near its edges.
      const block = await colours(page, await cube(page).screenshot(), [
        ...cells.map(([x, y]) => [x, y, true]),
        [0.5, 0.06, true],
        [0.06, 0.5, true],
        [0.94, 0.5, true],
      ]);
      assert.deepEqual(
        block.at.map(nameOf).slice(0, 4),
        want,
        "the block's cells, bounds " + block.bounds.join(','),
      );
      // The remaining answers are the edge points. The first of them lies on the seam between a
      // red and a blue cell, so the check is that it is not green, not which colour it has.
      for (const c of block.at.slice(4)) assert.notEqual(nameOf(c), 'green', 'no green in the block');

      // The size as stored is not enough to tell a landscape photo: the turned file also has more
      // columns than rows, yet is shown upright.
      if (cols > rows && !turned) {
        // Below a landscape photo: the box goes to the photo's bottom edge, not past it.
        const fb = await face.boundingBox();
        const fracBefore = await face.getAttribute('data-frac');
        // The tap lands 5 px above the bottom of the face view, which is more than 100 px taller
        // than the photo, as asserted below.
        await face.click({ position: { x: fb.width / 2, y: fb.height - 5 } });
        await waitUntil(async () => (await face.getAttribute('data-frac')) !== fracBefore, 'the box moved');
        const moved = await face.getByTestId('relief-box').boundingBox();
        const photo = await face.locator('img').boundingBox();
        assert.ok(photo.height < fb.height - 100, 'the photo keeps its proportions');
        assert.ok(Math.abs(moved.y + moved.height - (photo.y + photo.height)) < 1.5, 'the box at the bottom');
      }
      await page.context().close();
    });

  for (const [what, body, lang, text, again] of [
    [
      'an empty photo',
      Buffer.alloc(0),
      'en',
      'The photo is damaged or empty and cannot be shown',
      'Try again',
    ],
    // A corrupt JPEG of a few bytes, in German and in Hungarian.
    [
      'a photo that is no picture',
      Buffer.from([0xff, 0xd8, 0xff, 0x00, 1, 2, 3]),
      'de',
      'Das Foto ist beschädigt oder leer und kann nicht angezeigt werden',
      'Erneut versuchen',
    ],
    [
      'a photo that is no picture',
      Buffer.from([0xff, 0xd8, 0xff, 0x00, 1, 2, 3]),
      'hu',
      'A fotó sérült vagy üres, nem jeleníthető meg',
      'Újrapróbálás',
    ],
  ])
    test(`${what} says so (${lang}), shows no block, and loads once tried again`, async () => {
      const { page, api } = await loggedIn(h, 'demo', 'demo1234');
      const { customer, reports } = await customerWithReports(api, 'Anna Demo');
      const full = reports.find((r) => r.directions === '111');
      // Before anything has cached the photo.
      const bad = '**/center/daylight.jpg*';
      await page.route(bad, (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body }));
      // The language function is put on the window by the running app, so calling it before it
      // exists would throw.
      await page.waitForFunction(() => typeof window.__e2e?.language === 'function');
      await page.evaluate((l) => window.__e2e.language(l), lang);
      await openCompared(page, customer, full);
      await page.getByRole('button', { name: '3D' }).click();
      await page.getByTestId('effect3d').waitFor();
      const error = page.getByTestId('relief-left').getByRole('alert');
      await error.waitFor({ timeout: 60000 });
      assert.ok((await error.innerText()).includes(text), await error.innerText());
      // A damaged photo must not be reported as a missing one, in any of the three languages.
      assert.doesNotMatch(await error.innerText(), /No photo of this direction|Kein Foto|Nincs fotó/);
      await shot(page, `relief_error_${body.length ? 'corrupt' : 'empty'}_${lang}.png`);
      assert.equal(await page.getByTestId('relief-face').count(), 0);
      // Once the server sends the photo, trying again builds the block.
      await page.unroute(bad);
      // The button is found by its label in the chosen language, so an untranslated label fails
      // here too.
      const button = error.getByRole('button', { name: again });
      const box = await button.boundingBox();
      assert.ok(box && box.width > 60 && box.height > 20, 'the button is drawn');
      // Its label fits inside it.
      assert.ok(await button.evaluate((b) => b.scrollWidth <= b.clientWidth + 1), 'the label fits');
      await button.click();
      await blockDrawn(page);
      await error.waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('relief-left').getByTestId('relief-face').isVisible());
      await page.context().close();
    });

  test('a newly picked report whose photo fails shows its failure under its own date, never the old face', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    const full = reports.find((r) => r.directions === '111');
    // Takes the path segment after /reports/: from a/reports/77/center/daylight.jpg it gives 77.
    // The result is undefined when the report has no skin entry of direction 0.
    const folder = (r) =>
      r.diagnosisSkinList
        .find((s) => s.direction === 0)
        ?.imgDaylight.split('/reports/')[1]
        ?.split('/')[0];
    const shown = folder(full);
    // With an undefined folder, the filter below would look for a segment named undefined, find it
    // nowhere and lose the shown report's photo as well.
    assert.ok(shown, 'the report has a centre photo');
    // Every other report's centre photo is lost on the way.
    const lost = (url) =>
      url.pathname.includes('/center/daylight.jpg') && !url.pathname.includes(`/${shown}/`);
    // The same function object is handed to unroute later; a second function with the same text
    // would not remove this route.
    await page.route(lost, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openCompared(page, customer, full);
    await photosPainted(page, 1);
    await page.getByRole('button', { name: '3D' }).click();
    await settled(page);
    await blockDrawn(page);
    const chip = timeChip(page);
    const before = await chip.innerText();

    // With false it picks the first report not shown now, with true the one already shown, which
    // asks for the same report again.
    const pick = async (pressed) => {
      await chip.click();
      const dialog = page.getByTestId('time-dialog');
      await dialog.getByRole('button', { pressed }).first().click();
      await dialog.waitFor({ state: 'detached' });
      await settled(page);
    };
    await pick(false);
    const picked = await chip.innerText();
    assert.notEqual(picked, before, 'the chip shows the picked report');
    const error = page.getByTestId('relief-left').getByRole('alert');
    await error.waitFor();
    assert.match(await error.innerText(), /The photo could not be downloaded/);
    // Neither the old photo nor its block stays under the new date.
    assert.equal(await page.getByTestId('relief-left').getByTestId('relief-face').count(), 0);
    // The old block has to be emptied, which the count of 0 on a canvas still in place shows; this
    // is polled, as it may come after the alert.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="relief-left"] [data-testid="relief-cube"]')?.dataset
          .triangles === '0',
    );
    await shot(page, 'relief_new_report_failed.png');

    // Picking it again, once the photo comes, loads it.
    await page.unroute(lost);
    await pick(true);
    await blockDrawn(page);
    assert.equal(await chip.innerText(), picked);
    assert.equal(await error.count(), 0);
    await shot(page, 'relief_new_report_retried.png');
    await page.context().close();
  });

  test('opened again, the relief takes its kept photo: the same worker, no second preparation; leaving the comparison ends the worker', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    await openRelief(page, api);
    await settled(page);
    await blockDrawn(page);
    const face = page.getByTestId('relief-left').getByTestId('relief-face');
    // A time above zero on the first open is what gives the 0.0 after reopening its meaning.
    assert.ok(Number(await face.getAttribute('data-prepare-ms')) > 0, 'the first open prepares');
    const reliefWorkers = () => page.workers().filter((w) => /relief\.worker/.test(w.url()));
    assert.equal(reliefWorkers().length, 1);
    const [worker] = reliefWorkers();

    // The comparison has a back button of its own, so the search is limited to the screen being
    // left.
    await page.getByTestId('effect3d').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('effect3d').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '3D' }).click();
    await settled(page);
    await blockDrawn(page);
    assert.equal(await face.getAttribute('data-prepare-ms'), '0.0', 'nothing prepared again');
    assert.deepEqual(reliefWorkers(), [worker], 'no new worker');
    // The photo and its box are shown as on the first open.
    const photo = face.locator(`img${moduleClass('relief-face-photo')}`);
    const box = await photo.boundingBox();
    assert.ok(box && box.width > 200 && box.height > 200, 'the photo is shown');
    assert.ok(await page.getByTestId('relief-left').getByTestId('relief-box').isVisible());
    await shot(page, 'relief_opened_again.png');

    // Leaving the comparison drops the kept worker and its photos.
    await page.getByTestId('effect3d').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('compared').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('compared').waitFor({ state: 'detached' });
    // The worker's end reaches the test a little after the screen has gone, so the list is polled.
    await waitUntil(() => reliefWorkers().length === 0, 'the worker ended');
    await page.context().close();
  });

  test('a 12000 × 12000 photo is decoded at the working size: 3000 × 3000 prepared, a small copy shown', async () => {
    const file = join(shotsDir, 'relief_photo_12000.jpg');
    // The photo is made outside the browser, which needs Python with Pillow at this path; a
    // failing script throws and ends the test. Decoded in full at four bytes a pixel, 12000 ×
    // 12000 would take 576 MB.
    execFileSync('/usr/bin/python3', [
      '-c',
      'import sys; from PIL import Image; ' +
        'g = Image.linear_gradient("L").resize((12000, 12000)); ' +
        'Image.merge("RGB", (g, g.rotate(90), g.rotate(180))).save(sys.argv[1], quality=85)',
      file,
    ]);
    const big = readFileSync(file);
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    await page.route(
      (url) => url.pathname.endsWith('/daylight.jpg'),
      (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: big }),
    );
    // The page logs the prepared size to the console. The listener has to be attached before the
    // relief opens, or the first message is missed and sizes[0] is undefined.
    const sizes = [];
    page.on('console', (m) => {
      const got = /imageW=(\d+) imageH=(\d+)/.exec(m.text());
      if (got) sizes.push([Number(got[1]), Number(got[2])]);
    });
    await openRelief(page, api);
    await settled(page);
    await blockDrawn(page);
    assert.deepEqual(sizes[0], [3000, 3000]);
    const photo = page.getByTestId('relief-left').getByTestId('relief-face').locator('img');
    const natural = await photo.evaluate((i) => [i.naturalWidth, i.naturalHeight]);
    assert.ok(Math.max(...natural) <= 1600, `the face view's picture is ${natural.join(' × ')}`);
    const box = await photo.boundingBox();
    assert.ok(box && box.width > 200, 'and it is shown');
    // No picture on the relief screen is larger than the working size.
    const largest = await page
      .getByTestId('effect3d')
      .evaluate((root) =>
        Math.max(
          0,
          ...[...root.querySelectorAll('img, canvas')].map((e) =>
            e instanceof HTMLImageElement ? e.naturalWidth * e.naturalHeight : e.width * e.height,
          ),
        ),
      );
    // The limit is on the number of pixels, 9 million, and not on each side. The 0 in the maximum
    // above only matters when the screen holds no picture at all, a case the visible photo has
    // already ruled out.
    assert.ok(largest <= 3000 * 3000, `largest picture ${largest} px`);
    await shot(page, 'relief_photo_12000.png');
    await page.context().close();
  });
});
