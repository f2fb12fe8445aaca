// The shop's content against the stand-in: products (create, edit, filter, search, delete), a
// symptom script and its default, treatment cases by hand and from a report, and the recycle bin.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { buildE2eMode, shotsDir, startHarness } from './harness.mjs';
import { customerWithReports, openCompared } from './compared_helpers.mjs';
import { pick, png } from './output_helpers.mjs';
import { expectSnack, loggedIn, readKv, waitUntil as waitFor } from './login_helpers.mjs';
import { moduleClass } from './module_class.mjs';

/** The lists reload through the stand-in: under load that takes longer than the helper's default. */
const waitUntil = (check, what) => waitFor(check, what, 30000);

/**
 * Shared by all the suites here, so what one test stores the next can see. That is why the tests
 * take their counts at the start and compare with those, and why several of them delete what they
 * made.
 */
let h;
before(async () => {
  buildE2eMode();
  h = await startHarness({ outDir: 'dist-e2e' });
});
// `h` stays undefined when the build or the start fails; the optional call then leaves the first
// error as the one reported.
after(async () => {
  await h?.close();
});

/** A screenshot once the route transitions and the pictures in view have finished. */
async function shot(page, name) {
  // Three conditions must hold together: no finite animation is running, every image has finished
  // loading or failed, and no picture cover remains. Endless animations are left out because they
  // would never finish. The cover's class is matched by its beginning, either as the first class
  // or after a space. After eight seconds the wait throws and the test fails.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      [...document.querySelectorAll('img')].every((i) => i.complete) &&
      !document.querySelector(':is([class^="image-view-cover_"], [class*=" image-view-cover_"])'),
    null,
    { timeout: 8000 },
  );
  await page.screenshot({ path: join(shotsDir, name) });
}
/**
 * The layer opened last. Screens beneath stay in the document and may hold buttons of the same
 * name, so 'Edit' and 'Delete' are looked up inside this one. The locator is resolved at each use
 * and follows the current top.
 */
const top = (page) => page.locator('.route-layer').last();

async function openContent(page) {
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByTestId('contents').waitFor();
}

/**
 * A snapshot of the names in display order. It does not wait for anything, so callers poll it
 * through `waitUntil` while the list reloads.
 */
const cardNames = (page) =>
  page.getByTestId('product-card').locator(moduleClass('content-card-name')).allTextContents();

