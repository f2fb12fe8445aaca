/**
 * The simulated light box's live picture: a canvas painted at the requested frame rate with a face
 * that turns slowly, black while the camera of that view's kind is not open.
 */
import type { NativeView } from './native_view';

export interface LivePicture {
  /** Whether the camera behind this view delivers frames now. */
  live(): boolean;
  fps: number;
}

const WIDTH = 300;
const HEIGHT = 400;

function paint(g: CanvasRenderingContext2D, t: number, live: boolean): void {
  g.fillStyle = 'rgb(0,0,0)';
  g.fillRect(0, 0, WIDTH, HEIGHT);
  if (!live) return;
  const bg = g.createLinearGradient(0, 0, 0, HEIGHT);
  bg.addColorStop(0, 'rgb(70,74,82)');
  bg.addColorStop(1, 'rgb(28,30,34)');
  g.fillStyle = bg;
  g.fillRect(0, 0, WIDTH, HEIGHT);
  // The head sways a little, as a sitting customer does.
  const turn = Math.sin(t / 1400);
  const cx = WIDTH / 2 + turn * 10;
  const cy = HEIGHT / 2 + Math.sin(t / 900) * 3;
  g.fillStyle = 'rgb(45,30,25)';
  g.beginPath();
  g.ellipse(cx, cy - 20, 95, 118, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = 'rgb(222,184,160)';
  g.fillRect(cx - 32, cy + 80, 64, 90);
  g.beginPath();
  g.ellipse(cx, cy + 5, 78, 104, 0, 0, Math.PI * 2);
  g.fill();
  const look = turn * 12;
  for (const s of [-1, 1]) {
    const ex = cx + s * 29 + look;
    g.fillStyle = 'rgb(250,250,250)';
    g.beginPath();
    g.ellipse(ex, cy - 16, 14, 7, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = 'rgb(60,40,30)';
    g.beginPath();
    g.arc(ex + turn * 3, cy - 16, 5.5, 0, Math.PI * 2);
    g.fill();
    g.fillRect(ex - 15, cy - 34, 30, 4);
  }
  g.strokeStyle = 'rgba(120,70,50,0.7)';
  g.lineWidth = 3;
  g.beginPath();
  g.moveTo(cx + look, cy - 6);
  g.lineTo(cx + look - 6, cy + 26);
  g.lineTo(cx + look + 4, cy + 28);
  g.stroke();
  g.strokeStyle = 'rgb(170,80,80)';
  g.lineWidth = 4;
  g.beginPath();
  g.arc(cx + look, cy + 44, 22, 0.15 * Math.PI, 0.85 * Math.PI);
  g.stroke();
}

/** A canvas painted while the picture is live; `paintFrames` false only makes the element (tests). */
export function simulatedLiveView(picture: LivePicture, paintFrames: boolean): NativeView {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  canvas.dataset['live'] = 'false';
  Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block' });
  const g = paintFrames ? canvas.getContext('2d') : null;
  const started = Date.now();
  const frame = () => {
    const live = picture.live();
    canvas.dataset['live'] = String(live);
    if (g) paint(g, Date.now() - started, live);
  };
  frame();
  const timer = setInterval(frame, 1000 / Math.max(1, Math.min(picture.fps, 30)));
  return {
    element: canvas,
    dispose: () => clearInterval(timer),
  };
}
