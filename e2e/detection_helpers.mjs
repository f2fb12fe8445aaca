// Shared steps of the browser tests that run a detection: the camera screen's takes over the
// simulated light box, and the testers' connection dialog and readings over their simulators.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { moduleClass } from './module_class.mjs';

/** Where the simulated customer faces: "follow" (as the screen asks), or a pose forced on them. */
export const face = (page, pose) =>
  page.evaluate((p) => (window.__e2eDevices.cameraSim.poseOverride = p), pose);

/** Resolves once the element of `testId` is in the state `state` (its `data-state`). */
export const waitState = (page, testId, state) =>
  page.waitForFunction(
    ([id, s]) => document.querySelector(`[data-testid=${id}]`)?.dataset.state === s,
    [testId, state],
    { timeout: 15000 },
  );

/** One take of the direction the screen asks for; resolves once its four photos are on review. */
export async function takeSet(page) {
  const screen = page.getByTestId('camera-screen');
  await waitState(page, 'camera-screen', 'preview');
  await screen.getByRole('button', { name: 'Take photos' }).click();
  await waitState(page, 'camera-screen', 'photo');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^=thumb-][data-taken]').length === 4,
    null,
    { timeout: 15000 },
  );
}

/** The face icon of the direction being taken. */
export const takingNow = (page) =>
  page.evaluate(() => document.querySelector('[data-testid=camera-directions] img')?.getAttribute('alt'));

/** Takes the asked direction and accepts it ("Next"); `onReview` runs while its photos are shown. */
export async function takeAndAccept(page, onReview) {
  const screen = page.getByTestId('camera-screen');
  await takeSet(page);
  await onReview?.();
  // The face-angle check runs on after the photos arrive; "Next" waits for it.
  for (let i = 0; i < 20; i++) {
    await screen.getByRole('button', { name: 'Next' }).click();
    await sleep(300);
    const state = await screen.getAttribute('data-state');
    if (state !== 'photo') return;
  }
  throw new Error(
    'next refused: ' +
      (await page
        .locator('.snackbar')
        .textContent()
        .catch(() => '')),
  );
}

/**
 * In the open connection dialog: picks the named tester and connects (or takes) it, by a double
 * tap with `double`; `onPicked` runs once it is picked, before the connection.
 */
export async function connect(page, name, { onPicked, double = false } = {}) {
  const dialog = page.getByTestId('device-connect');
  await dialog.waitFor();
  const item = dialog.getByTestId('connect-item').filter({ hasText: name });
  await item.waitFor({ timeout: 15000 });
  // Nothing is picked yet: "Connect" does nothing.
  assert.equal(await dialog.locator(moduleClass('def-button')).first().isDisabled(), true);
  await item.click();
  await onPicked?.();
  const button = dialog.locator(moduleClass('def-button')).first();
  // Two presses before the app could answer the first: the fastest double tap.
  if (double)
    await button.evaluate((b) => {
      b.click();
      b.click();
    });
  else await button.click();
}

/** On the moisture screen: picks a position, zeroes the tester and measures `reading` there. */
export async function measureAt(page, position, reading) {
  const screen = page.getByTestId('moisture-detection');
  await screen.getByTestId('moisture-' + position).click();
  await page.evaluate((r) => {
    const sim = window.__e2eDevices.sim;
    const tester =
      window.__e2eDevices.service.scanResult?.deviceId === sim.moistureAdv.deviceId
        ? sim.moistureAdv
        : sim.moisture;
    tester.zero();
    tester.measure(r);
  }, reading);
  await screen.locator(`[data-testid=moisture-${position}][data-measured]`).waitFor({ timeout: 10000 });
}

/** The operator presses the skin-colour tester's key over skin of this Lab and colour; waits for the reading. */
export async function skinReading(page, dialog, lab, rgb, slot) {
  await page.evaluate(
    ([l, c]) => {
      const sim = window.__e2eDevices.sim;
      sim.skin.sample = { lab: l, rgb: c };
      sim.skin.pressKey();
    },
    [lab, rgb],
  );
  await dialog
    .locator(`${moduleClass('skin-color-values')} [data-slot="${slot}"]`)
    .filter({ hasText: /\d/ })
    .waitFor({ timeout: 10000 });
}

/**
 * Runs `step`; when it fails, prints what the page showed and said before failing (its routes,
 * the camera screen's state and the console's last lines), then fails as it did.
 */
export async function explained(page, step) {
  try {
    return await step();
  } catch (e) {
    const seen = await page
      .evaluate(() => ({
        hash: location.hash,
        layers: [...document.querySelectorAll('.route-layer')].map(
          (l) => `${l.dataset.route} ${l.className} ${l.getAttribute('style') ?? ''}`,
        ),
        camera: document.querySelector('[data-testid=camera-screen]')?.outerHTML.slice(0, 3000),
      }))
      .catch((err) => String(err));
    console.error('[explained]', JSON.stringify(seen, null, 1));
    console.error('[explained] console:\n' + (page.consoleTail?.() ?? []).join('\n'));
    throw e;
  }
}