describe('products', () => {
  test('create, edit, filter, search and delete a product; a file that is no picture is refused', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    await openContent(page);
    await page.getByTestId('product-card').first().waitFor();
    // The server's own answer is the measure for the screen, so the test does not depend on how
    // many products are seeded, as long as they fit on this page of 50.
    const all = (await api('product/query/1/50', {})).datas;
    await waitUntil(async () => (await cardNames(page)).length === all.length, 'every product is listed');
    await page.getByText(`Products: ${all.length}`).waitFor();
    await shot(page, 'content_products.png');

    // The filter lists exactly the products meant for the symptom.
    await page.getByRole('button', { name: /^Symptom: All/ }).click();
    await shot(page, 'content_symptom_filter.png');
    await page.getByRole('menuitem', { name: 'Forehead lines', exact: true }).click();
    // '09' is the code of the symptom 'Forehead lines' chosen in the menu. A product may come
    // without a symptom list, which the fallback treats as meant for none.
    const forehead = all.filter((p) => (p.productSymptomList ?? []).some((s) => s.symptom === '09'));
    // Guards the meaning of the next check: if every product matched, a filter that did nothing
    // would pass, and if none did, an empty list would.
    assert.ok(forehead.length > 0 && forehead.length < all.length);
    // Both lists are sorted and joined, so only the set of names counts and not the order. `map`
    // returns new arrays, which leaves `all` in its own order.
    await waitUntil(
      async () =>
        (await cardNames(page)).sort().join('|') ===
        forehead
          .map((p) => p.productName)
          .sort()
          .join('|'),
      'only the forehead-line products are listed',
    );
    await page.getByRole('button', { name: /^Symptom: Forehead lines/ }).click();
    await page.getByRole('menuitem', { name: 'All', exact: true }).click();
    await waitUntil(async () => (await cardNames(page)).length === all.length, 'all again');

    // A new product: a text file is refused, a picture is taken.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const edit = page.getByTestId('product-edit');
    await edit.waitFor();
    await shot(page, 'content_product_new.png');
    const picture = edit.getByRole('button', { name: /^Product picture/ });
    // The name and the type both claim a PNG while the bytes are plain text, so the refusal can
    // only come from looking at the content.
    await pick(page, picture, {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture'),
    });
    await expectSnack(page, /not a picture that can be used/);
    assert.equal(await edit.getByTestId('picture-placeholder').count(), 1);
    // The same button is used again after the refusal, which shows that the editor still takes a
    // picture. The sides differ, 64 by 48, so a turned, cropped or scaled copy would show in the
    // size check further down.
    await pick(page, picture, {
      name: 'serum.png',
      mimeType: 'image/png',
      buffer: png(64, 48, [30, 200, 90]),
    });
    // The preview shows that the picture has been taken in; saving before that could store the
    // product without it.
    await edit.locator(`${moduleClass('content-picture-tap')} [data-testid="image-view"] img`).waitFor();
    await edit.getByRole('textbox').first().fill('Test serum');
    await edit.getByRole('button', { name: 'Add a symptom' }).click();
    await shot(page, 'content_product_symptom_menu.png');
    await page.getByRole('menuitem', { name: 'Red areas', exact: true }).click();
    await edit.getByTestId('product-symptom').getByRole('button', { name: 'Severe' }).click();
    await edit.getByPlaceholder('Describe the product').fill('Calms red areas.');
    // The counter must follow the typing: 'Calms red areas.' has 16 characters including the
    // spaces and the full stop.
    await edit.getByText('16/200').waitFor();
    await edit.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByTestId('product-edit').waitFor({ state: 'detached' });
    await waitUntil(async () => (await cardNames(page)).includes('Test serum'), 'the new product is listed');
    const made = (await api('product/query/1/50', { productName: 'Test serum' })).datas[0];
    // Choosing 'Severe' must set that one flag and leave light and medium false. '04' is the code
    // of 'Red areas', the only symptom added.
    assert.deepEqual(
      made.productSymptomList.map((s) => [s.symptom, s.degreeLight, s.degreeMedium, s.degreeSevere]),
      [['04', false, false, true]],
    );
    assert.match(made.productImg, /\/products\/[0-9a-f-]{36}\.png$/);
    // The file is fetched and decoded again, since a well-formed address alone would not prove
    // that the picture was stored. Only the size is of interest here; the single point just
    // satisfies the helper's parameter.
    const { size } = await storedPixels(page, made.productImg, [[0.5, 0.5]]);
    assert.deepEqual(size, [64, 48], 'the picked picture is stored as it was picked');

    // Search by name from the bar.
    await page.getByRole('button', { name: 'Search: Enter a product name' }).click();
    await page.getByRole('searchbox').fill('Test');
    await page.getByRole('searchbox').press('Enter');
    await waitUntil(
      async () => (await cardNames(page)).join('|') === 'Test serum',
      'the search finds it alone',
    );

    // Edit: the name changes, what was not touched stays.
    await page.getByTestId('product-card').filter({ hasText: 'Test serum' }).click();
    await page.getByTestId('product-detail').waitFor();
    await shot(page, 'content_product_detail.png');
    await top(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByTestId('product-edit').waitFor();
    await page.getByTestId('product-edit').getByRole('textbox').first().fill('Test serum plus');
    await page.getByTestId('product-edit').getByRole('button', { name: 'Save', exact: true }).click();
    // Saving closes the editor and the detail beneath it, so the test is back at the list, where
    // the search is still active.
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Clear' }).click();
    await waitUntil(
      async () => (await cardNames(page)).includes('Test serum plus'),
      'the new name is listed',
    );
    // The same id shows that the product was changed and not added a second time. Picture and
    // description were not touched in the editor and must come back exactly as first stored.
    const changed = (await api('product/query/1/50', { productName: 'Test serum plus' })).datas[0];
    assert.equal(changed.id, made.id);
    assert.equal(changed.productImg, made.productImg);
    assert.equal(changed.productReason, 'Calms red areas.');

    // Delete, after the confirmation.
    await page.getByTestId('product-card').filter({ hasText: 'Test serum plus' }).click();
    await top(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Delete this product?').waitFor();
    await shot(page, 'content_product_delete.png');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });
    await waitUntil(async () => !(await cardNames(page)).includes('Test serum plus'), 'it is gone');
    // The card may vanish from the screen alone, so the server is asked as well.
    assert.equal((await api('product/query/1/50', { productName: 'Test serum plus' })).datas.length, 0);
    await page.close();
  });
});

