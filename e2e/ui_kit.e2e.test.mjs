// The kit's lists, images and link icon in the development gallery, served by `vite` dev against
// the stand-in (the gallery is not part of production builds).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { imagePixels } from './output_helpers.mjs';
import { moduleClass } from './module_class.mjs';

let h;
/**
 * Set once in the `before` hook from the harness and read by `openGallery`, so no page can be
 * opened before that hook has finished.
 */
let devBase;

// The stand-in and the dev server only: this file needs no build, and `vite` dev serves the gallery.
before(async () => {
  h = await startHarness({ dev: true });
  devBase = h.base;
});

after(async () => {
  await h?.close();
});

const newPage = () => h.newPage();

/**
 * Chromium reports itself offline on a machine with no network interface but loopback, so the
 * link-icon test sets the browser's connectivity itself: `setLink(page, false)` cuts the page off
 * (no request gets through) and tells it so, as a real network change does.
 */
const connectivityScript = () => {
  // Held in the page and set to true again on each load, because the init script runs anew every
  // time.
  let online = true;
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
  window.__setOnline = (v) => {
    // The value changes before the event is sent, so a listener that reads `navigator.onLine`
    // already sees the new state.
    online = v;
    window.dispatchEvent(new Event(v ? 'online' : 'offline'));
  };
};
async function setLink(page, online) {
  // The network is switched before the page is told, so whatever a listener requests at once meets
  // the state it was told of. The page must have been opened with `drivenLink`, or `__setOnline`
  // does not exist.
  await page.context().setOffline(!online);
  await page.evaluate((v) => window.__setOnline(v), online);
}

async function openGallery({ drivenLink = false } = {}) {
  const page = await newPage();
  // Must precede the `goto`: an init script takes effect from the next navigation on.
  if (drivenLink) await page.addInitScript(connectivityScript);
  const requests = [];
  // Listening starts before the navigation, so the first load's requests are counted too. The
  // array is live and keeps growing while a test runs.
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(devBase + '/gallery.html');
  // The long limit leaves time for the dev server, which transforms modules as the browser asks
  // for them.
  await page.locator('[data-gallery-section="ui-kit-lists"]').waitFor({ timeout: 60000 });
  return { page, requests };
}

