import { describe, expect, it } from 'vitest';
import { WatermarkPosition } from '../../entity/shared_enums';
import { logoRect, placeBlock, tileLayout, tilePatternMatrix, wrapLines } from './water_mark_helper';

describe('tiled text', () => {
  it.each([
    // W, H, unit width, line height
    [3036, 4048, 400, 40],
    [1518, 2024, 200, 20],
    [800, 600, 123, 17],
  ])('covers the diagonal of %i x %i with rows six line heights apart', (w, h, u, lh) => {
    const t = tileLayout(w, h, 'Shop', u, lh);
    const d = Math.hypot(w, h);
    expect(t.diagonal).toBeCloseTo(d, 9);
    // Enough rows that the last one lies past the diagonal, and no more than one beyond.
    const last = t.rows.at(-1)!.y;
    expect(last).toBeGreaterThanOrEqual(d);
    expect(last - 6 * lh).toBeLessThan(d);
    t.rows.forEach((row, i) => expect(row.y).toBeCloseTo(i * 6 * lh, 9));
    expect(t.rowText).toBe('Shop        '.repeat(Math.round(d / u)));
  });

  it('shifts every even row from the third on by half a unit', () => {
    const t = tileLayout(1000, 1000, 'A', 100, 10);
    expect(t.rows.slice(0, 6).map((r) => r.x)).toEqual([0, 0, 50, 0, 50, 0]);
  });

  it('turns the canvas about the diagonal square centre, then moves it back by the corner distances', () => {
    const t = tileLayout(300, 400, 'A', 10, 10);
    // D = 500; the centre (250, 250) is √(250² + 150²) from (0, 400) and 250·√2 from the origin.
    expect(t.moves.first).toEqual({ x: 250, y: 250 });
    expect(t.moves.angle).toBeCloseTo((-25 * Math.PI) / 180, 12);
    expect(t.moves.then.x).toBeCloseTo(-Math.hypot(250, 150), 9);
    expect(t.moves.then.y).toBeCloseTo(-250 * Math.SQRT2, 9);
  });

  it('lays out one unit and one row when the text cannot be measured', () => {
    const t = tileLayout(100, 100, 'A', 0, 0);
    expect(t.rows).toHaveLength(1);
    expect(t.rowText).toBe('A        ');
  });
});

describe('placed watermarks and the logo', () => {
  it.each([
    [WatermarkPosition.center, 30, { x: 400, y: 450 }],
    [WatermarkPosition.bottomCenter, 30, { x: 400, y: 870 }],
    [WatermarkPosition.bottomCenter, 50, { x: 400, y: 850 }],
  ])('%s with gap %i on a 1000 x 1000 picture puts a 200 x 100 block at %j', (pos, gap, at) => {
    expect(placeBlock(pos, 1000, 1000, 200, 100, gap)).toEqual(at);
  });

  it.each([
    // A photo as wide as the reference: the logo at its natural size; half as wide: half size.
    [3036, 4048, { x: 3036 - 640, y: 4048 - 50 - 160, width: 640, height: 160 }],
    [1518, 2024, { x: 1518 - 320, y: 2024 - 50 - 80, width: 320, height: 80 }],
  ])('a 640 x 160 logo on a %i x %i photo sits at the right, 50 px above the bottom', (w, h, rect) => {
    expect(logoRect(w, h, 640, 160)).toEqual(rect);
  });

  it('turns the picture pattern by −25° after moving it by (20, 20)', () => {
    const m = tilePatternMatrix();
    const a = (-25 * Math.PI) / 180;
    // Where the pattern's origin lands: (20, 20) turned by −25°.
    expect(m.e).toBeCloseTo(20 * Math.cos(a) - 20 * Math.sin(a), 12);
    expect(m.f).toBeCloseTo(20 * Math.sin(a) + 20 * Math.cos(a), 12);
    expect([m.a, m.b, m.c, m.d]).toEqual([Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a)]);
  });
});

describe('wrapLines', () => {
  const measure = (s: string) => s.length * 10;
  it.each([
    ['fits on one line', 'short', 100, ['short']],
    ['breaks at the last space', 'one two three', 80, ['one two', 'three']],
    ['breaks a long word between characters', 'abcdefghijkl', 50, ['abcde', 'fghij', 'kl']],
    ['keeps given line breaks', 'a\nb', 100, ['a', 'b']],
  ])('%s', (_n, text, max, lines) => expect(wrapLines(text, max, measure)).toEqual(lines));
});
