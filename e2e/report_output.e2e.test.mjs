// The printed report, its product picker and proposal, the document handed to the print dialog, the
// report's web page and the share dialog's mail, against the seeded stand-in.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { editKv, expectSnack, waitUntil } from './login_helpers.mjs';
import { printed, printLayout, recordPrints, renderPdfPage } from './output_helpers.mjs';
import { buildE2e, customerWithReports, loggedIn, openCompared, photosPainted } from './compared_helpers.mjs';
import { moduleClass } from './module_class.mjs';

let h;
before(async () => {
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  await h?.close();
});

const shot = async (page, name) => {
  await sleep(250);
  await page.screenshot({ path: join(shotsDir, name) });
};

/** A key's text in a language column of the translation table (keys without commas in their texts). */
function textOf(key, column) {
  const [head, ...rows] = readFileSync(
    new URL('../public/assets/language/langs.csv', import.meta.url),
    'utf8',
  ).split('\n');
  const row = rows.find((r) => r.startsWith(key + ','));
  return row?.split(',')[head.split(',').indexOf(column)] ?? key;
}

async function openPrinted(page, api, column = 'en_US') {
  const name = 'Anna Demo';
  const { customer, reports } = await customerWithReports(api, name);
  const full = reports.find((r) => r.directions === '111') ?? reports[0];
  await openCompared(page, customer, full);
  await photosPainted(page, 1);
  await page.getByRole('button', { name: textOf('compared.icon4', column), exact: true }).click();
  await page.getByRole('menuitem', { name: textOf('report.print', column) }).click();
  const screen = page.getByTestId('printing-report');
  await screen.waitFor();
  // The face map and the score's animation are drawn.
  await screen.getByTestId('print-face-map').waitFor();
  return { screen, report: full, customer };
}

/** Resolves once the pager stands still on page `i`. */
const pageShown = (page, i) =>
  page.waitForFunction((n) => {
    const el = document.querySelector('[data-testid="print-pager"]');
    return el && Math.abs(el.scrollLeft - n * el.clientWidth) < 1;
  }, i);

/**
 * One PDF page rendered by pdftoppm and read by Pillow: for each edge the share of light pixels in
 * a band 1 % of the page deep, and for each rectangle (fractions of the page's picture, which
 * jspdf centres and fits) the share of ink, a pixel darker than 200 in some channel.
 */
const PAGE_PIXELS = `
import json, subprocess, sys, tempfile, os
from PIL import Image
pdf, page, iw, ih, rects = sys.argv[1], sys.argv[2], float(sys.argv[3]), float(sys.argv[4]), json.loads(sys.argv[5])
out = os.path.join(tempfile.mkdtemp(), 'page')
subprocess.run(['pdftoppm', '-f', page, '-l', page, '-r', '144', '-png', '-singlefile', pdf, out], check=True)
im = Image.open(out + '.png').convert('RGB')
W, H = im.size
px = im.load()
def share(box, test):
    x0, y0, x1, y1 = [int(round(v)) for v in box]
    n = hit = 0
    for y in range(max(0, y0), min(H, y1)):
        for x in range(max(0, x0), min(W, x1)):
            n += 1
            hit += test(px[x, y])
    return hit / max(n, 1)
light = lambda p: min(p) >= 240
ink = lambda p: min(p) < 200
d = max(2, round(W * 0.01))
edges = {k: share(b, light) for k, b in {
    'left': (0, 0, d, H), 'right': (W - d, 0, W, H), 'top': (0, 0, W, d), 'bottom': (0, H - d, W, H)}.items()}
s = min(W / iw, H / ih)
ox, oy = (W - iw * s) / 2, (H - ih * s) / 2
inks = [share((ox + r[0] * iw * s, oy + r[1] * ih * s, ox + r[2] * iw * s, oy + r[3] * ih * s), ink) for r in rects]
print(json.dumps({'size': [W, H], 'edges': edges, 'ink': inks}))
`;
const pagePixels = (pdfPath, pageNo, img, rects) =>
  JSON.parse(
    execFileSync(
      '/usr/bin/python3',
      [
        '-c',
        PAGE_PIXELS,
        pdfPath,
        String(pageNo),
        String(img.width),
        String(img.height),
        JSON.stringify(rects),
      ],
      {
        encoding: 'utf8',
      },
    ),
  );

