// Shared steps of the comparison's browser tests and its benchmark.
import { buildE2eMode } from './harness.mjs';

/** The e2e-mode build (window.__e2e) in its own folder, so dist/ stays the production build. */
export const buildE2e = buildE2eMode;

export { loggedIn } from './login_helpers.mjs';

/** A seeded customer by name and its stored reports, newest first. */
export async function customerWithReports(api, name) {
  const list = await api('customer/query/1/50', { cusStatus: 1 });
  const customer = list.datas.find((c) => c.cusName === name);
  if (!customer) throw new Error('no seeded customer ' + name);
  const reports = await api('diagnosis/query/1/15', { cusId: customer.id, diagnosisStatus: 1 });
  return { customer, reports: reports.datas };
}

/** Opens "/compared" as the archive's report card does. */
export async function openCompared(page, customer, report) {
  await page.evaluate(([c, r]) => window.__e2e.compare(c, r), [customer, report]);
  await page.getByTestId('compared').waitFor();
}

/** Resolves once every shown photo cell has painted its picture. */
export async function photosPainted(page, count) {
  await page.waitForFunction(
    (n) => {
      const imgs = [...document.querySelectorAll('[data-testid^="photo-"] img[data-testid="photo"]')];
      return imgs.length === n && imgs.every((i) => i.complete && i.naturalWidth > 0);
    },
    count,
    { timeout: 15000 },
  );
}