describe('product cards', () => {
  test("a name of the editor's 50 characters stays in its card, cut with an ellipsis, in both columns", async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    // An existing product serves as the pattern for the new ones, so they carry a full set of
    // fields; only the id and the name are overridden.
    const [model] = (await api('product/query/1/50', {})).datas;
    const long = 'Hydrating night cream with peptides and ceramides X'.slice(0, 50);
    // Pins the length the test is about: a change of wording that made the name shorter would
    // otherwise weaken the check unnoticed.
    assert.equal(long.length, 50);
    const ids = [];
    for (const name of [long, long.replace('X', 'Y').slice(0, 50)]) {
      const r = await api('product/add', { ...model, id: undefined, productName: name });
      assert.equal(r.code, 200);
      // The answer to an add carries the new id. The ids are kept so that the products can be
      // deleted at the end.
      ids.push(r.datas);
    }
    await openContent(page);
    const card = page.getByTestId('product-card').filter({ hasText: long });
    await card.first().waitFor();
    await shot(page, 'content_long_names.png');
    const width = page.viewportSize().width;
    // `toJSON` turns each rectangle into a plain object that can travel from the page to the test.
    // Every card is checked, since one long name could also push its neighbour over the screen's
    // edge.
    for (const box of await page
      .getByTestId('product-card')
      .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().toJSON())))
      assert.ok(box.right <= width && box.width > 100, `a card inside the screen: ${JSON.stringify(box)}`);
    // Two columns side by side, each a half.
    const lefts = new Set(
      await page
        .getByTestId('product-card')
        .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().left))),
    );
    // The left edges are rounded first, so 12.0 and 12.3 count as one column. Exactly two
    // different values must remain: one would mean a single column, three a broken grid.
    assert.equal(lefts.size, 2);
    const name = card.first().getByText(long, { exact: true });
    // Measured on the element that holds the text. A scroll width above the client width means
    // that the name is longer than its box and is cut; the other two values make sure that the box
    // ends inside its card and has a height at all.
    const fit = await name.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const c = el.closest('[data-testid="product-card"]').getBoundingClientRect();
      return { inside: r.right <= c.right, cut: el.scrollWidth > el.clientWidth, visible: r.height > 0 };
    });
    assert.deepEqual(fit, { inside: true, cut: true, visible: true });
    // The products are removed through the server's own address, with the token the app keeps in
    // the page, so that they do not stay in the list for later tests.
    for (const id of ids)
      await fetch(`${h.base}/vezurava-api/product/delete/${id}`, {
        headers: { Authorization: `Bearer ${(await readKv(page)).tokenKey}` },
      });
    await page.close();
  });
});