/** What Pillow makes of a saved file: its format and size. */
const pillowReads = (path) =>
  JSON.parse(
    execFileSync(
      '/usr/bin/python3',
      [
        '-c',
        'import json,sys\nfrom PIL import Image\nim=Image.open(sys.argv[1]); im.load()\nprint(json.dumps([im.format, im.size]))',
        path,
      ],
      { encoding: 'utf8' },
    ),
  );

/** The system's Python, where Pillow is installed (a Python of the user's own may lack it). */
const PYTHON = '/usr/bin/python3';
/** Pillow's reading of a picture file: its pixel size. */
const PIL_SIZE =
  'import sys; from PIL import Image; i = Image.open(sys.argv[1]); print(f"{i.width}x{i.height}")';
/** Pillow's share of a rendered sheet's pixels that are not white paper. */
const PIL_INK =
  'import sys; from PIL import Image; i = Image.open(sys.argv[1]).convert("L"); ' +
  'h = i.histogram(); print(1 - sum(h[245:]) / (i.width * i.height))';

describe('printed report', () => {
  test('pages, products and proposal; printed as A4 sheets of one page picture each', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    await recordPrints(page, { through: false });
    const scripts = [];
    page.on('request', (r) => scripts.push(r.url()));
    await page.reload();
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    // A catalogue product that lists no symptom, already on the report: no tab of the picker shows it.
    const { reports: annas } = await customerWithReports(api, 'Anna Demo');
    const printedId = (annas.find((r) => r.directions === '111') ?? annas[0]).id;
    const [seeded] = (await api('product/query/1/50', {})).datas;
    const bare = await api('product/add', {
      productName: 'Plain balm',
      productImg: seeded.productImg,
      productSymptomList: [],
    });
    assert.equal(bare.code, 200);
    assert.equal((await api(`diagnosisProduct/addList/${printedId}`, [bare.datas])).code, 200);
    const { screen, report } = await openPrinted(page, api);
    assert.equal(report.id, printedId);
    // A report with both tester readings: page 1 ends with the moisture, page 2 holds the skin colour.
    await screen.getByTestId('print-moisture').waitFor();
    assert.equal(await screen.getByRole('button', { name: 'Previous page' }).count(), 0);
    await shot(page, 'printing_report_page1.png');
    // The page arrows lie wholly on the sheet they turn, the previous one too.
    const onSheet = async (name, i) => {
      const arrow = await screen.getByRole('button', { name }).boundingBox();
      const sheet = await screen.locator(moduleClass('print-sheet')).nth(i).boundingBox();
      assert.ok(arrow && arrow.width >= 30, `${name} shown`);
      assert.ok(
        arrow.x >= sheet.x && arrow.x + arrow.width <= sheet.x + sheet.width,
        `${name} ${JSON.stringify(arrow)} on the sheet ${JSON.stringify(sheet)}`,
      );
    };
    await onSheet('Next page', 0);
    await screen.getByRole('button', { name: 'Next page' }).click();
    await screen.getByTestId('print-skin-color').waitFor();
    await pageShown(page, 1);
    await onSheet('Previous page', 1);
    await onSheet('Next page', 1);
    await pageShown(page, 1);
    assert.equal(await screen.getByRole('button', { name: 'Previous page' }).count(), 1);
    await shot(page, 'printing_report_page2.png');

    // The proposal: typed in its dialog, shown on the page and stored with the report.
    await screen.getByTestId('print-proposal').click();
    const field = page.getByTestId('proposal-field');
    await field.waitFor();
    await field.fill('Use a mild cleanser morning and evening; sun protection every day.');
    assert.equal(await page.getByTestId('proposal-counter').textContent(), '66 / 500');
    await shot(page, 'printing_proposal_dialog.png');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await waitUntil(
      async () => (await screen.getByTestId('print-proposal').textContent()).startsWith('Use a mild'),
      'the proposal is shown',
    );
    await waitUntil(
      async () => (await api('diagnosis/get/' + report.id)).datas?.proposal?.startsWith('Use a mild'),
      'the proposal is stored',
    );

    // Two products of one symptom's tab, ticked and stored beside the one on the report: one product page.
    const products = screen.getByTestId('print-product');
    await waitUntil(async () => (await products.count()) === 1, 'the product already on the report');
    await screen.getByRole('button', { name: 'Recommended products' }).click();
    await page.getByRole('tab', { name: 'Frown lines' }).click();
    const cells = page.getByTestId('product-cell');
    await waitUntil(async () => (await cells.count()) === 2, 'two products of the tab');
    await cells.nth(0).click();
    await cells.nth(1).click();
    await waitUntil(
      async () => (await page.locator(`${moduleClass('addp-tick')}[data-selected="true"]`).count()) === 2,
      'both products ticked',
    );
    await shot(page, 'printing_add_product_dialog.png');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await waitUntil(async () => (await products.count()) === 3, 'a product page of three products');
    const stored = async () =>
      (await api('diagnosisProduct/query/1/20', { diagnosisId: report.id })).datas.map((p) => p.productId);
    const kept = await stored();
    assert.equal(kept.length, 3);
    assert.ok(kept.includes(bare.datas), 'the product that was on the report is kept');
    assert.ok(await screen.getByText('Plain balm').isVisible());
    await screen.getByRole('button', { name: 'Next page' }).click();
    await pageShown(page, 2);
    assert.equal(await screen.getByRole('button', { name: 'Next page' }).count(), 0);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="print-product"] img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    await shot(page, 'printing_report_products.png');

    // Three photos from the picker: two photo pages between the report pages and the products.
    await screen.getByRole('button', { name: 'Add pictures' }).click();
    const cellsOfPicker = page.getByTestId('print-photos').getByTestId('pick-cell');
    await cellsOfPicker.nth(2).waitFor();
    for (const i of [0, 1, 2]) await cellsOfPicker.nth(i).click();
    await page.locator(moduleClass('pick-button')).getByRole('button').click();
    const photoPages = screen.getByTestId('print-photo-page');
    await waitUntil(async () => (await photoPages.count()) === 2, 'two photo pages');
    await page.waitForFunction(() => {
      const pics = [...document.querySelectorAll('[data-testid="print-photo-page"] img')];
      return pics.length === 3 && pics.every((i) => i.complete && i.naturalWidth > 0);
    });
    // A tall light-box frame contained in the wide photo box is drawn at the box's height: each
    // page shows (and its capture embeds) a copy of twice that, not the 3000 × 4000 frame.
    const photoSizes = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="print-photo-page"] img')].map((i) => ({
        natural: [i.naturalWidth, i.naturalHeight],
        box: [i.offsetWidth, i.offsetHeight].map((v) => Math.round(v * devicePixelRatio)),
      })),
    );
    assert.equal(photoSizes.length, 3);
    for (const { natural, box } of photoSizes) {
      assert.ok(box[0] > box[1], `a wide box: ${box}`);
      assert.ok(Math.abs(natural[1] - 2 * box[1]) <= 1, `copy ${natural} for ${box}`);
      assert.ok(Math.abs(natural[0] / natural[1] - 0.75) < 0.01, `the frame's proportions: ${natural}`);
    }
    // The shown index stays 2, now the first photo page; the next one holds the odd photo.
    await screen.getByRole('button', { name: 'Next page' }).click();
    await pageShown(page, 3);
    await shot(page, 'printing_report_photo_page.png');
    assert.equal(
      await page.evaluate(
        () =>
          document
            .querySelectorAll(':is([class^="print-page-slot_"], [class*=" print-page-slot_"])')[3]
            .querySelectorAll('img').length,
      ),
      // the logo and one photo: the page's second photo is an empty square
      2,
    );

    // Where, on the product page, its delete buttons and product pictures are: fractions of the page.
    const productRects = await page.evaluate(() => {
      const slot = document.querySelector('[data-testid="print-products"]');
      // The page's capture boundary: the first box of its place in the pager.
      const place = [...document.querySelector('[data-testid="print-pager"]').children].find((p) =>
        p.contains(slot),
      );
      const frame = place.firstElementChild.getBoundingClientRect();
      const at = (el) => {
        const r = el.getBoundingClientRect();
        return [
          (r.left - frame.left) / frame.width,
          (r.top - frame.top) / frame.height,
          (r.right - frame.left) / frame.width,
          (r.bottom - frame.top) / frame.height,
        ];
      };
      return {
        deletes: [...slot.querySelectorAll('button[aria-label="Delete"]')].map(at),
        pictures: [...slot.querySelectorAll('[data-testid="image-view"]')].map(at),
      };
    });
    assert.equal(productRects.deletes.length, 3, 'three delete buttons on the screen');

    // The print service's code came while the screen stood idle, not after the tap.
    await waitUntil(
      async () => scripts.some((u) => /\/print_service_web-[\w-]+\.js$/.test(u)),
      'the print service loaded ahead of the print',
    );
    // The capture reads the pictures the pages show from the browser's cache: it asks the server
    // for none of them again.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const asked = [];
    cdp.on('Network.responseReceived', ({ type, response: r }) => {
      if (type === 'Fetch' && /\/assets\/img\//.test(r.url) && !r.fromDiskCache) asked.push(r.url);
    });

    // Printing: five pages, each captured as shown, handed to the browser's print as five A4 sheets.
    await screen.getByRole('button', { name: 'Print report' }).click();
    const doc = await printed(page, 30000);
    assert.deepEqual(asked, [], 'pictures asked of the server by the print');
    await cdp.detach();
    assert.equal(doc.calls, 1);
    assert.match(doc.title, /^\d{8}_\d{6}$/);
    assert.equal(doc.pictures.length, 5);
    // Delete buttons are back once the run is over, and no delete button is printed (read off the sheets below).
    await waitUntil(
      async () => (await screen.getByRole('button', { name: 'Delete' }).count()) === 3,
      'controls back',
    );
    const shown = await page.evaluate(() => window.devicePixelRatio);
    for (const [i, pic] of doc.pictures.entries()) {
      assert.ok(
        pic.width >= 700 * shown && pic.height >= 900 * shown,
        `page ${i + 1} is captured at full size`,
      );
      const file = join(shotsDir, `printed_report_page${i + 1}.${pic.bytes[0] === 0xff ? 'jpg' : 'png'}`);
      writeFileSync(file, pic.bytes);
      // An independent reader finds the picture the page decoded.
      const size = execFileSync(PYTHON, ['-c', PIL_SIZE, file], { encoding: 'utf8' }).trim();
      assert.equal(size, `${pic.width}x${pic.height}`);
    }
    // What the browser prints: the five pictures on five A4 sheets, nothing of the screen.
    const pdfFile = join(shotsDir, 'printed_report.pdf');
    const layout = await printLayout(page, pdfFile);
    assert.deepEqual([layout.pages, Math.round(layout.width), Math.round(layout.height)], [5, 595, 842]);
    const sheet = renderPdfPage(pdfFile, 1, join(shotsDir, 'printed_report_sheet1'));
    const inked = execFileSync(PYTHON, ['-c', PIL_INK, sheet], { encoding: 'utf8' }).trim();
    assert.ok(Number(inked) > 0.05, `the first sheet carries the page picture (${inked} inked)`);
    // Each page is the white sheet with its inset, no frame of the screen's colour at any edge.
    for (const [i, img] of doc.pictures.entries()) {
      const { edges } = pagePixels(pdfFile, i + 1, img, []);
      for (const [edge, lightShare] of Object.entries(edges))
        assert.ok(lightShare > 0.99, `page ${i + 1}, ${edge} edge: ${lightShare} of it light`);
    }
    // The product page shows its pictures where the screen had them, and no delete button.
    const { ink } = pagePixels(pdfFile, 5, doc.pictures[4], [
      ...productRects.pictures,
      ...productRects.deletes,
    ]);
    const [pictureInk, deleteInk] = [ink.slice(0, 3), ink.slice(3)];
    assert.ok(
      pictureInk.every((v) => v > 0.05),
      `the product pictures are printed: ${pictureInk}`,
    );
    assert.deepEqual(deleteInk, [0, 0, 0], 'no delete button is printed');
    // Printed again with the browser's own print(): the page lives on and answers taps.
    let crashed = false;
    page.on('crash', () => (crashed = true));
    await page.evaluate(() => (window.__printThrough = true));
    await screen.getByRole('button', { name: 'Print report' }).click();
    const again = await printed(page, 30000, 2);
    assert.equal(again.pictures.length, 5);
    await sleep(5000);
    assert.equal(crashed, false);
    assert.equal(await page.evaluate(() => 6 * 7), 42);
    await screen.getByRole('button', { name: 'Print report' }).waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0);

    // Saving to the gallery: one picture file per page, under names that differ.
    const downloads = [];
    const onDownload = (d) => downloads.push(d);
    page.on('download', onDownload);
    await screen.getByRole('button', { name: 'Save to the gallery' }).click();
    await waitUntil(async () => downloads.length === 5, 'five pages saved', 60000);
    await expectSnack(page, /Saved to the gallery \(5\)/);
    page.off('download', onDownload);
    const names = downloads.map((d) => d.suggestedFilename());
    assert.equal(new Set(names).size, 5);
    for (const [i, d] of downloads.entries()) {
      assert.match(names[i], /^\d{8}_\d{6}(_\d)?\.jpg$/);
      // A ".jpg" file holds a JPEG.
      const path = join(shotsDir, `printed_report_saved_page${i + 1}.jpg`);
      await d.saveAs(path);
      assert.deepEqual([...readFileSync(path).subarray(0, 3)], [0xff, 0xd8, 0xff], names[i]);
      const [format, [width, height]] = pillowReads(path);
      assert.equal(format, 'JPEG');
      assert.ok(
        width === doc.pictures[i].width && height === doc.pictures[i].height,
        `${names[i]}: ${width} x ${height}`,
      );
    }

    // A removed product goes from the page and from the stand-in.
    await screen.getByRole('button', { name: 'Delete' }).first().click();
    await waitUntil(async () => (await products.count()) === 2, 'two products left');
    assert.equal((await stored()).length, 2);
    await page.context().close();
  });

  test('in Hungarian and German the pages keep their layout', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    for (const [lang, kv, column] of [
      ['hu', 'hu,HU', 'hu_HU'],
      ['de', 'de,DE', 'de_DE'],
    ]) {
      await editKv(page, (d) => ({ ...d, LocalLanguageKey: kv }));
      await page.goto(h.base + '/');
      await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
      await page.waitForFunction((l) => document.documentElement.lang === l, lang);
      const { screen } = await openPrinted(page, api, column);
      await screen.getByTestId('print-moisture').waitFor();
      // The sheet's texts stay inside the sheet.
      const outside = await page.evaluate(() =>
        [...document.querySelectorAll(':is([class^="print-sheet_"], [class*=" print-sheet_"])')].flatMap(
          (sheet) => {
            const box = sheet.getBoundingClientRect();
            return [...sheet.querySelectorAll('span, div')]
              .filter((e) => e.children.length === 0 && e.textContent.trim())
              .filter((e) => {
                const r = e.getBoundingClientRect();
                return (
                  r.width > 0 &&
                  (r.right > box.right + 1 || r.bottom > box.bottom + 1 || r.left < box.left - 1)
                );
              })
              .map((e) => e.textContent);
          },
        ),
      );
      assert.deepEqual(outside, []);
      await shot(page, `printing_report_page1_${lang}.png`);
      // The dialogs in the language: the product picker's tabs scroll, the proposal's texts fit.
      await screen.getByRole('button', { name: textOf('product.recommend1', column) }).click();
      await page.getByTestId('product-cell').first().waitFor();
      await shot(page, `printing_add_product_dialog_${lang}.png`);
      await page.getByRole('button', { name: textOf('a11y.close', column) }).click();
      await page.getByTestId('product-cell').first().waitFor({ state: 'detached' });
      await screen.getByRole('button', { name: textOf('printing.next', column) }).click();
      await pageShown(page, 1);
      await screen.getByTestId('print-proposal').click();
      await page.getByTestId('proposal-field').waitFor();
      await shot(page, `printing_proposal_dialog_${lang}.png`);
    }
    await page.context().close();
  });
});

