// The data center tab against the stand-in: the data password, the figures counted again from the
// stand-in's database with SQL of this test, a new detection, sorting, the export read back, the
// refusal without the view right, and the page of a 5,000-customer shop.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import ExcelJS from 'exceljs';
import { buildE2eMode, shotsDir, startHarness } from './harness.mjs';
import { editKv, expectSnack, loggedIn, restart, waitUntil } from './login_helpers.mjs';
import { moduleClass } from './module_class.mjs';

/**
 * Every query in counted() is limited to this shop, and its results are compared with the page the
 * demo account sees, so both have to mean the same shop.
 */
const SHOP = '8001';
/**
 * One harness serves all the tests, so records and settings changed by one test are there for the
 * next. The tests call counted() again instead of relying on fixed numbers.
 */
let h;
before(async () => {
  buildE2eMode();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  // h stays undefined when the set-up throws, and the optional call keeps this clean-up from
  // adding a TypeError of its own.
  await h?.close();
});

const shot = (page, name) => page.screenshot({ path: join(shotsDir, name), fullPage: false });
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/** The stand-in's database, read with this test's own SQL over the stored records. */
function database() {
  // Read-only, so the test cannot alter the data it checks, and a wrong path throws instead of
  // giving an empty database. The caller closes the connection.
  return new Database(join(h.dataDir, 'standin.sqlite'), { readonly: true, fileMustExist: true });
}
/**
 * Works out the expected figures from the rows as they are at the moment of the call. A figure
 * taken before a change is therefore a baseline, and a second call is needed afterwards.
 */
function counted() {
  const db = database();
  try {
    // Used as a subquery below, so detections that belong to a deleted customer drop out of the
    // counts along with the customer.
    const live = `SELECT id FROM records WHERE kind = 'customer' AND shop_id = '${SHOP}' AND deleted_at IS NULL`;
    // One row for each customer with at least one detection. Customers without any form no group,
    // so once and again need not add up to the total: with 0, 1 and 3 detections the total is 3,
    // once is 1 and again is 1.
    const perCustomer = db
      .prepare(
        `SELECT json_extract(data, '$.cusId') AS cus, count(*) AS n FROM records
          WHERE kind = 'diagnosis' AND shop_id = '${SHOP}' AND deleted_at IS NULL
            AND json_extract(data, '$.cusId') IN (${live}) GROUP BY cus`,
      )
      .all();
    const total = db.prepare(`SELECT count(*) AS n FROM (${live})`).get().n;
    // Only gender 1 is counted here. The women's figure is the total minus this one, so a customer
    // with any other value or no gender falls on that side.
    const men = db
      .prepare(
        `SELECT count(*) AS n FROM records WHERE kind = 'customer' AND shop_id = '${SHOP}'
        AND deleted_at IS NULL AND json_extract(data, '$.gender') = 1`,
      )
      .get().n;
    // Month 3 becomes "03", which the comparison with the first ten characters of createTime
    // needs.
    const pad = (n) => String(n).padStart(2, '0');
    // The last seven days, each at its weekday's bar: the chart runs Monday to Sunday.
    const days = Array.from({ length: 7 }, (_, i) => {
      // Index 0 is six days ago and index 6 is today. getDay() starts at Sunday, so adding 6
      // modulo 7 turns Monday's 1 into bar 0 and Sunday's 0 into bar 6.
      const d = new Date(Date.now() - (6 - i) * 86400_000);
      return {
        day: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
        bar: (d.getDay() + 6) % 7,
      };
    });
    // Prepared once and run for each of the seven days while the result is built, with the day
    // bound to the placeholder.
    const perDay = db.prepare(
      `SELECT count(*) AS n FROM records WHERE kind = 'diagnosis' AND shop_id = '${SHOP}' AND deleted_at IS NULL
        AND json_extract(data, '$.cusId') IN (${live}) AND substr(json_extract(data, '$.createTime'), 1, 10) = ?`,
    );
    // A customer with no detection yet, or undefined when there is none. Giving this customer a
    // first detection raises the "once" figure by exactly one and leaves "again" alone.
    const without = db
      .prepare(
        `${live} AND id NOT IN (SELECT json_extract(data, '$.cusId') FROM records
          WHERE kind = 'diagnosis' AND shop_id = '${SHOP}' AND deleted_at IS NULL) LIMIT 1`,
      )
      .get()?.id;
    // Seven consecutive days hit each weekday once, so no bar is written twice. The day queries
    // run inside this expression, before the finally block closes the database.
    return {
      week: days.reduce((bars, d) => ((bars[d.bar] = perDay.get(d.day).n), bars), new Array(7).fill(0)),
      without,
      total,
      once: perCustomer.filter((r) => r.n === 1).length,
      again: perCustomer.filter((r) => r.n > 1).length,
      men,
      women: total - men,
    };
  } finally {
    db.close();
  }
}