describe('symptom scripts', () => {
  test("editing a default script makes the shop's version; restoring the default asks first and brings it back", async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    await openContent(page);
    await page.getByRole('tab', { name: 'Scripts', exact: true }).click();
    const tab = page.getByTestId('script-tab');
    await tab.getByTestId('script-card').first().waitFor();
    await shot(page, 'content_scripts.png');
    // Asks the server afresh at each call, which lets the test compare the state before the edit,
    // after it and after the restoring.
    const scripts = async () => (await api('symptomDesc/queryAll', { language: 'en', oemId: '1' })).datas;
    const before = await scripts();
    // The cards below the first screen come a frame later.
    await waitUntil(
      async () => (await tab.getByTestId('script-card').count()) === before.length,
      'every script is listed',
    );
    // Shop id '0' marks a default script here, in contrast to the copy checked below, which
    // carries the shop's own id.
    const base = before.find((s) => s.symptom === '10' && s.shopId === '0');
    const cards = tab.getByTestId('script-card').filter({ hasText: base.reason });
    // More than one card may show this text, so the number is noted and later compared as one
    // fewer, not as zero. `cards` is resolved again at each count.
    const shown = await cards.count();
    assert.ok(shown >= 1);

    await cards.first().click();
    await page.getByTestId('script-detail').waitFor();
    await shot(page, 'content_script_detail.png');
    await top(page).getByRole('button', { name: 'Edit', exact: true }).click();
    const edit = page.getByTestId('script-edit');
    await edit.waitFor();
    // A default has nothing of the shop's to go back from.
    assert.equal(await edit.getByRole('button', { name: 'Restore the default' }).count(), 0);
    await edit.getByText('Symptom map 1', { exact: true }).waitFor();
    await edit.getByText('Symptom map 2', { exact: true }).waitFor();
    await shot(page, 'content_script_edit.png');
    await edit.getByRole('textbox').first().fill('Our own words on frown lines.');
    // 'Our own words on frown lines.' has 29 characters, so the counter must have followed the new
    // text and not the one it replaced.
    await edit.getByText('29/500').waitFor();
    await edit.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByTestId('script-detail').waitFor({ state: 'detached' });
    const mine = tab.getByTestId('script-card').filter({ hasText: 'Our own words on frown lines.' });
    await mine.first().waitFor();
    await waitUntil(async () => (await cards.count()) === shown - 1, 'the default gives way to the copy');
    const after = await scripts();
    // An equal length means that the answer lists the shop's version in place of the default. Had
    // it been added beside the default, there would be one more.
    assert.equal(after.length, before.length, 'the shop version takes the default its place');
    const copy = after.find((s) => s.reason === 'Our own words on frown lines.');
    assert.equal(copy.shopId, '8001');
    // Only the reason was rewritten, so the advice must have been carried over from the default
    // into the copy.
    assert.equal(copy.advise, base.advise);

    // Back to the default: asked first; cancelling keeps the shop's version.
    await mine.first().click();
    await top(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByTestId('script-edit').getByRole('button', { name: 'Restore the default' }).click();
    await page.getByText(/default shown again/).waitFor();
    await shot(page, 'content_script_restore.png');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Cancelling must leave the stored copy alone. The editor stays open as well, which is why the
    // next step can press the same button again.
    assert.ok((await scripts()).some((s) => s.id === copy.id));
    await page.getByTestId('script-edit').getByRole('button', { name: 'Restore the default' }).click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByTestId('script-edit').waitFor({ state: 'detached' });
    await waitUntil(async () => (await cards.count()) === shown, 'the default is listed again');
    const restored = await scripts();
    // Both halves matter: the shop's copy is gone, and the default is back under its old id with
    // its old text, not as a new script that happens to look alike.
    assert.ok(!restored.some((s) => s.id === copy.id));
    assert.ok(restored.some((s) => s.id === base.id && s.reason === base.reason));
    await page.close();
  });
});

