import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryPlatform,
  memoryPicture,
  readRecording,
  type MemoryPlatform,
  type RasterContext,
} from '../../../platform';
import { WatermarkPosition } from '../../entity/shared_enums';
import {
  logoRect,
  placeBlock,
  tileLayout,
  tilePatternMatrix,
  WaterMarkHelper,
  wrapLines,
} from './water_mark_helper';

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

  // Rotation by −25° (−0.4363323129985824 rad) times translation by (20, 20): a pattern point is
  // moved by (20, 20) first, then turned about the origin. Worked out by hand from those numbers.
  it.each([
    [-20, -20, 0, 0],
    [0, 0, 26.578520975546986, 9.673790505919008],
    [100, 0, 117.209299679212, -32.58803566815094],
    [0, 100, 68.84034714961693, 100.304569209584],
  ])('puts the pattern point (%d, %d) of the tiled picture at (%d, %d)', (x, y, px, py) => {
    const m = tilePatternMatrix();
    expect(m.a! * x + m.c! * y + m.e!).toBeCloseTo(px, 9);
    expect(m.b! * x + m.d! * y + m.f!).toBeCloseTo(py, 9);
  });
});

describe('watermark drawing', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    p = createMemoryPlatform();
  });
  const canvas = () => p.raster.canvas(1518, 1000);
  const calls = async (c: ReturnType<typeof canvas>) => readRecording(await c.encode('image/png')).calls;

  it('fills the whole picture with the shop picture tiled and turned, at its opacity', async () => {
    await p.files.writeBytes('/wm.png', memoryPicture(100, 40));
    const c = canvas();
    await new WaterMarkHelper(p, () => 1).drawImageWatermark(
      c.ctx,
      1518,
      1000,
      40,
      '/wm.png',
      WatermarkPosition.tile,
    );
    const [fill, ...rest] = await calls(c);
    expect(rest).toEqual([]);
    expect([fill!.op, fill!.args, fill!.alpha]).toEqual(['fillRect', [0, 0, 1518, 1000], 0.4]);
    expect(fill!.fill).toEqual({ label: 'raw#1 100x40', repetition: 'repeat', matrix: tilePatternMatrix() });
    // The opacity is the picture's alone: what is drawn after it is not faded.
    (c.ctx as RasterContext).fillText('after', 0, 0);
    expect((await calls(c)).at(-1)!.alpha).toBe(1);
  });

  it('leaves out a shop picture that does not decode, and the picture is drawn on without it', async () => {
    const bytes = new TextEncoder().encode('<html>404</html>');
    await p.files.writeBytes('/wm.png', bytes);
    const c = canvas();
    const helper = new WaterMarkHelper(p, () => 1);
    await expect(
      helper.drawImageWatermark(c.ctx, 1518, 1000, 50, '/wm.png', WatermarkPosition.center),
    ).resolves.toBeUndefined();
    await expect(helper.drawLogoWatermark(c.ctx, 1518, 1000, 'assets/none.webp')).resolves.toBeUndefined();
    expect(await calls(c)).toEqual([]);
  });

  it.each([
    // unit, text size (60 sp scaled by 1518 / 3036), the block's top (one line above a gap of 50 units)
    [1, 30, 1000 - 30 - 50],
    [2, 60, 1000 - 60 - 100],
  ])('sizes the placed text by the design unit %d', async (unit, size, top) => {
    const c = canvas();
    new WaterMarkHelper(p, () => unit).drawTextWatermark(
      c.ctx,
      1518,
      1000,
      255,
      'Shop',
      WatermarkPosition.bottomCenter,
    );
    // The memory canvas measures half an em a character and one em a line.
    expect((await calls(c)).map((k) => [k.op, k.font, ...k.args])).toEqual([
      ['fillText', `${size}px sans-serif`, 'Shop', (1518 - 4 * size * 0.5) / 2, top],
    ]);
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
