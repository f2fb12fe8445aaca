// Shared steps of the login and account browser tests.
import { setTimeout as sleep } from 'node:timers/promises';

/** How many codes the stand-in has sent to `to` so far. */
export async function codesSent(h, kind, to) {
  const r = await (await h.inspect(`/standin/outbox?kind=${kind}`)).json();
  return r.datas.filter((m) => m.to === to).length;
}

/**
 * The newest code the stand-in sent to `to` (a mail address or "+zone phone"); with `before`
 * (`codesSent` before the send), only a code sent after that, not an older one still there.
 */
export async function codeFor(h, kind, to, before = 0) {
  for (let i = 0; i < 100; i++) {
    const r = await (await h.inspect(`/standin/outbox?kind=${kind}`)).json();
    const sent = r.datas.filter((m) => m.to === to);
    if (sent.length > before) return sent.at(-1).code;
    await sleep(100);
  }
  throw new Error('no code sent to ' + to);
}

/** Opens the app and waits for the login screen. */
export async function openLogin(page, base) {
  await page.goto(base + '/');
  await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
  await page.getByTestId('login').waitFor();
}

/** Polls `check` until it answers truthy (and answers that), or fails after `ms` with `what`. */
export async function waitUntil(check, what, ms = 10000) {
  const end = Date.now() + ms;
  for (;;) {
    const v = await check();
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out waiting until ' + what);
    await sleep(50);
  }
}

/**
 * Opens the app, logs in (remembered) and waits for the home and the stored token. Answers the
 * page and a caller of the stand-in holding the app's token.
 */
export async function loggedIn(h, user, password) {
  const page = await h.newPage();
  await openLogin(page, h.base);
  await logIn(page, user, password, { remember: true });
  await page.getByTestId('home').waitFor();
  // The login writes its token a moment after the home opens.
  const token = await waitUntil(
    async () => (await readKv(page).catch(() => ({}))).tokenKey,
    'the app stored its token',
  );
  const api = async (path, body) => {
    const r = await fetch(`${h.base}/vezurava-api/${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    return r.json();
  };
  return { page, api };
}

/** Whether a check toggle (remember, agreement) is on. */
export async function isChecked(scope, name) {
  return (await scope.getByRole('button', { name }).locator('img').getAttribute('data-checked')) === 'true';
}

/** Fills the login form and logs in; resolves once "/home" is on top. */
export async function logIn(page, user, password, { remember = false } = {}) {
  const form = page.getByTestId('login');
  await form.getByLabel('Account', { exact: true }).fill(user);
  await form.getByLabel('Password', { exact: true }).fill(password);
  if (remember !== (await isChecked(form, 'Remember password')))
    await form.getByRole('button', { name: 'Remember password' }).click();
  if (!(await isChecked(form, 'I have read and agree to')))
    await form.getByRole('button', { name: 'I have read and agree to' }).click();
  await form.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
}

/** Waits until the message bar shows a text matching `pattern`, and returns it. */
export async function expectSnack(page, pattern) {
  const bar = page.getByTestId('snackbar');
  try {
    await page.waitForFunction(
      ([src, flags]) =>
        new RegExp(src, flags).test(document.querySelector('[data-testid="snackbar"]')?.textContent ?? ''),
      [pattern.source, pattern.flags],
      { timeout: 8000 },
    );
  } catch {
    throw new Error(
      `no message matching ${pattern}; showing: ${await bar.textContent().catch(() => 'none')}`,
    );
  }
  return bar.textContent();
}

/** Reads the key-value container of the app (retried while a write is under way). */
export async function readKv(page) {
  for (let i = 0; ; i++) {
    try {
      return await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const docs = await root.getDirectoryHandle('documents');
        const f = await (await docs.getFileHandle('dovareDev.data')).getFile();
        return JSON.parse(await f.text());
      });
    } catch (e) {
      if (i >= 20) throw e;
      await sleep(100);
    }
  }
}

/** Changes the stored container: `edit` gets the parsed data and returns it changed. */
export async function editKv(page, edit) {
  const data = edit(await readKv(page));
  await page.evaluate(async (text) => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const w = await (await docs.getFileHandle('dovareDev.data')).createWritable();
    await w.write(text);
    await w.close();
  }, JSON.stringify(data));
}

/** A fresh start of the app at its root address (what a user's reload of the app does). */
export async function restart(page, base, hash) {
  await page.goto('about:blank');
  await page.goto(base + '/');
  await page.waitForFunction((hh) => location.hash === hh, hash, { timeout: 15000 });
}

/**
 * Texts of the dialog holding `selector` (or of `selector` itself) that do not fit: cut off by
 * their own box (an ellipsis, a hidden overflow) or reaching past the dialog; with `vertical`, also
 * wrapped lines cut off below; with `sideways`, also reaching past the nearest box around them that
 * clips or scrolls sideways (a tab row). Texts inside an element matching `ignore` are not looked at.
 */
export const cutTexts = (page, selector, { vertical = false, sideways = false, ignore = null } = {}) =>
  page.evaluate(
    ([sel, vertical, sideways, ignore]) => {
      const el = document.querySelector(sel);
      const root =
        el.closest(':is([class^="dialog-place_"], [class*=" dialog-place_"])') ??
        el.querySelector(':is([class^="dialog-place_"], [class*=" dialog-place_"])') ??
        el;
      const box = root.getBoundingClientRect();
      const pastClip = (e, r) => {
        for (let a = e.parentElement; a && a !== root; a = a.parentElement) {
          if (getComputedStyle(a).overflowX === 'visible') continue;
          const b = a.getBoundingClientRect();
          return r.width > 0 && (r.left < b.left - 1 || r.right > b.right + 1);
        }
        return false;
      };
      const out = [];
      for (const e of root.querySelectorAll('*')) {
        if (![...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) continue;
        // Texts for screen readers only are hidden by design.
        if (e.closest('.sr-only') || (ignore && e.closest(ignore))) continue;
        const r = e.getBoundingClientRect();
        const style = getComputedStyle(e);
        const ownCut =
          (style.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1) ||
          (vertical && style.overflowY !== 'visible' && e.scrollHeight > e.clientHeight + 1);
        const outside = r.left < box.left - 1 || r.right > box.right + 1;
        if (ownCut || outside || (sideways && pastClip(e, r))) out.push(e.textContent.trim());
      }
      return out;
    },
    [selector, vertical, sideways, ignore],
  );

/** Opens the plan for the customer with only the moisture reading, and starts it. */
export async function planMoistureAlone(page, customer) {
  await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
  await page.evaluate(() => window.__e2e.toName('/measureHomeDialog'));
  const plan = page.getByTestId('measure-home');
  await plan.waitFor();
  for (const d of ['center', 'left', 'right']) {
    const tile = plan.getByTestId('measure-' + d);
    if ((await tile.getAttribute('aria-pressed')) === 'true') await tile.click();
  }
  const m = plan.getByTestId('measure-moisture');
  if ((await m.getAttribute('aria-pressed')) !== 'true') await m.click();
  await plan.getByRole('button', { name: /^(Start|Indítás|Starten|Avvia)$/ }).click();
}
