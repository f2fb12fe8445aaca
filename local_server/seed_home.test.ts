// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandIn, type StandIn } from './app.js';
import { ageBand, ageOf } from './data.js';
import { SEED_OEM, SEED_SHOPS, seedDemo } from './seed.js';
import { seedGeneratedCustomers } from './seed_home.js';

/**
 * Created once and shared by all the tests, which only read the seeded data.
 */
let dir: string;
let s: StandIn;
const shop = SEED_SHOPS.demo.id;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-home-'));
  s = createStandIn({ dataDir: dir });
  // Has to come before the generated customers, because it clears the shop they are added to.
  seedDemo(s.env);
  seedGeneratedCustomers(s.env, SEED_OEM, shop, SEED_SHOPS.demo.name, 400, s.env.now());
}, 60_000);
afterAll(() => {
  // Closed before the folder is deleted, since some systems refuse to remove files that are still
  // open.
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('home seed', () => {
  it('generated customers cover both genders, every age band and several scripts; some have readings', () => {
    // Generated names end in a space and a number; "Anna Demo" and the like do not match and stay
    // out of the count.
    const generated = s.env.records.list('customer', shop).filter((c) => / \d+$/.test(String(c.cusName)));
    expect(generated).toHaveLength(400);
    expect(new Set(generated.map((c) => c.gender))).toEqual(new Set([0, 1]));
    const bands = new Set(generated.map((c) => ageBand(ageOf(c.birthday, s.env.now()) ?? -1)));
    expect(bands).toEqual(new Set(['01', '02', '03', '04', '05']));
    const scripts = [/[А-я]/, /[一-龥]/, /[ぁ-ん]/, /[Α-ω]/, /[ء-ي]/, /[A-Za-z]/];
    for (const re of scripts) expect(generated.some((c) => re.test(String(c.cusName)))).toBe(true);
    const ids = new Set(generated.map((c) => c.id));
    // The shop also holds readings of the hand-made customers, so they are filtered by id first.
    expect(s.env.records.list('woe', shop).filter((w) => ids.has(w.cusId)).length).toBe(2);
  });

  it('the other families each have a customer with three reports whose photos are stored', () => {
    for (const [source, kind] of [
      [5, 'kxReport'],
      [6, 'savrenReport'],
    ] as const) {
      const cus = s.env.records.list('customer', shop).find((c) => c.cusSource === source);
      const reports = s.env.records.list(kind, shop).filter((r) => r.cusId === cus?.id);
      expect(reports).toHaveLength(3);
    }
    const kx = s.env.records.list('kxReport', shop)[0] as Record<string, unknown>;
    // Unlike the text SEED_OEM used in the other records, this family carries the id as a number,
    // and its pictures as JSON text.
    expect(typeof kx.oemId).toBe('number');
    expect(Array.isArray(JSON.parse(String(kx.cusPics)))).toBe(true);
  });

  it('the seeded detections give the comparison real cases: a left-only one, a frozen one, eye-line weights', () => {
    type Skin = { direction: number; wrinkleSideWeight?: number };
    const reports = s.env.records.list('diagnosis', shop) as {
      directions: string;
      freeze?: number;
      diagnosisSkinList: Skin[];
    }[];
    // "100" means only direction 1 was taken, which seedDemo does for its fifth customer.
    const leftOnly = reports.filter((r) => r.directions === '100');
    expect(leftOnly.length).toBeGreaterThan(0);
    for (const r of leftOnly) expect(r.diagnosisSkinList.map((b) => b.direction)).toEqual([1]);
    expect(reports.some((r) => r.directions === '111' && r.diagnosisSkinList.length === 3)).toBe(true);
    expect(reports.some((r) => r.freeze === 1)).toBe(true);
    const centres = reports.flatMap((r) => r.diagnosisSkinList).filter((b) => b.direction === 0);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(centres.length).toBeGreaterThan(0);
    for (const b of centres) expect(b.wrinkleSideWeight).toBeGreaterThan(0);
  });
});