/**
 * Each label of the printed symptom chart as laid out: its font, its box and column, each of its
 * lines' glyph boxes (a range over its text), and what could squeeze it (a transform, spacing).
 */
const chartLabels = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="print-chart"] [data-label]')].map((column) => {
      const label = column.querySelector(':is([class^="bar-label-lines_"], [class*=" bar-label-lines_"])');
      const range = document.createRange();
      range.selectNodeContents(label);
      const box = (r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      const squeezes = [];
      for (let e = label; e && e !== column.parentElement; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.transform !== 'none' || cs.scale !== 'none') squeezes.push('transform ' + cs.transform);
      }
      const cs = getComputedStyle(label);
      if (cs.letterSpacing !== 'normal') squeezes.push('letter-spacing ' + cs.letterSpacing);
      if (cs.fontStretch !== '100%') squeezes.push('font-stretch ' + cs.fontStretch);
      return {
        text: column.dataset.label,
        font: parseFloat(cs.fontSize),
        label: box(label.getBoundingClientRect()),
        column: box(column.getBoundingClientRect()),
        lines: [...range.getClientRects()].map(box),
        overflow: label.scrollWidth - label.clientWidth,
        visibility: cs.visibility,
        squeezes,
      };
    }),
  );

/** Every label is shown whole: its lines inside its box and its column, at least the 8 px floor. */
function assertLabelsWhole(labels, lang) {
  assert.equal(labels.length, 7, `${lang}: seven chart labels`);
  for (const l of labels) {
    const what = `${lang} "${l.text}"`;
    assert.equal(l.visibility, 'visible', `${what} is fitted and shown`);
    assert.ok(l.font >= 8, `${what} at ${l.font} px`);
    assert.deepEqual(l.squeezes, [], `${what} is not squeezed`);
    assert.ok(l.overflow <= 0, `${what} runs ${l.overflow} px past its box`);
    assert.ok(l.lines.length > 0 && l.lines.length <= 4, `${what} has text`);
    for (const r of l.lines) {
      assert.ok(
        r.left >= l.column.left - 0.5 && r.right <= l.column.right + 0.5,
        `${what}: ${JSON.stringify(r)} in its column`,
      );
    }
  }
}

