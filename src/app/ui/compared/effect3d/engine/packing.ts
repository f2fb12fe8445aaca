/**
 * All meshes' textures in one picture, so a frame is one draw. Meshes that share a texture
 * rectangle, or an untextured colour, share one place. A shelf packer: tallest first, each into
 * the first free space (searched from the last) that takes it.
 */
import { toColor, type Mesh, type PackedTexture, type Rect } from './scene';

const rectKey = (r: Rect) => `Rect.fromLTRB(${r.left}, ${r.top}, ${r.left + r.width}, ${r.top + r.height})`;

/** A mesh's place key: its texture rectangle, or its material colour with the channels reversed. */
export function packKey(m: Mesh): string {
  if (m.texture) return rectKey(m.textureRect);
  const [r, g, b] = m.material.diffuse;
  return 'Color(0x' + toColor([b, g, r]).toString(16).padStart(8, '0') + ')';
}

/**
 * Keeps one representative mesh per key, places those, copies their pixels and finally points the
 * meshes at their places by rewriting textureRect. The result is null when no mesh has vertices or
 * when a single untextured colour is the sole key.
 */
export async function packingTexture(meshes: readonly Mesh[]): Promise<PackedTexture | null> {
  const reps = new Map<string, Mesh>();
  for (const m of meshes) {
    if (m.vertices.length === 0) continue;
    const key = packKey(m);
    if (!reps.has(key)) reps.set(key, m);
  }
  if (reps.size === 0) return null;
  // With one key there is nothing to arrange: the texture keeps its own size and the rectangles
  // stay as they are.
  if (reps.size === 1) {
    const only = [...reps.values()][0]!;
    if (!only.texture) return null;
    const pixels = await only.texture.pixels();
    return { width: only.texture.width, height: only.texture.height, pixels };
  }
  const list = [...reps.entries()];
  let area = 0;
  let widest = 0;
  for (const [, m] of list) {
    area += m.textureRect.width * m.textureRect.height;
    widest = Math.max(widest, m.textureRect.width);
  }
  list.sort((a, b) => b[1].textureRect.height - a[1].textureRect.height);
  // Aims at a square filled to 95 %, but never narrower than the widest piece. For a 450 square
  // and one 1 × 1 colour this is √(202501 / 0.95), about 461.7, which leaves room beside the
  // square.
  const start = Math.max(Math.sqrt(area / 0.95), widest);
  // The endless height guarantees that every piece finds a space.
  const spaces: Rect[] = [{ left: 0, top: 0, width: start, height: Infinity }];
  const placed = new Map<string, Rect>();
  for (const [key, m] of list) {
    const w = m.textureRect.width;
    const h = m.textureRect.height;
    for (let i = spaces.length - 1; i >= 0; i--) {
      const s = spaces[i]!;
      if (w > s.width || h > s.height) continue;
      placed.set(key, { left: s.left, top: s.top, width: w, height: h });
      if (w === s.width && h === s.height) {
        // An exact fit removes the space by moving the last one into its slot; if it was itself
        // the last, the pop is enough.
        const last = spaces.pop()!;
        if (i < spaces.length) spaces[i] = last;
      } else if (h === s.height) {
        spaces[i] = { left: s.left + w, top: s.top, width: s.width - w, height: s.height };
      } else if (w === s.width) {
        spaces[i] = { left: s.left, top: s.top + h, width: s.width, height: s.height - h };
      } else {
        // The strip to the right is pushed last and therefore tried first, so a shelf fills up
        // before the space below it is used.
        spaces.push({ left: s.left + w, top: s.top, width: s.width - w, height: h });
        spaces[i] = { left: s.left, top: s.top + h, width: s.width, height: s.height - h };
      }
      break;
    }
  }
  let W = 0;
  let H = 0;
  for (const r of placed.values()) {
    W = Math.max(W, Math.ceil(r.left + r.width));
    H = Math.max(H, Math.ceil(r.top + r.height));
  }
  const words = new Uint32Array(W * H);
  for (const [key, m] of list) {
    const r = placed.get(key);
    if (!r) continue;
    const w = Math.trunc(r.width);
    const h = Math.trunc(r.height);
    // Copying with slice gives a buffer that starts at byte 0 and holds just these pixels, as the
    // 32-bit view over it requires.
    const src = m.texture
      ? new Uint32Array((await m.texture.pixels()).slice().buffer)
      : new Uint32Array(w * h);
    if (r.left + w > W || r.top + h > H) break;
    const top = Math.trunc(r.top);
    const left = Math.trunc(r.left);
    for (let row = 0; row < h; row++) words.set(src.subarray(row * w, row * w + w), (top + row) * W + left);
  }
  for (const m of meshes) {
    // The key must be read before the rectangle is replaced, since a textured mesh's key is made
    // from that rectangle.
    const r = placed.get(packKey(m));
    if (r) m.textureRect = { ...r };
  }
  return { width: W, height: H, pixels: new Uint8Array(words.buffer) };
}
