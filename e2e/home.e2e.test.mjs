// The home after login: tabs, search bar, discovery, customer lists, the customer editor and picker,
// the archive with its record tabs, and the settings hub per right. Needs the e2e-mode build
// (window.__e2e opens the picker, whose opener is not built); the test makes that build itself.
import { after, afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildE2eMode, shotsDir, startHarness } from './harness.mjs';
import { customerWithReports } from './compared_helpers.mjs';
import { cutTexts, editKv, expectSnack, loggedIn, readKv, restart, waitUntil } from './login_helpers.mjs';
import { moduleClass } from './module_class.mjs';

let h;
before(async () => {
  // The build comes first because the preview started next serves the folder it writes. It returns
  // at once when E2E_BUILT is "1", in which case dist-e2e/ has to be there already.
  buildE2eMode();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  // The hook also runs when the start above failed and left `h` unset, hence the `?.`. Closing
  // throws if any policy report is still in the list.
  await h?.close();
});
// Taking the reports with `splice(0)` empties the list as it is checked, so a violation fails the
// test it came up in, and neither the next test nor `close()` counts it again.
afterEach(() => assert.deepEqual(h.cspReports.splice(0), [], 'no policy violation on any screen'));

const shot = (page, name) => page.screenshot({ path: join(shotsDir, name) });
/**
 * The last route layer in the document is taken as the one on top. The locator is looked up again
 * at each use, so it follows whatever has been opened since.
 */
const top = (page) => page.locator('.route-layer').last();

/** A call to the stand-in with the token the app stored. */
async function api(page, path, body, method = 'POST') {
  // The token is read from the page's own storage at every call, so a call acts as whichever
  // account is logged in on the page passed in. Two pages with two logins give two different
  // callers.
  let tokenKey;
  // The login writes its token a moment after the home opens.
  for (let i = 0; i < 50 && !tokenKey; i++) {
    // A read that fails counts as an empty store and is tried again. With 50 tries and 100 ms
    // between them, the wait lasts about five seconds plus the reads before the assertion below
    // gives up.
    tokenKey = (await readKv(page).catch(() => ({}))).tokenKey;
    if (!tokenKey) await sleep(100);
  }
  assert.ok(tokenKey, 'the app stored a token');
  const r = await fetch(`${h.base}/vezurava-api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${tokenKey}`, 'Content-Type': 'application/json' },
    ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
  });
  // Only the JSON is returned and the HTTP status is not looked at. Callers compare `code` in the
  // reply: 200 for done, 500003 for a missing right.
  return r.json();
}

/**
 * Without `exact` a name matches as a case-insensitive part of the text, so "Settings" could also
 * match "System settings".
 */
const tab = (page, name) => page.getByRole('tab', { name, exact: true });
/**
 * The heading row is left out, so a count is a number of customers and `first()` is a customer.
 */
const customerRows = (page) =>
  page
    .getByTestId('customers')
    .locator(`${moduleClass('customer-row')}:not(${moduleClass('customer-row-header')})`);