// Of two PNGs of one place, the dark pixels (some channel below 128) of the second, and how many
// of them the first shows as background (every channel 200 or more): ink cut off, read by Pillow.
const PIL_LOST =
  'import sys; from PIL import Image; a, b = (Image.open(f).convert("RGB").getdata() for f in sys.argv[1:3]); ' +
  'ink = [i for i, p in enumerate(b) if min(p) < 128]; ' +
  'print(len(ink), sum(1 for i in ink if min(a[i]) >= 200))';

/**
 * The ink of each chart label as printed, and as it is once nothing clips it (its box and strip
 * let overflow show, no line limit): none of the free label's ink is missing when no glyph is cut.
 */
async function labelInk(page, lang) {
  const strips = page.locator('[data-testid="print-chart"] [data-label] > :last-child');
  const out = [];
  const n = await strips.count();
  for (let i = 0; i < n; i++) {
    const strip = strips.nth(i);
    const b = await strip.boundingBox();
    const clip = { x: b.x, y: b.y - 12, width: b.width, height: b.height + 24 };
    const files = [];
    for (const free of [false, true]) {
      if (free)
        await strip.evaluate((s) => {
          s.style.overflow = 'visible';
          const l = s.firstElementChild;
          l.style.overflow = 'visible';
          l.style.webkitLineClamp = 'unset';
        });
      const file = join(shotsDir, `printed_chart_label_${lang}_${i}${free ? '_free' : ''}.png`);
      await page.screenshot({ path: file, clip });
      files.push(file);
    }
    await strip.evaluate((s) => {
      s.style.overflow = '';
      s.firstElementChild.style.overflow = '';
      s.firstElementChild.style.webkitLineClamp = '';
    });
    const [whole, lost] = execFileSync(PYTHON, ['-c', PIL_LOST, ...files], { encoding: 'utf8' })
      .trim()
      .split(' ')
      .map(Number);
    out.push({ text: await strip.textContent(), whole, lost });
  }
  return out;
}

