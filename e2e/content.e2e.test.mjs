// The shop's content against the stand-in: products (create, edit, filter, search, delete), a
// symptom script and its default, treatment cases by hand and from a report, and the recycle bin.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import { buildE2eMode, shotsDir, startHarness } from './harness.mjs';
import { expectSnack, loggedIn, waitUntil } from './login_helpers.mjs';

let h;
before(async () => {
  buildE2eMode();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  await h?.close();
});

const shot = (page, name) => page.screenshot({ path: join(shotsDir, name) });
const top = (page) => page.locator('.route-layer').last();

/** A PNG of one colour, written here so the app's own encoder is not what the test trusts. */
function png(width, height, [r, g, b]) {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Taps `trigger` and answers the file chooser it opens with `file`. */
async function pick(page, trigger, file) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()]);
  await chooser.setFiles(file);
}

async function openContent(page) {
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByTestId('contents').waitFor();
}

const cardNames = (page) => page.getByTestId('product-card').locator('.content-card-name').allTextContents();

describe('products', () => {
  test('create, edit, filter, search and delete a product; a file that is no picture is refused', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    await openContent(page);
    await page.getByTestId('product-card').first().waitFor();
    const all = (await api('product/query/1/50', {})).datas;
    await waitUntil(async () => (await cardNames(page)).length === all.length, 'every product is listed');
    await page.getByText(`Products: ${all.length}`).waitFor();
    await shot(page, 'content_products.png');

    // The filter lists exactly the products meant for the symptom.
    await page.getByRole('button', { name: /^Symptom: All/ }).click();
    await shot(page, 'content_symptom_filter.png');
    await page.getByRole('menuitem', { name: 'Forehead lines', exact: true }).click();
    const forehead = all.filter((p) => (p.productSymptomList ?? []).some((s) => s.symptom === '09'));
    assert.ok(forehead.length > 0 && forehead.length < all.length);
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
    await pick(page, picture, {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture'),
    });
    await expectSnack(page, /not a picture that can be used/);
    assert.equal(await edit.getByTestId('picture-placeholder').count(), 1);
    await pick(page, picture, {
      name: 'serum.png',
      mimeType: 'image/png',
      buffer: png(64, 48, [30, 200, 90]),
    });
    await edit.locator('.content-picture-tap [data-testid="image-view"] img').waitFor();
    await edit.getByRole('textbox').first().fill('Test serum');
    await edit.getByRole('button', { name: 'Add a symptom' }).click();
    await shot(page, 'content_product_symptom_menu.png');
    await page.getByRole('menuitem', { name: 'Red areas', exact: true }).click();
    await edit.getByTestId('product-symptom').getByRole('button', { name: 'Severe' }).click();
    await edit.getByPlaceholder('Describe the product').fill('Calms red areas.');
    await edit.getByText('16/200').waitFor();
    await edit.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByTestId('product-edit').waitFor({ state: 'detached' });
    await waitUntil(async () => (await cardNames(page)).includes('Test serum'), 'the new product is listed');
    const made = (await api('product/query/1/50', { productName: 'Test serum' })).datas[0];
    assert.deepEqual(
      made.productSymptomList.map((s) => [s.symptom, s.degreeLight, s.degreeMedium, s.degreeSevere]),
      [['04', false, false, true]],
    );
    assert.match(made.productImg, /\/products\/[0-9a-f-]{36}\.png$/);
    const stored = await page.evaluate(async (key) => (await fetch(key)).status, made.productImg);
    assert.ok(stored === 200 || made.productImg.startsWith('1/'), 'the picture is stored');

    // Search by name from the bar.
    await page.getByRole('button', { name: 'Search: Enter a product name' }).click();
    await page.getByRole('searchbox').fill('Test');
    await page.getByRole('searchbox').press('Enter');
    await waitUntil(
      async () => (await cardNames(page)).join('|') === 'Test serum',
      'the search finds it alone',
    );

    // Edit: the name changes, what was not touched stays.
    await page.getByRole('button', { name: 'Test serum', exact: true }).click();
    await page.getByTestId('product-detail').waitFor();
    await shot(page, 'content_product_detail.png');
    await top(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByTestId('product-edit').waitFor();
    await page.getByTestId('product-edit').getByRole('textbox').first().fill('Test serum plus');
    await page.getByTestId('product-edit').getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Clear' }).click();
    await waitUntil(
      async () => (await cardNames(page)).includes('Test serum plus'),
      'the new name is listed',
    );
    const changed = (await api('product/query/1/50', { productName: 'Test serum plus' })).datas[0];
    assert.equal(changed.id, made.id);
    assert.equal(changed.productImg, made.productImg);
    assert.equal(changed.productReason, 'Calms red areas.');

    // Delete, after the confirmation.
    await page.getByRole('button', { name: 'Test serum plus', exact: true }).click();
    await top(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Delete this product?').waitFor();
    await shot(page, 'content_product_delete.png');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });
    await waitUntil(async () => !(await cardNames(page)).includes('Test serum plus'), 'it is gone');
    assert.equal((await api('product/query/1/50', { productName: 'Test serum plus' })).datas.length, 0);
    await page.close();
  });
});
