// The contrast mask screen, its note dialog, the saved mask's viewer and the gallery saving with
// watermarks, against the seeded stand-in. Every file the tests save is kept in e2e/shots/.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { shotsDir, startHarness } from './harness.mjs';
import { expectSnack, readKv, waitUntil } from './login_helpers.mjs';
import { drag, imagePixels, saveMask } from './output_helpers.mjs';
import { buildE2e, customerWithReports, loggedIn, openCompared, photosPainted } from './compared_helpers.mjs';

/**
 * Assigned in the before hook and read by every test through loggedIn, while storedMask needs its
 * base address. The tests share this one running server, so a mask saved by one can still be there
 * for the next; each therefore saves under its own note.
 */
let h;
before(async () => {
  // The build runs first because the harness is then pointed at dist-e2e, and the pages under test
  // come from there.
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  // If the build or the start threw, h is still undefined; the optional call then does nothing and
  // adds no second error to the first.
  await h?.close();
});

const shot = (page, name) => page.screenshot({ path: join(shotsDir, name) });
/**
 * Resolves in the second animation frame. A first callback runs before its frame is painted, so
 * waiting for a second one lets the canvas changes made before the call reach the screen ahead of
 * a screenshot.
 */
const afterFrames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** The reddest pixel of a 5 × 5 patch of a PNG or JPEG (a thin line may fall between pixels). */
async function patchColour(page, bytes, fx, fy) {
  // The position is given as fractions of the picture, so a place drawn on screen can be looked up
  // in the stored file whatever its pixel size. The full width and height come back too, for the
  // checks of proportion.
  const { rgb, width, height } = await imagePixels(page, bytes, { fx, fy, w: 5, h: 5 });
  // Red measured against the mean of the other two channels: (224, 98, 85) gives 224 - 91.5 =
  // 132.5, while any grey or white gives 0.
  const redness = ([r, g, b]) => r - (g + b) / 2;
  // The starting colour scores -255, the lowest possible, so any redder pixel replaces it. If the
  // patch held no pixels, this cyan would be returned and isRed would reject it.
  const best = rgb.reduce((a, c) => (redness(c) > redness(a) ? c : a), [0, 255, 255]);
  return { rgb: best, width, height };
}