describe('printed chart labels', () => {
  test('in English, German and Hungarian each label of the printed chart is whole and unsqueezed', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    await recordPrints(page, { through: false });
    for (const [lang, kv, column] of [
      ['en', 'en,US', 'en_US'],
      ['de', 'de,DE', 'de_DE'],
      ['hu', 'hu,HU', 'hu_HU'],
    ]) {
      await editKv(page, (d) => ({ ...d, LocalLanguageKey: kv }));
      await page.goto(h.base + '/');
      await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
      await page.waitForFunction((l) => document.documentElement.lang === l, lang);
      const { screen } = await openPrinted(page, api, column);
      await screen.getByTestId('print-moisture').waitFor();
      // The labels are fitted in passes: read once they are all shown.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="print-chart"] [data-label] span')].every(
          (s) => getComputedStyle(s).visibility === 'visible',
        ),
      );
      assertLabelsWhole(await chartLabels(page), lang);
      for (const { text, whole, lost } of await labelInk(page, lang))
        assert.ok(whole > 0 && lost === 0, `${lang} "${text}": ${lost} of its ${whole} dark pixels cut off`);
      await page
        .locator('[data-testid="print-chart"]')
        .screenshot({ path: join(shotsDir, `printed_chart_${lang}.png`) });
      // The printed sheets, for an independent look (pdftoppm).
      await screen.getByRole('button', { name: textOf('report.print', column) }).click();
      await printed(page, 30000);
      const layout = await printLayout(page, join(shotsDir, `printed_report_${lang}.pdf`));
      assert.ok(layout.pages >= 2, `${lang}: the report is printed`);
    }
    await page.context().close();
  });
});