describe('home', () => {
  test('the four tabs, their highlight and the search bar of each', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    // Read anew at each call. `textContent` throws when its locator matches several elements, so
    // this also checks that no two tabs are highlighted at once.
    const selected = () => page.locator(`${moduleClass('home-bottom')} [aria-selected="true"]`).textContent();
    // `count()` answers at once without waiting, so the banner is awaited first: a count of 0
    // taken before the home is drawn would prove nothing.
    await page.getByTestId('banner').waitFor();
    assert.equal(await selected(), 'Discover');
    const bar = page.getByTestId('search-bar');
    assert.equal(await bar.getByRole('button', { name: 'search' }).count(), 0, 'no search box on discovery');
    assert.equal(await bar.getByRole('button', { name: 'add' }).count(), 1);

    await tab(page, 'Customer archives').click();
    await customerRows(page).first().waitFor();
    assert.equal(
      await page.locator(`${moduleClass('home-bottom')} [aria-selected="true"]`).textContent(),
      'Customer archives',
    );
    assert.equal(await bar.getByRole('button', { name: 'search' }).count(), 1);

    await tab(page, 'Data center').click();
    await page.getByTestId('task3-content').waitFor();
    assert.equal(await bar.getByRole('button', { name: 'add' }).count(), 0);

    await tab(page, 'Settings').click();
    await page.getByTestId('task4').waitFor();
    assert.equal(
      await page.locator(`${moduleClass('home-bottom')} [aria-selected="true"]`).textContent(),
      'Settings',
    );

    // Leaving the home and coming back keeps the tab.
    await page.getByRole('button', { name: 'user' }).click();
    await page.waitForFunction(() => location.hash === '#/userInfo');
    await page.goBack();
    // The address holds the hub's section as well as the tab, so going back has to restore both.
    await page.waitForFunction(() => location.hash === '#/home/task4/contents');
    assert.equal(
      await page.locator(`${moduleClass('home-bottom')} [aria-selected="true"]`).textContent(),
      'Settings',
    );

    // Only the operator measures; the plan is built by a later issue.
    await page.getByRole('button', { name: 'measure' }).click();
    await page.waitForFunction(() => location.hash === '#/measureHomeDialog');
    await page.context().close();
  });

  test('a double tap, a drag or select-all selects no text of the app; a field selects its own', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    const selected = () => page.evaluate(() => String(getSelection()));
    await tab(page, 'Customer archives').click();
    await customerRows(page).first().waitFor();
    // The list's heading: text that a tap does not open.
    const heading = page.locator(`[data-testid="customers"] ${moduleClass('customer-row-header')}`);
    // A double click selects a word by the browser's default, so an empty selection shows that the
    // app turns this off.
    await heading.locator(moduleClass('customer-cell')).first().dblclick();
    assert.equal(await selected(), '', 'a double tap on a heading');
    const row = await heading.boundingBox();
    // The drag runs from 4 px inside the row's left edge to 4 px inside its right edge, at half
    // its height. The six steps send moves in between, as a real drag does, instead of one jump.
    await page.mouse.move(row.x + 4, row.y + row.height / 2);
    await page.mouse.down();
    await page.mouse.move(row.x + row.width - 4, row.y + row.height / 2, { steps: 6 });
    await page.mouse.up();
    assert.equal(await selected(), '', 'a drag over the heading');
    await page.keyboard.press('Control+A');
    assert.equal(await selected(), '', 'select-all outside a field');

    const bar = page.getByTestId('search-bar');
    await bar.getByRole('button', { name: 'search' }).click();
    const field = bar.getByLabel('Enter a name or phone');
    await field.fill('Paging 3');
    await field.press('Control+A');
    // The field's selection is read from its own offsets: "Paging 3" has 8 characters, so the
    // whole text is the range from 0 to 8.
    assert.deepEqual(
      await field.evaluate((el) => [el.selectionStart, el.selectionEnd]),
      [0, 'Paging 3'.length],
      'the field selects its text',
    );
    await page.context().close();
  });

  test('discovery: banners advance, kinds switch the grid, an article with a script payload renders inert', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    const caption = page.getByTestId('banner-caption');
    await caption.waitFor();
    // The caption is remembered and then awaited to differ. Nothing is tapped in between, so only
    // the banner's own advance within 8 s can pass this.
    const first = await caption.textContent();
    await page.waitForFunction(
      (t) => document.querySelector('[data-testid="banner-caption"]')?.textContent !== t,
      first,
      {
        timeout: 8000,
      },
    );
    await shot(page, 'home_discovery.png');
    await page.getByRole('tab', { name: 'Treatments' }).click();
    const card = page.getByRole('button', { name: 'Formatting sample (stand-in)' });
    await card.waitFor();
    await card.click();
    const article = page.getByTestId('html-view');
    await article.getByText('Formatting sample').waitFor();
    // Something that must not happen cannot be awaited, so a script or an error handler in the
    // article gets half a second to run before its flag is read.
    await sleep(500);
    assert.equal(
      await page.evaluate(() => window.__articleScriptRan),
      undefined,
      'no script of the article ran',
    );
    assert.equal(await article.locator('script, [onerror]').count(), 0);
    // `null` means that the attribute is gone, not that it is empty. The locator must match a
    // single element, so the article has to keep its one link as an element while losing the
    // address.
    assert.equal(
      await article.locator('a').getAttribute('href'),
      null,
      'a javascript: link loses its address',
    );
    // This reads the events the page's document recorded, while the check after each test reads
    // what was written to the console; the two are collected separately.
    assert.deepEqual(await h.violations(page), [], 'the sanitiser and the article raise no policy report');
    await shot(page, 'home_article.png');
    await page.context().close();
  });
});

