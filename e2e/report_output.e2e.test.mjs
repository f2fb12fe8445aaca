// The printed report, its product picker and proposal, the PDF handed to the print dialog, the
// report's web page and the share dialog's mail, against the seeded stand-in.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { inflateSync } from 'node:zlib';
import { shotsDir, startHarness } from './harness.mjs';
import { editKv, expectSnack, waitUntil } from './login_helpers.mjs';
import { pngFile, printedPdf, readPdf, recordPdfs } from './output_helpers.mjs';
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

/** A PDF image stream (Flate with PNG row filters, RGB) as a PNG file of the same pixels. */
const imageAsPng = ({ width, height, data }) => pngFile(width, height, Buffer.from(data));

describe('printed report', () => {
  test('pages, products and proposal; printed to an A4 PDF with one picture per page', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    await recordPdfs(page);
    await page.reload();
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    const { screen, report } = await openPrinted(page, api);
    // A report with both tester readings: page 1 ends with the moisture, page 2 holds the skin colour.
    await screen.getByTestId('print-moisture').waitFor();
    assert.equal(await screen.getByRole('button', { name: 'Previous page' }).count(), 0);
    await shot(page, 'printing_report_page1.png');
    await screen.getByRole('button', { name: 'Next page' }).click();
    await screen.getByTestId('print-skin-color').waitFor();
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

    // Two products of one symptom's tab, ticked and stored: one product page.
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
    const products = screen.getByTestId('print-product');
    await waitUntil(async () => (await products.count()) === 2, 'a product page of two products');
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
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="print-photo-page"] img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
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

    // Printing: five pages, each captured as shown, into an A4 PDF of five pictures.
    await screen.getByRole('button', { name: 'Print report' }).click();
    const pdf = await printedPdf(page, 30000);
    writeFileSync(join(shotsDir, 'printed_report.pdf'), pdf);
    assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
    const { pages, images } = readPdf(pdf);
    assert.equal(pages.length, 5);
    for (const box of pages)
      assert.deepEqual(
        box.map((v) => Math.round(v * 10) / 10),
        [0, 0, 595.3, 841.9],
      );
    assert.equal(images.length, 5, 'one picture per page');
    // Delete buttons are back once the run is over, and they were never printed (checked by eye).
    await waitUntil(
      async () => (await screen.getByRole('button', { name: 'Delete' }).count()) === 2,
      'controls back',
    );
    const shown = await page.evaluate(() => window.devicePixelRatio);
    for (const [i, img] of images.entries()) {
      assert.ok(
        img.width >= 700 * shown && img.height >= 900 * shown,
        `page ${i + 1} is captured at full size`,
      );
      assert.equal(inflateSync(img.data).length, (img.width * 3 + 1) * img.height);
      writeFileSync(join(shotsDir, `printed_report_page${i + 1}.png`), imageAsPng(img));
    }

    // Closing the print dialog gives the page its focus back: the printed document is let go.
    assert.equal(await page.locator('iframe.print-frame').count(), 1);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    assert.equal(await page.locator('iframe.print-frame').count(), 0);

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
      await d.saveAs(join(shotsDir, `printed_report_saved_page${i + 1}.png`));
    }

    // A removed product goes from the page and from the stand-in.
    await screen.getByRole('button', { name: 'Delete' }).first().click();
    await waitUntil(async () => (await products.count()) === 1, 'one product left');
    const stored = await api('diagnosisProduct/query/1/20', { diagnosisId: report.id });
    assert.equal(stored.datas.length, 1);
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

    await page.getByRole('button', { name: 'Share the report' }).click();
    const qr = page.getByTestId('share-qr');
    await qr.waitFor();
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