/** The daylight photos' object keys of the seeded three-direction report: centre, left, right. */
function photoKeys(reports) {
  // The report is searched as JSON text, so the keys are found at whatever depth they are nested.
  // The pattern cannot cross a quote, which makes each match begin at the start of its string
  // value, and the Set drops keys the report mentions more than once.
  const full = reports.find((r) => r.directions === '111');
  const keys = [...new Set(JSON.stringify(full).match(/[^"]*\/(center|left|right)\/daylight\.jpg/g))];
  // Fixes the order as centre, left, right, whatever order the report lists them in; callers take
  // the photos by position. A side without a daylight photo gives undefined.
  return ['center', 'left', 'right'].map((side) => keys.find((k) => k.includes('/' + side + '/')));
}

// The first palette colour (224, 98, 85) and not the photo's skin tones around it.
const isRed = ([r, g, b]) => r > 200 && g < 120 && b < 120;

/**
 * Goes the way a user does, from the comparison through the Masks menu, and returns once the
 * picture has loaded. The report comes back so that a test can look up the masks stored under its
 * id.
 */
async function openMask(page, api) {
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  const report = reports.find((r) => r.directions === '111');
  await openCompared(page, customer, report);
  await photosPainted(page, 1);
  await page.getByRole('button', { name: 'Masks' }).click();
  await page.getByText('Annotate a screenshot').click();
  await page.getByTestId('contrast-mask').waitFor();
  // An image that failed to load also counts as complete, with a natural width of 0, so both
  // conditions are needed. The tests measure and draw on this picture straight afterwards.
  await page.waitForFunction(() => {
    const i = document.querySelector('[data-testid="mask-boundary"] img');
    return i && i.complete && i.naturalWidth > 0;
  });
  return report;
}

/** The stored mask of the report with that note, its bytes kept in e2e/shots/ as `name`. */
async function storedMask(page, api, report, remark, name) {
  const marks = (await api('diagnosisMarkImg/query/1/20', { diagnosisId: report.id })).datas;
  const mark = marks.find((m) => m.remark === remark);
  assert.ok(mark, 'the mask is stored with its report');
  // The fetch below runs in Node and not in the page, so it carries none of the page's login. The
  // token is read from the page's stored values and sent as a bearer header.
  const { tokenKey } = await readKv(page);
  const got = await fetch(new URL(mark.img, h.base), { headers: { Authorization: `Bearer ${tokenKey}` } });
  const bytes = new Uint8Array(await got.arrayBuffer());
  const path = join(shotsDir, name);
  writeFileSync(path, bytes);
  return { mark, bytes, path };
}

/** Width and height of a picture file, read by Pillow. */
function pictureSize(path) {
  // The path is passed as an argument and not pasted into the script, so it needs no quoting;
  // after -c it is sys.argv[1]. An output of "1668 2268" and a line end becomes [1668, 2268]. A
  // missing Pillow or an unreadable picture makes the call throw.
  const out = execFileSync('/usr/bin/python3', [
    '-c',
    'import sys; from PIL import Image; im = Image.open(sys.argv[1]); print(im.width, im.height)',
    path,
  ]);
  return String(out).trim().split(' ').map(Number);
}

/** The edges of an element's box on the page. */
async function edges(locator) {
  // boundingBox gives null for an element that is not visible, so the wait comes first and the
  // reads of b below have a box to work on.
  await locator.waitFor();
  assert.ok(await locator.isVisible(), 'shown');
  const b = await locator.boundingBox();
  return {
    left: b.x,
    top: b.y,
    right: b.x + b.width,
    bottom: b.y + b.height,
    width: b.width,
    height: b.height,
  };
}

/**
 * One pixel of play absorbs the fractions that scaled lengths produce: for a wanted 60, a measured
 * 59.4 passes and 58.9 fails.
 */
const near = (got, want, what) => assert.ok(Math.abs(got - want) <= 1, `${what}: ${got}, not ${want}`);

describe('contrast mask', () => {
  test('draw outlines, a line and a note, save them to the gallery and to the report', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const report = await openMask(page, api);
    // The picture keeps the proportions of the comparison's photo pane.
    const boundary = await page.getByTestId('mask-boundary').boundingBox();
    // The natural size belongs to the picture file and not to its box on the page, so comparing
    // the two ratios shows any stretching. The value is used again at the end against the stored
    // mask.
    const ratio = await page.evaluate(() => {
      const i = document.querySelector('[data-testid="mask-boundary"] img');
      return i.naturalWidth / i.naturalHeight;
    });
    assert.ok(Math.abs(boundary.width / boundary.height - ratio) < 0.02, 'the picture is not distorted');

    const undo = page.getByRole('button', { name: 'Undo' });
    // Nothing is drawn yet, so there must be nothing to take back.
    assert.equal(await undo.isDisabled(), true);
    await page.getByRole('button', { name: 'Box' }).click();
    // The box spans 0.2 to 0.45 across and 0.2 to 0.4 down, in the first colour because none has
    // been chosen. The colour checks on the stored file rely on these numbers.
    await drag(page, [0.2, 0.2], [0.45, 0.4]);
    await page.getByRole('button', { name: 'Colour 2' }).click();
    await page.getByRole('button', { name: 'Pen size 3' }).click();
    // Without the exact match, "Pen" would also find the pen size buttons, since role names match
    // by substring.
    await page.getByRole('button', { name: 'Pen', exact: true }).click();
    await drag(page, [0.55, 0.6], [0.8, 0.75]);
    // A line drawn and taken back, then brought back.
    await undo.click();
    await page.getByRole('button', { name: 'Redo' }).click();
    assert.equal(
      await page.getByRole('button', { name: 'Pen', exact: true }).getAttribute('aria-pressed'),
      'true',
    );

    const textTool = page.getByRole('button', { name: 'Text' });
    await textTool.click();
    // The canvas must not be tapped until the text tool is active, or the tap would go to the pen
    // chosen before it.
    await waitUntil(
      async () => (await textTool.getAttribute('aria-pressed')) === 'true',
      'the text tool chosen',
    );
    // A tap where the note goes, clear of the toolbar laid over the picture's foot.
    const canvas = page.getByTestId('scrawl-canvas');
    const size = await canvas.boundingBox();
    await canvas.click({ position: { x: size.width * 0.3, y: size.height * 0.55 } });
    const note = page.getByRole('textbox', { name: 'Type the text to place on the picture' });
    await note.fill('Dry patch');
    // Waits for running CSS transitions and animations, so the picture shows the dialog at rest
    // and not halfway through its entrance.
    await page.waitForFunction(() => document.getAnimations().every((x) => x.playState !== 'running'));
    await shot(page, 'contrast_mask_note_dialog.png');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await note.waitFor({ state: 'detached' });
    // Back to the tool used before the note, in the first colour.
    assert.equal(
      await page.getByRole('button', { name: 'Pen', exact: true }).getAttribute('aria-pressed'),
      'true',
    );
    // Colour 2 was chosen for the line above, so this shows that placing a note sets the colour
    // back as well as the tool.
    assert.equal(await page.getByRole('button', { name: 'Colour 1' }).getAttribute('aria-pressed'), 'true');
    await afterFrames(page);
    await shot(page, 'contrast_mask_drawn.png');

    // The gallery: one picture, downloaded as itself under the time stamp, with the logo.
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save to the gallery' }).click();
    const file = await downloaded;
    assert.match(file.suggestedFilename(), /^\d{8}_\d{6}\.jpg$/);
    const galleryPath = join(shotsDir, 'contrast_mask_gallery_photo_with_logo.jpg');
    await file.saveAs(galleryPath);
    const dialog = page.getByRole('dialog', { name: 'Tips' });
    await dialog.waitFor();
    // The file the browser downloaded, by its name: no folder of the tablet.
    const said = await dialog.textContent();
    assert.match(said, /Saved to the gallery:\s*\d{8}_\d{6}\.jpg/);
    assert.doesNotMatch(said, /\/storage|\/external/);
    // A tap beside the dialog closes it and keeps the drawing.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    // The barrier has to be gone before the next step, or it would cover the buttons that saveMask
    // uses.
    await dialog.waitFor({ state: 'detached' });

    // The cloud: the note, then the marked picture stored with the report.
    await saveMask(page, 'Left cheek');
    await expectSnack(page, /Saved/);
    // Asked from the API directly, so the check does not depend on what the page says about the
    // save.
    const marks = (await api('diagnosisMarkImg/query/1/20', { diagnosisId: report.id })).datas;
    const mark = marks.find((m) => m.remark === 'Left cheek');
    assert.ok(mark, 'the mask is stored with its report');
    assert.equal(mark.diagnosisId, report.id);
    assert.match(mark.img, /\/1\/8001\/mask\/[0-9a-f-]{36}\.png$/);
    const { bytes: stored } = await storedMask(
      page,
      api,
      report,
      'Left cheek',
      'contrast_mask_stored_on_report.png',
    );
    // The first four bytes of the PNG signature, 0x89 followed by the letters PNG.
    assert.deepEqual([...stored.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    // The box's right edge (the drag's last point) is drawn in the first palette colour where it
    // was drawn on screen; inside the box the face shows.
    const edge = await patchColour(page, stored, 0.45, 0.3);
    const inside = await patchColour(page, stored, 0.35, 0.3);
    assert.ok(!isRed(inside.rgb), `inside the box is no stroke: ${inside.rgb}`);
    assert.ok(isRed(edge.rgb), `the box's edge is red in the stored picture: ${edge.rgb}`);
    // The comparison's saved masks list it with its note.
    await page.getByRole('button', { name: 'Masks', exact: true }).click();
    await page.getByRole('menuitem').nth(1).click();
    await page.getByTestId('mask-history').waitFor();
    // Being in the page is enough here; the entry need not be visible, for instance when it is
    // scrolled out of view.
    await page.getByTestId('mask-history').getByText('Left cheek').waitFor({ state: 'attached' });
    assert.ok(Math.abs(edge.width / edge.height - ratio) < 0.02, 'stored in the proportions shown');
  });

  test('the picture fills the body under the bar, the boxes sit at its bottom edges, the saved mask has its size', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const report = await openMask(page, api);
    const { width: vw, height: vh } = page.viewportSize();
    // The layout is laid out for 834 by 1194 and scaled by the tighter side. A window of 834 by
    // 1000 gives min(1, 0.8375), so the 60 unit bar is expected at about 50 pixels.
    const u = Math.min(vw / 834, vh / 1194);
    const screen = page.getByTestId('contrast-mask');
    const bar = await edges(screen.locator('header'));
    near(bar.top, 0, 'the bar top');
    near(bar.height, 60 * u, 'the bar height');
    const boundary = page.getByTestId('mask-boundary');
    // The body is the parent of the boundary element. Measuring the parent lets the picture and
    // the canvas be compared with the space they must fill and not with themselves.
    const body = await edges(boundary.locator('..'));
    near(body.top, bar.bottom, 'the body top');
    near(body.left, 0, 'the body left');
    near(body.right, vw, 'the body right');
    near(body.bottom, vh, 'the body bottom');
    // The picture and the canvas over it cover the whole body.
    for (const [what, l] of [
      ['picture', boundary.locator('img').first()],
      ['canvas', page.getByTestId('scrawl-canvas')],
    ]) {
      const b = await edges(l);
      for (const side of ['left', 'top', 'right', 'bottom']) near(b[side], body[side], `the ${what} ${side}`);
    }
    // The button's parent is the box that is placed and sized; the button itself is smaller or
    // equal. The palette is reached the same way from its first colour.
    const undo = await edges(page.getByRole('button', { name: 'Undo' }).locator('..'));
    near(undo.left, body.left + 20 * u, 'the undo box left');
    near(undo.bottom, body.bottom - 20 * u, 'the undo box bottom');
    near(undo.width, 130 * u, 'the undo box width');
    near(undo.height, 50 * u, 'the undo box height');
    const tools = await edges(page.getByRole('toolbar'));
    near((tools.left + tools.right) / 2, (body.left + body.right) / 2, 'the tool row centre');
    near(tools.bottom, body.bottom - 20 * u, 'the tool row bottom');
    near(tools.height, 50 * u, 'the tool row height');
    const pens = await edges(page.getByRole('button', { name: 'Colour 1' }).locator('..'));
    near(pens.right, body.right - 20 * u, 'the palette right');
    // The palette sits 16 units above the bottom edge, while the undo box and the tool row keep
    // 20.
    near(pens.bottom, body.bottom - 16 * u, 'the palette bottom');
    await shot(page, 'contrast_mask_layout.png');

    // The chin, in the lowest tenth of the body and clear of the boxes, takes a stroke.
    await page.getByRole('button', { name: 'Pen', exact: true }).click();
    await drag(page, [0.4, 0.86], [0.55, 0.86]);
    await saveMask(page, 'Whole body');
    await expectSnack(page, /Saved/);
    const { bytes, path } = await storedMask(page, api, report, 'Whole body', 'contrast_mask_body_size.png');
    // The mask is stored in device pixels, not CSS pixels: a body of 834 by 1134 at a ratio of 2
    // must give a file of 1668 by 2268. The size is compared exactly, without the play that near
    // allows.
    const dpr = await page.evaluate(() => devicePixelRatio);
    assert.deepEqual(pictureSize(path), [Math.round(body.width * dpr), Math.round(body.height * dpr)]);
    // The stroke runs from 0.4 to 0.55 across at height 0.86, so 0.5 lies on it. No colour was
    // chosen in this test, so red also confirms the first colour as the starting one.
    const stroke = await patchColour(page, bytes, 0.5, 0.86);
    assert.ok(isRed(stroke.rgb), `the chin's stroke is stored where it was drawn: ${stroke.rgb}`);
  });

  test('the saved mask viewer covers its body with the picture, and shows the error picture without one', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { reports } = await customerWithReports(api, 'Anna Demo');
    const img = photoKeys(reports)[0];
    // Opens the viewer by its route name with the centre photo as the picture, so the test needs
    // no mask saved beforehand.
    await page.evaluate((i) => window.__e2e.toName('/maskingDetails', { img: i }), img);
    const body = page.getByTestId('mask-details');
    await body.waitFor();
    await page.waitForFunction(() => {
      const i = document.querySelector('[data-testid="mask-details"] img');
      return i && i.complete && i.naturalWidth > 0;
    });
    assert.equal(await page.getByRole('heading', { name: 'Saved masks' }).count(), 1);
    const fit = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-testid="mask-details"] img')).objectFit,
    );
    // With cover the picture fills the body without distortion and whatever overhangs is cropped.
    assert.equal(fit, 'cover');
    await shot(page, 'mask_details.png');
    await page.getByRole('button', { name: 'Back' }).click();
    // The first viewer must be gone before the route is opened again, or the next wait on body
    // would be met by the old one.
    await body.waitFor({ state: 'detached' });

    await page.evaluate(() => window.__e2e.toName('/maskingDetails'));
    await body.waitFor();
    await body.getByTestId('image-error').waitFor();
    await shot(page, 'mask_details_without_picture.png');
  });
});

describe('gallery saving', () => {
  test('two report photos with a tiled text watermark arrive as one zip of two JPEGs', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { reports } = await customerWithReports(api, 'Anna Demo');
    const [center, left] = photoKeys(reports);
    // The hook is put on window by the page's own script and may not be there yet; the optional
    // chaining keeps the check from throwing while __e2e itself is absent.
    await page.waitForFunction(() => window.__e2e?.saveToGallery !== undefined);
    const downloaded = page.waitForEvent('download');
    const result = await page.evaluate(
      ([a, b]) =>
        window.__e2e.saveToGallery(
          [
            { name: 'center_daylight.jpg', url: a },
            { name: 'left_daylight.jpg', url: b },
          ],
          {
            watermarkEnable: 1,
            watermarkType: 2,
            watermarkContent: 'Demo salon',
            watermarkLocation: 1,
            watermarkAlpha: 200,
          },
        ),
      [center, left],
    );
    assert.equal(result.ok, true);
    const file = await downloaded;
    // Two pictures arrive in one zip, where the single mask of the first test came as a plain jpg
    // under the same kind of time stamp.
    assert.match(file.suggestedFilename(), /^\d{8}_\d{6}\.zip$/);
    const zipPath = join(shotsDir, 'gallery_two_photos_tiled_watermark.zip');
    await file.saveAs(zipPath);
    const entries = unzipSync(new Uint8Array(await (await import('node:fs/promises')).readFile(zipPath)));
    // The keys follow the order of the archive, so this checks the order of the photos as well as
    // their names.
    assert.deepEqual(Object.keys(entries), ['center_daylight.jpg', 'left_daylight.jpg']);
    for (const [name, bytes] of Object.entries(entries)) {
      // A JPEG begins with the start of image marker, FF D8.
      assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8], name + ' is a JPEG');
    }
    writeFileSync(join(shotsDir, 'gallery_photo_tiled_watermark.jpg'), entries['center_daylight.jpg']);
    // The message lists the names handed in, one to a line, and not the name of the zip. The
    // anchors leave no room for a folder before them.
    assert.match(result.text, /^Saved to the gallery:\ncenter_daylight\.jpg\nleft_daylight\.jpg$/);
  });
});