describe('treatment cases', () => {
  test('a case by hand: two pictures, a symptom and a note; its detail; deleted after the confirmation', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    await openContent(page);
    await page.getByRole('tab', { name: 'Cases', exact: true }).click();
    const tab = page.getByTestId('case-tab');
    await tab.getByTestId('case-card').first().waitFor();
    await shot(page, 'content_cases.png');
    // Uses the total the server reports and not the length of the list, which ends at 50 entries
    // per page.
    const count = async () => (await api('treatmentCase/query/1/50', { oemId: '1' })).totalSize;
    const before = await count();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const edit = page.getByTestId('case-edit');
    await edit.waitFor();
    await pick(page, edit.getByRole('button', { name: 'choose a picture' }), {
      name: 'before.png',
      mimeType: 'image/png',
      buffer: png(40, 40, [200, 60, 60]),
    });
    await pick(page, edit.getByRole('button', { name: 'choose a picture' }), {
      name: 'after.png',
      mimeType: 'image/png',
      buffer: png(40, 40, [60, 200, 60]),
    });
    // Waits until both pictures have been taken in, since saving sooner could store the case with
    // fewer.
    await edit.getByTestId('picture-count').filter({ hasText: '2/8' }).waitFor();
    // The button is found by the symptom it shows, which is 'Red areas' on a new case; the menu
    // then changes it to 'Pores'.
    await edit.locator(moduleClass('symptom-popup-button')).filter({ hasText: 'Red areas' }).click();
    await page.getByRole('menuitem', { name: 'Pores', exact: true }).click();
    await edit.getByPlaceholder('Enter notes').fill('Six weeks of pore care.');
    await shot(page, 'content_case_new.png');
    await edit.getByRole('button', { name: 'Save', exact: true }).click();
    await expectSnack(page, /Case saved/);
    await waitUntil(async () => (await count()) === before + 1, 'the case is stored');
    // The query is narrowed to '07', the code of 'Pores', so finding the case here also proves
    // that the chosen symptom was stored.
    const made = (await api('treatmentCase/query/1/50', { oemId: '1', symptom: '07' })).datas.find(
      (c) => c.caseDesc === 'Six weeks of pore care.',
    );
    // The addresses are kept in one string, separated by semicolons. Empty pieces are dropped, so
    // 'a;b;' counts as two pictures and not three.
    const parts = made.caseImg.split(';').filter(Boolean);
    assert.equal(parts.length, 2);
    // Pictures added by hand carry the centre mode in their address, unlike those stored from the
    // picture editor, whose address ends at the file type.
    for (const p of parts) assert.match(p, /\/cases\/[0-9a-f-]{36}\.png\?mode=modeCenter$/);

    const card = tab.getByTestId('case-card').filter({ hasText: 'Six weeks of pore care.' });
    await card.waitFor();
    await card.click();
    const detail = page.getByTestId('case-detail');
    await detail.waitFor();
    await detail.getByRole('button', { name: 'Pictures 2' }).click();
    await shot(page, 'content_case_detail.png');
    await detail.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Delete this case?').waitFor();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await detail.waitFor({ state: 'detached' });
    await card.waitFor({ state: 'detached' });
    // Compared with the number taken before the case was made, so cases stored by other tests do
    // not matter.
    assert.equal(await count(), before);
    await page.close();
  });

  test('a case from the report on the comparison screen, saved at once', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    const report = reports.find((r) => r.directions === '111');
    await openCompared(page, customer, report);
    await page.getByRole('button', { name: 'Add case', exact: true }).click();
    const dialog = page.getByTestId('case-report');
    await dialog.waitFor();
    const cells = dialog.locator(`${moduleClass('case-report-grid')} [role="listitem"]`);
    // The grid fills step by step. The number is noted only once at least eight cells are there,
    // because it is compared with the stored pictures at the end.
    await waitUntil(async () => (await cells.count()) >= 8, 'a picture per photo kind');
    const offered = await cells.count();
    // The first save has neither a note nor a picture and must ask for the note. The second has
    // the note and must ask for a picture. The order of these two messages is thus part of what is
    // tested.
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await expectSnack(page, /Write a note/);
    await dialog.getByRole('textbox').fill('From the report');
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await expectSnack(page, /Choose at least one picture/);
    await dialog.getByRole('button', { name: 'Select all' }).click();
    await shot(page, 'content_case_report.png');
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    const stored = (await api('treatmentCase/query/1/50', { oemId: '1' })).datas.find(
      (c) => c.caseDesc === 'From the report',
    );
    const parts = stored.caseImg.split(';').filter(Boolean);
    // 'Select all' must store exactly as many pictures as the dialog offered, with none dropped
    // and none doubled.
    assert.equal(parts.length, offered);
    for (const p of parts) assert.doesNotMatch(p, /\?mode=modeLeft/, 'one report gives singles');
    // No symptom is chosen in this dialog, so the stored '04' is the one it came with.
    assert.equal(stored.symptom, '04');
    await page.close();
  });
});

