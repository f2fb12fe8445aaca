// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandIn, type StandIn } from './app.js';
import { seedDemo } from './seed.js';
import { loginStandIn, requestStandIn } from './test_request.js';

/**
 * The setup fills these once and the tests share them, so masks stored by one test are still there
 * for the next.
 */
let dir: string;
let s: StandIn;
let demo: string;
let partner: string;
let demoReport: string;
let partnerReport: string;

/**
 * The tests judge a call by the `code` inside the answer's body, not by the HTTP status.
 */
const call = (p: string, token: string, json: unknown) =>
  requestStandIn(s.app, `/vezurava-api/${p}`, { method: 'POST', token, json });

// The order matters: the seed must be in before the logins and before the first report is looked
// up.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-masks-'));
  s = createStandIn({ dataDir: dir, analysisPolls: 1 });
  seedDemo(s.env);
  demo = await loginStandIn(s.app, 'demo', 'demo1234');
  partner = await loginStandIn(s.app, 'partner', 'partner1234');
  // Gives an empty string when the account's list has no report.
  const first = async (token: string) =>
    String((await call('diagnosis/query/1/1', token, {})).body.datas[0]?.id ?? '');
  demoReport = await first(demo);
  // The partner shop has no reports of its own in the seed.
  partnerReport = String(s.env.records.insert('diagnosis', '8002', { cusId: 'p1' }).id);
}, 60_000);

afterAll(() => {
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads back through the API with the demo login, so a mask counts as stored only if the shop
 * itself can list it.
 */
const marksOf = async (report: string) =>
  (await call('diagnosisMarkImg/query/1/50', demo, { diagnosisId: report })).body.datas as {
    img: string;
    remark: string;
  }[];

describe('storing a mask', () => {
  it.each([
    ['a key of the shop', '1/8001/mask/a.png'],
    ['an address of the stand-in storage', 'http://127.0.0.1:5173/standin/oss/bucket/1/8001/mask/b.png'],
    ['a local-server address', 'http://127.0.0.1:8787/vezurava-api/file/1/8001/mask/c.png'],
  ])('keeps %s in the shop’s mask area with its report', async (_n, img) => {
    const r = await call('diagnosisMarkImg/add', demo, { diagnosisId: demoReport, img, remark: 'note' });
    expect(r.body.code).toBe(200);
    // The picture must come back exactly as it was sent: a full address is not shortened to its
    // key.
    expect((await marksOf(demoReport)).map((m) => m.img)).toContain(img);
  });

  // The climbing key starts with the right prefix, but its `..` would lead to
  // `1/8001/reports/a.png`, so a check of the prefix alone would let it through.
  it.each([
    ['another shop’s prefix', '1/8002/mask/a.png'],
    ['another area of the shop', '1/8001/reports/x/center/a.png'],
    ['a climbing key', '1/8001/mask/../reports/a.png'],
    ['no picture', undefined],
    ['an address of another shop’s picture', 'http://127.0.0.1:5173/standin/oss/bucket/1/8002/mask/b.png'],
  ])('refuses %s and stores nothing', async (_n, img) => {
    // Counted afresh in each case, because the accepted masks above are already on this report.
    const before = (await marksOf(demoReport)).length;
    const r = await call('diagnosisMarkImg/add', demo, { diagnosisId: demoReport, img, remark: 'x' });
    expect(r.body.code).not.toBe(200);
    expect(await marksOf(demoReport)).toHaveLength(before);
  });

  // The reports are given as functions because this table is built before `beforeAll` runs; a
  // plain `partnerReport` would still be undefined here.
  it.each([
    ['another shop’s report', () => partnerReport],
    ['an unknown report', () => 'no-such-report'],
    ['no report', () => undefined],
  ])('refuses a mask on %s', async (_n, report) => {
    // The picture key is one the shop may use, so the report is what gets the mask refused.
    const r = await call('diagnosisMarkImg/add', demo, { diagnosisId: report(), img: '1/8001/mask/z.png' });
    expect(r.body.code).not.toBe(200);
  });

  it('makes the partner shop’s mask area its own', async () => {
    expect(partnerReport).not.toBe('');
    // Here the report is the partner's own and only the picture belongs to shop 8001.
    const r = await call('diagnosisMarkImg/add', partner, {
      diagnosisId: partnerReport,
      img: '1/8001/mask/a.png',
    });
    expect(r.body.code).not.toBe(200);
  });
});
