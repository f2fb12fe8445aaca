// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { decode } from 'jpeg-js';
import { inflateSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandIn, type StandIn } from './app.js';
import { ageBand, ageOf } from './data.js';
import { SEED_OEM, SEED_SHOPS, seedDemo } from './seed.js';
import { seedGeneratedCustomers } from './seed_home.js';
import { SEED_FACE } from './aging_picture.js';

/**
 * One server and one temporary folder serve all the tests. They only read from them, so their
 * order does not matter.
 */
let dir: string;
let s: StandIn;
const shop = SEED_SHOPS.demo.id;

// seedDemo has to come first, because it empties the demo shop and would delete the generated
// customers. The long limit leaves time for the pictures.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-home-'));
  s = createStandIn({ dataDir: dir });
  seedDemo(s.env);
  seedGeneratedCustomers(s.env, SEED_OEM, shop, SEED_SHOPS.demo.name, 400, s.env.now());
}, 60_000);
afterAll(() => {
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('home seed', () => {
  it('generated customers cover both genders, every age band and several scripts; some have readings', () => {
    // Generated names end in a space and a number; the names of the other seeded customers do not.
    const generated = s.env.records.list('customer', shop).filter((c) => / \d+$/.test(String(c.cusName)));
    expect(generated).toHaveLength(400);
    expect(new Set(generated.map((c) => c.gender))).toEqual(new Set([0, 1]));
    // A birthday that gives no age counts as -1 instead of being skipped.
    const bands = new Set(generated.map((c) => ageBand(ageOf(c.birthday, s.env.now()) ?? -1)));
    expect(bands).toEqual(new Set(['01', '02', '03', '04', '05']));
    // Cyrillic, Chinese characters, hiragana, Greek, Arabic and Latin, in that order.
    const scripts = [/[А-я]/, /[一-龥]/, /[ぁ-ん]/, /[Α-ω]/, /[ء-ي]/, /[A-Za-z]/];
    for (const re of scripts) expect(generated.some((c) => re.test(String(c.cusName)))).toBe(true);
    const ids = new Set(generated.map((c) => c.id));
    // Every 200th customer gets a moisture record, so 400 customers give two, at positions 0 and
    // 200. The id filter keeps out the records of the demo customers.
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
    // The KX store keeps the OEM as a number, while the other records hold it as text, and its
    // photo list is JSON text.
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
    // Generated detections are "010" or "110", so "100" picks out only the seeded left-face case.
    const leftOnly = reports.filter((r) => r.directions === '100');
    expect(leftOnly.length).toBeGreaterThan(0);
    for (const r of leftOnly) expect(r.diagnosisSkinList.map((b) => b.direction)).toEqual([1]);
    expect(reports.some((r) => r.directions === '111' && r.diagnosisSkinList.length === 3)).toBe(true);
    expect(reports.some((r) => r.freeze === 1)).toBe(true);
    const centres = reports.flatMap((r) => r.diagnosisSkinList).filter((b) => b.direction === 0);
    // Without this check the loop below would pass on an empty list.
    expect(centres.length).toBeGreaterThan(0);
    for (const b of centres) expect(b.wrinkleSideWeight).toBeGreaterThan(0);
  });

  it("the detections' photos are full-size upright light-box frames of a face, one look per light", () => {
    type Skin = Record<string, unknown> & { direction: number };
    // Generated detections have no photos, so this leaves the ten results of the eight seeded
    // reports.
    const skins = (s.env.records.list('diagnosis', shop) as { diagnosisSkinList: Skin[] }[]).flatMap((r) =>
      r.diagnosisSkinList.filter((b) => b.imgDaylight),
    );
    expect(skins.length).toBeGreaterThan(8);
    const fileOf = (key: unknown) => path.join(dir, 'objects', String(key));
    const centre = skins.find((b) => b.direction === 0)!;
    const look: Record<string, { eye: number[]; cheek: number[]; outside: number[] }> = {};
    for (const field of ['imgDaylight', 'imgCross', 'imgParallel', 'imgUv']) {
      const bytes = readFileSync(fileOf(centre[field]));
      expect(String(centre[field])).toMatch(/\.jpg$/);
      const img = decode(bytes, { useTArray: true, maxMemoryUsageInMB: 1024 });
      expect([img.width, img.height]).toEqual([3000, 4000]);
      // Takes a position as fractions of width and height and returns red, green and blue. The
      // data has four bytes per pixel: (0.03, 0.6) is column 90 of row 2400, so the offset is 4 *
      // (2400 * 3000 + 90) = 28800360.
      const at = (fx: number, fy: number) => {
        const o = 4 * (Math.round(fy * img.height) * img.width + Math.round(fx * img.width));
        return [...img.data.subarray(o, o + 3)];
      };
      // The layout the result pictures and the aging picture are drawn for.
      const [cx] = SEED_FACE.face;
      look[field] = {
        eye: at(cx - SEED_FACE.eye[0], SEED_FACE.eye[1]),
        cheek: at(cx - 0.6 * SEED_FACE.face[2], SEED_FACE.mouth[0] - 0.1),
        outside: at(0.03, 0.6),
      };
    }
    // Adds the three channels as a plain measure of brightness, from 0 to 765.
    const sum = (p: number[]) => p.reduce((a, b) => a + b, 0);
    for (const [field, p] of Object.entries(look)) {
      // The pupil is dark on the lit skin, the box behind the face darker still than the cheek.
      expect(sum(p.eye), field).toBeLessThan(sum(p.cheek) * 0.5);
      expect(sum(p.outside), field).toBeLessThan(sum(p.cheek) * 0.6);
    }
    // Skin is warm in daylight and violet under UV.
    const [dr, , db] = look.imgDaylight!.cheek;
    const [ur, , ub] = look.imgUv!.cheek;
    expect(dr!).toBeGreaterThan(db! + 30);
    expect(ub!).toBeGreaterThan(ur! + 30);
    // Reports share frames by hard link, not copies; their values still differ.
    const links = skins.map((b) => statSync(fileOf(b.imgDaylight)));
    expect(links.every((st) => st.nlink > 1)).toBe(true);
    // Fewer inodes than results means that some results share the very same file, as the first
    // customer's two centre views do.
    expect(new Set(links.map((st) => st.ino)).size).toBeLessThan(links.length);
    expect(new Set(skins.map((b) => JSON.stringify([b.poreScore, b.acneNum, b.skinColor]))).size).toBe(
      skins.length,
    );
    // Four full-size frames are decoded here.
  }, 30_000);

  it('the marked result images are marks alone over a clear ground; the other result images are made of the photo', () => {
    type Skin = Record<string, unknown> & { direction: number };
    const centre = (s.env.records.list('diagnosis', shop) as { diagnosisSkinList: Skin[] }[])
      .flatMap((r) => r.diagnosisSkinList)
      .find((b) => b.direction === 0 && b.imgPorePng)!;
    // Reads the alpha channel straight from the PNG bytes. It takes the row bytes as they stand,
    // so it holds only for 8-bit, non-interlaced images whose rows use filter type 0.
    const alphaOf = (field: string) => {
      const png = readFileSync(path.join(dir, 'objects', String(centre[field])));
      expect(png.subarray(1, 4).toString('latin1'), field).toBe('PNG');
      // Byte 25 is the colour type in the header, and 6 means RGBA.
      expect(png[25], field).toBe(6);
      const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      const parts: Buffer[] = [];
      // Starts after the 8-byte signature. A chunk is its data plus 12 bytes for length, type and
      // checksum, so the 13-byte header chunk moves the offset from 8 to 33.
      for (let o = 8; o < png.length;) {
        const len = png.readUInt32BE(o);
        if (png.toString('latin1', o + 4, o + 8) === 'IDAT') parts.push(png.subarray(o + 8, o + 8 + len));
        o += 12 + len;
      }
      // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
      const raw = inflateSync(Buffer.concat(parts));
      const alpha: number[] = [];
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) alpha.push(raw[y * (w * 4 + 1) + 1 + x * 4 + 3]!);
      return alpha;
    };
    for (const field of ['imgPorePng', 'imgSensitiveAreaPng', 'imgForeheadPng', 'imgDeepSpotPng']) {
      const alpha = alphaOf(field);
      const clear = alpha.filter((a) => a === 0).length / alpha.length;
      expect(clear, field).toBeGreaterThan(0.7);
      // A wholly clear picture would mean that no marks were drawn.
      expect(clear, field).toBeLessThan(1);
    }
    // The whole-picture results are made of the photo: the same frame, its sides a quarter as long.
    for (const field of ['imgRedmap', 'imgBrownmap', 'imgUvHighContrast']) {
      // A quarter of the 3000 by 4000 frame is 750 by 1000.
      const img = decode(readFileSync(path.join(dir, 'objects', String(centre[field]))), { useTArray: true });
      expect([img.width * 4, img.height * 4], field).toEqual([3000, 4000]);
    }
  });
});