/** The RGB of stored pictures at relative positions, read in the page with the app's token. */
async function storedPixels(page, address, points) {
  const { tokenKey } = await readKv(page);
  // A stored address may be complete or only a path; a path is completed with the file route of
  // the running harness.
  const url = address.startsWith('http') ? address : `${h.base}/vezurava-api/file/${address}`;
  // The work is done in the page because decoding needs the browser's image and canvas functions.
  // Code in there cannot see this module's variables, so address, token and points are handed over
  // as arguments.
  return page.evaluate(
    async ([u, token, pts]) => {
      const res = await fetch(u, { headers: { Authorization: 'Bearer ' + token } });
      const bitmap = await createImageBitmap(await res.blob());
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext('2d');
      // Drawn at its natural size, so a canvas pixel is a pixel of the stored file. In a picture
      // of 3000 by 4000, the point [0.5, 0.4] reads column 1500 and row 1600. Coordinates must
      // stay below 1, since 1 itself already lies outside, and the fourth value, the opacity, is
      // cut off.
      ctx.drawImage(bitmap, 0, 0);
      return {
        size: [bitmap.width, bitmap.height],
        rgb: pts.map(([x, y]) =>
          [...ctx.getImageData(Math.floor(x * bitmap.width), Math.floor(y * bitmap.height), 1, 1).data].slice(
            0,
            3,
          ),
        ),
      };
    },
    [url, tokenKey, points],
  );
}

describe('case pictures covered before storing', () => {
  test('a mosaic over the eyes lands in place on every stored photo, whatever its size', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    const report = reports.find((r) => r.directions === '111');
    await openCompared(page, customer, report);
    await page.getByRole('button', { name: 'Add case', exact: true }).click();
    const dialog = page.getByTestId('case-report');
    await dialog.waitFor();
    const cells = dialog.locator(`${moduleClass('case-report-grid')} [role="listitem"]`);
    await waitUntil(async () => (await cells.count()) >= 8, 'the photo kinds');
    await dialog.getByRole('button', { name: 'Pictures 1', exact: true }).click();
    await dialog.getByRole('button', { name: 'Pictures 2', exact: true }).click();
    await dialog.getByRole('textbox').fill('Eyes covered');
    await dialog.getByRole('button', { name: 'Cover parts, then save' }).click();
    const editor = page.getByTestId('case-pic-edit');
    await editor.waitFor();
    assert.equal(await page.getByTestId('case-report').count(), 0, 'the editor takes the dialog its place');

    // A band over the eyes: from 30 % to 70 % across, 35 % to 45 % down.
    const box = await page.getByTestId('scrawl-canvas').boundingBox();
    // The mouse works in positions of the window, so the canvas's own corner is added to each
    // share of its width and height.
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.35);
    await page.mouse.down();
    // A covering block spans the stroke's first and last positions.
    await page.mouse.move(box.x + box.width * 0.3 + 1, box.y + box.height * 0.35 + 1);
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.4, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.45, { steps: 4 });
    await page.mouse.up();
    // Undo followed by redo must end with the same covering as before. If redo failed to bring it
    // back, the colour checks on the stored photos would fail.
    await editor.getByRole('button', { name: 'Undo' }).click();
    await editor.getByRole('button', { name: 'Redo' }).click();
    await shot(page, 'content_case_picture_editor.png');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expectSnack(page, /Case saved/);
    await editor.waitFor({ state: 'detached' });

    const stored = (await api('treatmentCase/query/1/50', { oemId: '1' })).datas.find(
      (c) => c.caseDesc === 'Eyes covered',
    );
    const entries = stored.caseImg.split(';').filter(Boolean);
    assert.equal(entries.length, 2);
    for (const entry of entries) {
      assert.match(entry, /\/cases\/[0-9a-f-]{36}\.png$/);
      // The first three points lie inside the covered band: its middle and a spot just within each
      // end of the stroke. On 3000 by 4000 pixels the band runs from column 900 to 2100 and from
      // row 1400 to 1800. The last two points, at rows 3400 and 800, lie well outside it.
      const { size, rgb } = await storedPixels(page, entry, [
        [0.5, 0.4],
        [0.32, 0.37],
        [0.68, 0.44],
        [0.5, 0.85],
        [0.5, 0.2],
      ]);
      assert.deepEqual(size, [3000, 4000], 'each photo keeps its own size');
      const [centre, nearStart, nearEnd, below, above] = rgb;
      // The expected colour is 224, 98, 85. Each channel may differ by up to 7, so red passes from
      // 217 to 231.
      for (const p of [centre, nearStart, nearEnd])
        assert.ok(
          Math.abs(p[0] - 0xe0) < 8 && Math.abs(p[1] - 0x62) < 8 && Math.abs(p[2] - 0x55) < 8,
          `covered: ${p}`,
        );
      // Here the point fails only when red and green both come close to the covering colour; a
      // photo that shares just one of them is accepted.
      for (const p of [below, above])
        assert.ok(!(Math.abs(p[0] - 0xe0) < 8 && Math.abs(p[1] - 0x62) < 8), `not covered: ${p}`);
    }
    await page.close();
  });
});

