// axe-core in the page. The page's policy refuses inline scripts, so axe goes in through the
// debugging protocol's evaluation (which the policy does not govern) from the installed package,
// never the network.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

/**
 * Runs every axe rule but those in `skipped` on the page as it stands; answers the violations,
 * each node with its target and, for a contrast finding, the colours that met.
 */
export async function axeViolations(page, skipped) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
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
}

/** Runs only the axe rules `ids` (those off by default included); answers each finding, explained. */
export async function axeRuleViolations(page, ids) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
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
}
