/*
 * These tests check how touches become strokes and how strokes become canvas calls. The recording
 * cases send positions through the pan steps of a `MaskDrawing`, then read its strokes, redo list
 * and index, in some cases through a mobx reaction. The painting cases hand strokes to
 * `ScrawlPainter` with a fake context that logs what is drawn, and compare that log with expected
 * shapes. No drawing is shared between tests, so they can run in any order.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { MASK_RED, MaskConfig, MaskDrawing, MaskPoint, MaskSize, MaskType, type Offset } from './mask_model';
import { argbCss, notePosition, ScrawlPainter, type ScrawlContext } from './scrawl_painter';

/** Draws a stroke with the current tool through the pan steps. */
function draw(d: MaskDrawing, ...points: Offset[]): MaskPoint | undefined {
  // The first point goes to both `panStart` and `panUpdate`, because `panStart` records a position
  // only for the text tool. With the line tool, points a and b therefore give a stroke of exactly
  // [a, b]; with the text tool they would give [a, a, b].
  d.panStart(points[0] ?? { x: 0, y: 0 });
  for (const p of points) d.panUpdate(p);
  return d.panEnd();
}

/**
 * Identifies each stroke by the x of its first point, so a test that draws at x = 1, 2, 3 can read
 * the stacking order. It needs strokes that have at least one point.
 */
const tagOf = (d: MaskDrawing) => d.strokes.map((s) => s.points[0]!.x);

describe('recording strokes', () => {
  it('keeps a stroke with points and drops a pan without updates, except for text', () => {
    const d = new MaskDrawing();
    // The default tool is the line, so this pushes a stroke without points; `panEnd` finds it
    // empty and pops it again, leaving the index at 0.
    d.panStart({ x: 1, y: 1 });
    expect(d.panEnd()).toBeUndefined();
    expect(d.strokes).toHaveLength(0);
    d.setSettings(d.settings.copy({ type: MaskType.text }));
    // A tap is enough for a note: the text tool stores the position at the start, so `panEnd`
    // keeps the stroke and the index goes from 0 to 1.
    d.panStart({ x: 7, y: 8 });
    const note = d.panEnd();
    expect(note?.points).toEqual([{ x: 7, y: 8 }]);
    expect([d.strokes.length, d.index]).toEqual([1, 1]);
  });

  it('gives each stroke a copy of the settings it began with', () => {
    const d = new MaskDrawing();
    draw(d, { x: 0, y: 0 }, { x: 1, y: 1 });
    // Replaces the settings between two strokes; the first keeps red and width 5 because
    // `panStart` gave it its own copy.
    d.setSettings(d.settings.copy({ color: 0xff00bbf3, maskSize: new MaskSize(8, 28) }));
    draw(d, { x: 2, y: 2 }, { x: 3, y: 3 });
    expect(d.strokes.map((s) => [s.config.color, s.config.maskSize.strokeWidth])).toEqual([
      [MASK_RED, 5],
      [0xff00bbf3, 8],
    ]);
  });

  it('brings an undone stroke back on top of one drawn after the undo', () => {
    const d = new MaskDrawing();
    for (const x of [1, 2, 3]) draw(d, { x, y: 0 }, { x, y: 1 });
    // Moves stroke 3 to the redo list and the index from 3 to 2, the slot the next stroke is
    // pushed into. Drawing stroke 4 leaves the redo list alone, so `recover` can still put 3 on
    // top of it.
    d.undo();
    draw(d, { x: 4, y: 0 }, { x: 4, y: 1 });
    d.recover();
    expect(tagOf(d)).toEqual([1, 2, 4, 3]);
    expect(d.index).toBe(4);
    expect(d.redo).toHaveLength(0);
  });

  it('undoes and recovers any number of strokes, and ignores both when there is nothing to move', () => {
    const d = new MaskDrawing();
    // With both lists empty, each call returns before it touches the index, which would otherwise
    // go below 0.
    d.undo();
    d.recover();
    for (const x of [1, 2, 3]) draw(d, { x, y: 0 }, { x, y: 1 });
    d.undo();
    d.undo();
    d.undo();
    d.undo();
    expect([d.strokes.length, d.redo.length, d.index]).toEqual([0, 3, 0]);
    // The redo list is a stack: the strokes were undone as 3, 2, 1, so the first recover returns 1
    // and the second 2.
    d.recover();
    d.recover();
    expect([tagOf(d), d.index]).toEqual([[1, 2], 2]);
  });

  it('tells an observer of every change of the lists', () => {
    const d = new MaskDrawing();
    const seen: string[] = [];
    // A reaction reports changes only, so the initial "0/0" is not seen. `undo` and `recover` each
    // change both lists inside one action, so the observer gets "0/1" directly and no state in
    // between.
    const stop = reaction(
      () => `${d.strokes.length}/${d.redo.length}`,
      (v) => seen.push(v),
    );
    draw(d, { x: 0, y: 0 }, { x: 1, y: 1 });
    d.undo();
    d.recover();
    stop();
    expect(seen).toEqual(['1/0', '0/1', '1/0']);
  });

  it('offers the five tools in the order of the tool row', () => {
    expect(MaskType.values.map(String)).toEqual([
      'MaskType.round',
      'MaskType.square',
      'MaskType.line',
      'MaskType.text',
      'MaskType.mosaic',
    ]);
  });

  it("tells an observer of a note's text", () => {
    const d = new MaskDrawing();
    d.setSettings(d.settings.copy({ type: MaskType.text }));
    d.panStart({ x: 1, y: 1 });
    const note = d.panEnd()!;
    const seen: string[] = [];
    // Watches the very object `panEnd` returned; the strokes array holds references, so
    // `setLastText` writes to this same note.
    const stop = reaction(
      () => note.text,
      (t) => seen.push(t),
    );
    d.setLastText('Hi');
    stop();
    expect(seen).toEqual(['Hi']);
  });

  it('copies settings with only the given values changed', () => {
    const c = new MaskConfig();
    expect(c.copy()).not.toBe(c);
    expect(c.copy()).toEqual(c);
    expect(c.copy({ type: MaskType.mosaic })).toEqual(
      new MaskConfig(MASK_RED, new MaskSize(5, 24), MaskType.mosaic),
    );
    expect(String(MaskType.round)).toBe('MaskType.round');
  });
});