describe('customers', () => {
  test('paging with the demo customer last, search and its clearing, privacy masks', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    // Ten more customers take the list past one page of 30, so there is a second page to load.
    // They are added before the list is opened, and their phones run from 18800001000 to
    // 18800001009.
    for (let i = 0; i < 10; i++) {
      const r = await api(page, 'customer/add', {
        cusName: `Paging ${i}`,
        phone: `1880000${1000 + i}`,
        gender: 1,
      });
      assert.equal(r.code, 200);
    }
    await tab(page, 'Customer archives').click();
    // `nth` counts from 0, so this waits for the thirtieth row. Only then is the count below
    // meaningful, since it does not wait for rows still being drawn.
    await customerRows(page).nth(29).waitFor();
    assert.equal(await customerRows(page).count(), 30, 'one page of 30');
    // Scrolling to the end of the list loads the next page.
    const toEnd = () =>
      page.evaluate(() => {
        // The list scrolls inside its own area, so scrolling the window would not reach its end.
        const area = document.querySelector('[data-testid="customers"] [data-testid="refresh-area"]');
        area.scrollTop = area.scrollHeight;
      });
    await toEnd();
    // "Template" is the last customer of the whole list, so its appearance means that the
    // remaining rows have arrived and can be counted.
    await page.getByTestId('customers').getByText('Template', { exact: true }).waitFor();
    const total = await customerRows(page).count();
    assert.ok(total > 30, 'load-more brought the rest');
    assert.equal(
      await customerRows(page).last().locator(moduleClass('customer-cell')).first().textContent(),
      'Template',
    );
    await shot(page, 'home_customers.png');

    const bar = page.getByTestId('search-bar');
    await bar.getByRole('button', { name: 'search' }).click();
    const field = bar.getByLabel('Enter a name or phone');
    await field.fill('Paging 3');
    await field.press('Enter');
    // The names run from "Paging 0" to "Paging 9", so "Paging 3" fits a single customer. The class
    // selectors are written out because this function runs in the browser, where `moduleClass`
    // does not exist.
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          '[data-testid="customers"] :is([class^="customer-row_"], [class*=" customer-row_"]):not(:is([class^="customer-row-header_"], [class*=" customer-row-header_"]))',
        ).length === 1,
    );
    assert.equal(
      await customerRows(page).first().locator(moduleClass('customer-cell')).first().textContent(),
      'Paging 3',
    );
    await bar.getByRole('button', { name: 'clear' }).click();
    // Cleared: the first page again, and the demo customer at the end of the list.
    await customerRows(page).nth(29).waitFor();
    await toEnd();
    await page.getByTestId('customers').getByText('Template', { exact: true }).waitFor();

    const set = await api(page, 'userDict/update', { privacyNameEnable: 1, privacyPhoneEnable: 1 });
    assert.equal(set.code, 200);
    await page.context().close();
    const { page: masked } = await loggedIn(h, 'demo', 'demo1234');
    await tab(masked, 'Customer archives').click();
    await customerRows(masked).first().waitFor();
    const cells = await customerRows(masked).first().locator(moduleClass('customer-cell')).allTextContents();
    assert.match(cells[0], /^.\*/, 'the second character of the name is hidden');
    // The middle becomes four stars however many digits it had: 18800001009 passes as 188****009,
    // where the stars stand for five digits.
    assert.match(cells[1], /^\d{3}\*{4}\d{3}$/, 'a long phone keeps three and three');
    // The settings outlive this page, and later tests look customers up by their full names, so
    // the masks are switched off again.
    await api(masked, 'userDict/update', { privacyNameEnable: 0, privacyPhoneEnable: 0 });
    await masked.context().close();
  });

  test('create with the birthday wheels, edit, delete', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await tab(page, 'Customer archives').click();
    await customerRows(page).first().waitFor();
    await page.getByTestId('search-bar').getByRole('button', { name: 'add' }).click();
    const form = page.getByTestId('customer-edit');
    await form.getByLabel('Name', { exact: true }).fill('Zora Wheel');
    await form.getByLabel('Contact', { exact: true }).fill('zora@example.cc');
    // The first save is meant to be refused: name and contact are filled in but no birthday is
    // chosen. The form has to stay open with its values, because the steps below go on in it.
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await expectSnack(page, /Choose the birthday/);
    await form.getByText('Birthday', { exact: true }).click();
    await form.getByLabel('year').selectOption('1988');
    await form.getByLabel('month').selectOption('4');
    await form.getByLabel('day').selectOption('9');
    // The wheels take plain numbers, "4" and "9", and the form pads them to two digits in the
    // date.
    assert.equal(await form.getByTestId('birthday').textContent(), '1988-04-09');
    await shot(page, 'customer_new.png');
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await expectSnack(page, /saved|Saved/);
    await page.getByTestId('customers').getByText('Zora Wheel').waitFor();
    const list = await api(page, 'customer/query/1/100', { key: 'Zora' });
    const stored = list.datas.find((c) => c.cusName === 'Zora Wheel');
    // The contact was an e-mail address, and it has to be stored as `email`. Gender, beauty and
    // skin type were not touched in the form, so 0, 1 and 2 are the values a new customer gets by
    // default.
    assert.deepEqual(
      [stored.email, stored.birthday, stored.gender, stored.beauty, stored.skinType],
      ['zora@example.cc', '1988-04-09', 0, 1, 2],
    );

    // Edit from the archive card.
    await page.getByTestId('customers').getByText('Zora Wheel').click();
    await page.getByTestId('customer-card').waitFor();
    await page.getByRole('button', { name: 'Edit customer', exact: true }).click();
    const edit = page.getByTestId('customer-edit');
    await edit.getByLabel('Name', { exact: true }).fill('Zora Edited');
    // Its fields, the notes' placeholder included, write in the application's font.
    const appFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    // Browsers give form controls a font of their own unless a style makes them inherit, so each
    // control's computed font is collected. The set of distinct fonts must hold just the body's,
    // and the minimum of four controls keeps an empty form from passing.
    const fieldFonts = await edit.evaluate((form) =>
      [...form.querySelectorAll('input, textarea, button, select')].map(
        (f) => getComputedStyle(f).fontFamily,
      ),
    );
    assert.ok(fieldFonts.length >= 4);
    assert.deepEqual([...new Set(fieldFonts)], [appFont]);
    await shot(page, 'customer_edit.png');
    await edit.getByRole('button', { name: 'Save', exact: true }).click();
    // Saving from the archive leads back to the customer list and not to the card the editor was
    // opened from.
    await page.waitForFunction(() => location.hash === '#/home/task2');
    await page.getByTestId('customers').getByText('Zora Edited').waitFor();

    // Delete, confirmed.
    await page.getByTestId('customers').getByText('Zora Edited').click();
    await page.getByRole('button', { name: 'Edit customer', exact: true }).click();
    await page.getByTestId('customer-edit').getByRole('button', { name: 'Delete', exact: true }).click();
    // The confirmation opens as a layer over the editor, so the button is looked for in the
    // topmost layer only.
    await top(page).getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/home/task2');
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="customers"]')?.textContent?.includes('Zora'),
    );
    const after = await api(page, 'customer/query/1/100', { key: 'Zora' });
    assert.equal(after.datas.length, 0);
    await page.context().close();
  });

  test('the picker: search, select, add', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await page.evaluate(() => window.__e2e.toName('/measureCustomerList'));
    const picker = page.getByTestId('customer-picker');
    await picker.getByText('No customer selected').waitFor();
    const field = picker.getByLabel('Enter a name or phone');
    await field.fill('Grace');
    await field.press('Enter');
    await picker.getByRole('listitem').filter({ hasText: 'Grace Demo' }).waitFor();
    // Grace may already be listed before the search has answered. Waiting for exactly one entry
    // makes sure that the filtered list is shown, so that `first()` below is her.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="customer-picker"] [role="listitem"]').length === 1,
    );
    await shot(page, 'customer_picker.png');
    await picker.getByRole('listitem').first().click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="customer-picker"]'));
    // Choosing a customer closed the picker. It is opened a second time to show that the choice
    // was kept outside it.
    await page.evaluate(() => window.__e2e.toName('/measureCustomerList'));
    await page.getByTestId('customer-picker').getByTestId('picker-current').getByText('Grace Demo').waitFor();
    await page.getByTestId('customer-picker').getByRole('button', { name: 'New' }).click();
    await page.getByTestId('customer-edit').waitFor();
    await page.context().close();
  });
});

