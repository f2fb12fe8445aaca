import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { LIGHT_BOX_FACE, SEED_FACE, agingPicture, type FaceLayout } from './aging_picture.js';

/** Reads back an 8-bit RGBA PNG whose rows carry no filter (as the stand-in writes them). */
function readRgba(png: Buffer): { width: number; height: number; at: (fx: number, fy: number) => number[] } {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  expect([png[24], png[25]]).toEqual([8, 6]);
  const parts: Buffer[] = [];
  for (let o = 8; o < png.length;) {
    const len = png.readUInt32BE(o);
    if (png.subarray(o + 4, o + 8).toString('latin1') === 'IDAT')
      parts.push(png.subarray(o + 8, o + 8 + len));
    o += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const row = width * 4 + 1;
  return {
    width,
    height,
    at: (fx, fy) => {
      const [x, y] = [Math.round(fx * (width - 1)), Math.round(fy * (height - 1))];
      expect(raw[y * row]).toBe(0);
      return [...raw.subarray(y * row + 1 + 4 * x, y * row + 1 + 4 * x + 4)];
    },
  };
}

describe('the aging prediction picture', () => {
  it.each<[string, FaceLayout]>([
    ['the seeded photos', SEED_FACE],
    ['the light box frames', LIGHT_BOX_FACE],
  ])('for %s: the eyes and lips stay clear, the skin darkens, lines deepen', (_, f) => {
    const p = readRgba(agingPicture(f, 'seed'));
    const [cx, , rx] = f.face;
    const [eox, ey] = f.eye;
    const alpha = (fx: number, fy: number) => p.at(fx, fy)[3]!;
    // Eyes and lips: nothing drawn over them, so at 80 the face keeps them.
    for (const s of [-1, 1]) expect(alpha(cx + s * eox, ey)).toBe(0);
    expect(alpha(cx, f.mouth[0])).toBe(0);
    // The cheeks and the forehead: a darker tone over the skin, partly see-through.
    for (const [fx, fy] of [
      [cx - 0.6 * rx, f.mouth[0] - 0.1],
      [cx + 0.6 * rx, f.mouth[0] - 0.1],
      [cx, f.forehead[0] - 0.02],
    ] as const) {
      const [r, g, b, a] = p.at(fx, fy);
      expect(a).toBeGreaterThan(0.1 * 255);
      expect(a).toBeLessThan(0.7 * 255);
      expect(Math.max(r!, g!, b!)).toBeLessThan(140);
    }
    // Outside the face nothing is drawn (the label at the foot aside).
    expect(alpha(0.02, 0.5)).toBe(0);
    // Forehead lines: some point of the band is more covered than the tone around it.
    let line = 0;
    for (let fy = f.forehead[0]; fy <= f.forehead[1]; fy += 0.002) line = Math.max(line, alpha(cx, fy));
    expect(line).toBeGreaterThan(alpha(cx, f.forehead[0] - 0.02) + 40);
  });

  it('is the same for the same seed, and another for another', () => {
    expect(agingPicture(SEED_FACE, 'a').equals(agingPicture(SEED_FACE, 'a'))).toBe(true);
    expect(agingPicture(SEED_FACE, 'a').equals(agingPicture(SEED_FACE, 'b'))).toBe(false);
  });
});