/** A canvas that records the shapes drawn and the paint they were drawn with. */
function recordingCanvas() {
  // `path` gathers the segments since the last `beginPath`; `stroke` and `fill` add them to
  // `shapes` together with the paint set at that moment, so later style changes don't alter an
  // entry.
  const shapes: unknown[][] = [];
  let path: unknown[] = [];
  const ctx = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    font: '',
    textBaseline: 'alphabetic',
    clearRect: (...a: number[]) => shapes.push(['clear', ...a]),
    beginPath: () => (path = []),
    moveTo: (x: number, y: number) => path.push(['M', x, y]),
    lineTo: (x: number, y: number) => path.push(['L', x, y]),
    roundRect: (...a: number[]) => path.push(['rrect', ...a]),
    // Keeps the centre and the two radii, and leaves rotation and angles out of the comparison.
    ellipse: (...a: number[]) => path.push(['oval', ...a.slice(0, 4)]),
    stroke: () =>
      shapes.push(['stroke', ctx.strokeStyle, ctx.lineWidth, `${ctx.lineCap}/${ctx.lineJoin}`, ...path]),
    fill: () => shapes.push(['fill', ctx.fillStyle, ...path]),
    fillText: (t: string, x: number, y: number) => shapes.push(['text', t, x, y, ctx.font]),
    // 0.5 em a character.
    measureText: (t: string) => ({ width: t.length * Number(/([\d.]+)px/.exec(ctx.font)![1]) * 0.5 }),
  };
  return { ctx: ctx as unknown as ScrawlContext, shapes };
}

/**
 * Paints one stroke on a 400 by 300 canvas, filling its points directly instead of going through
 * the pan steps. The edge positions expected below follow from that canvas size and from the text
 * size of 20.
 */
function paintOne(type: MaskType, points: Offset[], text = '', unit = 1) {
  const stroke = new MaskPoint(new MaskConfig(MASK_RED, new MaskSize(5, 20), type));
  stroke.points.push(...points);
  stroke.text = text;
  const { ctx, shapes } = recordingCanvas();
  new ScrawlPainter([stroke], unit).paint(ctx, 400, 300);
  // Every paint starts from a cleared canvas; the tests below read what is drawn after it.
  expect(shapes[0]).toEqual(['clear', 0, 0, 400, 300]);
  return shapes.slice(1);
}

