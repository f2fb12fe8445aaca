// The detection run in the browser: plan dialog, camera screen over the simulated light box, the
// run's analysis at the stand-in, and a run whose analysis fails. Needs the e2e-mode build.
import { after, afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { buildE2e, customerWithReports, loggedIn } from './compared_helpers.mjs';
import { editKv, readKv, waitUntil } from './login_helpers.mjs';
import { explained, face, takeAndAccept, takeSet, takingNow, waitState } from './detection_helpers.mjs';

/**
 * One harness serves the whole suite, so stored reports and injected faults carry over from one
 * test to the next. That is why tests compare against counts they read themselves and not against
 * fixed numbers.
 */
let h;
before(async () => {
  // The build comes first because the harness is pointed at its output folder.
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  // When the setup throws before `h` is assigned, the optional call keeps this hook from adding a
  // second error of its own.
  await h?.close();
});
// `splice(0)` hands over the collected reports and empties the list in the same step, so a
// violation fails the test it turned up in and is not counted again against the following ones.
afterEach(() => assert.deepEqual(h.cspReports.splice(0), [], 'no policy violation on any screen'));

const shot = async (page, name) => {
  // Gives transitions and late painting a quarter of a second to finish before the picture is
  // taken.
  await sleep(250);
  await page.screenshot({ path: join(shotsDir, name) });
};

/** The simulated camera's live picture, the guide over it, and the latest report's daylight trace. */
async function seePreviewAndGuide(page) {
  // The canvas marks itself live through a data attribute. The `null` fills the argument slot of
  // `waitForFunction`, since the options are its third parameter.
  await page.waitForFunction(
    () => document.querySelector('[data-testid=camera-native-view] canvas')?.dataset.live === 'true',
    null,
    { timeout: 15000 },
  );
  assert.equal(await page.getByTestId('camera-native-view').getAttribute('data-view'), 'cameraViewDHId');
  // The picture moves: two frames apart differ.
  const frame = () =>
    page.evaluate(() => document.querySelector('[data-testid=camera-native-view] canvas').toDataURL());
  // Each frame is the whole canvas encoded as a data URL, so a single changed pixel makes the two
  // strings differ. A frozen picture would give equal strings after the pause.
  const first = await frame();
  await sleep(400);
  assert.notEqual(await frame(), first);
  const guide = page.getByTestId('camera-guide');
  await explained(page, () => guide.waitFor());
  assert.equal(await guide.getAttribute('data-line'), 'lineFaceMin');
  assert.match(await guide.getByTestId('guide-lines').getAttribute('data-asset'), /line_face_min_center/);
  // The customer has stored reports: the daylight trace is offered once the latest one is in.
  await guide.getByRole('button', { name: 'faceDaylight' }).click();
  // The photo gets a longer limit than the line guide because it is available only after the
  // latest report has loaded.
  await guide.getByTestId('guide-photo').waitFor({ timeout: 15000 });
  assert.equal(await guide.getAttribute('data-line'), 'faceDaylight');
  await shot(page, 'detection_camera_trace.png');
  // Switching back to the mesh leaves the guide as it was found, so the caller goes on with the
  // same line over the preview.
  await guide.getByRole('button', { name: 'mesh' }).click();
  assert.equal(await guide.getAttribute('data-line'), 'lineFaceMin');
  await page.getByTestId('camera-link').waitFor();
}

/** A plan of the centre direction alone for the customer, taken and accepted. */
async function centreOnly(page, customer, onPlan) {
  // The customer is selected before the dialog opens. The two clicks below are toggles, so they
  // leave the centre alone only when the plan starts with all three directions chosen.
  await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
  await page.evaluate(() => window.__e2e.toName('/measureHomeDialog'));
  const dialog = page.getByTestId('measure-home');
  await dialog.getByTestId('measure-left').click();
  await dialog.getByTestId('measure-right').click();
  // The tiles show the plan as it is now.
  assert.equal(await dialog.getByTestId('measure-left').getAttribute('aria-pressed'), 'false');
  assert.equal(await dialog.getByTestId('measure-center').getAttribute('aria-pressed'), 'true');
  // The optional callback runs while the dialog still shows the reduced plan, the last moment to
  // look at an unselected tile before Start replaces the screen.
  await onPlan?.(dialog);
  await dialog.getByRole('button', { name: 'Start' }).click();
  // Nothing here waits for the analysis to end: callers wait for a report, a failure or an offer
  // to retry, whichever their test expects.
  await takeAndAccept(page);
}

/** The files of runs' photo folders (application folder "images/<run id>/"), with their SHA-256. */
const runFiles = (page) =>
  page.evaluate(async () => {
    // This is the origin's private file system, where the app's files live in the browser. It can
    // be read only from inside the page, hence the walk runs there and returns a plain object.
    const root = await navigator.storage.getDirectory();
    const found = {};
    const walk = async (dir, path) => {
      for await (const [name, e] of dir.entries()) {
        // Subfolders are awaited one by one, so `found` is complete when the outer walk returns.
        // The slash added to the folder path in the next test lets files lying directly in a run's
        // folder match as well as those in its subfolders.
        if (e.kind === 'directory') await walk(e, path + '/' + name);
        else if (/\/images\/[0-9a-f-]{36}\//.test(path + '/')) {
          const bytes = await (await e.getFile()).arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
          // Padding keeps the leading zero of small bytes: 10 becomes "0a" and not "a". Without it
          // the digest could not be compared with the hex digest Node computes for the stored
          // photo.
          found[path + '/' + name] = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
        }
      }
    };
    await walk(root, '');
    return found;
  });

/**
 * The uploads of the centre's daylight photo find no network (their connections drop) until
 * `restoreNetwork`; the browser itself may send a dropped upload again, so the count is generous.
 */
async function dropUploads(times = 30) {
  // The fault matches on method and path ending in the centre's daylight photo, so the other
  // uploads and all report requests go through as usual.
  const res = await fetch(h.standinUrl + '/standin/faults', {
    method: 'POST',
    headers: { 'x-standin-secret': h.inspectSecret },
    body: JSON.stringify({ path: '/center/daylight.jpg', method: 'PUT', status: 500, drop: true, times }),
  });
  // A fault that was not accepted would let the run succeed, and the test would then fail much
  // later, waiting for a dialog that never comes.
  assert.equal(res.status, 200);
}

async function restoreNetwork() {
  const res = await fetch(h.standinUrl + '/standin/faults', {
    method: 'DELETE',
    headers: { 'x-standin-secret': h.inspectSecret },
  });
  assert.equal(res.status, 200);
}

/** Darkest channel value among a picture's pixels, read from a screenshot of it. */
const darkest = (page, png) =>
  page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    // Drawing before the picture is decoded would leave the canvas blank, and blank pixels read as
    // 0, the darkest value possible.
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.width, img.height];
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let min = 255;
    // Pixels are four bytes each, red, green, blue and alpha, and alpha is left out. A pixel of
    // 240, 180, 200 lowers the minimum to 180; an all-white picture keeps the starting 255.
    for (let i = 0; i < d.length; i += 4) min = Math.min(min, d[i], d[i + 1], d[i + 2]);
    return min;
  }, png.toString('base64'));