describe('recycle bin', () => {
  test('a deleted customer is found in the bin and restored; another is removed for good after the confirmation', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    // The customer whose reports the case tests use is left out, so that deleting does not take
    // her away from them.
    const customers = (await api('customer/query/1/50', { cusStatus: 1 })).datas.filter(
      (c) => c.cusName !== 'Anna Demo',
    );
    const [first, second] = customers.slice(-2);
    const { tokenKey } = await readKv(page);
    for (const c of [first, second]) {
      // Deleting goes straight to the server, because this test is about the bin and not the
      // archive's own delete button. Success is read from the `code` in the body.
      const r = await fetch(`${h.base}/vezurava-api/customer/delete/${c.id}`, {
        headers: { Authorization: `Bearer ${tokenKey}` },
      });
      assert.equal((await r.json()).code, 200);
    }
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await page.getByRole('tab', { name: 'Recycle bin' }).click();
    const bin = page.getByTestId('recycle');
    // A row is named by what it shows, its customer's name first.
    const row = (c) => bin.getByRole('button', { name: new RegExp('^' + c.cusName + '(\\s|$)') });
    // Rows are found by a name at the start that is followed by a space or the end, so a customer
    // called 'Eva' would not also match 'Evaline'. Both must be listed before the first is
    // touched.
    await row(first).waitFor();
    await row(second).waitFor();
    // Both were deleted a moment ago, so the row must still show the full 30 days.
    assert.match(await row(first).textContent(), /30 days$/);
    await shot(page, 'recycle_bin.png');

    await row(first).click();
    const detail = page.getByTestId('recycle-detail');
    await detail.waitFor();
    await shot(page, 'recycle_detail.png');
    await detail.getByRole('button', { name: 'Restore the customer' }).click();
    await expectSnack(page, /Customer restored/);
    // Leaving the bin is only half of a restoring; the next check makes sure that the same id is
    // among the active customers again.
    await row(first).waitFor({ state: 'detached' });
    assert.ok((await api('customer/query/1/50', { cusStatus: 1 })).datas.some((c) => c.id === first.id));

    await row(second).click();
    // `detail` is resolved anew here and now points at the second customer's panel, as the first
    // one's row has already gone.
    await detail.getByRole('button', { name: 'Delete for good' }).click();
    await page.getByText(/gone for good/).waitFor();
    await shot(page, 'recycle_delete_now.png');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await row(second).waitFor({ state: 'detached' });
    // The removed customer must be in neither list. Missing from the bin alone could also mean
    // restored, so the active customers are checked too.
    const deleted = (await api('customer/query/deleted/30')).datas;
    assert.ok(!deleted.some((c) => c.id === second.id));
    assert.ok(!(await api('customer/query/1/50', { cusStatus: 1 })).datas.some((c) => c.id === second.id));
    await page.close();
  });
});
