// axe-core in the page. The page's policy refuses inline scripts, so axe goes in through the
// debugging protocol's evaluation (which the policy does not govern) from the installed package,
// never the network.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { setTimeout as sleep } from 'node:timers/promises';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

/**
 * Runs every axe rule but those in `skipped` on the page as it stands; answers the violations,
 * each node with its target and, for a contrast finding, the colours that met.
 */
export async function axeViolations(page, skipped) {
  const run = () =>
    page.evaluate(
      (skip) =>
        window.axe
          .run(document, {
            resultTypes: ['violations'],
            rules: Object.fromEntries(skip.map((id) => [id, { enabled: false }])),
          })
          .then((r) =>
            r.violations.map((v) => ({
              id: v.id,
              impact: v.impact,
              nodes: v.nodes.map((n) => {
                // A contrast finding says which colours met, so the token to change can be found.
                const c = n.any.find((x) => x.data?.contrastRatio)?.data;
                const detail = c ? ` ${c.fgColor} on ${c.bgColor} = ${c.contrastRatio}:1` : '';
                return { target: n.target.join(' ') + detail, impact: n.impact };
              }),
            })),
          ),
      skipped,
    );
  return audited(page, run);
}

/** How long one audit may take before it counts as lost. */
const AUDIT_LIMIT = 45000;

/**
 * Runs `run` with axe in the page. A check that throws inside axe's own queue is only
 * logged there and its run never answers (a node the page took away mid-audit can do that): such
 * a run is given up after `AUDIT_LIMIT` and the audit is run once more with a new axe.
 */
async function audited(page, run) {
  const lost = [];
  const onConsole = (m) => {
    if (/uncaught error/i.test(m.text())) lost.push(m.text());
  };
  page.on('console', onConsole);
  try {
    for (let attempt = 0; ; attempt++) {
      if (attempt > 0 || !(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
      const late = Symbol('late');
      const timer = new AbortController();
      const wait = sleep(AUDIT_LIMIT, late, { signal: timer.signal }).catch(() => late);
      const answer = await Promise.race([run(), wait]).finally(() => timer.abort());
      if (answer !== late) return answer;
      const where = await Promise.race([
        page.evaluate(() => `${location.hash}, ${document.getElementsByTagName('*').length} elements`),
        sleep(5000, 'the page does not answer'),
      ]);
      const why = `axe gave no answer in ${AUDIT_LIMIT / 1000} s at ${where}${lost.length ? ': ' + lost.join(' | ') : ''}`;
      if (attempt > 0) throw new Error(why);
      console.warn(`${why}; auditing once more`);
    }
  } finally {
    page.off('console', onConsole);
  }
}

/** Runs only the axe rules `ids` (those off by default included); answers each finding, explained. */
export async function axeRuleViolations(page, ids) {
  const run = () =>
    page.evaluate(
      (only) =>
        window.axe
          .run(document, { resultTypes: ['violations'], runOnly: { type: 'rule', values: only } })
          .then((r) =>
            r.violations.flatMap((v) =>
              v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary}`),
            ),
          ),
      ids,
    );
  return audited(page, run);
}