describe('painting', () => {
  const red = argbCss(MASK_RED);

  it('paints nothing for an empty drawing, and clears what an undone stroke left', () => {
    const d = new MaskDrawing();
    draw(d, { x: 0, y: 0 }, { x: 5, y: 5 });
    const { ctx, shapes } = recordingCanvas();
    new ScrawlPainter(d.strokes, 1).paint(ctx, 100, 100);
    d.undo();
    // Forgets the first paint, so the expectation sees only what the second one did after the
    // undo.
    shapes.length = 0;
    new ScrawlPainter(d.strokes, 1).paint(ctx, 100, 100);
    expect(shapes).toEqual([['clear', 0, 0, 100, 100]]);
  });

  // The corners (50, 80) and (10, 20) give a box at left 10, top 20, 40 wide and 60 high. The oval
  // has the same box as centre (30, 50) with radii 20 and 30.
  it.each([
    [MaskType.square, ['stroke', red, 5, 'square/round', ['rrect', 10, 20, 40, 60, 2]]],
    [MaskType.round, ['stroke', red, 5, 'square/round', ['oval', 30, 50, 20, 30]]],
    [MaskType.mosaic, ['fill', red, ['rrect', 10, 20, 40, 60, 2]]],
  ])('%s uses only the first and last points, whichever way the finger went', (type, shape) => {
    // From (50, 80) to (10, 20) by way of points far outside the box.
    const shapes = paintOne(type, [
      { x: 50, y: 80 },
      { x: 300, y: -40 },
      { x: 0, y: 290 },
      { x: 10, y: 20 },
    ]);
    expect(shapes).toEqual([shape]);
  });

  it('draws a line through every point with round ends and joins, scaled by the design unit', () => {
    const shapes = paintOne(
      MaskType.line,
      [
        { x: 0, y: 0 },
        { x: 5, y: 5 },
        { x: 9, y: 1 },
      ],
      '',
      2,
    );
    // A sharp turn: a mitred join would spike far beyond the points.
    expect(shapes).toEqual([['stroke', red, 10, 'round/round', ['M', 0, 0], ['L', 5, 5], ['L', 9, 1]]]);
    // A single point makes no line segment, so nothing is drawn.
    expect(paintOne(MaskType.line, [{ x: 3, y: 3 }])).toEqual([]);
  });

  it.each([
    ['at its point', { x: 20, y: 30 }, 'Hi', [20, 30]],
    // 10 characters at 20 px: 100 wide; one line 24 high.
    ['moved in from the right edge', { x: 350, y: 30 }, 'abcdefghij', [400 - 100 - 10, 30]],
    ['moved up from the bottom edge', { x: 20, y: 290 }, 'Hi', [20, 300 - 24 - 10]],
    ['never moved at the left or top edge', { x: -5, y: -5 }, 'Hi', [-5, -5]],
  ])('draws a note %s', (_n, at, text, [x, y]) => {
    const shapes = paintOne(MaskType.text, [at], text);
    expect(shapes).toEqual([['text', text, x, y, '20px sans-serif']]);
  });

  it('draws nothing for a note whose text is empty', () => {
    expect(paintOne(MaskType.text, [{ x: 1, y: 1 }], '')).toEqual([]);
  });

  it('wraps a note at 400 design units', () => {
    // The text is 250 pixels wide and would fit the 400 pixel canvas, so the break comes from the
    // 200 pixel limit and not from the edge.
    const shapes = paintOne(MaskType.text, [{ x: 0, y: 0 }], 'x'.repeat(50), 0.5);
    // At unit 0.5: a 10 px font, 5 px a character, 200 px a line: 40 characters a line.
    expect(shapes.map((s) => String(s[1]).length)).toEqual([40, 10]);
  });

  // The top byte is the alpha, written as a fraction of 255; for the first colour the bytes e0, 62
  // and 55 become 224, 98 and 85.
  it.each([
    [0xffe06255, 'rgba(224, 98, 85, 1)'],
    [0x80ffffff, `rgba(255, 255, 255, ${128 / 255})`],
  ])('writes %s as %s', (c, css) => expect(argbCss(c)).toBe(css));

  it('moves a note only as far as the edges need', () => {
    // 95 + 10 passes 100, so the note goes to 100 - 10 - 10 = 80, a margin of 10. From 80 it ends
    // at 90 and stays put, so placing a moved note again doesn't shift it.
    expect(notePosition({ x: 95, y: 95 }, 10, 10, 100, 100)).toEqual({ x: 80, y: 80 });
    expect(notePosition({ x: 80, y: 80 }, 10, 10, 100, 100)).toEqual({ x: 80, y: 80 });
  });
});