describe('detection run', () => {
  test('plan, three directions, progress, the stored report and its images at the stand-in', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
    await page.evaluate(() => window.__e2e.toName('/measureHomeDialog'));
    const dialog = page.getByTestId('measure-home');
    await dialog.waitFor();
    // The count is filled in after the dialog opens, so a digit in its text is the sign that it
    // has loaded and the screenshot is worth taking.
    await page.waitForFunction(() =>
      /\d/.test(document.querySelector('[data-testid=measure-count]')?.textContent ?? ''),
    );
    assert.equal(await page.getByTestId('measure-customer').textContent(), 'Anna Demo');
    await shot(page, 'detection_plan.png');
    await dialog.getByRole('button', { name: 'Start' }).click();
    const camera = page.getByTestId('camera-screen');
    await camera.waitFor();
    await seePreviewAndGuide(page);
    await shot(page, 'detection_camera_preview.png');
    // The help dialog over the preview.
    await camera.getByRole('button', { name: 'Tips' }).click();
    await page.getByTestId('camera-help').waitFor();
    await shot(page, 'detection_camera_help.png');
    // Clicks near the barrier's corner, because the default click in its middle would land on the
    // help dialog lying there.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('camera-help').waitFor({ state: 'detached' });
    // The default plan, left, front and right, taken in the screen's order with the simulated
    // customer turned as the screen asks: no face answer is forced.
    await face(page, 'follow');
    assert.equal(await takingNow(page), 'center');
    await takeAndAccept(page, async () => {
      // On review: the set's four thumbnails, one direction button, no live guide.
      // Decoded pictures, not just elements: the four thumbnails and the large photo.
      await page.waitForFunction(() => {
        // Both selectors are read in one pass: four thumbnails marked as taken plus the large
        // photo make the five expected pictures.
        const shown = [
          ...document.querySelectorAll('[data-testid^=thumb-][data-taken] [data-testid=image-view] img'),
          ...document.querySelectorAll('[data-testid=camera-photo] img'),
        ];
        // `complete` is also true for an image that failed to load, so the natural width is
        // checked too: it stays 0 for a broken picture.
        return shown.length === 5 && shown.every((i) => i.complete && i.naturalWidth > 0);
      });
      assert.equal(await page.getByTestId('camera-dir-buttons').getByRole('button').count(), 1);
      assert.equal(await page.getByTestId('camera-guide').count(), 0);
      await shot(page, 'detection_camera_review.png');
    });
    assert.equal(await takingNow(page), 'left');
    await takeAndAccept(page);
    await shot(page, 'detection_camera_second.png');
    assert.equal(await takingNow(page), 'right');
    await takeAndAccept(page);
    // The last planned direction has been accepted, so the screen moves on to the analysis without
    // another button being pressed.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=camera-screen]')?.dataset.state === 'analyze',
    );
    await page.getByTestId('camera-progress').waitFor();
    // Any of the three stage texts will do, since the run moves on by itself and the stage on show
    // at this moment depends on timing.
    await page.waitForFunction(
      () =>
        /Uploading|Analysing|Waiting/.test(
          document.querySelector('[data-testid=camera-progress]')?.textContent ?? '',
        ),
      null,
      { timeout: 15000 },
    );
    await page.getByTestId('camera-analysis').waitFor();
    assert.equal(await page.getByTestId('camera-view').count(), 0);
    // The screen has no back button while it analyses, and the browser's back is refused too.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The listener is attached before going back because the event arrives asynchronously.
          // The extra 50 ms lets the app's own handler put the route back before the address is
          // read.
          addEventListener('popstate', () => setTimeout(resolve, 50), { once: true });
          history.back();
        }),
    );
    assert.equal(await page.evaluate(() => location.hash), '#/camera');
    assert.equal(await camera.getAttribute('data-state'), 'analyze');
    await shot(page, 'detection_camera_analyze.png');
    // `waitForFunction` ends at the first truthy value, so the missing report is turned into
    // `null` and the wait yields the id itself. The long limit covers uploads, both calculations'
    // polls and storing.
    const stored = await page.waitForFunction(() => window.__e2e.report()?.id ?? null, null, {
      timeout: 90000,
      polling: 500,
    });
    const id = await stored.jsonValue();
    // The comparison screen took the camera screen's place and shows the stored report.
    await page.getByTestId('compared').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('camera-screen').count(), 0);
    await shot(page, 'detection_compared.png');
    const back = await api(`diagnosis/get/${id}`);
    assert.equal(back.code, 200);
    assert.equal(back.datas.directions, '111');
    // One entry for each direction taken. The comparison is on the ordered list, so a change in
    // the order of the entries fails as well as a missing one.
    assert.deepEqual(
      back.datas.diagnosisSkinList.map((s) => s.direction),
      [0, 1, -1],
    );
    // Gathers the image fields of all directions into one list. The `typeof` test drops fields
    // without an image, which would otherwise be fetched as an address made from "null".
    const urls = back.datas.diagnosisSkinList.flatMap((s) =>
      Object.entries(s)
        .filter(([k, v]) => k.startsWith('img') && k !== 'imgBrownHotmap' && typeof v === 'string')
        .map(([, v]) => v),
    );
    // Keeps the loop below from passing on nothing: with an empty list it would check no image at
    // all.
    assert.ok(urls.length > 60);
    // Cloud mode stores addresses, the local-server mode bare keys served under "file/".
    const token = (await readKv(page)).tokenKey;
    for (const u of urls) {
      const url = /^https?:/.test(u) ? u : `${h.base}/vezurava-api/file/${u}`;
      // Both headers go with each request, whichever of the two address forms was stored. The
      // image's address is the assertion's message, so a failure names the image that could not be
      // read.
      const res = await fetch(url, {
        headers: { Authorization: `Bearer ${token}`, 'x-standin-secret': h.inspectSecret },
      });
      assert.equal(res.status, 200, u);
    }
    const after = await customerWithReports(api, 'Anna Demo');
    // The list holds at most 15 reports. With 3 before, 4 are expected; with 15 before, the length
    // stays 15, and then only the id check on the first entry shows that the new report is in it.
    assert.equal(after.reports.length, Math.min(15, reports.length + 1));
    assert.equal(after.reports[0].id, id);
    await page.close();
  });

  test('a customer facing the wrong way or away is refused with the angle error, and a retake facing right is taken', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer } = await customerWithReports(api, 'Anna Demo');
    await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
    await page.evaluate(() => window.__e2e.toName('/measureHomeDialog'));
    const dialog = page.getByTestId('measure-home');
    // Switching off centre and right leaves the left direction alone, so a single accepted set is
    // enough to reach the analysis at the end.
    await dialog.getByTestId('measure-center').click();
    await dialog.getByTestId('measure-right').click();
    await dialog.getByRole('button', { name: 'Start' }).click();
    const screen = page.getByTestId('camera-screen');
    const refused = async (text) => {
      // "Next" waits for the face check: it answers "loading" until the check is over.
      for (let i = 0; i < 20; i++) {
        await screen.getByRole('button', { name: 'Next' }).click();
        // `count()` does not wait, so each pass looks once and moves on. After 20 passes the
        // `waitFor` below gives the message a last 5 seconds and reports its absence clearly.
        if (await page.getByText(text).count()) break;
        await sleep(300);
      }
      await page.getByText(text).waitFor({ timeout: 5000 });
      // Still being on the photo state shows that the refused set was not accepted and can be
      // retaken.
      assert.equal(await screen.getAttribute('data-state'), 'photo');
    };
    // The simulated customer looks straight ahead while the screen asks for the left side, which
    // is what the first refusal needs.
    await face(page, 'front');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=camera-screen]')?.dataset.state === 'preview',
      null,
      { timeout: 15000 },
    );
    assert.equal(await takingNow(page), 'left');
    await takeSet(page);
    // The angle is matched as any whole number, negative ones included, because only the wording
    // and the presence of the measured value matter here.
    await refused(/^Left is turned the wrong way angle=-?\d+$/);
    await shot(page, 'detection_camera_angle_error.png');
    // The face is changed before Retake, so the new set is already taken with it. The same order
    // is kept for the last, accepted set.
    await face(page, 'none');
    await screen.getByRole('button', { name: 'Retake' }).click();
    await takeSet(page);
    await refused(/^No face found$/);
    await face(page, 'follow');
    await screen.getByRole('button', { name: 'Retake' }).click();
    await takeAndAccept(page);
    await page.waitForFunction(
      () => document.querySelector('[data-testid=camera-screen]')?.dataset.state === 'analyze',
    );
    await page.close();
  });

  test('a USB camera gets its own live view, and an unplugged one says so over an empty picture', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer } = await customerWithReports(api, 'Anna Demo');
    // The camera kind is set before the camera screen opens, as the screen picks its view from it:
    // the default kind gives `cameraViewDHId`, this one `cameraViewUVCId`.
    await page.evaluate(() => (window.__e2eDevices.cameraSim.cameraKind = 'uvc'));
    await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
    await page.evaluate(() => window.__e2e.toName('/measureHomeDialog'));
    await page.getByTestId('measure-home').getByRole('button', { name: 'Start' }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid=camera-native-view] canvas')?.dataset.live === 'true',
      null,
      { timeout: 15000 },
    );
    assert.equal(await page.getByTestId('camera-native-view').getAttribute('data-view'), 'cameraViewUVCId');
    // The camera is unplugged only once the picture was live, so this covers losing it during use
    // and not opening the screen without one.
    await page.evaluate(() => window.__e2eDevices.cameraSim.plugCamera('none'));
    const tip = page.getByTestId('camera-view-tip');
    await explained(page, () => tip.getByText('No camera found').waitFor());
    assert.equal(await page.getByTestId('camera-native-view').count(), 0);
    await shot(page, 'detection_camera_none.png');
    await page.close();
  });

  test("the app's Back with photos taken asks first: kept, the screen stays; left, the photos go", async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer } = await customerWithReports(api, 'Anna Demo');
    await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
    await page.evaluate(() => window.__e2e.toName('/measureHomeDialog'));
    await page.getByTestId('measure-home').getByRole('button', { name: 'Start' }).click();
    // The set is taken but not accepted, which leaves the screen in its photo state with something
    // to lose.
    await takeSet(page);
    const screen = page.getByTestId('camera-screen');
    const ask = page
      .getByRole('dialog')
      .filter({ hasText: 'The photos taken will be deleted. Leave anyway?' });
    // A double tap asks once.
    await screen.getByRole('button', { name: 'Back', exact: true }).dblclick();
    // Waiting first and counting second matters: a count taken at once could see no dialog yet.
    await ask.waitFor();
    assert.equal(await ask.count(), 1);
    // A dialog whose content collapsed would still count as visible, so its size is checked as
    // well.
    const box = await ask.boundingBox();
    assert.ok(box && box.width > 200 && box.height > 100);
    await shot(page, 'detection_leave_ask.png');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await ask.waitFor({ state: 'detached' });
    assert.equal(await screen.getAttribute('data-state'), 'photo');
    assert.equal(await page.locator('[data-testid^=thumb-][data-taken]').count(), 4);
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await ask.getByRole('button', { name: 'Exit' }).click();
    // The route list, not just the page's look, shows that the camera screen was really closed.
    await page.waitForFunction(() => !window.__e2e.openRoutes().routes.includes('/camera'));
    assert.equal(await page.getByRole('dialog').count(), 0);
    // In German and Hungarian the question fits its dialog.
    for (const [lang, kv, start, take, back, question, cancel] of [
      [
        'de',
        'de,DE',
        'Starten',
        'Fotos aufnehmen',
        'Zurück',
        'Die aufgenommenen Fotos werden gelöscht. Trotzdem verlassen?',
        'Abbrechen',
      ],
      [
        'hu',
        'hu,HU',
        'Indítás',
        'Fotók készítése',
        'Vissza',
        'Az elkészült fotók törlődnek. Mégis kilép?',
        'Mégse',
      ],
    ]) {
      // The language is changed in the stored settings, which the app reads when it starts. Hence
      // the full load that follows and the wait for the document's `lang`.
      await editKv(page, (d) => ({ ...d, LocalLanguageKey: kv }));
      await page.goto(h.base + '/');
      await page.waitForFunction((l) => document.documentElement.lang === l, lang, { timeout: 15000 });
      // The load started the page afresh, so the customer is selected and the plan opened again
      // for each language.
      await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
      await page.evaluate(() => window.__e2e.toName('/measureHomeDialog'));
      await page.getByTestId('measure-home').getByRole('button', { name: start }).click();
      await waitState(page, 'camera-screen', 'preview');
      // The buttons are found by their translated names, so a missing translation stops the test
      // here as well.
      await screen.getByRole('button', { name: take }).click();
      await waitState(page, 'camera-screen', 'photo');
      await screen.getByRole('button', { name: back, exact: true }).click();
      const asked = page.getByRole('dialog').filter({ hasText: question });
      await asked.waitFor();
      const [outer, inner] = [await asked.boundingBox(), await asked.getByText(question).boundingBox()];
      // Compares the left and right edges of the question with those of the dialog; wrapping onto
      // more lines is allowed.
      assert.ok(inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width, 'the question fits');
      await shot(page, `detection_leave_ask_${lang}.png`);
      await asked.getByRole('button', { name: cancel }).click();
      await asked.waitFor({ state: 'detached' });
    }
    await page.close();
  });

  test("the stored report appears in the open archive's face report list", async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer } = await customerWithReports(api, 'Anna Demo');
    await page.getByRole('tab', { name: 'Customer archives', exact: true }).click();
    await page.getByTestId('customers').getByText('Anna Demo').click();
    const archive = page.getByTestId('archive');
    // The first entry has to be there before counting, or `before` could be 0 and the later
    // comparison would be against the wrong number.
    await archive.getByTestId('face-report').first().waitFor();
    const before = await archive.getByTestId('face-report').count();
    await centreOnly(page, customer);
    await page.waitForFunction(() => window.__e2e.report()?.id ?? null, null, {
      timeout: 90000,
      polling: 500,
    });
    await page.getByTestId('compared').waitFor({ timeout: 15000 });
    // Beneath the comparison the archive's list was reloaded with the new report.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid=face-report]').length === n + 1,
      before,
      { timeout: 15000 },
    );
    // Every skin score of the list, the new report's too, is on the 0 to 100 scale.
    const scores = await page.$$eval('[data-testid=face-report] [data-testid=score-view] > span', (els) =>
      els.map((e) => Number(e.textContent)),
    );
    assert.equal(scores.length, before + 1);
    // An empty score turns into 0 and a text that is no number into `NaN`; both fail this test, as
    // does anything above 100.
    for (const s of scores) assert.ok(s > 0 && s <= 100, `score ${s}`);
    await page.close();
  });

  test('a network loss during the uploads offers to try again; tried again, the same photos are stored and shown without a download', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer } = await customerWithReports(api, 'Anna Demo');
    // The daylight photo's upload and its two retries find no network.
    await dropUploads();
    // The fault has to be in place before this call, because the uploads start as soon as the
    // photos are accepted.
    await centreOnly(page, customer, async (dialog) => {
      // The unselected tile's check mark stands out from the white tile.
      const png = await dialog.getByTestId('measure-left').getByTestId('measure-check').screenshot();
      // White is 255, so a mark whose darkest pixel stays at 200 or above would hardly show on the
      // tile.
      assert.ok((await darkest(page, png)) < 200, 'the unselected check mark is visible');
    });
    const offer = page.getByText('Network connection failed, please check the network');
    await offer.waitFor({ timeout: 30000 });
    // The network is back before anyone presses the button, so the retry depends on the operator's
    // choice alone.
    await restoreNetwork();
    await shot(page, 'detection_network_retry.png');
    assert.equal(await page.getByText(/ t2$/m).count(), 0);
    // While the operator decides, the photos stay.
    const kept = await runFiles(page);
    const daylight = Object.keys(kept).find((n) => n.endsWith('/center/daylight.jpg'));
    assert.ok(daylight, JSON.stringify(Object.keys(kept)));
    // The run's id is the name of its photo folder. It is needed to recognise the run's own images
    // among all requests, and again in the stored address.
    const runId = /\/images\/([0-9a-f-]{36})\//.exec(daylight)[1];
    // Cuts each path after the run's id, leaving for example "/center/daylight.jpg". This part is
    // the same in the browser's folder and in the address at the server.
    const photoNames = Object.keys(kept).map((n) => n.slice(n.indexOf(runId) + runId.length));
    const downloads = [];
    // Listening starts before the retry, so a download at any point up to the finished comparison
    // is noted. Uploads carry the same paths and are kept out by the method check.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'GET' && path.includes(runId) && photoNames.some((n) => path.endsWith(n)))
        downloads.push(path);
    });
    await page.getByRole('button', { name: 'Try again' }).click();
    const stored = await page.waitForFunction(() => window.__e2e.report()?.id ?? null, null, {
      timeout: 90000,
      polling: 500,
    });
    const id = await stored.jsonValue();
    await page.getByTestId('compared').waitFor({ timeout: 15000 });
    // `every` is true for an empty list, so at least one image is required. Checking the downloads
    // before the images have settled would miss late requests.
    await page.waitForFunction(() => {
      const imgs = [...document.querySelectorAll('[data-testid=compared] img')];
      return imgs.length > 0 && imgs.every((i) => i.complete);
    });
    await shot(page, 'detection_network_retried.png');
    // The comparison shows the photos just taken from the image cache.
    assert.deepEqual(downloads, []);
    // The run's id must be part of the stored address, which ties the report to the folder read
    // before the retry and rules out a newly started run.
    const back = await api(`diagnosis/get/${id}`);
    const key = back.datas.diagnosisSkinList[0].imgDaylight;
    assert.match(key, new RegExp(`/reports/${runId}/center/daylight.jpg$`));
    const token = (await readKv(page)).tokenKey;
    const res = await fetch(/^https?:/.test(key) ? key : `${h.base}/vezurava-api/file/${key}`, {
      headers: { Authorization: `Bearer ${token}`, 'x-standin-secret': h.inspectSecret },
    });
    assert.equal(res.status, 200);
    // Hashes the bytes the server gives back. They are compared with the digest taken in the
    // browser while the dialog was open, so a photo taken again or encoded again would show.
    const sent = createHash('sha256')
      .update(Buffer.from(await res.arrayBuffer()))
      .digest('hex');
    assert.equal(sent, kept[daylight], 'the photo taken before the loss is the one stored');
    await page.close();
  });

  test('a network loss during the uploads, given up, stores nothing and removes the photos', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    await dropUploads();
    await centreOnly(page, customer);
    await page.getByText('Network connection failed, please check the network').waitFor({ timeout: 30000 });
    await restoreNetwork();
    // Proves that there are photos to remove; without it the wait for an empty folder could pass
    // though none had ever been stored.
    assert.notDeepEqual(await runFiles(page), {});
    await page.getByRole('button', { name: 'Give up' }).click();
    await page.waitForFunction(() => !window.__e2e.openRoutes().routes.includes('/camera'));
    // A file removed while it is read fails that read: the folder is still going, so look again.
    const settled = () => runFiles(page).catch(() => ({ removing: true }));
    // While files are disappearing, the failed read is replaced by an object with one key. Its
    // length of 1 counts as "not yet empty", and the wait goes on.
    await waitUntil(async () => Object.keys(await settled()).length === 0, 'the photos are removed');
    assert.equal((await customerWithReports(api, 'Anna Demo')).reports.length, reports.length);
    await page.close();
  });

  // Each row pairs a stage with a test that recognises the request opening it. The two polls share
  // an address and differ only in the posted `algType`; the optional access covers requests
  // without a body.
  for (const [stage, cut] of [
    ['the upload', (r) => r.method() === 'PUT' && r.url().endsWith('/center/daylight.jpg')],
    ['the calculation request', (r) => r.url().includes('alg/skin/calc')],
    ['the first poll', (r) => r.url().includes('alg/skin/get') && r.postDataJSON()?.algType === 1],
    ['the second poll', (r) => r.url().includes('alg/skin/get') && r.postDataJSON()?.algType === 2],
    ['storing the report', (r) => r.url().includes('diagnosis/add')],
  ])
    test(`the network lost at ${stage} holds the run; back online, Try again stores exactly one report`, async () => {
      const { page, api } = await loggedIn(h, 'demo', 'demo1234');
      const errors = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const { customer } = await customerWithReports(api, 'Anna Demo');
      // Uses the total reported by the query and not the length of the returned page, so the count
      // keeps rising however many reports the customer has.
      const count = async () =>
        (await api('diagnosis/query/1/1', { cusId: customer.id, diagnosisStatus: 1 })).totalSize;
      const before = await count();
      // The network goes at this stage and stays gone until the operator is asked.
      let offline = false;
      // Counts the requests cut off so far, and also records that the one planned loss has
      // happened.
      let cutAt = 0;
      await page.route('**/*', (route) => {
        const r = route.request();
        // The loss starts only while `cutAt` is 0. When the network is back, the retry sends the
        // very request that set it off, and without this condition it would be cut again.
        if (!offline && cutAt === 0 && cut(r)) offline = true;
        if (!offline) return route.fallback();
        cutAt += 1;
        return route.abort('internetdisconnected');
      });
      await centreOnly(page, customer);
      const dialog = page.getByRole('dialog').filter({ hasText: 'Network connection failed' });
      await dialog.waitFor({ timeout: 60000 });
      // Shows that the dialog came from the simulated loss and not from some other network
      // trouble.
      assert.ok(cutAt > 0);
      // The operator reads the system's own words: no failure tag, code or system line.
      assert.equal(
        (await dialog.innerText()).replace(/\s+/g, ' ').trim(),
        'Tips Network connection failed, please check the network Try again Give up',
      );
      // Trying again is the main action: first, and filled where giving up is outlined.
      const buttons = dialog.getByRole('button');
      assert.deepEqual(await buttons.allInnerTexts(), ['Try again', 'Give up']);
      // The filled button is painted with a gradient, which computed styles report as a background
      // image; an outlined one reports "none".
      const fill = (b) => b.evaluate((e) => getComputedStyle(e).backgroundImage);
      assert.match(await fill(buttons.nth(0)), /gradient/);
      assert.equal(await fill(buttons.nth(1)), 'none');
      for (const b of [buttons.nth(0), buttons.nth(1)]) {
        const box = await b.boundingBox();
        assert.ok(box && box.width > 100 && box.height > 20);
      }
      // Turns the stage into part of a file name: "the first poll" becomes "the_first_poll".
      await shot(page, `detection_offline_${stage.replace(/\W+/g, '_')}.png`);
      assert.notDeepEqual(await runFiles(page), {}, 'the photos are kept while the operator is asked');
      // Has to come before the click, as the retry's first request leaves at once.
      offline = false;
      await buttons.nth(0).click();
      await dialog.waitFor({ state: 'detached' });
      const stored = await page.waitForFunction(() => window.__e2e.report()?.id ?? null, null, {
        timeout: 90000,
        polling: 500,
      });
      const id = await stored.jsonValue();
      await page.getByTestId('compared').waitFor({ timeout: 15000 });
      // Waits for the count to arrive at one more, then looks again half a second later. The
      // second look catches a report stored twice, which the wait alone would let through.
      await waitUntil(async () => (await count()) === before + 1, 'the report is stored');
      await sleep(500);
      assert.equal(await count(), before + 1, 'exactly one report stored');
      const back = await api(`diagnosis/get/${id}`);
      assert.equal(back.code, 200);
      assert.equal(back.datas.diagnosisSkinList.length, 1);
      // Nothing the failure path needed was left to load while the network was gone.
      assert.deepEqual(errors, []);
      await page.close();
    });

  test('an injected analysis failure shows its tag in one dialog and leaves no photo folder', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer } = await customerWithReports(api, 'Anna Demo');
    // Unlike the dropped uploads, this fault is an answer from the server, so the run ends in a
    // failure with a tag instead of an offer to try again.
    const injected = await fetch(h.standinUrl + '/standin/faults', {
      method: 'POST',
      headers: { 'x-standin-secret': h.inspectSecret },
      body: JSON.stringify({
        path: 'alg/skin/calc',
        status: 500,
        body: '{"code":500,"message":"down"}',
        times: 3,
      }),
    });
    assert.equal(injected.status, 200);
    await centreOnly(page, customer);
    // The `m` flag lets `$` match at the end of any line, so the tag is found wherever its line
    // stands in the message.
    const failure = page.getByText(/ t3$/m);
    await failure.waitFor({ timeout: 30000 });
    await shot(page, 'detection_failure.png');
    assert.equal(await page.getByText(/ t3$/m).count(), 1);
    await page.getByRole('button', { name: 'Exit' }).click();
    // The photos are removed in the background after leaving, so the folders are read only after a
    // pause.
    await sleep(1500);
    const left = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names = [];
      const walk = async (dir, path) => {
        for await (const [name, e] of dir.entries()) {
          if (e.kind === 'directory') await walk(e, path + '/' + name);
          else names.push(path + '/' + name);
        }
      };
      await walk(root, '');
      return names.filter((n) => /\/images\/[0-9a-f-]{36}\//.test(n));
    });
    await sleep(1500);
    // Paths containing "cache" are left out of the comparison; any other file under a run's folder
    // fails it and is listed by name.
    assert.deepEqual(
      left.filter((n) => !n.includes('cache')),
      [],
    );
    await page.close();
  });
});
