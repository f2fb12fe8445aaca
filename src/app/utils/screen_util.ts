/**
 * Screen-size adaptation for the 834 × 1194 design: lengths in design units become CSS lengths
 * scaled by the viewport. Widths scale by the width factor, heights by the height factor, fonts and
 * radii by the smaller of the two. The factors are CSS variables, so a resize needs no re-render.
 */
export const DESIGN_WIDTH = 834;
export const DESIGN_HEIGHT = 1194;

const W = 'var(--su-w)';
const H = 'var(--su-h)';
const M = 'var(--su-min)';

/** Width-scaled length. */
export const w = (n: number): string => `calc(${n} * ${W})`;
/** Height-scaled length. */
export const h = (n: number): string => `calc(${n} * ${H})`;
/** Font size: scaled by the smaller factor. */
export const sp = (n: number): string => `calc(${n} * ${M})`;
/** Radius or square size: scaled by the smaller factor. */
export const r = (n: number): string => `calc(${n} * ${M})`;

/** Installs the factor variables on the document root. */
export function installScreenUtil(doc: Document = document): void {
  const s = doc.documentElement.style;
  s.setProperty('--su-w', `calc(100vw / ${DESIGN_WIDTH})`);
  s.setProperty('--su-h', `calc(100vh / ${DESIGN_HEIGHT})`);
  s.setProperty('--su-min', 'min(var(--su-w), var(--su-h))');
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