describe('customer edit without the cloud', () => {
  test('"Save" with the stand-in down says the network failed and keeps the form; back up, it saves', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await tab(page, 'Customer archives').click();
    await page.getByTestId('customers').getByText('Felix Demo').click();
    await page.getByRole('button', { name: 'Edit customer', exact: true }).click();
    const edit = page.getByTestId('customer-edit');
    await edit.getByLabel('Name', { exact: true }).fill('Felix Offline');
    await h.stopStandIn();
    try {
      await edit.getByRole('button', { name: 'Save', exact: true }).click();
      await expectSnack(page, /Network connection failed/);
      await shot(page, 'customer_edit_offline.png');
      assert.equal(await edit.getByLabel('Name', { exact: true }).inputValue(), 'Felix Offline');
    } finally {
      await h.startStandIn();
    }
    // The same form is saved again without being filled in anew, so the name that gets stored is
    // the one kept through the failure. From here on this customer is called "Felix Offline".
    await edit.getByRole('button', { name: 'Save', exact: true }).click();
    await edit.waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('customers').getByText('Felix Offline').waitFor();
    await page.context().close();
  });
});

describe('archive', () => {
  test('the screens under an opened comparison are skipped, and shown again as they were left', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    const area = '[data-testid="customers"] [data-testid="refresh-area"]';
    // Scrolled the moment the first load's result shows in the pull-down header, so the header
    // folds away above a scrolled list, while the list is drawn or already covered.
    const scrolledUnderResult = page.evaluate(
      (sel) =>
        new Promise((resolve) => {
          // Until the header reports success and at least 16 rows are there, this returns false
          // and changes nothing. A missing list has no header either, so it ends at the first
          // condition and `a` is not used while null.
          const check = () => {
            const a = document.querySelector(sel);
            const header = a?.querySelector('[data-testid="refresh-header"]');
            if (header?.dataset.state !== 'succeeded' || a.querySelectorAll('[role="listitem"]').length < 16)
              return false;
            // The browser limits the offset to what the list can scroll, so the value is read back
            // and returned; the test then checks that it really is 60.
            a.scrollTop = 60;
            // The innermost element with exactly this text is measured in the same turn as the
            // scroll, so nothing can move between the two. Its box is what the name's place is
            // compared with after the comparison closes.
            const name = [...a.querySelectorAll('*')].find(
              (e) => e.childElementCount === 0 && e.textContent === 'Anna Demo',
            );
            const { x, y, width, height } = name.getBoundingClientRect();
            resolve({ scrolled: a.scrollTop, header: header.offsetHeight, box: { x, y, width, height } });
            return true;
          };
          // The state may already be reached, and an observer reports only later changes, so it is
          // checked once before watching.
          if (check()) return;
          const watch = new MutationObserver(() => check() && watch.disconnect());
          // Attributes are watched too, because the header's state is a `data-state` attribute
          // that can change without any element being added or removed.
          watch.observe(document.body, { subtree: true, childList: true, attributes: true });
        }),
      area,
    );
    // The watcher is already running in the page and is awaited only after this click. Awaiting it
    // earlier would hang, as the list it waits for is opened by the click.
    await tab(page, 'Customer archives').click();
    const { scrolled, header, box: before } = await scrolledUnderResult;
    assert.equal(scrolled, 60);
    assert.ok(header > 0, 'the result shows in the header');
    const anna = page.getByTestId('customers').getByText('Anna Demo', { exact: true });
    await anna.click();
    const archive = page.getByTestId('archive');
    await archive.getByTestId('face-report').first().click();
    await page.getByTestId('compared').waitFor();
    // Covered by the comparison: neither the home nor the archive is drawn, seen or reachable.
    for (const route of ['/home', '/archivesDetail']) {
      const layer = page.locator(`.route-layer[data-route="${route}"]`);
      // `content-visibility: hidden` skips the drawing of a layer's contents but keeps its
      // elements and state, which is what lets it come back as it was. `aria-hidden` takes it from
      // assistive technology in addition.
      assert.equal(await layer.evaluate((el) => getComputedStyle(el).contentVisibility), 'hidden', route);
      assert.equal(await layer.getAttribute('aria-hidden'), 'true', route);
    }
    assert.equal(await anna.isVisible(), false);
    assert.equal(await archive.getByTestId('face-report').first().isVisible(), false);
    // The result header folds away, under the comparison or before it.
    const folded = (sel) =>
      document.querySelector(`${sel} [data-testid="refresh-header"]`).dataset.state === 'idle';
    // The fold is awaited before going back, so the checks below compare the settled list and not
    // one in the middle of folding.
    await waitUntil(() => page.evaluate(folded, area), 'the result header folded');
    await page.getByTestId('compared').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('compared').waitFor({ state: 'detached' });
    // Shown again as they were: the archive's report, the list beneath where it was scrolled.
    assert.ok(await archive.getByTestId('face-report').first().isVisible());
    // The offset lost the folded header's height, and the rows stayed put.
    assert.equal(
      await page.evaluate((sel) => document.querySelector(sel).scrollTop, area),
      Math.max(0, scrolled - header),
    );
    assert.ok(await anna.isVisible());
    // Where it was, to the pixel (layout may land a fraction of one apart).
    const whole = (b) => Object.fromEntries(Object.entries(b).map(([k, v]) => [k, Math.round(v)]));
    // Rounding lets 100.4 and 99.6 count as the same pixel. Position and size are both compared,
    // so a row that moved or was laid out differently fails.
    assert.deepEqual(whole(await anna.boundingBox()), whole(before));
    await page.context().close();
  });

  test('card flip, every record tab with rows, edit mode, a face report tap', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await tab(page, 'Customer archives').click();
    await page.getByTestId('customers').getByText('Anna Demo').click();
    const archive = page.getByTestId('archive');
    await archive.getByTestId('face-report').first().waitFor();
    await sleep(800);
    await shot(page, 'archive_faces.png');
    // `data-front` tells which side of the card is up. Each click is followed by a wait for the
    // attribute, so the second one meets a card that has registered the first.
    const card = archive.locator('[data-front]');
    await card.click();
    await page.waitForFunction(
      () => document.querySelector('[data-front]')?.getAttribute('data-front') === 'false',
    );
    await card.click();
    await page.waitForFunction(
      () => document.querySelector('[data-front]')?.getAttribute('data-front') === 'true',
    );

    await archive.getByRole('tab', { name: 'Skin colour' }).click();
    await archive.getByTestId('skin-color-record').first().waitFor();
    await shot(page, 'archive_skin_colour.png');
    await archive.getByRole('tab', { name: 'Moisture' }).click();
    await archive.getByTestId('moisture-record').first().waitFor();
    await archive.getByRole('button', { name: 'Edit', exact: true }).click();
    await archive.getByRole('button', { name: 'Delete' }).first().waitFor();
    await shot(page, 'archive_moisture_edit.png');
    await archive.getByRole('tab', { name: 'Face analyses' }).click();
    assert.equal(
      await archive.getByRole('button', { name: 'Delete' }).count(),
      0,
      'leaving a tab ends the edit mode',
    );

    await archive.getByTestId('face-report').first().click();
    // The address may carry parameters after the route, so only the part before "?" is compared.
    await page.waitForFunction(() => location.hash.split('?')[0] === '#/compared');
    await page.context().close();
  });

  test('in the longest languages the symptom labels and the picker header fit or wrap, uncut', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    const { customer } = await customerWithReports((path, body) => api(page, path, body), 'Anna Demo');
    for (const [kv, lang] of [
      ['de,DE', 'de'],
      ['it,IT', 'it'],
      ['hu,HU', 'hu'],
    ]) {
      // The language is written straight into the app's stored settings, and the restart makes the
      // app read it. The page's `lang` is then awaited, so no text of the previous language gets
      // measured.
      await editKv(page, (d) => ({ ...d, LocalLanguageKey: kv }));
      await restart(page, h.base, '#/home');
      await page.waitForFunction((l) => document.documentElement.lang === l, lang);
      // The picker's header with no customer chosen yet: its longest text.
      await page.evaluate(() => window.__e2e.toName('/measureCustomerList'));
      await page.getByTestId('customer-picker').getByTestId('picker-current').waitFor();
      await sleep(300);
      // `cutTexts` lists the texts that do not fit, so an empty list passes and a failure names
      // the offending ones. `vertical` covers texts cut in height as well.
      assert.deepEqual(
        await cutTexts(page, moduleClass('picker-head'), { vertical: true }),
        [],
        `${lang} picker`,
      );
      await shot(page, `customer_picker_${lang}.png`);
      // The customer is chosen only after the picker has been checked, because its longest header
      // is the one shown with nobody chosen. The restart at the top of the loop clears the choice
      // for the next language.
      await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
      await page.evaluate(() => window.__e2e.toName('/archivesDetail'));
      const archive = page.getByTestId('archive');
      await archive.getByTestId('face-report').first().waitFor();
      await sleep(500);
      assert.deepEqual(
        await cutTexts(page, '[data-testid=archive]', { vertical: true }),
        [],
        `${lang} faces`,
      );
      await shot(page, `archive_faces_${lang}.png`);
      // The tabs are found by position because their titles are translated. Position 0, the face
      // analyses, was checked above.
      for (const [i, record] of [
        [1, 'skin-color-record'],
        [2, 'moisture-record'],
      ]) {
        await archive.getByRole('tab').nth(i).click();
        await archive.getByTestId(record).first().waitFor();
        assert.deepEqual(
          await cutTexts(page, '[data-testid=archive]', { vertical: true }),
          [],
          `${lang} ${record}`,
        );
      }
    }
    await page.context().close();
  });

  test("the other families' reports with their photo strips", async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await tab(page, 'Customer archives').click();
    const bar = page.getByTestId('search-bar');
    for (const [name, tabTitle] of [
      ['Yuki', 'KX reports'],
      ['Сергій', 'Savren reports'],
    ]) {
      await bar.getByRole('button', { name: 'search' }).click();
      const field = bar.getByLabel('Enter a name or phone');
      await field.fill(name);
      await field.press('Enter');
      await page.getByTestId('customers').getByText(name).click();
      const archive = page.getByTestId('archive');
      await archive.getByRole('tab', { name: tabTitle }).click();
      await archive.getByTestId('family-report').first().waitFor();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="family-report"] img').length > 0,
      );
      assert.ok((await archive.getByTestId('family-report').count()) >= 3);
      await sleep(500);
      // The first word of the tab's title names the picture: "KX reports" gives archive_kx.png.
      await shot(page, `archive_${tabTitle.split(' ')[0].toLowerCase()}.png`);
      await archive.getByRole('button', { name: 'close' }).first().click();
      await page.waitForFunction(() => location.hash === '#/home/task2');
      // The search is cleared so that the next name is looked up from the full list and not from a
      // filtered one.
      await bar.getByRole('button', { name: 'clear' }).click();
    }
    await page.context().close();
  });
});

