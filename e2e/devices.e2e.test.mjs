// The device layers in the built app: the Bluetooth LE service against the simulated testers, and
// the camera channel against the simulated light box. Needs a build made with `vite build --mode
// e2e` (window.__e2eDevices); the test makes that build itself.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { buildE2eMode, startHarness } from './harness.mjs';

/**
 * Runs the app's device layers inside one shared page and checks what they hand back. `before`
 * makes the build, serves it and waits until the device hook exists; every test then uses that
 * same page, so service state left by one test is what the next one meets. A test does its steps
 * in one `page.evaluate`, where the live service and the simulators are, and returns plain data
 * for the assertions in Node. Listeners are registered before a simulator is told to produce
 * anything.
 */
let h;
let page;
before(async () => {
  buildE2eMode();
  h = await startHarness({ outDir: 'dist-e2e' });
  page = await h.newPage();
  // Polls inside the page until a condition holds, failing with what it waited for.
  await page.addInitScript(() => {
    // Up to 200 polls 20 ms apart, so about 4 s. The condition is tested once more after the loop,
    // so one that turns true during the last wait still counts.
    window.__until = async (ok, what) => {
      for (let i = 0; i < 200 && !ok(); i++) await new Promise((res) => setTimeout(res, 20));
      if (!ok()) throw new Error('timed out waiting for ' + what);
    };
  });
  // The init script has to be added before this navigation: it runs only in documents loaded after
  // it was registered.
  await page.goto(h.base + '/');
  await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
  // The devices start once the login form is drawn.
  await page.waitForFunction(() => window.__e2eDevices !== undefined, null, { timeout: 15000 });
});
after(async () => {
  // `h` is still undefined when the build or the start threw, and the optional call keeps the
  // teardown from adding an error of its own.
  await h?.close();
});

describe('Bluetooth testers', () => {
  test('connects the skin-colour tester, takes a reading on its key press, with its ITA', async () => {
    const r = await page.evaluate(async () => {
      const d = window.__e2eDevices;
      const until = window.__until;
      const helper = d.skinHelper();
      const readings = [];
      helper.onReading((x) => readings.push(x));
      helper.onStart();
      await d.service.onStartDevice(d.kinds.skinColor);
      await d.service.scanStart(false);
      await until(() => d.service.scanResults.length > 0, 'the scan');
      const found = d.service.scanResults.map((x) => x.name);
      await d.service.connectDevice(d.service.scanResults[0]);
      await until(() => d.service.uiState === 'success', 'the connection');
      d.sim.skin.sample = { lab: [62, 9.5, 12], rgb: [221, 180, 150] };
      d.sim.skin.pressKey();
      await until(() => readings.length > 0, 'the reading');
      // Waits on after the first reading, so that a second one for the same key press would be
      // counted and break the expected count of 1.
      await new Promise((res) => setTimeout(res, 300));
      const out = {
        found,
        count: readings.length,
        ita: d.getITA(readings[0]),
        lab: readings[0].labBean.lab,
        state: d.service.state(d.kinds.skinColor),
      };
      helper.onStop();
      // Disconnects because the moisture test scans and connects through the same service in the
      // same page.
      await d.service.disconnect();
      return out;
    });
    assert.deepEqual(r.found, ['XK01']);
    assert.equal(r.count, 1);
    assert.equal(r.state, 'connect');
    // ITA is atan((L − 50) / b) in degrees. With L = 62 and b = 12 that is atan(12 / 12), so 45.
    assert.ok(Math.abs(r.ita - (Math.atan(12 / 12) * 180) / Math.PI) < 1e-4, 'ITA ' + r.ita);
    assert.deepEqual(
      r.lab.map((x) => Math.round(x * 10) / 10),
      [62, 9.5, 12],
    );
  });

  test('zeroes and reads the moisture tester', async () => {
    const events = await page.evaluate(async () => {
      const d = window.__e2eDevices;
      const until = window.__until;
      const helper = d.moistureHelper();
      const seen = [];
      helper.onEvent((e) => seen.push(e));
      await d.service.onStartDevice(d.kinds.moisture);
      await d.service.scanStart(false);
      await until(() => d.service.scanResults.some((x) => x.name === 'RWN-BT01'), 'the scan');
      // Picked by name and not by position, so other testers in the scan results do not matter.
      await d.service.connectDevice(d.service.scanResults.find((x) => x.name === 'RWN-BT01'));
      await until(() => d.service.uiState === 'success', 'the connection');
      await helper.onStart();
      d.sim.moisture.zero();
      d.sim.moisture.measure({ moistInt: 436, oilInt: 182, elasticityInt: 57 });
      // Three events or more end the wait, but the comparison in Node takes exactly three, in
      // order: two from the zeroing and one from the measurement.
      await until(() => seen.length >= 3, 'the moisture events');
      helper.onStop();
      return seen;
    });
    assert.deepEqual(
      events.map((e) => e.name),
      ['ZERO', 'ZERO_FINISH', 'READ_MEASURE_DATA'],
    );
    assert.deepEqual(events[2].record, { moistInt: 436, oilInt: 182, elasticityInt: 57 });
  });
});

