/** The browser's canvas JPEG encoder, and the synthetic face the light-box simulator photographs. */
import type { ImageCodec } from './image_codec';

function canvas(width: number, height: number): OffscreenCanvas {
  return new OffscreenCanvas(width, height);
}

async function jpeg(c: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await c.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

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

export class WebImageCodec implements ImageCodec {
  async encodeJpeg(
    rgba: Uint8ClampedArray,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array> {
    const c = canvas(width, height);
    const g = c.getContext('2d');
    if (!g) throw new Error('no 2D canvas');
    g.putImageData(
      new ImageData(
        new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.length),
        width,
        height,
      ),
      0,
      0,
    );
    return jpeg(c, quality);
  }

  async drawFace(light: number, width: number, height: number, quality: number): Promise<Uint8Array> {
    const look = looks[light] ?? looks[1]!;
    const c = canvas(width, height);
    const g = c.getContext('2d');
    if (!g) throw new Error('no 2D canvas');
    const u = Math.min(width, height) / 100;
    const cx = width / 2;
    const cy = height / 2;
    g.fillStyle = look.bg;
    g.fillRect(0, 0, width, height);
    g.filter = look.filter;
    // Hair, face, neck.
    g.fillStyle = 'rgb(45,30,25)';
    g.beginPath();
    g.ellipse(cx, cy - 8 * u, 33 * u, 40 * u, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = look.skin;
    g.fillRect(cx - 11 * u, cy + 25 * u, 22 * u, 30 * u);
    g.beginPath();
    g.ellipse(cx, cy + 2 * u, 27 * u, 36 * u, 0, 0, Math.PI * 2);
    g.fill();
    // Eyes, brows, nose, mouth.
    for (const s of [-1, 1]) {
      g.fillStyle = 'rgb(250,250,250)';
      g.beginPath();
      g.ellipse(cx + s * 10 * u, cy - 6 * u, 5 * u, 2.6 * u, 0, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = 'rgb(60,40,30)';
      g.beginPath();
      g.arc(cx + s * 10 * u, cy - 6 * u, 2 * u, 0, Math.PI * 2);
      g.fill();
      g.fillRect(cx + s * 10 * u - 5 * u, cy - 12 * u, 10 * u, 1.4 * u);
    }
    g.strokeStyle = 'rgba(120,70,50,0.6)';
    g.lineWidth = 0.8 * u;
    g.beginPath();
    g.moveTo(cx, cy - 4 * u);
    g.lineTo(cx - 3 * u, cy + 8 * u);
    g.lineTo(cx + 2 * u, cy + 9 * u);
    g.stroke();
    g.fillStyle = 'rgb(170,80,80)';
    g.beginPath();
    g.ellipse(cx, cy + 18 * u, 8 * u, 2.4 * u, 0, 0, Math.PI * 2);
    g.fill();
    // Spots the lights bring out differently, and the shine of the forehead.
    g.fillStyle = look.spot;
    for (const [dx, dy, r] of [
      [-15, 6, 1.6],
      [14, 8, 1.2],
      [-8, 12, 0.9],
      [18, -2, 1.1],
      [-19, -1, 0.8],
      [6, -20, 1],
    ] as const) {
      g.beginPath();
      g.arc(cx + dx * u, cy + dy * u, r * u, 0, Math.PI * 2);
      g.fill();
    }
    if (look.shine > 0) {
      const grad = g.createRadialGradient(cx, cy - 22 * u, 0, cx, cy - 22 * u, 14 * u);
      grad.addColorStop(0, `rgba(255,255,255,${look.shine})`);
      grad.addColorStop(1, 'rgba(255,255,255,0)');
      g.fillStyle = grad;
      g.fillRect(cx - 14 * u, cy - 36 * u, 28 * u, 28 * u);
    }
    return jpeg(c, quality);
  }
}