describe('rights', () => {
  test('the settings hub shows the tabs each account may see', async () => {
    for (const [user, password, tabs] of [
      [
        'demo',
        'demo1234',
        ['Content', 'Sub-accounts', 'System settings', 'Privacy', 'About', 'Recycle bin', 'Data migration'],
      ],
      ['manager', 'manager1234', ['Content', 'Sub-accounts', 'System settings', 'About', 'Recycle bin']],
      ['viewer', 'viewer1234', ['About']],
    ]) {
      const { page } = await loggedIn(h, user, password);
      await tab(page, 'Settings').click();
      await page.getByTestId('task4').waitFor();
      const shown = await page.locator(moduleClass('hub-tab')).allTextContents();
      // The order counts as well as the set: a tab too many, one missing or one out of place
      // fails.
      assert.deepEqual(shown, tabs, user);
      // Another account's settings open on "Content", which this one does not have, so the hub has
      // to fall back to the one tab it may show.
      if (user === 'viewer') {
        assert.equal(
          await page.locator(`${moduleClass('hub-tabs')} [aria-selected="true"]`).textContent(),
          'About',
        );
        await shot(page, 'home_settings_viewer.png');
      }
      await page.context().close();
    }
  });

  test('an account without the rights is refused in the screens and by the stand-in', async () => {
    const { page } = await loggedIn(h, 'viewer', 'viewer1234');
    await page.getByTestId('search-bar').getByRole('button', { name: 'add' }).click();
    await expectSnack(page, /permission|right/i);
    await page.getByRole('button', { name: 'measure' }).click();
    await expectSnack(page, /operator/);
    // Going straight to the route passes by the hub, which hides this tab from the account, so the
    // screen itself has to refuse.
    await page.evaluate(() => window.__e2e.toName('/home/task4/accounts'));
    await page.getByTestId('page-refused').waitFor();

    // Records of the shop made by its operator, so a refusal is for the right and not an unknown id.
    const { page: op } = await loggedIn(h, 'demo', 'demo1234');
    // For an added record `datas` is its id, which goes into the paths below. Checking the code
    // here stops the test at the preparation if that is what failed.
    const made = async (path, body) => {
      const r = await api(op, path, body);
      assert.equal(r.code, 200, `${path}: ${r.code}`);
      return r.datas;
    };
    const cusId = await made('customer/add', { cusName: 'Refusal Probe', phone: '19900002222' });
    const report = await made('diagnosis/add', { cusId, directions: '010' });
    const ita = await made('diagnosisITA/add', { cusId, itaParts0: 40 });
    const woe = await made('diagnosisWoe/add', { cusId, skinWater1: 40 });
    // One list serves both accounts, first the viewer and then the operator. Deleting the customer
    // comes last because the records deleted before it belong to that customer.
    const calls = [
      ['customer/add', { cusName: 'Nope', phone: '19900001111' }, 'POST'],
      [`customer/update/${cusId}`, { cusName: 'Nope' }, 'POST'],
      [`diagnosis/delete/${report}`, undefined, 'GET'],
      [`diagnosisITA/delete/${ita}`, undefined, 'GET'],
      [`diagnosisWoe/delete/${woe}`, undefined, 'GET'],
      [`customer/delete/${cusId}`, undefined, 'GET'],
    ];
    for (const [path, body, method] of calls) {
      const r = await api(page, path, body, method);
      // Refused for the right, not for the login or an unknown record.
      assert.equal(r.code, 500003, `${path}: ${r.code} ${r.msg ?? ''}`);
    }
    // The same calls succeed for the operator.
    for (const [path, body, method] of calls) {
      const r = await api(op, path, body, method);
      assert.equal(r.code, 200, `operator ${path}: ${r.code} ${r.msg ?? ''}`);
    }
    await op.context().close();
    await page.context().close();
  });

  test('an account that may not open reports gets no face reports, from the screen or the stand-in', async () => {
    const { page: op } = await loggedIn(h, 'demo', 'demo1234');
    // The account is given `compare` and `view` and nothing else. The password is sent as its MD5
    // in hex, while the login below types it in plain.
    const added = await api(op, 'user/add', {
      userName: 'nopreview',
      userPassword: createHash('md5').update('nopreview1').digest('hex'),
      permissionJson: JSON.stringify({ compare: true, view: true }),
    });
    assert.equal(added.code, 200, added.message);
    await op.context().close();

    const { page } = await loggedIn(h, 'nopreview', 'nopreview1');
    await tab(page, 'Customer archives').click();
    await page.getByTestId('customers').getByText('Anna Demo').click();
    const archive = page.getByTestId('archive');
    // The face list says what the skin-colour list says: the account lacks the right.
    await archive.getByText('Insufficient permissions', { exact: true }).waitFor();
    assert.equal(await archive.getByText(/Illegal operation|500003/).count(), 0);
    assert.equal(await archive.getByTestId('face-report').count(), 0);
    await sleep(800);
    await shot(page, 'archive_faces_refused.png');
    // The skin-colour readings are the report's too: the list says the same, and shows none.
    await archive.getByRole('tab', { name: 'Skin colour' }).click();
    const refused = archive.getByText('Insufficient permissions', { exact: true });
    // The same sentence may also still be in the face list, and waiting on a locator with two
    // matches would throw. So the last match is polled, after a check that there is one.
    await waitUntil(async () => (await refused.count()) > 0 && (await refused.last().isVisible()), 'refused');
    assert.equal(await archive.getByTestId('skin-color-record').count(), 0);
    assert.equal(await archive.getByText(/Illegal operation|500003/).count(), 0);
    assert.equal(await page.evaluate(() => location.hash.split('?')[0]), '#/archivesDetail');
    // "any" is not the id of a customer made here, and the reply is still the code for a missing
    // right, so the refusal comes from the account and not from the record.
    const reply = await api(page, 'diagnosisITA/queryAll', { cusId: 'any' });
    assert.equal(reply.code, 500003);
    await page.context().close();
  });
});