/** The stand-in's API as one account, logged in without the app. */
async function apiAs(user, password) {
  const form = new FormData();
  form.set('username', user);
  // The login takes the MD5 hex digest of the password, not its plain text; the account added in
  // the second test is stored with the same form.
  form.set('password', createHash('md5').update(password).digest('hex'));
  const login = await (await fetch(`${h.base}/vezurava-api/login`, { method: 'POST', body: form })).json();
  const token = login.datas.access_token;
  // The returned function keeps the token and resolves to the parsed reply without checking the
  // status, so callers assert on its code. A GET must go without a body, since fetch rejects one
  // that has it.
  return async (path, body, method = 'POST') =>
    (
      await fetch(`${h.base}/vezurava-api/${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      })
    ).json();
}

/**
 * Without a password this only clicks the tab and leaves the waiting to the caller. With one it
 * expects the locked panel and submits the password, but does not check whether it was accepted.
 */
async function openDataCenter(page, password) {
  await tab(page, 'Data center').click();
  const panel = page.getByTestId('no-authority');
  if (password !== undefined) {
    // Saves a picture of what was shown in place of the panel, then throws again so that the test
    // still fails.
    await panel.waitFor({ timeout: 5000 }).catch(async (e) => {
      await shot(page, 'data_center_debug.png');
      throw e;
    });
    await panel.getByLabel('Password', { exact: true }).fill(password);
    await panel.getByRole('button', { name: 'Confirm' }).click();
  }
}

/**
 * The values come in the order of the bars in the document, which has to be Monday first to match
 * the week array of counted().
 */
const weekBars = (page) =>
  page
    .getByTestId('panel-week')
    .locator(moduleClass('bar-item'))
    .evaluateAll((cols) => cols.map((c) => Number(c.dataset.value)));

/** A pull down at the top of the page. */
async function pull(page) {
  // The drag starts 20 px below the top edge and ends at 260 px, so it covers 240 px in eight
  // moves of 30 px. The intermediate moves let the page follow it as a gesture instead of a single
  // jump.
  const box = await page.getByTestId('task3-content').boundingBox();
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 8 });
  await page.mouse.up();
}

/** The total's digits once their animation has ended. */
const digitsShown = (page) =>
  page.getByTestId('total-digit').evaluateAll((boxes) => boxes.map((b) => b.dataset.shown).join(''));
/**
 * The total is padded to four digits, so 37 is awaited as "0037", while 5037 stays as it is.
 */
const settled = (page, total) =>
  waitUntil(
    async () => (await digitsShown(page)) === String(total).padStart(4, '0'),
    `the digits show ${total}`,
    20000,
  );

/**
 * The total is read from the aria-label and not from the animated digits, which settled() checks
 * separately. "Once" is the plate at the end side and "again" the one at the start side.
 */
const totals = async (page) => {
  const t = page.getByTestId('totals');
  return {
    total: Number(await t.getByTestId('total-number').getAttribute('aria-label')),
    once: Number(
      await t.locator(`${moduleClass('totals-end')} ${moduleClass('totals-plate-number')}`).textContent(),
    ),
    again: Number(
      await t.locator(`${moduleClass('totals-start')} ${moduleClass('totals-plate-number')}`).textContent(),
    ),
  };
};

describe('data center', () => {
  test('shows the figures the stand-in holds behind the data password', async () => {
    const operator = await apiAs('demo', 'demo1234');
    const setup = (await operator('userDict/get', undefined, 'GET')).datas;
    // The settings are read first and sent back whole with one field changed, so the others keep
    // their values. This happens before the page logs in.
    assert.equal((await operator('userDict/update', { ...setup, datacenterPwdEnable: 1 })).code, 200);
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    // The page's loads are read back at the end: room for all of them, past the browser's 250.
    await page.evaluate(() => performance.setResourceTimingBufferSize(5000));
    await openDataCenter(page, 'wrong-pass');
    // The error text of the reply's code, as every refusal reads.
    await expectSnack(page, /Original password verification failed code=500001$/);
    // The panel has to be there still after the wrong password; the next call fills it in again.
    await page.getByTestId('no-authority').waitFor();
    await shot(page, 'data_center_password.png');
    await openDataCenter(page, 'demo1234');
    const content = page.getByTestId('task3-content');
    await content.waitFor();
    const want = counted();
    // The content can appear before its figures do, so the total is awaited before all three are
    // compared.
    await waitUntil(async () => (await totals(page)).total === want.total, 'the totals arrived');
    assert.deepEqual(await totals(page), { total: want.total, once: want.once, again: want.again });
    await settled(page, want.total);
    const gender = await page
      .getByTestId('panel-gender')
      .locator(moduleClass('refer-main'))
      .allTextContents();
    // The anchor and the bracket make the match exact: with 12 expected, neither "112(" nor "123("
    // passes.
    assert.match(gender[0], new RegExp(`^${want.men}\\(`));
    assert.match(gender[1], new RegExp(`^${want.women}\\(`));
    assert.deepEqual(await weekBars(page), want.week);
    const table = page.getByTestId('symptom-table');
    await table.locator(moduleClass('data-row')).first().waitFor();
    await shot(page, 'data_center_demo.png');
    // The face map's level labels, as drawn: their font size times the scale the picture is shown at.
    const face = page.getByTestId('level-face').locator('img');
    await face.waitFor();
    // The picture is a data URL holding SVG text, so its font sizes can be parsed from the source.
    // The smaller of the two ratios is the scale, as the drawing keeps its proportions: a 400 by
    // 500 viewBox shown at 200 by 300 gives 0.5, and a font size of 24 becomes 12 px. The smallest
    // label decides.
    const labelPx = await face.evaluate((img) => {
      const svg = new DOMParser().parseFromString(
        decodeURIComponent(img.src.slice(img.src.indexOf(',') + 1)),
        'image/svg+xml',
      );
      const [, , w, hgt] = svg.documentElement.getAttribute('viewBox').split(/\s+/).map(Number);
      const scale = Math.min(img.clientWidth / w, img.clientHeight / hgt);
      const sizes = [...svg.getElementsByTagName('text')].map((t) => Number(t.getAttribute('font-size')));
      return Math.min(...sizes) * scale;
    });
    assert.ok(labelPx >= 10, `face-map labels ${labelPx.toFixed(1)} px high`);

    // A new detection, stored as the app stores one, shows after a pull at the top.
    const added = await operator('diagnosis/add', {
      cusId: want.without,
      diagnosisStatus: 1,
      diagnosisSkinList: [{ direction: 0, surfacespotScore: 0.5, wrinkleForeheadAgingIndex: 40 }],
    });
    assert.equal(added.code, 200);
    const next = counted();
    // Checks in the database that the detection was stored in a form the SQL counts, before the
    // page is expected to show it.
    assert.equal(next.once, want.once + 1);
    await pull(page);
    await waitUntil(async () => (await totals(page)).once === next.once, 'the new detection counted');
    assert.deepEqual(await weekBars(page), next.week);

    // Sorting the loaded rows by the symptom's value: up, down, and back to the server's order.
    const scores = () =>
      table.locator(moduleClass('data-row')).evaluateAll((rows) => rows.map((r) => Number(r.dataset.score)));
    const names = () => table.locator(`${moduleClass('data-row')} > :first-child`).allTextContents();
    // Taken before any sorting. This order is the reference for the third tap and for both
    // exported files.
    const server = await scores();
    const serverNames = await names();
    // The scores as displayed, unlike the numbers in data-score; the exported column is compared
    // with this text.
    const serverScores = await table
      .locator(`${moduleClass('data-row')} ${moduleClass('data-score')}`)
      .allTextContents();
    assert.ok(server.length > 3);
    const sort = table.getByTestId('sort-score');
    await sort.click();
    // The copy matters because sort() works in place and would otherwise destroy the reference
    // order. The comparator makes it numeric, since the default would put 10 before 9.
    assert.deepEqual(
      await scores(),
      [...server].sort((a, b) => a - b),
    );
    await sort.click();
    assert.deepEqual(
      await scores(),
      [...server].sort((a, b) => b - a),
    );
    await shot(page, 'data_center_sorted.png');
    await sort.click();
    assert.deepEqual(await scores(), server);

    // Offline the loaded rows export all the same: the writer's code came with them.
    await page.context().setOffline(true);
    // The wait for the download starts together with the click, so an event that fires at once is
    // not missed.
    const [offline] = await Promise.all([
      page.waitForEvent('download', { timeout: 15000 }),
      page.getByRole('button', { name: 'Export the table' }).click(),
    ]);
    const offlineFile = join(shotsDir, 'data_center_export_offline.xlsx');
    await offline.saveAs(offlineFile);
    const first = new ExcelJS.Workbook();
    await first.xlsx.readFile(offlineFile);
    // One row more than the table, for the header.
    assert.equal(first.worksheets[0].actualRowCount, server.length + 1);
    await page.getByRole('dialog').last().getByRole('button', { name: 'Cancel' }).click();
    await page.context().setOffline(false);
    // The writer's library is loaded and run by its worker, never by the page, whose taps it held up.
    const pageLoaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.replace(/^.*\//, '')),
    );
    assert.ok(
      pageLoaded.some((f) => f.startsWith('workbook.worker')),
      pageLoaded.join(),
    );
    // An absence proves something only if the list is complete, hence the enlarged buffer at the
    // start of the test and the check above that the worker's file was recorded.
    assert.ok(!pageLoaded.some((f) => f.startsWith('exceljs')), pageLoaded.join());

    // The export: the file the browser downloads holds the loaded rows in the server's order.
    await sort.click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export the table' }).click(),
    ]);
    assert.match(download.suggestedFilename(), /^KX\d{8}_\d{6}\.xlsx$/);
    const file = join(shotsDir, 'data_center_export.xlsx');
    await download.saveAs(file);
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(file);
    const sheet = book.worksheets[0];
    // ExcelJS numbers cells from 1 and leaves index 0 of the values empty, so that entry is cut
    // off.
    assert.deepEqual(sheet.getRow(1).values.slice(1), [
      'Name',
      'Gender',
      'Contact',
      'Age',
      'Symptom',
      'Level',
      'Detections',
      'Last detection',
    ]);
    assert.equal(sheet.actualRowCount, server.length + 1);
    // Data starts in sheet row 2, under the header. Values become strings because the page's side
    // of the comparison is text.
    const column = (n) =>
      Array.from({ length: server.length }, (_, i) => String(sheet.getRow(i + 2).getCell(n).value));
    assert.deepEqual(column(1), serverNames);
    assert.deepEqual(column(6), serverScores);
    const openButton = page.getByRole('button', { name: 'Open' });
    await openButton.waitFor();
    // The dialog names the downloaded file, not a folder of the tablet.
    const told = await page.getByRole('dialog').last().textContent();
    assert.ok(told.includes(download.suggestedFilename()), told);
    assert.doesNotMatch(told, /\/storage|\/external/);
    // The dialog lies over the whole page: what is under its button is the button.
    await waitUntil(
      () =>
        openButton.evaluate((b) => {
          // Both calls use viewport coordinates, so the centre of the button can be tested
          // directly. contains() also accepts an element inside the button, such as its label.
          const r = b.getBoundingClientRect();
          return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        }),
      'the dialog is on top',
    );
    await shot(page, 'data_center_exported.png');
    // "Open" hands the exported sheet over again, as its download did.
    const [opened] = await Promise.all([page.waitForEvent('download'), openButton.click()]);
    assert.equal(opened.suggestedFilename(), download.suggestedFilename());
    const again = join(shotsDir, 'data_center_export_opened.xlsx');
    await opened.saveAs(again);
    const reread = new ExcelJS.Workbook();
    await reread.xlsx.readFile(again);
    assert.equal(reread.worksheets[0].actualRowCount, server.length + 1);
    await page.close();
  });

  test('refuses an account without the view right, in the page and in the stand-in', async () => {
    const operator = await apiAs('demo', 'demo1234');
    // The permissions travel as a JSON string and name only preview and out, so the account has no
    // entry for the data center.
    const add = await operator('user/add', {
      userName: 'noview',
      userPassword: createHash('md5').update('child1234').digest('hex'),
      permissionJson: JSON.stringify({ preview: true, out: true }),
    });
    assert.equal(add.code, 200);
    const { page, api } = await loggedIn(h, 'noview', 'child1234');
    // The listener is attached before the tab is opened, so a data center request set off by the
    // tap would be recorded.
    const asked = [];
    page.on('request', (r) => r.url().includes('/dataCenter/') && asked.push(r.url()));
    await openDataCenter(page);
    await page.getByTestId('no-authority').getByText('You have no right to view the data center').waitFor();
    await shot(page, 'data_center_no_right.png');
    // The page has to refuse by itself, without asking the server for any figures.
    assert.deepEqual(asked, []);
    // The same session then asks directly, so the server's refusal is tested apart from the
    // page's.
    for (const path of ['dataCenter/customerCountProportion', 'dataCenter/querySymptomCustomerV2/1/100'])
      assert.equal((await api(path, { direction: '0' })).code, 500003);
    await page.close();
  });

  test('a shop of 5,000 more customers: the same figures, scales that hold them, in three languages', async () => {
    await h.stopStandIn();
    // Blocks until the seeding has ended and throws on a non-zero exit code. The script paths are
    // relative, so the tests must be run from the project root.
    execFileSync(
      process.execPath,
      ['node_modules/tsx/dist/cli.mjs', 'local_server/seed_cli.ts', '--customers', '5000'],
      {
        env: { ...process.env, DATA_DIR: h.dataDir },
        stdio: 'ignore',
      },
    );
    await h.startStandIn();
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await openDataCenter(page);
    const want = counted();
    assert.ok(want.total > 5000);
    await waitUntil(async () => (await totals(page)).total === want.total, 'the big shop totals', 20000);
    assert.deepEqual(await totals(page), { total: want.total, once: want.once, again: want.again });
    await settled(page, want.total);
    const week = await weekBars(page);
    assert.deepEqual(week, want.week);
    const top = Number(
      (
        await page.getByTestId('panel-week').locator(moduleClass('bar-chart')).getAttribute('data-scale')
      ).split(' ')[0],
    );
    // The scale must hold the highest bar without dwarfing it: for a highest bar of 40, a top from
    // 40 up to just under 100 passes.
    assert.ok(Math.max(...week) <= top && top < Math.max(...week) * 2 + 20, `scale top ${top} for ${week}`);
    await page.getByTestId('symptom-table').locator(moduleClass('data-row')).first().waitFor();
    await shot(page, 'data_center_big.png');
    // Each pair is the value stored for the app and the lang attribute the document should then
    // carry.
    for (const [kv, lang] of [
      ['hu,HU', 'hu'],
      ['de,DE', 'de'],
    ]) {
      await editKv(page, (d) => ({ ...d, LocalLanguageKey: kv }));
      await restart(page, h.base, '#/home');
      await page.waitForFunction((l) => document.documentElement.lang === l, lang);
      // The tab is picked by position because its label is now translated, while openDataCenter()
      // looks for the English name.
      await page
        .locator(`${moduleClass('home-bottom')} [role="tab"]`)
        .nth(2)
        .click();
      // Nothing is stored between the languages, so the figures counted once still hold.
      await waitUntil(async () => (await totals(page)).total === want.total, 'the totals arrived', 20000);
      await page.getByTestId('symptom-table').locator(moduleClass('data-row')).first().waitFor();
      await settled(page, want.total);
      await shot(page, `data_center_big_${lang}.png`);
      // The page's rows below the first screen come a frame later, its footer under the last.
      await page.waitForFunction(() =>
        ['more', 'noMore'].includes(
          document.querySelector('[data-testid="symptom-table"] [data-state]')?.getAttribute('data-state'),
        ),
      );
      // Scrolls to the very end, so the second picture shows the last loaded rows and the footer.
      await page.getByTestId('task3-content').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await shot(page, `data_center_big_${lang}_table.png`);
    }
    await page.close();
  });
});
