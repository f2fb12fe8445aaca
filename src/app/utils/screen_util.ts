/**
 * Screen-size adaptation for the 834 × 1194 design: lengths in design units become CSS lengths
 * scaled by the viewport. Widths scale by the width factor, heights by the height factor, fonts and
 * radii by the smaller of the two. The factors are CSS variables, so a resize needs no re-render.
 *
 * The variables are the design unit of stylesheets too: `calc(24 * var(--u))` is `r(24)` and
 * `sp(24)`, `calc(24 * var(--u-w))` is `w(24)`, `calc(24 * var(--u-h))` is `h(24)`.
 */
export const DESIGN_WIDTH = 834;
export const DESIGN_HEIGHT = 1194;

const W = 'var(--u-w)';
const H = 'var(--u-h)';
const M = 'var(--u)';

/** Width-scaled length. */
export const w = (n: number): string => `calc(${n} * ${W})`;
/** Height-scaled length. */
export const h = (n: number): string => `calc(${n} * ${H})`;
/**
 * Font size: scaled by the smaller factor, but on a window smaller than the design never below
 * `--text-min` (or the design size itself, for smaller text).
 */
export const sp = (n: number): string => `max(min(var(--text-min), ${n}px), calc(${n} * ${M}))`;
/** Radius or square size: scaled by the smaller factor. */
export const r = (n: number): string => `calc(${n} * ${M})`;

/** Installs the factor variables on the document root (tokens.css sets the same for stylesheets). */
export function installScreenUtil(doc: Document = document): void {
  const s = doc.documentElement.style;
  s.setProperty('--u-w', `calc(100vw / ${DESIGN_WIDTH})`);
  s.setProperty('--u-h', `calc(100vh / ${DESIGN_HEIGHT})`);
  s.setProperty('--u', 'min(var(--u-w), var(--u-h))');
}

/** Resolves once the window has a known, non-zero size. */
export function waitForScreenSize(win: Window = window): Promise<void> {
  if (win.innerWidth > 0 && win.innerHeight > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (win.innerWidth > 0 && win.innerHeight > 0) {
        win.removeEventListener('resize', check);
        resolve();
      }
    };
    win.addEventListener('resize', check);
  });
}

/** The design unit in CSS pixels now: `r(n)` and `sp(n)` are n times this. */
export function unitScale(win: Window = window): number {
  const f = Math.min(win.innerWidth / DESIGN_WIDTH, win.innerHeight / DESIGN_HEIGHT);
  return f > 0 ? f : 1;
}
