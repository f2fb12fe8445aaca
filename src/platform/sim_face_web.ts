/** The synthetic face the light-box simulator photographs, loaded with the first capture. */
import { canvas, jpeg } from './canvas_jpeg_web';

/** How each light shows the skin: daylight, cross-polarised (no shine), parallel (shine), UV. */
const looks: Record<number, { bg: string; skin: string; spot: string; shine: number; filter: string }> = {
  1: {
    bg: 'rgb(40,40,44)',
    skin: 'rgb(226,183,152)',
    spot: 'rgba(150,95,70,0.35)',
    shine: 0.15,
    filter: 'none',
  },
  2: {
    bg: 'rgb(30,28,30)',
    skin: 'rgb(214,160,128)',
    spot: 'rgba(140,60,50,0.55)',
    shine: 0,
    filter: 'saturate(1.3)',
  },
  3: {
    bg: 'rgb(48,48,52)',
    skin: 'rgb(236,204,182)',
    spot: 'rgba(160,120,100,0.2)',
    shine: 0.45,
    filter: 'contrast(1.1)',
  },
  4: {
    bg: 'rgb(10,6,30)',
    skin: 'rgb(70,60,150)',
    spot: 'rgba(220,210,90,0.6)',
    shine: 0.05,
    filter: 'none',
  },
};

/** A square of grain with scattered dark pores, the same for every frame of one light. */
function grainTile(light: number): OffscreenCanvas {
  const n = 256;
  const t = canvas(n, n);
  const g = t.getContext('2d');
  if (!g) throw new Error('no 2D canvas');
  const img = g.createImageData(n, n);
  let s = 0x9e3779b9 ^ light;
  const rnd = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x100000000;
  };
  for (let i = 0; i < n * n; i++) {
    const pore = rnd() > 0.992;
    const v = pore ? 30 : rnd() > 0.5 ? 255 : 0;
    img.data.set([v, v * 0.8, v * 0.7, pore ? 110 : 14 + rnd() * 14], 4 * i);
  }
  g.putImageData(img, 0, 0);
  return t;
}