describe('report web page and sharing', () => {
  test('the web page opens in a tokenless frame; the share dialog mails the link that opens the report', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    const report = reports[0];
    await openCompared(page, customer, report);
    await photosPainted(page, 1);
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('menuitem', { name: 'View report' }).click();
    const frame = page.getByTestId('report-frame');
    await frame.waitFor();
    const src = new URL(await frame.getAttribute('src'), h.base);
    assert.equal(src.pathname, '/vezurava-h5/pages/index/index');
    assert.equal(src.searchParams.get('id'), report.id);
    assert.equal(src.searchParams.has('token'), false);
    assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer');
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts');
    await page.frameLocator('[data-testid="report-frame"]').getByText('Skin report').waitFor();
    await shot(page, 'report_web_page.png');

    // A double tap opens one share dialog.
    await page.getByRole('button', { name: 'Share the report' }).dblclick();
    const qr = page.getByTestId('share-qr');
    await qr.waitFor();
    await sleep(500);
    assert.equal(await page.getByRole('dialog', { name: 'Share the report' }).count(), 1);
    const routes = await page.evaluate(() => window.__e2e.openRoutes().routes);
    assert.equal(routes.filter((r) => r === '/reportShareDialog').length, 1, routes.join(' '));
    const link = await qr.getAttribute('data-href');
    assert.equal(new URL(link).pathname, '/vezurava-h5/pages/report/report');
    assert.equal(new URL(link).searchParams.get('id'), report.id);
    const email = page.getByTestId('share-email');
    await email.fill('ann@example');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectSnack(page, /valid e-mail address/);
    await email.fill('anna.demo@example.org');
    await shot(page, 'report_share_dialog.png');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectSnack(page, /e-mail was sent/);
    await waitUntil(async () => (await qr.count()) === 0, 'the dialog closed');

    const mails = (await (await h.inspect('/standin/outbox?kind=mail')).json()).datas;
    const mail = mails.findLast((m) => m.to === 'anna.demo@example.org');
    assert.ok(mail, 'the mail is in the outbox');
    assert.equal(mail.subject, 'Your skin report');
    assert.equal(mail.isHtml, 'true');
    const view = await h.newPage();
    await view.setContent(mail.context);
    const href = await view.locator('#qrLink').getAttribute('href');
    assert.equal(href, link);
    assert.equal(await view.locator('#center-text').textContent(), 'Your skin report');
    await view.screenshot({ path: join(shotsDir, 'report_share_mail.png') });
    await view.goto(href);
    await view.getByText('Skin report').waitFor();
    assert.equal(await view.locator('table').getAttribute('data-report'), report.id);
    await view.screenshot({ path: join(shotsDir, 'report_public_page.png') });
    await view.context().close();
    await page.context().close();
  });
});
