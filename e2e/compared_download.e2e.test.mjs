// Saving report pictures from the comparison: the photo download dialog and the shown photo, their
// file names (masked while privacy masking is on) and count. What was downloaded is kept in e2e/shots.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { unzipSync } from 'fflate';
import { shotsDir, startHarness } from './harness.mjs';
import { buildE2e, customerWithReports, loggedIn, openCompared, photosPainted } from './compared_helpers.mjs';
import { moduleClass } from './module_class.mjs';

/**
 * One harness serves the whole suite. It is undefined until before has run, so code at module
 * level cannot use it, and a failed build or start leaves it unset, which is why the after hook
 * closes it with ?. instead of throwing a second error.
 */
let h;
before(async () => {
  // The build has to come before the harness, which is started on that build's folder, dist-e2e.
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  await h?.close();
});

const downloads = join(shotsDir, 'downloads');
mkdirSync(downloads, { recursive: true });

const shot = async (page, name) => {
  await sleep(300);
  await page.screenshot({ path: join(shotsDir, name) });
};

/**
 * Waits for the hook, calls it, then waits until the html element carries the new lang. Lookups by
 * translated label made after this call therefore run against a page that has already switched.
 */
async function language(page, lang) {
  await page.waitForFunction(() => typeof window.__e2e?.language === 'function');
  await page.evaluate((l) => window.__e2e.language(l), lang);
  await page.waitForFunction((l) => document.documentElement.lang === l, lang);
}

/**
 * The language is switched before the comparison opens. photosPainted with 1 holds out for exactly
 * one shown photo, loaded with a real width, so a caller starts from a drawn picture.
 */
async function annaCompared(lang = 'en') {
  const { page, api } = await loggedIn(h, 'demo', 'demo1234');
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  const full = reports.find((r) => r.directions === '111');
  await language(page, lang);
  await openCompared(page, customer, full);
  await photosPainted(page, 1);
  return { page, api, full };
}

/** The confirmation's lines after its title: one saved path each. */
async function savedLines(page) {
  // The confirmation opens while the picker may still be in the page, so the last dialog in
  // document order is read.
  const text = await page.getByRole('dialog').last().textContent();
  // The files the browser downloaded, by their names: no folder of the tablet.
  assert.doesNotMatch(text, /\/storage|\/external/);
  // A name starts the text or follows a line break and has no space or slash. The last alternative
  // of the lookahead handles a button label glued to the final name: "\na.jpg\nb.pngConfirm" gives
  // a.jpg and b.png.
  return [...text.matchAll(/(?:^|\n)([^\s/]+?\.(?:jpg|png))(?=\n|$|\S*$)/g)].map((m) => m[1]);
}

