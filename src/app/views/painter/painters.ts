/**
 * Geometry of the custom drawings, kept apart from the views so it can be checked by numbers.
 * Coordinates are pixels of the painted box, origin top-left, y downwards; angles are radians
 * clockwise from the positive x axis, as a canvas or SVG measures them.
 */

export interface Point {
  x: number;
  y: number;
}

const at = (c: Point, radius: number, angle: number): Point => ({
  x: c.x + radius * Math.cos(angle),
  y: c.y + radius * Math.sin(angle),
});

// ---- skin-age gauge ----

/** The four scale shades from left to right (material blue 100, 300, 500, 700). */
export const GAUGE_SHADES = [
  'var(--color-gauge-1)',
  'var(--color-gauge-2)',
  'var(--color-gauge-3)',
  'var(--color-gauge-4)',
] as const;
export const GAUGE_BLUE = 'var(--color-gauge-3)';
export const GAUGE_STROKE = 35;

export interface GaugeArc {
  start: number;
  end: number;
  color: string;
  from: Point;
  to: Point;
}

export interface GaugeLabel {
  text: string;
  /** Centre of the text box: the top-left corner of the rule plus half the text's size. */
  cx: number;
  cy: number;
}

export interface GaugeGeometry {
  radius: number;
  centre: Point;
  arcs: GaugeArc[];
  labels: GaugeLabel[];
  needle: { tip: Point; left: Point; right: Point; hub: Point; angle: number };
}

/** The gauge of a box of width W and height H; values above 100 point as 100 does. */
export function gaugeGeometry(value: number, W: number, H: number): GaugeGeometry {
  const v = Math.min(100, value);
  const radius = W / 2;
  const centre = { x: radius, y: H };
  const arcs = GAUGE_SHADES.map((color, i) => {
    const start = Math.PI + (i * Math.PI) / 4;
    const end = start + Math.PI / 4;
    return { start, end, color, from: at(centre, radius, start), to: at(centre, radius, end) };
  });
  // The rule places a text's top-left at (x − w/2, y − h/2 − 8); its centre is therefore (x, y − 8).
  const labels = [0, 25, 50, 75, 100].map((t) => {
    const a = Math.PI + (t / 100) * Math.PI;
    const d = t === 100 ? 40 : 30;
    return {
      text: t === 100 ? '100+' : String(t),
      cx: radius + (radius + d) * Math.cos(a),
      cy: H + (radius + 30) * Math.sin(a) - 8,
    };
  });
  const b = Math.PI + (v / 100) * Math.PI;
  const hub = { x: radius, y: H - 8 };
  const needle = {
    angle: b,
    hub,
    tip: at(hub, radius - 40, b),
    left: at(hub, 10, b - Math.PI / 2),
    right: at(hub, 10, b + Math.PI / 2),
  };
  return { radius, centre, arcs, labels, needle };
}

// ---- gradient band of the analysis placeholder ----

export interface GradientStop {
  offset: number;
  color: string;
  opacity: number;
}

/** The vertical gradient rectangle and stops of the light band at progress p (−0.5 … 1). */
export function splashBand(
  p: number,
  W: number,
  H: number,
): { x0: number; x1: number; y0: number; y1: number; stops: GradientStop[] } {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return {
    x0: -0.5 * W,
    x1: 1.5 * W,
    y0: W < H ? 0 : -0.5 * H,
    y1: 1.5 * H,
    stops: [
      { offset: 0, color: 'var(--color-black)', opacity: 0 },
      { offset: clamp(p), color: 'var(--color-seed)', opacity: 0.05 },
      { offset: clamp(Math.min(p + 0.2, 1)), color: 'var(--color-seed)', opacity: 0.8 },
      { offset: clamp(Math.min(p + 0.4, 1)), color: 'var(--color-seed)', opacity: 0.05 },
      { offset: 1, color: 'var(--color-black)', opacity: 0 },
    ],
  };
}

// ---- pop-up menu outline ----

export type Direction = 'top' | 'bottom' | 'left' | 'topRight';

export interface TooltipGeometry {
  /** Body rectangle (0, 8) … (W, H − 8), corner radius 4. */
  body: { x: number; y: number; width: number; height: number; radius: number };
  tip: Point;
  base: [Point, Point];
  /** The two slanted sides, from the tip to each base corner moved by the edge offset. */
  sides: [[Point, Point], [Point, Point]];
}

export function tooltipGeometry(direction: Direction, W: number, H: number): TooltipGeometry {
  let tip: Point;
  let base: [Point, Point];
  let dx = 0;
  let dy = -1;
  switch (direction) {
    case 'left':
      tip = { x: -8, y: H / 2 };
      base = [
        { x: 1, y: H / 2 - 5 },
        { x: 1, y: H / 2 + 5 },
      ];
      dx = -1;
      dy = 0;
      break;
    case 'topRight':
      tip = { x: W - 7, y: 0 };
      base = [
        { x: W - 12, y: 9 },
        { x: W - 2, y: 9 },
      ];
      break;
    case 'bottom':
      tip = { x: W / 2, y: H };
      base = [
        { x: W / 2 - 5, y: H - 9 },
        { x: W / 2 + 5, y: H - 9 },
      ];
      break;
    case 'top':
      tip = { x: W / 2, y: 0 };
      base = [
        { x: W / 2 - 5, y: 9 },
        { x: W / 2 + 5, y: 9 },
      ];
      break;
  }
  const moved = (p: Point): Point => ({ x: p.x + dx, y: p.y + dy });
  return {
    body: { x: 0, y: 8, width: W, height: H - 16, radius: 4 },
    tip,
    base,
    sides: [
      [tip, moved(base[0])],
      [tip, moved(base[1])],
    ],
  };
}
