// The whole route table, walked in English logged in as the operator: every route opens with the
// argument it takes and shows its own screen, never the not-found page; each is screenshot as
// `walk_<route>.png` and checked by axe-core. Needs the e2e-mode build.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { NOT_BUILT, axeFindings, walkHarness, walkRoutes } from './route_walk_lib.mjs';

const harness = walkHarness();

describe('the route walk in English', () => {
  test('every route of the table is built and opens its own screen, with no serious axe finding', async () => {
    const findings = [];
    const { routes, wrong } = await walkRoutes(harness(), 'en', async (page, name) => {
      const found = await axeFindings(page);
      if (found.length) findings.push(`${name}:\n  ${found.join('\n  ')}`);
    });
    assert.deepEqual(
      routes.filter((r) => !r.built).map((r) => r.name),
      NOT_BUILT,
      'routes whose screen is not built',
    );
    assert.deepEqual(wrong, [], wrong.join('\n'));
    assert.deepEqual(findings, [], findings.join('\n'));
  });
});