describe('photo download', () => {
  test('the picker: photos and analysis images saved as one zip under their names', async () => {
    // Both languages go as far as the screenshot; the saving steps run for English alone, since
    // the Hungarian pass continues the loop after closing its context.
    for (const lang of ['en', 'hu']) {
      const { page } = await annaCompared(lang);
      const en = lang === 'en';
      await page.getByRole('button', { name: en ? 'Download' : 'Letöltés', exact: true }).click();
      // The menu entry is taken by position, so one line serves both languages.
      await page.getByRole('menuitem').nth(1).click();
      const photos = page.getByTestId('photo-grid').getByTestId('pick-cell');
      await photos.first().waitFor();
      const analysis = page.getByTestId('analysis-grid').getByTestId('pick-cell');
      assert.equal(await analysis.count(), 7);
      const photoCount = await photos.count();
      assert.ok(photoCount === 8 || photoCount === 9, String(photoCount));
      // Reads the attribute of all matching cells in one call. The values are the strings 'true'
      // and 'false', and a cell without the attribute gives null and fails the comparison.
      const pressed = (l) => l.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')));
      assert.deepEqual(await pressed(photos), Array(photoCount).fill('true'));
      assert.deepEqual(await pressed(analysis), Array(7).fill('false'));
      // Waits until no cell has a loading cover left. The class is matched by its prefix, at the
      // start of the attribute or after a space, because the part behind the underscore is not
      // fixed.
      await page.waitForFunction(
        () =>
          document.querySelectorAll(
            '[data-testid="pick-cell"] :is([class^="image-view-cover_"], [class*=" image-view-cover_"])',
          ).length === 0,
        null,
        { timeout: 20000 },
      );
      await shot(page, `dialog_download_${lang}.png`);
      if (!en) {
        await page.context().close();
        continue;
      }
      // Two photos off, two analysis images on: the photos' select-all clears.
      await photos.nth(2).click();
      await photos.nth(3).click();
      const allPhotos = page.getByRole('button', { name: 'Photos: Select all' });
      assert.equal(await allPhotos.getAttribute('aria-pressed'), 'false');
      await analysis.nth(0).click();
      await analysis.nth(1).click();
      // The download listener is set up before the click; awaiting the click first could miss a
      // download that starts at once.
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 30000 }),
        page.locator(moduleClass('pick-button')).getByRole('button').click(),
      ]);
      const zipPath = join(downloads, 'picker_' + download.suggestedFilename());
      await download.saveAs(zipPath);
      assert.match(download.suggestedFilename(), /\.zip$/);
      // The keys of the unzipped object are the entry names. They are sorted because the
      // confirmation's lines are compared with them further down, sorted as well.
      const names = Object.keys(unzipSync(new Uint8Array(readFileSync(zipPath)))).sort();
      // Every ticked picture the report holds, named by the customer, the report time and the direction.
      // The seeded report holds every picture: all ticked ones are saved.
      assert.equal(names.length, photoCount - 2 + 2, names.join());
      for (const n of names) assert.match(n, /^AnnaDemo_\d{8}_\d{6}center.+\.(jpg|png)$/);
      assert.ok(
        names.some((n) => n.endsWith('centerDaylight.jpg')),
        names.join(),
      );
      // Two analysis images were ticked and two PNG entries are expected, so the remaining
      // entries, 7 of 9 for instance, have to be JPG.
      assert.equal(names.filter((n) => n.endsWith('.png')).length, 2, names.join());
      await page.getByRole('button', { name: 'Confirm' }).waitFor();
      assert.deepEqual((await savedLines(page)).sort(), names);
      await shot(page, 'dialog_download_saved_en.png');
      // Its button closes the confirmation and the dialog.
      await page.getByRole('button', { name: 'Confirm' }).click();
      await photos.first().waitFor({ state: 'detached' });
      assert.equal(await page.evaluate(() => location.hash.split('?')[0]), '#/compared');
      await page.context().close();
    }
  });

  test('the shown photo, under the masked name while privacy masking is on', async () => {
    const { page: setup, api } = await loggedIn(h, 'demo', 'demo1234');
    // Masking is turned on through a session of its own, closed before the page under test logs
    // in, so that page starts with the setting already stored.
    assert.equal((await api('userDict/update', { privacyNameEnable: 1 })).code, 200);
    await setup.context().close();
    try {
      const { page } = await annaCompared('en');
      await page.getByRole('button', { name: 'Download', exact: true }).click();
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 30000 }),
        page.getByRole('menuitem', { name: 'Download this photo' }).click(),
      ]);
      // The masked name goes through the file name rules too: the asterisk turns into an
      // underscore and the space is dropped, so "A*na Demo" becomes "A_naDemo".
      const name = download.suggestedFilename();
      await download.saveAs(join(downloads, 'shown_' + name));
      // One picture downloads as itself; "Anna Demo" masked is "A*na Demo".
      assert.match(name, /^A_naDemo_\d{8}_\d{6}centerDaylight\.jpg$/);
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.getByRole('button', { name: 'Confirm' }).waitFor({ state: 'detached' });
      // The comparison stays.
      assert.equal(await page.evaluate(() => location.hash.split('?')[0]), '#/compared');
      await page.context().close();
    } finally {
      // The setting belongs to the demo account the other tests log in with, so it is reset even
      // when an assertion above fails. A new login is used because the page from the try block may
      // never have been opened.
      const { page, api: again } = await loggedIn(h, 'demo', 'demo1234');
      await again('userDict/update', { privacyNameEnable: 0 });
      await page.context().close();
    }
  });
});
