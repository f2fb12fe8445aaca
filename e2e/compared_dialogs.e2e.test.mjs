// The comparison's dialogs against the seeded stand-in: ranking, symptom script, cases, moisture
// and skin-colour histories.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { expectSnack } from './login_helpers.mjs';
import { buildE2e, customerWithReports, loggedIn, openCompared, photosPainted } from './compared_helpers.mjs';
import { moduleClass } from './module_class.mjs';

/**
 * One harness serves all the tests below: `before` assigns it and `after` closes it. It is
 * undefined until `startHarness` resolves, so only test and hook bodies may read it, not code that
 * runs while the suites are being registered.
 */
let h;
before(async () => {
  // The build has to come before the harness, which is pointed at the folder `dist-e2e`. This mode
  // is needed because the steps below drive the page through `window.__e2e`, for instance to
  // switch the language and to list the open routes.
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
// If the build or the start throws, `h` is still undefined; the optional call keeps the teardown
// from raising a second error that would hide the first.
after(async () => {
  await h?.close();
});

const shot = async (page, name) => {
  // A fixed pause that lets movement settle before the picture is taken. It checks nothing, so
  // callers wait for their own content first.
  await sleep(300);
  await page.screenshot({ path: join(shotsDir, name) });
};
/**
 * Dialogs can lie over one another, each with its own close button, so the last match in document
 * order is taken as the topmost: with two matches, index 1 is clicked. `count()` does not wait, so
 * the dialog to close must already be on screen. The pattern covers both interface languages, and
 * callers wait for the detachment themselves.
 */
const closeTop = async (page) => {
  const n = await page.getByRole('button', { name: /^(Close|Bezárás)$/ }).count();
  await page
    .getByRole('button', { name: /^(Close|Bezárás)$/ })
    .nth(n - 1)
    .click();
};

/**
 * Read once at load, relative to this module and not to the working directory. Row 0 is the header
 * that names the language columns; the other rows start with their key.
 */
const LANGS = readFileSync(new URL('../public/assets/language/langs.csv', import.meta.url), 'utf8').split(
  '\n',
);
/** A key's text in the language (keys whose texts hold no comma). */
function textOf(key, lang) {
  // The column is found by its header name, so reordering the columns in the file does no harm.
  // Any `lang` other than 'hu' reads English.
  const column = LANGS[0].split(',').indexOf(lang === 'hu' ? 'hu_HU' : 'en_US');
  // The comma after the key makes the match exact: 'compared.task1,' does not match a row that
  // begins 'compared.task10,'. An unknown key comes back as itself, so a lookup by that label then
  // fails with the key in its message.
  return LANGS.find((r) => r.startsWith(key + ','))?.split(',')[column] ?? key;
}

/** The interface language; the comparison's labels follow it when it is opened again. */
async function language(page, lang) {
  // The hook is set by the app's own script, which may not have run yet when a test arrives here;
  // calling it too early would throw inside the page.
  await page.waitForFunction(() => typeof window.__e2e?.language === 'function');
  await page.evaluate((l) => window.__e2e.language(l), lang);
  // The document's `lang` attribute is the sign that the switch has taken effect. Callers look up
  // labels in the new language straight afterwards, so returning earlier would make them race the
  // change.
  await page.waitForFunction((l) => document.documentElement.lang === l, lang);
}

/**
 * The common start of the comparison tests: log in, find the seeded customer, set the language,
 * open the comparison and wait for exactly one painted photo. The language is set before the
 * opening so that the labels are in it from the start. Each call makes its own login, and the
 * caller closes the page's context.
 */
async function annaCompared(h, { user = 'demo', password = 'demo1234', lang = 'en' } = {}) {
  const { page, api } = await loggedIn(h, user, password);
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  // '111' stands for a report with all three directions, which the ranking test relies on for its
  // eight rows. The reports come newest first, so `find` gives the newest such report.
  const full = reports.find((r) => r.directions === '111');
  await language(page, lang);
  await openCompared(page, customer, full);
  await photosPainted(page, 1);
  return { page, api, customer, reports, full };
}

describe('comparison dialogs', () => {
  test('a language switched while the comparison is open changes its own labels at once', async () => {
    const { page } = await annaCompared(h);
    const tasks = page.getByTestId('tasks-left');
    await tasks.getByRole('button', { name: textOf('compared.task1', 'en'), exact: true }).waitFor();
    // `allTextContents()` reads what is there at that moment without waiting, which is why the
    // wait for a task button comes first.
    const englishTiles = await page.getByTestId('tile-title').allTextContents();
    assert.ok(englishTiles.includes('Red areas'), englishTiles.join());
    await language(page, 'hu');
    // The comparison is not opened again after the switch, so these labels must change in place.
    // The short limit of three seconds per label is what holds the test to "at once".
    for (const key of ['compared.task1', 'compared.task2'])
      await tasks.getByRole('button', { name: textOf(key, 'hu'), exact: true }).waitFor({ timeout: 3000 });
    await page.getByRole('button', { name: textOf('compared.modeData', 'hu'), exact: true }).waitFor();
    const tiles = page.getByTestId('tile-title');
    await page
      .getByTestId('symptoms-left')
      .getByRole('button', { name: 'Vörös területek', exact: true })
      .waitFor();
    const hungarianTiles = await tiles.allTextContents();
    assert.ok(hungarianTiles.includes('Vörös területek'), hungarianTiles.join());
    assert.ok(!hungarianTiles.includes('Red areas'), hungarianTiles.join());
    assert.equal(
      await tasks.getByRole('button', { name: textOf('compared.task1', 'en'), exact: true }).count(),
      0,
    );
    // Correct text could still sit in a collapsed element, so the caption must also have a real
    // size: wider than 20 and at least 11 pixels high.
    const caption = await tiles.first().boundingBox();
    assert.ok(caption && caption.width > 20 && caption.height >= 11, JSON.stringify(caption));
    await shot(page, 'compared_language_switched_hu.png');
    await page.context().close();
  });

  test('the ranking of the left report, in English and Hungarian', async () => {
    for (const lang of ['en', 'hu']) {
      const { page } = await annaCompared(h, { lang });
      // The aging-zone diagram of the data panel, kept by the clean screen; its header opens the ranking.
      await page.getByRole('button', { name: textOf('compared.modeData', lang) }).click();
      await page
        .getByTestId('tasks-left')
        .getByRole('button', { name: textOf('compared.task1', lang) })
        .click();
      const diagram = page.getByTestId('senility');
      await diagram.waitFor();
      // This button switches to the clean screen. The symptom list must leave the document while
      // the diagram stays, so the box is measured only after the list has gone.
      await page.getByRole('button', { name: textOf('compared.icon0', lang) }).click();
      await page.getByTestId('symptoms-left').waitFor({ state: 'detached' });
      const box = await diagram.boundingBox();
      assert.ok(box && box.width > 150 && box.height > 150, `the diagram is shown: ${JSON.stringify(box)}`);
      // `complete` is also true for an image that failed to load, so the natural width is checked
      // too. While the element does not exist yet, the optional chain gives undefined and the
      // polling goes on.
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="senility-drawing"]');
        return img?.complete && img.naturalWidth > 0;
      });
      await shot(page, `compared_clean_aging_diagram_${lang}.png`);
      await diagram.getByRole('button', { name: textOf('a11y.agingRanking', lang) }).click();
      const rows = page.getByTestId('ranking').getByRole('listitem');
      await rows.first().waitFor();
      // A report with all three directions ranks seven factors and the eye-tail wrinkles.
      assert.equal(await rows.count(), 8);
      const labels = await page.locator(moduleClass('rank-label')).allTextContents();
      assert.deepEqual(labels, ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII']);
      // Each numeral stays whole inside its icon's circle (about two thirds of the badge).
      const numerals = await page.locator(moduleClass('rank-badge')).evaluateAll(
        (bs, label) =>
          bs.map((b) => {
            // Measured in the page. `cut` allows one pixel for rounding between the two widths;
            // `share` compares the numeral's box with its badge. A label 20 pixels wide in a badge
            // of 30 gives 0.67 and passes the limit of 0.68, while 21 gives 0.70 and fails.
            const l = b.querySelector(label);
            return { cut: l.scrollWidth > l.clientWidth + 1, share: l.offsetWidth / b.offsetWidth };
          }),
        moduleClass('rank-label'),
      );
      assert.ok(
        numerals.every((n) => !n.cut && n.share <= 0.68),
        `numerals cut or wider than the circle: ${JSON.stringify(numerals)}`,
      );
      // The level is named once: the label, then the number alone.
      const word = lang === 'en' ? 'Level' : 'Szint';
      // The pattern is anchored at both ends, so 'Level：3.2' passes and a line that repeats the
      // word before the number does not. The colon is the full-width character and must stay so.
      for (const line of await page.locator(moduleClass('rank-level')).allTextContents())
        assert.match(line, new RegExp(`^${word}：\\d\\.\\d$`));
      // Converted to numbers because text would sort '10' before '9'. The comparison sorts a copy,
      // since `sort` works in place and would otherwise reorder the very list under test; equal
      // neighbours are accepted.
      const weights = (await page.locator(moduleClass('rank-weight-value')).allTextContents()).map(Number);
      assert.deepEqual(
        weights,
        [...weights].sort((a, b) => b - a),
        'heaviest first',
      );
      await shot(page, `dialog_ranking_${lang}.png`);
      await page.context().close();
    }
  });

  test('the symptom script of the left symptom; none in a language without descriptions', async () => {
    const { page } = await annaCompared(h, { lang: 'en' });
    // The data panel's header opens the shop's description of the left symptom.
    await page.getByRole('button', { name: 'Red areas', exact: true }).click();
    await page.getByRole('button', { name: 'Data analysis' }).click();
    const more = page.getByTestId('data-panel').getByRole('button', { name: 'Symptom data' });
    await more.click();
    const texts = page.getByTestId('script-texts');
    await texts.waitFor();
    // '04' is the code of the symptom 'Red areas' chosen above, so the texts prove that the dialog
    // follows the selected symptom and does not just open.
    assert.match(await texts.textContent(), /Stand-in reasons for symptom 04/);
    assert.match(await texts.textContent(), /Stand-in advice for symptom 04/);
    assert.equal(await page.getByTestId('script-picture').count(), 2);
    await shot(page, 'dialog_symptom_script_en.png');
    // Switched with the dialog still open: its accessible name must turn Hungarian without closing
    // it.
    await language(page, 'hu');
    await page.getByRole('dialog', { name: 'Tünet részletei' }).waitFor();
    await shot(page, 'dialog_symptom_script_hu.png');
    await closeTop(page);
    await texts.waitFor({ state: 'detached' });
    await page.context().close();
    // The shop has no Hungarian descriptions: a tip, and nothing opens.
    const hu = await annaCompared(h, { lang: 'hu' });
    await hu.page.getByRole('button', { name: 'Vörös területek', exact: true }).click();
    await hu.page.getByRole('button', { name: 'Adatelemzés' }).click();
    await hu.page.getByTestId('data-panel').getByRole('button', { name: 'Tünetadatok' }).click();
    // The tip is awaited before the count is read. Counting straight after the click could give
    // zero merely because the dialog had not had time to appear.
    await expectSnack(hu.page, /Még nincs tünetleírás/);
    assert.equal(await hu.page.getByTestId('script-texts').count(), 0);
    await hu.page.context().close();
  });

  test('the case picker: total, symptom filter, and a case opened over it', async () => {
    for (const lang of ['en', 'hu']) {
      const { page } = await annaCompared(h, { lang });
      const en = lang === 'en';
      await page.getByRole('button', { name: en ? 'Cases' : 'Esetek', exact: true }).click();
      // The class name is passed as an argument because the function runs in the page, where
      // `moduleClass` does not exist. Waiting for the exact number also covers the moment when the
      // list is still filling.
      await page.waitForFunction((c) => document.querySelectorAll(c).length === 3, moduleClass('case-cell'));
      const total = page.getByTestId('case-total');
      assert.equal(await total.textContent(), en ? 'Total: 3' : 'Összesen: 3');
      const filter = page.getByRole('dialog').getByRole('combobox');
      await filter.selectOption({ label: en ? 'Brown spots' : 'Barna foltok' });
      await page.waitForFunction((c) => document.querySelectorAll(c).length === 1, moduleClass('case-cell'));
      assert.match(await total.textContent(), /: 1$/);
      await filter.selectOption({ value: '' });
      await page.waitForFunction((c) => document.querySelectorAll(c).length === 3, moduleClass('case-cell'));
      // The picker's own pull-down header has folded away (the home's list beneath has one too).
      await page.waitForFunction(
        () =>
          document.querySelector('[data-route="/modeCaseDialogBinding"] [data-testid="refresh-header"]')
            ?.offsetHeight === 0,
      );
      await shot(page, `dialog_cases_${lang}.png`);
      // A tap opens the case's detail over the picker, which stays beneath.
      await page.locator(moduleClass('case-cell')).first().click();
      await page.waitForFunction(() => location.hash === '#/caseDetail');
      const { routes } = await page.evaluate(() => window.__e2e.openRoutes());
      // The position in the list of open routes stands for the stacking order. A picker that had
      // closed would give -1 and fail the first comparison, so the check also proves that it is
      // still open beneath the detail.
      const at = (n) => routes.indexOf(n);
      assert.ok(
        at('/compared') < at('/modeCaseDialogBinding') && at('/modeCaseDialogBinding') < at('/caseDetail'),
        routes.join(),
      );
      // The operator, who holds the content right, may edit and delete the case.
      const detail = page.getByTestId('case-detail');
      for (const key of ['edit', 'delete']) {
        const button = detail.getByRole('button', { name: textOf(key, lang), exact: true });
        await button.waitFor();
        assert.ok(await button.isVisible(), key);
      }
      await page.context().close();
    }
    // A sub-account without the content right is offered neither, and nothing is sent.
    const viewer = await annaCompared(h, { user: 'viewer', password: 'viewer1234' });
    // The listener is attached before the picker opens so that no request slips by. Only addresses
    // of the delete and update calls are collected; the list must still be empty at the end.
    const sent = [];
    viewer.page.on('request', (r) => /treatmentCase\/(delete|update)/.test(r.url()) && sent.push(r.url()));
    await viewer.page.getByRole('button', { name: 'Cases', exact: true }).click();
    await viewer.page
      .getByRole('button')
      .filter({ hasText: textOf('content.symptomName', 'en') })
      .first()
      .click();
    const detail = viewer.page.getByTestId('case-detail');
    // The heading shows that the detail has been drawn. Without this wait the count of zero
    // buttons below could be read from an empty panel.
    await detail.getByRole('heading', { name: textOf('case.detail', 'en') }).waitFor();
    assert.equal(await detail.getByRole('button', { name: /^(Edit|Delete)$/ }).count(), 0);
    await shot(viewer.page, 'case_detail_viewer.png');
    assert.deepEqual(sent, []);
    await viewer.page.context().close();
  });

  // The loop registers one test per language, so a failure names the language and the other one
  // still runs.
  for (const lang of ['en', 'hu'])
    test(`moisture and skin-colour histories (${lang})`, async () => {
      const { page } = await annaCompared(h, { lang });
      {
        const en = lang === 'en';
        await page.getByRole('button', { name: en ? 'Moisture' : 'Nedvesség', exact: true }).click();
        const moisture = page.getByTestId('moisture-columns');
        await moisture.waitFor();
        // Anna has two moisture records, both measured on every position.
        assert.equal(await moisture.getByRole('button').count(), 2);
        assert.equal(await moisture.getByRole('button').first().getAttribute('aria-pressed'), 'true');
        await moisture.getByRole('button').nth(1).click();
        assert.equal(await moisture.getByRole('button').nth(1).getAttribute('aria-pressed'), 'true');
        // The second record is selected at this point; changing the tab must put the selection
        // back on the first.
        await page.getByRole('tab').nth(1).click();
        assert.equal(await moisture.getByRole('button').first().getAttribute('aria-pressed'), 'true');
        // The selected record's readings, as the shared ring and elasticity indicators draw them.
        const detail = page.getByTestId('moisture-detail');
        const indicators = detail.getByTestId('cheeks-indicator');
        assert.equal(await indicators.count(), 3);
        // The captions are compared in English only. In Hungarian the null skips that check, while
        // size, state and count are still verified.
        const captions = en ? ['Moisture', 'Oil', 'Elasticity'] : null;
        for (let i = 0; i < 3; i++) {
          const box = await indicators.nth(i).boundingBox();
          assert.ok(box && box.width > 40 && box.height > 40, `indicator ${i} is drawn`);
          assert.match((await indicators.nth(i).getAttribute('data-indicator')) ?? '', /^(mild|severe)$/);
          if (captions) assert.match(await indicators.nth(i).innerText(), new RegExp(captions[i] ?? ''));
        }
        assert.match(await indicators.nth(0).innerText(), /\d+\.\d\s*%/);
        await shot(page, `dialog_moisture_${lang}.png`);
        await closeTop(page);
        // The old dialog has to be gone before the next one opens; otherwise its close button
        // could still be counted by the next `closeTop`.
        await moisture.waitFor({ state: 'detached' });

        await page.getByRole('button', { name: en ? 'Skin colour' : 'Bőrszín', exact: true }).click();
        const markers = page.getByTestId('site-marker');
        await markers.first().waitFor();
        const count = await markers.count();
        assert.ok(count > 0, 'the record has measured sites');
        await markers.last().click();
        assert.equal(await markers.last().getAttribute('aria-pressed'), 'true');
        // The bar must describe the marker just chosen, so its text is compared with that marker's
        // own label and no reading is written into the test.
        assert.equal(
          await page.getByTestId('site-bar').textContent(),
          await markers.last().getAttribute('aria-label'),
        );
        await shot(page, `dialog_skin_color_${lang}.png`);
        await page.locator(moduleClass('ita-history-button')).click();
        const cols = page.getByTestId('ita-columns');
        await cols.waitFor();
        await page.waitForFunction(() => document.querySelectorAll('[data-testid="ita-column"]').length > 0);
        await page.getByTestId('ita-change').waitFor();
        await shot(page, `dialog_skin_color_history_${lang}.png`);
        // Two dialogs are open now, and this closes only the history. The measurement beneath
        // keeps its markers, which the next check reads, and needs a `closeTop` of its own.
        await closeTop(page);
        await cols.waitFor({ state: 'detached' });
        // Back on the measurement with its selection kept.
        assert.equal(await markers.last().getAttribute('aria-pressed'), 'true');
        await closeTop(page);
        await markers.first().waitFor({ state: 'detached' });
      }
      await page.context().close();
    });
});

describe('from the archive', () => {
  test("the demo customer's skin-colour record and its history come from the demo data", async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    // Set by the listener when a request asks for skin-colour records or for a customer. It is
    // read only after the history has been drawn, so the whole path from the archive to the
    // history is covered.
    let cloudAsked = false;
    page.on('request', (r) => {
      if (/diagnosisITA\/queryAll|customer\/get\//.test(r.url())) cloudAsked = true;
    });
    await page.getByRole('tab', { name: 'Customer archives', exact: true }).click();
    const customers = page.getByTestId('customers');
    await customers.locator(moduleClass('customer-row')).first().waitFor();
    await customers.getByText('Template', { exact: true }).click();
    const archive = page.getByTestId('archive');
    await archive.getByRole('tab').nth(1).click();
    await archive.getByTestId('skin-color-record').first().click();
    await page.getByTestId('site-marker').first().waitFor();
    await page.getByRole('button', { name: 'Skin colour history' }).click();
    await page.getByTestId('ita-change').waitFor();
    assert.ok((await page.getByTestId('ita-column').count()) > 0);
    assert.equal(cloudAsked, false, 'no cloud call for the demo customer');
    await page.context().close();
  });
});