describe('UI kit against the stand-in', () => {
  test('the shimmer sweeps its light with no page change while it moves', async () => {
    const { page } = await openGallery();
    const light = page.getByTestId('shimmer-light').first();
    // It never stands still, so the page is scrolled to it rather than waiting for it to settle.
    await light.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const seen = await light.evaluate(
      (el) =>
        new Promise((done) => {
          // Every change of the shimmer's markup (a redraw per frame would make one each frame).
          let changes = 0;
          // Matches a class beginning with "shimmer_", either first in the attribute or after a
          // space, whatever follows. This function runs in the page, where the file's imports are
          // out of reach.
          const shimmer = el.closest(':is([class^="shimmer_"], [class*=" shimmer_"])');
          new MutationObserver((list) => (changes += list.length)).observe(shimmer, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          // `m42` is the vertical shift, in pixels, of the computed transform. It follows a CSS
          // animation, which leaves the markup alone and so adds nothing to `changes`.
          const at = () => new DOMMatrix(getComputedStyle(el).transform).m42;
          const first = at();
          setTimeout(() => done({ moved: Math.abs(at() - first), changes }), 700);
        }),
    );
    assert.ok(seen.moved > 5, `the light moved (${seen.moved} px)`);
    assert.equal(seen.changes, 0, 'nothing of the page was redrawn to move it');
    await page.context().close();
  });

  test('a paged list pulls, loads more and ends with the bottom logo', async () => {
    const { page, requests } = await openGallery();
    const list = page.getByTestId('customer-list');
    await list.scrollIntoViewIfNeeded();
    const rows = list.getByTestId('list-row');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="customer-list"] [data-testid="list-row"]').length >= 15,
      null,
      { timeout: 30000 },
    );
    // The wait accepts 15 or more, so the exact count is checked separately; a second page loaded
    // too early would show here.
    assert.equal(await rows.count(), 15, 'first page of 15');
    // Counts afresh at each call, as the list of requests grows.
    const queries = () => requests.filter((u) => u.includes('/customer/query/')).length;
    assert.equal(queries(), 1);

    // pull down from the top of the list
    const area = list.getByTestId('refresh-area');
    const box = await area.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Eleven moves of 20 px, from 40 to 240 px below the area's top, so the page sees a drag and
    // not one jump. The button stays down until after the screenshot, which therefore shows the
    // list while it is held.
    for (let dy = 20; dy <= 220; dy += 20) await page.mouse.move(box.x + box.width / 2, box.y + 20 + dy);
    await page.screenshot({
      path: join(shotsDir, 'ui_kit_list_pulling.png'),
      clip: { ...box, height: box.height + 30 },
    });
    await page.mouse.up();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="refresh-header"]')?.dataset.state === 'succeeded',
    );
    assert.equal(queries(), 2, 'the pull asked for the first page again');
    // The address ends in page and page size: page 1 with 15 rows. The row count below stays at 15
    // because the pull replaces the rows and does not append them.
    assert.match(requests.filter((u) => u.includes('/customer/query/')).at(-1), /query\/1\/15$/);
    assert.equal(await rows.count(), 15);

    // scrolling to the end loads page 2 (24 seeded customers) and ends the list
    await area.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="customer-list"] [data-testid="refresh-footer"]')?.dataset
          .state === 'noMore',
      null,
      { timeout: 15000 },
    );
    // The second page adds the remaining 9 of the 24 rows. Being shorter than 15, it leaves
    // nothing more to load.
    assert.equal(await rows.count(), 24);
    assert.match(requests.filter((u) => u.includes('/customer/query/')).at(-1), /query\/2\/15$/);
    const logo = list.getByTestId('refresh-footer').getByRole('img', { name: 'logo' });
    assert.ok(await logo.isVisible(), 'the end shows the bottom logo');
    const size = await logo.boundingBox();
    // At 100 × 30 the width is 3.3 times the height, well over the 2 asked for, while a square
    // picture would fail.
    assert.ok(size.width > size.height * 2, 'the logo is wide (100 × 30)');
    await area.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // Gives a stray request time to appear. The three counted below are the first load, the pull
    // and page 2.
    await sleep(500);
    assert.equal(queries(), 3, 'no request at the end of the list');
    await page.screenshot({
      path: join(shotsDir, 'ui_kit_list_end.png'),
      clip: { ...(await area.boundingBox()) },
    });
    await page.context().close();
  });

  test('an image from "file/" appears and is then served from the cache', async () => {
    const { page, requests } = await openGallery();
    const key = '/file/1/8001/products/seed-product-0.png';
    const img = page.getByTestId('file-image').locator('img');
    await img.waitFor({ timeout: 30000 });
    await page.waitForFunction(() => {
      const i = document.querySelector('[data-testid="file-image"] img');
      // `complete` is also true for an image that failed to load; only a natural width above 0
      // shows that it was decoded.
      return i && i.complete && i.naturalWidth > 0;
    });
    assert.match(await img.getAttribute('src'), /^blob:/);
    assert.equal(requests.filter((u) => u.endsWith(key)).length, 1, 'downloaded once');
    const address = requests.find((u) => u.endsWith(key));
    // The hash is taken over the whole requested address, origin included, and not over the path
    // in `key`.
    const name = createHash('md5').update(address).digest('hex');
    const files = await page.evaluate(async () => {
      const out = [];
      async function walk(dir, prefix) {
        for await (const [n, handle] of dir.entries()) {
          if (handle.kind === 'directory') await walk(handle, prefix + '/' + n);
          else out.push(prefix + '/' + n);
        }
      }
      await walk(await navigator.storage.getDirectory(), '');
      return out;
    });
    assert.ok(
      files.some((f) => f.endsWith('/images/' + name)),
      'cache file named by the MD5 of the address',
    );
    await page.getByTestId('file-image').screenshot({ path: join(shotsDir, 'ui_kit_file_image.png') });

    // Emptied in place because the request listener holds this same array. The listener outlives
    // the reload, so what follows is only the second load's traffic.
    requests.length = 0;
    await page.reload();
    await page.locator('[data-gallery-section="ui-kit-lists"]').waitFor({ timeout: 60000 });
    await page.waitForFunction(() => {
      const i = document.querySelector('[data-testid="file-image"] img');
      return i && i.complete && i.naturalWidth > 0;
    });
    assert.equal(requests.filter((u) => u.includes(key)).length, 0, 'served from the cache, no request');
    await page.context().close();
  });

  test('a view whose code cannot be fetched while offline leaves the page standing', async () => {
    const { page } = await openGallery({ drivenLink: true });
    const errors = [];
    // Attached after the gallery has opened, so the list holds only errors raised from here on.
    page.on('pageerror', (e) => errors.push(e.message));
    // Cut off before the score rings' players take their turns: their code is fetched then.
    await setLink(page, false);
    // Keeps the link down for 5 s, so that the delayed code is asked for while no request can get
    // through.
    await sleep(5000);
    await setLink(page, true);
    assert.deepEqual(errors, []);
    await page.locator('[data-gallery-section="ui-kit-lists"]').waitFor({ timeout: 5000 });
    assert.ok((await page.getByText('ScoreView 12').count()) > 0, 'the scores still stand');
    await page.context().close();
  });

  test('a dashed line draws gaps and dashes of 3 from its corner, along a wide box and down a tall one', async () => {
    const { page } = await openGallery();
    const specimen = page.locator('[data-specimen="DashedRect 200 × 1 and 1 × 60"]');
    await specimen.scrollIntoViewIfNeeded();
    // Taken in document order: the 200 × 1 box first, then the 1 × 60 one.
    const [wide, tall] = await specimen.locator(moduleClass('dashed-rect')).all();
    // The lit pixels along each line, read from a screenshot of its box.
    const lit = async (box, along) => {
      const b = await box.boundingBox();
      const [w, h] = along === 'x' ? [200, 1] : [1, 60];
      // The box's corner is rounded to whole pixels, so that each character of the result stands
      // for one pixel of the line.
      const png = await page.screenshot({
        clip: { x: Math.round(b.x), y: Math.round(b.y), width: w, height: h },
      });
      const { rgb } = await imagePixels(page, png, { x: 0, y: 0, w, h });
      // The three channels add up to 765 at most. A pixel of 200, 200, 200 gives 600 and counts as
      // lit; one of 30, 30, 30 gives 90 and does not.
      return rgb.map(([r, g, bl]) => (r + g + bl > 300 ? 1 : 0)).join('');
    };
    const row = await lit(wide, 'x');
    assert.equal(row.slice(0, 24), '000111000111000111000111');
    // A gap and a dash take 6 px together. 200 px hold 33 such pairs, 198 px, and the last 2 px
    // fall into the next gap, so there is no 34th dash.
    assert.equal(row.match(/1+/g).length, 33);
    // 60 px are exactly ten pairs, so the tall line ends with a full dash.
    assert.match(await lit(tall, 'y'), /^(000111){10}$/);
    await specimen.screenshot({ path: join(shotsDir, 'ui_kit_dashed_rect.png') });
    await page.context().close();
  });

  test('the link icon follows going offline and back', async () => {
    const { page } = await openGallery({ drivenLink: true });
    const icon = page.getByTestId('wifi-icon');
    await icon.waitFor();
    // Any of the three strengths will do. The wait makes sure the icon first shows a link, so that
    // "wifi_none" afterwards is a real change.
    await page.waitForFunction(() =>
      /^wifi_[123]$/.test(document.querySelector('[data-testid="wifi-icon"]')?.dataset.icon ?? ''),
    );
    await page.getByTestId('wifi-status').screenshot({ path: join(shotsDir, 'ui_kit_wifi_online.png') });
    await setLink(page, false);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="wifi-icon"]')?.dataset.icon === 'wifi_none',
    );
    assert.equal(
      await page
        .getByTestId('wifi-status')
        .textContent()
        .then((t) => t.includes('0ms')),
      true,
    );
    await page.getByTestId('wifi-status').screenshot({ path: join(shotsDir, 'ui_kit_wifi_offline.png') });
    await setLink(page, true);
    // Only leaving "wifi_none" is asked for, not a given strength.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="wifi-icon"]')?.dataset.icon !== 'wifi_none',
      null,
      {
        timeout: 15000,
      },
    );
    await page.screenshot({ path: join(shotsDir, 'ui_kit_gallery_section.png'), fullPage: false });
    await page
      .locator('[data-gallery-section="ui-kit-lists"]')
      .screenshot({ path: join(shotsDir, 'ui_kit_section.png') });
    await page.context().close();
  });
});