describe('light box and camera', () => {
  test('a take writes four real JPEG photos, upright at 3000 × 4000, and a raw frame is stored turned', async () => {
    const r = await page.evaluate(async () => {
      const d = window.__e2eDevices;
      const photos = [];
      const listener = { onNotifyTakePhoto: (path, light) => photos.push({ path, light: light.name }) };
      d.camera.addListener(listener);
      // Neither attach call is awaited; the loop below asks `isRun` for up to 2 s before the take.
      void d.camera.attachLight(true);
      void d.camera.attachCamera(true);
      for (let i = 0; i < 100 && !(await d.camera.isRun()); i++)
        await new Promise((res) => setTimeout(res, 20));
      await d.camera.takePhoto4();
      // Gives up after about 10 s without throwing, so a missing photo shows in the checks that
      // follow.
      for (let i = 0; i < 500 && photos.length < 4; i++) await new Promise((res) => setTimeout(res, 20));
      const read = async (path) => {
        // Walks the origin's private file system one folder at a time. `filter(Boolean)` drops the
        // empty part a leading slash leaves, which is no valid folder name.
        let dir = await navigator.storage.getDirectory();
        const parts = path.split('/').filter(Boolean);
        for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
        return (await dir.getFileHandle(parts.at(-1))).getFile();
      };
      const sizes = [];
      for (const p of photos) {
        const f = await read(p.path);
        // A JPEG starts with the bytes FF D8. Decoding alone would prove less, as
        // `createImageBitmap` takes other formats too.
        const head = new Uint8Array(await f.slice(0, 2).arrayBuffer());
        const bmp = await createImageBitmap(f);
        sizes.push({
          light: p.light,
          w: bmp.width,
          h: bmp.height,
          jpeg: head[0] === 0xff && head[1] === 0xd8,
        });
      }
      // 400 × 300, left half red, right half blue. A quarter turn clockwise puts the left column
      // on the top row: the top half comes out red, the bottom half blue.
      const w = 400,
        h = 300,
        rgb = new Uint8Array(w * h * 3);
      // Three bytes a pixel, row after row: pixel (200, 1) starts at (1 × 400 + 200) × 3 = 1800
      // and is the first blue one of its row.
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) rgb.set(x < w / 2 ? [250, 0, 0] : [0, 0, 250], (y * w + x) * 3);
      const dir = photos[0].path.slice(0, photos[0].path.lastIndexOf('/'));
      const ok = await d.cameraSim.saveRgbPhoto(dir + '/rgb.jpg', w, h, rgb);
      const bmp = await createImageBitmap(await read(dir + '/rgb.jpg'));
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const g = c.getContext('2d');
      g.drawImage(bmp, 0, 0);
      const px = (x, y) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
      d.camera.removeListener(listener);
      // The samples lie 50 pixels from the top and the bottom edge, far from the colour seam at y
      // = 200.
      return { sizes, ok, turned: [bmp.width, bmp.height], top: px(150, 50), bottom: px(150, 350) };
    });
    assert.deepEqual(
      r.sizes.map((s) => s.light),
      ['day', 'cross', 'parallel', 'uv'],
    );
    // Written turned upright, as the light box holds the camera: portrait.
    for (const s of r.sizes) assert.deepEqual([s.w, s.h, s.jpeg], [3000, 4000, true]);
    assert.equal(r.ok, true);
    assert.deepEqual(r.turned, [300, 400]);
    // The bounds are loose because JPEG is lossy: a stored 250 or 0 may come back slightly
    // changed.
    assert.ok(r.top[0] > 200 && r.top[2] < 50, 'top half red: ' + r.top);
    assert.ok(r.bottom[2] > 200 && r.bottom[0] < 50, 'bottom half blue: ' + r.bottom);
  });
});