export async function drawSimFace(
  light: number,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const look = looks[light] ?? looks[1]!;
  const c = canvas(width, height);
  const g = c.getContext('2d');
  if (!g) throw new Error('no 2D canvas');
  // The face fills the frame as it does in the light box's chin rest.
  const u = Math.min(width, height) / 72;
  const cx = width / 2;
  const cy = height / 2;
  const ellipse = (x: number, y: number, rx: number, ry: number, fill: string | CanvasGradient) => {
    g.fillStyle = fill;
    g.beginPath();
    g.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
    g.fill();
  };
  /** A soft light or shadow: a radial gradient from `color` at the centre to nothing. */
  const glow = (x: number, y: number, rx: number, ry: number, color: string) => {
    g.save();
    g.translate(x, y);
    g.scale(1, ry / rx);
    const grad = g.createRadialGradient(0, 0, 0, 0, 0, rx);
    grad.addColorStop(0, color);
    grad.addColorStop(1, color.replace(/[\d.]+\)$/, '0)'));
    g.fillStyle = grad;
    g.fillRect(-rx, -rx, 2 * rx, 2 * rx);
    g.restore();
  };
  g.fillStyle = look.bg;
  g.fillRect(0, 0, width, height);
  g.filter = look.filter;
  // Hair, neck, face.
  ellipse(cx, cy - 8 * u, 33 * u, 40 * u, 'rgb(45,30,25)');
  const neck = g.createLinearGradient(cx - 11 * u, 0, cx + 11 * u, 0);
  neck.addColorStop(0, 'rgba(0,0,0,0.5)');
  neck.addColorStop(0.5, 'rgba(0,0,0,0.25)');
  neck.addColorStop(1, 'rgba(0,0,0,0.5)');
  g.fillStyle = look.skin;
  g.fillRect(cx - 11 * u, cy + 25 * u, 22 * u, 30 * u);
  g.fillStyle = neck;
  g.fillRect(cx - 11 * u, cy + 25 * u, 22 * u, 30 * u);
  ellipse(cx, cy + 2 * u, 27 * u, 36 * u, look.skin);
  // Depth: the face's sides turn away from the light, brow, nose, cheek bones and chin come
  // forward, the eye sockets, the sides of the nose and under the lips lie back.
  g.save();
  g.beginPath();
  g.ellipse(cx, cy + 2 * u, 27 * u, 36 * u, 0, 0, Math.PI * 2);
  g.clip();
  const side = g.createRadialGradient(cx, cy - 2 * u, 12 * u, cx, cy, 34 * u);
  side.addColorStop(0, 'rgba(0,0,0,0)');
  side.addColorStop(1, 'rgba(0,0,0,0.45)');
  g.fillStyle = side;
  g.fillRect(cx - 27 * u, cy - 34 * u, 54 * u, 72 * u);
  glow(cx, cy - 17 * u, 18 * u, 4 * u, 'rgba(255,255,255,0.18)');
  glow(cx, cy + 2 * u, 3 * u, 11 * u, 'rgba(255,255,255,0.28)');
  for (const s of [-1, 1]) {
    glow(cx + s * 14 * u, cy + 6 * u, 7 * u, 5 * u, 'rgba(255,255,255,0.16)');
    glow(cx + s * 10 * u, cy - 6 * u, 8 * u, 5 * u, 'rgba(40,20,10,0.35)');
    glow(cx + s * 4 * u, cy + 8 * u, 2.5 * u, 3 * u, 'rgba(40,20,10,0.25)');
    // The folds from the nose to the corners of the mouth.
    g.strokeStyle = 'rgba(90,50,35,0.25)';
    g.lineWidth = 0.7 * u;
    g.beginPath();
    g.moveTo(cx + s * 5 * u, cy + 9 * u);
    g.quadraticCurveTo(cx + s * 10 * u, cy + 14 * u, cx + s * 10 * u, cy + 20 * u);
    g.stroke();
  }
  glow(cx, cy + 25 * u, 10 * u, 4 * u, 'rgba(255,255,255,0.14)');
  glow(cx, cy + 21 * u, 7 * u, 1.6 * u, 'rgba(40,20,10,0.3)');
  // Fine forehead lines.
  g.strokeStyle = 'rgba(100,60,45,0.18)';
  g.lineWidth = 0.25 * u;
  for (let k = 0; k < 3; k++) {
    const y = cy - (25 - 3 * k) * u;
    g.beginPath();
    g.moveTo(cx - 13 * u, y);
    g.bezierCurveTo(cx - 5 * u, y - 1.2 * u, cx + 5 * u, y + 1.2 * u, cx + 13 * u, y);
    g.stroke();
  }
  // Skin texture: pores and grain from a repeating tile.
  const tile = grainTile(light);
  const pattern = g.createPattern(tile, 'repeat');
  if (pattern) {
    // Pores of a few pixels, as a 3000-pixel-wide frame of a face shows them.
    pattern.setTransform(new DOMMatrix([u / 14, 0, 0, u / 14, 0, 0]));
    g.fillStyle = pattern;
    g.fillRect(cx - 27 * u, cy - 34 * u, 54 * u, 72 * u);
  }
  g.restore();
  // Eyes, brows, nose, mouth.
  for (const s of [-1, 1]) {
    ellipse(cx + s * 10 * u, cy - 6 * u, 5 * u, 2.6 * u, 'rgb(250,250,250)');
    ellipse(cx + s * 10 * u, cy - 6 * u, 2 * u, 2 * u, 'rgb(60,40,30)');
    g.fillStyle = 'rgb(60,40,30)';
    g.fillRect(cx + s * 10 * u - 5 * u, cy - 12 * u, 10 * u, 1.4 * u);
  }
  g.strokeStyle = 'rgba(120,70,50,0.6)';
  g.lineWidth = 0.8 * u;
  g.beginPath();
  g.moveTo(cx, cy - 4 * u);
  g.lineTo(cx - 3 * u, cy + 8 * u);
  g.lineTo(cx + 2 * u, cy + 9 * u);
  g.stroke();
  ellipse(cx, cy + 18 * u, 8 * u, 2.4 * u, 'rgb(170,80,80)');
  // Spots the lights bring out differently, and the shine of the forehead.
  for (const [dx, dy, r] of [
    [-15, 6, 1.6],
    [14, 8, 1.2],
    [-8, 12, 0.9],
    [18, -2, 1.1],
    [-19, -1, 0.8],
    [6, -20, 1],
  ] as const)
    ellipse(cx + dx * u, cy + dy * u, r * u, r * u, look.spot);
  if (look.shine > 0) {
    const grad = g.createRadialGradient(cx, cy - 22 * u, 0, cx, cy - 22 * u, 14 * u);
    grad.addColorStop(0, `rgba(255,255,255,${look.shine})`);
    grad.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = grad;
    g.fillRect(cx - 14 * u, cy - 36 * u, 28 * u, 28 * u);
  }
  return jpeg(c, quality);
}
