/**
 * The photo pane as a PNG (the mask screen draws on it): what the pane shows, cell by cell — the
 * zoomed and panned photos with their marked images, flips, the mirror view's clipped right
 * report, the grid and the no-photo text — redrawn from the laid-out elements. Answers an object
 * URL, or null when no photo is shown or nothing could be drawn.
 */
import photoCellStyles from '../../../views/zoom/photo_cell.module.css';

/** Canvases larger than this on a side fail on tablets. */
const MAX_SIDE = 4096;

type Box = { left: number; top: number; width: number; height: number };

const loaded = (i: HTMLImageElement) => i.complete && i.naturalWidth > 0 && i.naturalHeight > 0;

/** Where an image's pixels land inside its element box (object-fit contain or fill). */
function contentBox(img: HTMLImageElement, box: Box): Box {
  if (getComputedStyle(img).objectFit !== 'contain') return box;
  const s = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
  const width = img.naturalWidth * s;
  const height = img.naturalHeight * s;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/** The elements between `el` and `cell`, nearest last. */
function ancestors(el: Element, cell: Element): Element[] {
  const out: Element[] = [];
  for (let p = el.parentElement; p && p !== cell; p = p.parentElement) out.unshift(p);
  return out;
}

/** Applies the mirror clip, then the flips, of the element's ancestors inside the cell. */
function applyAncestors(ctx: CanvasRenderingContext2D, el: Element, cell: Element): void {
  const chain = ancestors(el, cell);
  // Clips first: their boxes are screen boxes, which a flip of the canvas would mirror.
  for (const a of chain) {
    const clip = (a as HTMLElement).dataset.clip;
    if (clip === undefined) continue;
    const r = a.getBoundingClientRect();
    const x = r.left + Number(clip) * r.width;
    ctx.beginPath();
    ctx.rect(x, r.top, r.right - x, r.height);
    ctx.clip();
  }
  for (const a of chain) {
    if (!a.classList.contains(photoCellStyles['cmp-flip'] ?? '')) continue;
    const r = a.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    ctx.translate(cx, 0);
    ctx.scale(-1, 1);
    ctx.translate(-cx, 0);
  }
}

/** The grid: a line at every tenth of its box, across and down, at its opacity. */
function drawGrid(ctx: CanvasRenderingContext2D, grid: HTMLElement): void {
  const r = grid.getBoundingClientRect();
  const style = getComputedStyle(grid);
  // One CSS pixel of the grid's own box, zoomed with it.
  const line = grid.offsetWidth > 0 ? r.width / grid.offsetWidth : 1;
  ctx.globalAlpha = Number(style.opacity);
  ctx.fillStyle = style.getPropertyValue('--color-grid-line').trim();
  for (let i = 0; i < 10; i++) {
    ctx.fillRect(r.left + (i * r.width) / 10, r.top, line, r.height);
    ctx.fillRect(r.left, r.top + (i * r.height) / 10, r.width, line);
  }
}

function drawText(ctx: CanvasRenderingContext2D, el: HTMLElement, r: Box): void {
  const style = getComputedStyle(el);
  ctx.fillStyle = style.color;
  ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(el.textContent ?? '', r.left + r.width / 2, r.top + r.height / 2);
}

/** One cell clipped to its bounds, its layers in the order the page paints them. */
function drawCell(ctx: CanvasRenderingContext2D, cell: HTMLElement): void {
  const r = cell.getBoundingClientRect();
  ctx.save();
  ctx.beginPath();
  ctx.rect(r.left, r.top, r.width, r.height);
  ctx.clip();
  // A transparent background paints nothing, so no colour needs telling apart.
  ctx.fillStyle = getComputedStyle(cell).backgroundColor;
  ctx.fillRect(r.left, r.top, r.width, r.height);
  if (cell.dataset.testid === 'no-image') drawText(ctx, cell, r);
  for (const el of cell.querySelectorAll<HTMLElement>('img, [data-testid="grid"]')) {
    if (getComputedStyle(el).visibility === 'hidden') continue;
    ctx.save();
    applyAncestors(ctx, el, cell);
    if (el instanceof HTMLImageElement) {
      if (loaded(el)) {
        const box = contentBox(el, el.getBoundingClientRect());
        ctx.globalAlpha = Number(getComputedStyle(el).opacity);
        ctx.drawImage(el, box.left, box.top, box.width, box.height);
      }
    } else drawGrid(ctx, el);
    ctx.restore();
  }
  ctx.restore();
}

/** Pixels per CSS pixel: the screen's at least, more where the photos hold more, within MAX_SIDE. */
function resolution(pane: Element, at: Box): number {
  let k = Math.max(1, window.devicePixelRatio || 1);
  for (const img of pane.querySelectorAll('img')) {
    if (!loaded(img)) continue;
    const box = contentBox(img, img.getBoundingClientRect());
    if (box.width > 0) k = Math.max(k, img.naturalWidth / box.width);
  }
  return Math.min(k, MAX_SIDE / Math.max(at.width, at.height));
}

/** The photo pane exactly as shown, as a PNG; null while it shows no loaded photo. */
export async function capturePhotoPaneBlob(doc: Document = document): Promise<Blob | null> {
  const pane = doc.querySelector<HTMLElement>('[data-testid="center-photo"]');
  if (!pane || ![...pane.querySelectorAll('img')].some(loaded)) return null;
  const at = pane.getBoundingClientRect();
  if (at.width === 0 || at.height === 0) return null;
  const k = resolution(pane, at);
  const canvas = doc.createElement('canvas');
  canvas.width = Math.round(at.width * k);
  canvas.height = Math.round(at.height * k);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(k, k);
  ctx.translate(-at.left, -at.top);
  ctx.fillStyle = getComputedStyle(pane).backgroundColor;
  ctx.fillRect(at.left, at.top, at.width, at.height);
  for (const cell of pane.children) if (cell instanceof HTMLElement) drawCell(ctx, cell);
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** The photo pane as shown, as an object URL of its PNG. */
export async function capturePhotoPane(doc: Document = document): Promise<string | null> {
  const blob = await capturePhotoPaneBlob(doc);
  return blob ? URL.createObjectURL(blob) : null;
}