describe('offline', () => {
  /** Pictures of the app's own (not the cloud's photos) that are shown but broken. */
  const brokenPictures = async (page) => {
    // A picture still coming from the cache is not broken: each one has finished first.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('img')]
          .filter((i) => new URL(i.src).pathname.startsWith('/assets/') && i.checkVisibility())
          .every((i) => i.complete),
      null,
      { timeout: 10000 },
    );
    // A picture that has finished loading with a natural width of 0 has failed. The paths are
    // returned, so a failing check names the broken files.
    return page.evaluate(() =>
      [...document.querySelectorAll('img')]
        .filter((i) => new URL(i.src).pathname.startsWith('/assets/') && i.checkVisibility())
        .filter((i) => i.naturalWidth === 0)
        .map((i) => new URL(i.src).pathname),
    );
  };

  test('the status and placeholder pictures load with the shell: none is broken once the network drops', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await tab(page, 'Customer archives').click();
    // The archive's code is loaded with a man's card; a woman's is shown only offline.
    await page.getByTestId('customers').getByText('Ben Demo').click();
    await page.getByTestId('archive').locator(moduleClass('card-gender')).waitFor();
    // The man's archive is closed and gone before the network drops, so the woman's card is drawn
    // from scratch while offline.
    await page.evaluate(() => history.back());
    await page.getByTestId('archive').waitFor({ state: 'detached' });
    // The shell fetched them after the start, long before any screen shows them.
    await page.waitForFunction(() =>
      ['customer_woman.webp', 'customer_man.webp', 'wifi_none.webp', 'loading.webp', 'logo.webp'].every((f) =>
        performance.getEntriesByType('resource').some((e) => e.name.endsWith('/' + f)),
      ),
    );
    // Pictures no longer on screen are kept only while something holds them: collect what is not.
    const cdp = await page.context().newCDPSession(page);
    // A forced collection makes the outcome repeatable: without it, a picture that nothing holds
    // might still happen to be in memory and pass.
    await cdp.send('HeapProfiler.collectGarbage');
    await page.context().setOffline(true);
    // The no-network sign, drawn once the app sees the network gone.
    await page.waitForFunction(() =>
      [...document.querySelectorAll(':is([class^="home-link-icon_"], [class*=" home-link-icon_"])')].some(
        (i) => i.src.endsWith('/wifi_none.webp'),
      ),
    );
    assert.deepEqual(await brokenPictures(page), [], 'home');
    // The archive's card with the customer's gender; its record lists fail.
    await page.getByTestId('customers').getByText('Anna Demo').click();
    const archive = page.getByTestId('archive');
    await archive.locator(moduleClass('card-gender')).waitFor();
    // This makes sure that the card shows the picture not yet used on any card here; with the
    // man's, the check for broken pictures would prove less.
    assert.match(await archive.locator(moduleClass('card-gender')).getAttribute('src'), /customer_woman/);
    await sleep(500);
    assert.deepEqual(await brokenPictures(page), [], 'archive');
    // The loading overlay's spinner.
    await page.evaluate(() => window.__e2e.toName('/loading'));
    await page.locator(moduleClass('loading-icon')).waitFor();
    await sleep(300);
    assert.deepEqual(await brokenPictures(page), [], 'loading');
    await shot(page, 'offline_loading.png');
    await page.context().close();
  });
});
