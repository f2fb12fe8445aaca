// Benchmark rows of the relief's and the aging morph's frames, as the project's cost on top of the
// renderer: this machine draws WebGL in software, so each figure is the app's frame against a bare
// WebGL2 page of the bench's own, doing the same drawing, driven the same way in the same run.
//
// - The relief block turned by one finger (CDP touch, through the browser's input path), at both
//   box sizes: a report whose daylight photo is an upright 3000 × 4000 frame (box side 337) and one
//   whose photo is a landscape 4000 × 3000 picture (box side 450). The app works each frame out and
//   draws it in a worker, on the canvas handed over to it; the bare page uploads the same number
//   of vertices and triangles each frame on its own thread and draws them in one call. Every other
//   gesture runs the same circle backwards, so the block stays off its turning limits (where a
//   refused turn leaves nothing to redraw, a pause the bare page, which has no limits, never makes),
//   and each starts with a jump out of the browser's touch slop (see LAND_PX).
// - The morph while a finger drags the age slider, against a bare page of the same canvas size that
//   runs the same fragment shader over the same canvas with pictures of the sizes the app uploads.
//
// The app's page is opened fresh for each view measured and driven only by evaluate and CDP (see
// `toolFreePage`): the harness's locators leave touch listeners that make each move wait for the
// page. A frame without a new move draws nothing and would flatter a plain frame interval. So the
// figure is the interval between one redraw of the view and the next, the time between two
// pictures the finger sees, on both pages alike (the animation frame that made each picture: the
// page's, or the worker's where the view says it); the share of frames that redrew is printed
// beside it. Needs the e2e-mode build.
import { readFileSync } from 'node:fs';
import { createHmac } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { startHarness } from '../../e2e/harness.mjs';
import { readKv } from '../../e2e/login_helpers.mjs';
import { buildE2e, customerWithReports, loggedIn } from '../../e2e/compared_helpers.mjs';
import {
  blockingTouchListeners,
  emitFor,
  machineLoad,
  median,
  percentile,
  rowStart,
  startTimeline,
  tapControl,
  toolFreePage,
  untilInPage,
} from '../bench_lib.mjs';

const emit = emitFor('48, 50');
const GESTURES = Number(process.env.BENCH_GESTURES ?? 5);
const GESTURE_MS = Number(process.env.BENCH_GESTURE_MS ?? 2500);
/** A touch screen reports a moving finger about this often. */
const MOVE_EVERY_MS = 8;
/** How far off a turn's circle the finger lands: past the browser's touch slop (15 px). */
const LAND_PX = 24;
const RELIEF_GOAL = 1.15;
const MORPH_GOAL = 1.2;

/**
 * In a page: a JPEG of w × h (as shown) that looks like a photo to the preparation: a lit face on
 * a dark background, skin with pores and blotches at several scales, eyes, brows, nose and mouth.
 */
async function fixturePhoto({ w, h, seed }) {
  let s = seed;
  const rnd = () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  const c = new OffscreenCanvas(w, h);
  const g = c.getContext('2d');
  const bg = g.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, '#2a2c33');
  bg.addColorStop(1, '#15161a');
  g.fillStyle = bg;
  g.fillRect(0, 0, w, h);
  const u = Math.min(w, h);
  const cx = w / 2;
  const cy = h * 0.47;
  // Neck and shoulders, then the face: lit from the upper left.
  g.fillStyle = '#b98468';
  g.fillRect(cx - u * 0.14, cy + u * 0.3, u * 0.28, h);
  g.beginPath();
  g.ellipse(cx, h, u * 0.48, u * 0.2, 0, 0, 2 * Math.PI);
  g.fill();
  const skin = g.createRadialGradient(cx - u * 0.08, cy - u * 0.12, u * 0.05, cx, cy, u * 0.42);
  skin.addColorStop(0, '#f1c6a8');
  skin.addColorStop(0.6, '#d59f80');
  skin.addColorStop(1, '#8d5d47');
  g.fillStyle = skin;
  g.beginPath();
  g.ellipse(cx, cy, u * 0.3, u * 0.4, 0, 0, 2 * Math.PI);
  g.fill();
  // Hair.
  g.fillStyle = '#3b2a20';
  g.beginPath();
  g.ellipse(cx, cy - u * 0.3, u * 0.33, u * 0.17, 0, Math.PI, 2 * Math.PI);
  g.fill();
  // Blotches and shadows at several scales.
  for (let i = 0; i < 900; i++) {
    const a = rnd() * 2 * Math.PI;
    const r = Math.sqrt(rnd());
    const x = cx + Math.cos(a) * r * u * 0.29;
    const y = cy + Math.sin(a) * r * u * 0.39;
    const size = u * (0.002 + 0.02 * rnd() ** 3);
    g.fillStyle = `rgba(${120 + 60 * rnd()},${60 + 30 * rnd()},${40 + 30 * rnd()},${0.08 + 0.2 * rnd()})`;
    g.beginPath();
    g.arc(x, y, size, 0, 2 * Math.PI);
    g.fill();
  }
  const feature = (x, y, rx, ry, colour) => {
    g.fillStyle = colour;
    g.beginPath();
    g.ellipse(cx + x * u, cy + y * u, rx * u, ry * u, 0, 0, 2 * Math.PI);
    g.fill();
  };
  for (const side of [-1, 1]) {
    feature(side * 0.11, -0.06, 0.055, 0.024, '#f4efe9');
    feature(side * 0.11, -0.06, 0.02, 0.02, '#4a3324');
    feature(side * 0.11, -0.06, 0.008, 0.008, '#0c0806');
    feature(side * 0.11, -0.115, 0.06, 0.012, '#4b3426');
  }
  feature(0, 0.06, 0.03, 0.07, 'rgba(150,95,72,0.45)');
  feature(0, 0.19, 0.085, 0.022, '#a4524c');
  // Fine grain over everything, as a sensor leaves it.
  const img = g.getImageData(0, 0, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rnd() - 0.5) * 22;
    d[i] += n;
    d[i + 1] += n;
    d[i + 2] += n;
  }
  g.putImageData(img, 0, 0);
  const jpg = new Uint8Array(
    await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
  );
  let bin = '';
  for (let i = 0; i < jpg.length; i += 0x8000) bin += String.fromCharCode(...jpg.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Stores `bytes` under the object key (a report's photo) with a signed PUT, as the app uploads. */
async function putObject(h, token, key, bytes) {
  const bucket = 'bench';
  const authed = { Authorization: `Bearer ${token}` };
  const cred = (await (await fetch(`${h.base}/vezurava-api/oss/getCredential`, { headers: authed })).json())
    .datas;
  const headers = {
    'content-type': 'image/jpeg',
    'x-oss-date': new Date().toUTCString(),
    'x-oss-security-token': cred.securityToken,
  };
  const toSign = `PUT\n\n${headers['content-type']}\n${headers['x-oss-date']}\nx-oss-date:${headers['x-oss-date']}\nx-oss-security-token:${cred.securityToken}\n/${bucket}/${key}`;
  const sig = createHmac('sha1', cred.accessKeySecret).update(toSign, 'utf8').digest('base64');
  const r = await fetch(`${h.standinUrl}/standin/oss/${bucket}/${key}`, {
    method: 'PUT',
    headers: { ...headers, authorization: `OSS ${cred.accessKeyId}:${sig}` },
    body: bytes,
  });
  if (r.status !== 200) throw new Error(`PUT ${key}: HTTP ${r.status} ${await r.text()}`);
}

const daylight = (report) => report.diagnosisSkinList?.find((s) => s.direction === 0)?.imgDaylight;

// The relief renderer's shaders, as the app's (gl_renderer.ts).
const RELIEF_VERTEX = `#version 300 es
in vec2 aPos; in vec2 aTex; in vec4 aColor;
uniform vec2 uView; uniform vec2 uTexScale;
out vec2 vTex; out vec4 vColor;
void main() {
  vTex = aTex * uTexScale;
  vColor = vec4(aColor.z, aColor.y, aColor.x, aColor.w);
  gl_Position = vec4(aPos.x / uView.x * 2.0 - 1.0, 1.0 - aPos.y / uView.y * 2.0, 0.0, 1.0);
}`;
const RELIEF_FRAGMENT = `#version 300 es
precision highp float;
uniform sampler2D uTex; uniform float uHasTex;
in vec2 vTex; in vec4 vColor; out vec4 outColor;
void main() {
  vec4 t = texture(uTex, vTex) * uHasTex;
  vec3 c = t.rgb * t.a + vColor.rgb * vColor.a * (1.0 - t.a);
  outColor = vec4(c, t.a + vColor.a * (1.0 - t.a));
}`;

/**
 * What the app's framework does on its every page: React listens at its root to every event,
 * touches passively. On a page with a touch listener the browser hands a finger's first moves,
 * inside its touch slop, to the page every other frame only (probed: a bare page without one got
 * each of them, and with one lost the same frames as the app). So the bare relief page listens the
 * same way, and its rows compare the drawing, not the input path.
 */
const ROOT_TOUCH_LISTENERS = `for (const t of ['touchstart', 'touchmove', 'touchend'])
  document.addEventListener(t, () => {}, { passive: true });`;

/**
 * The bare relief page: a canvas of the app's size; each finger move turns a grid of `side` × `side`
 * screen pixels (a height field of the box's N × N samples) and asks for one frame, which computes
 * every vertex's position, uploads the positions and the index list and draws `triangles` in one call.
 */
function bareReliefPage({ cssW, cssH, vertices, triangles, n, side, texW, texH, vertex, fragment }) {
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>
html,body{margin:0;background:#000}canvas{display:block;width:${cssW}px;height:${cssH}px;touch-action:none}
</style><canvas></canvas><script>
${ROOT_TOUCH_LISTENERS}
const el = document.querySelector('canvas');
const ratio = devicePixelRatio || 1;
el.width = Math.round(${cssW} * ratio); el.height = Math.round(${cssH} * ratio);
const gl = el.getContext('webgl2', { antialias: false, premultipliedAlpha: true });
const sh = (t, s) => { const x = gl.createShader(t); gl.shaderSource(x, s); gl.compileShader(x); return x; };
const p = gl.createProgram();
gl.attachShader(p, sh(gl.VERTEX_SHADER, ${JSON.stringify(vertex)}));
gl.attachShader(p, sh(gl.FRAGMENT_SHADER, ${JSON.stringify(fragment)}));
gl.linkProgram(p);
const V = ${vertices}, T = ${triangles}, N = ${n}, SIDE = ${side};
const vao = gl.createVertexArray(); gl.bindVertexArray(vao);
const buf = (name, data, size, type, norm, usage) => {
  const b = gl.createBuffer(); gl.bindBuffer(gl.ARRAY_BUFFER, b); gl.bufferData(gl.ARRAY_BUFFER, data, usage);
  const at = gl.getAttribLocation(p, name); gl.enableVertexAttribArray(at); gl.vertexAttribPointer(at, size, type, norm, 0, 0);
  return b;
};
// The grid's points (the first N × N vertices; the rest stand at its corner) and their heights.
const grid = new Float32Array(3 * V);
const tex = new Float32Array(2 * V);
for (let i = 0; i < V; i++) {
  const k = Math.min(i, N * N - 1), gx = k % N, gy = (k / N) | 0;
  grid[3 * i] = (gx / (N - 1) - 0.5) * SIDE;
  grid[3 * i + 1] = (gy / (N - 1) - 0.5) * SIDE;
  grid[3 * i + 2] = 40 * Math.sin(gx / 9) * Math.cos(gy / 13);
  tex[2 * i] = gx * 2; tex[2 * i + 1] = gy * 2;
}
const colours = new Uint8Array(4 * V).fill(255);
const positions = new Float32Array(2 * V);
const indices = new Uint16Array(3 * T);
for (let t = 0, q = 0; t < T; t++, q = (q + 1) % (2 * (N - 1) * (N - 1))) {
  const cell = q >> 1, x = cell % (N - 1), y = (cell / (N - 1)) | 0, a = y * N + x;
  const tri = q & 1 ? [a + 1, a + N + 1, a + N] : [a, a + 1, a + N];
  indices.set(tri, 3 * t);
}
const posBuf = buf('aPos', positions.byteLength, 2, gl.FLOAT, false, gl.DYNAMIC_DRAW);
buf('aTex', tex, 2, gl.FLOAT, false, gl.STATIC_DRAW);
buf('aColor', colours, 4, gl.UNSIGNED_BYTE, true, gl.STATIC_DRAW);
const idx = gl.createBuffer(); gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, idx);
gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, indices.byteLength, gl.DYNAMIC_DRAW);
const texture = gl.createTexture(); gl.bindTexture(gl.TEXTURE_2D, texture);
const pixels = new Uint8Array(4 * ${texW} * ${texH});
for (let i = 0; i < pixels.length; i++) pixels[i] = (i & 3) === 3 ? 255 : (i * 2654435761) >>> 24;
gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, ${texW}, ${texH}, 0, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.MIRRORED_REPEAT);
gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.MIRRORED_REPEAT);
gl.useProgram(p);
gl.uniform2f(gl.getUniformLocation(p, 'uView'), ${cssW}, ${cssH});
gl.uniform2f(gl.getUniformLocation(p, 'uTexScale'), 1 / ${texW}, 1 / ${texH});
gl.uniform1f(gl.getUniformLocation(p, 'uHasTex'), 1);
gl.uniform1i(gl.getUniformLocation(p, 'uTex'), 0);
gl.enable(gl.BLEND); gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
let ax = 0, ay = 0, last = null, pending = 0;
window.__redraws = 0;
const draw = () => {
  pending = 0;
  const cx = Math.cos(ax), sx = Math.sin(ax), cy = Math.cos(ay), sy = Math.sin(ay);
  for (let i = 0; i < V; i++) {
    const x = grid[3 * i], y = grid[3 * i + 1], z = grid[3 * i + 2];
    const x1 = x * cy + z * sy, z1 = -x * sy + z * cy;
    const y1 = y * cx - z1 * sx;
    positions[2 * i] = ${cssW} / 2 + x1; positions[2 * i + 1] = ${cssH} / 2 + y1;
  }
  gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
  gl.clearColor(0, 0, 0, 0); gl.clear(gl.COLOR_BUFFER_BIT);
  gl.bindBuffer(gl.ARRAY_BUFFER, posBuf); gl.bufferSubData(gl.ARRAY_BUFFER, 0, positions);
  gl.bufferSubData(gl.ELEMENT_ARRAY_BUFFER, 0, indices);
  gl.drawElements(gl.TRIANGLES, 3 * T, gl.UNSIGNED_SHORT, 0);
  window.__redraws++;
  el.dataset.frames = String(window.__redraws);
};
el.addEventListener('pointerdown', (e) => { el.setPointerCapture(e.pointerId); last = [e.clientX, e.clientY]; });
el.addEventListener('pointermove', (e) => {
  if (!last) return;
  ay += (e.clientX - last[0]) / 200; ax += (e.clientY - last[1]) / 200; last = [e.clientX, e.clientY];
  pending ||= requestAnimationFrame(draw);
});
el.addEventListener('pointerup', () => (last = null));
draw();
</script>`;
}

/**
 * The bare morph page: a canvas of the app's size and a range input of the app's slider's size;
 * each input asks for one frame, which paints the whole canvas with the aging shader over two
 * pictures of the app's pictures' sizes.
 */
function bareMorphPage({ cssW, cssH, slider, bgW, bgH, markW, markH, fragment }) {
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>
html,body{margin:0;background:#fff}canvas{display:block;width:${cssW}px;height:${cssH}px}
input{position:absolute;left:${slider.x}px;top:${slider.y}px;width:${slider.w}px;height:${slider.h}px;margin:0;writing-mode:vertical-lr;opacity:0}
</style><canvas data-testid="aging-canvas"></canvas><input type="range" min="0" max="1" step="any" value="1"><script>
const el = document.querySelector('canvas');
const input = document.querySelector('input');
const ratio = devicePixelRatio || 1;
el.width = Math.round(${cssW} * ratio); el.height = Math.round(${cssH} * ratio);
const gl = el.getContext('webgl2', { antialias: false, premultipliedAlpha: true });
const sh = (t, s) => { const x = gl.createShader(t); gl.shaderSource(x, s); gl.compileShader(x); return x; };
const p = gl.createProgram();
gl.attachShader(p, sh(gl.VERTEX_SHADER, \`#version 300 es
in vec2 aPos; in vec2 aTex; uniform float uWidth; uniform float uHeight; out vec2 vFrag;
void main() { vFrag = aTex; vec2 c = aPos / vec2(uWidth, uHeight) * 2.0 - 1.0; gl_Position = vec4(c.x, -c.y, 0.0, 1.0); }\`));
gl.attachShader(p, sh(gl.FRAGMENT_SHADER, ${JSON.stringify(fragment)}));
gl.linkProgram(p);
const picture = (w, h, unit) => {
  const t = gl.createTexture(); gl.activeTexture(gl.TEXTURE0 + unit); gl.bindTexture(gl.TEXTURE_2D, t);
  const px = new Uint8Array(4 * w * h);
  for (let i = 0; i < px.length; i++) px[i] = (i & 3) === 3 ? 255 : (i * 2654435761) >>> 24;
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, px);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
};
picture(${bgW}, ${bgH}, 0);
picture(${markW}, ${markH}, 1);
const W = el.width, H = el.height;
const quad = new Float32Array([0, 0, W, 0, 0, H, 0, H, W, 0, W, H]);
const b0 = gl.createBuffer(), b1 = gl.createBuffer();
gl.useProgram(p);
let pending = 0;
window.__redraws = 0;
const paint = () => {
  pending = 0;
  const progress = 1 - Number(input.value);
  gl.viewport(0, 0, W, H); gl.disable(gl.BLEND); gl.clearColor(0, 0, 0, 0); gl.clear(gl.COLOR_BUFFER_BIT);
  for (const [name, b] of [['aPos', b0], ['aTex', b1]]) {
    const at = gl.getAttribLocation(p, name);
    gl.bindBuffer(gl.ARRAY_BUFFER, b); gl.bufferData(gl.ARRAY_BUFFER, quad, gl.STREAM_DRAW);
    gl.enableVertexAttribArray(at); gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0);
  }
  gl.uniform1f(gl.getUniformLocation(p, 'uProgress'), progress);
  gl.uniform1f(gl.getUniformLocation(p, 'uScale'), 1); // the stand-in's meshes have no padding
  gl.uniform1f(gl.getUniformLocation(p, 'uWidth'), W);
  gl.uniform1f(gl.getUniformLocation(p, 'uHeight'), H);
  gl.uniform1i(gl.getUniformLocation(p, 'uImageBG'), 0);
  gl.uniform1i(gl.getUniformLocation(p, 'uImageMark'), 1);
  gl.drawArrays(gl.TRIANGLES, 0, 6);
  window.__redraws++;
  el.dataset.painted = String(progress);
};
input.addEventListener('input', () => (pending ||= requestAnimationFrame(paint)));
paint();
</script>`;
}

/**
 * In a page: from now until `stop()`, the frame time (document.timeline) of each change of the
 * view's redraw attribute, and the number of animation frames.
 */
function watchRedraws({ selector, attribute }) {
  const el = document.querySelector(selector);
  const redraws = [];
  let frames = 0;
  let on = true;
  // The app's own split of a redraw (script building the frame, then the draw calls), where it says.
  const split = { frameMs: 0, drawMs: 0 };
  const seen = new MutationObserver(() => {
    // A view drawn in a worker says when its worker made the picture.
    const t = el.dataset.frameAt ? Number(el.dataset.frameAt) : document.timeline.currentTime;
    if (redraws.at(-1) === t) return;
    redraws.push(t);
    split.frameMs += Number(el.dataset.frameMs ?? 0);
    split.drawMs += Number(el.dataset.drawMs ?? 0);
  });
  seen.observe(el, { attributeFilter: [attribute] });
  const tick = () => {
    frames++;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__stopWatch = () => {
    on = false;
    seen.disconnect();
    return { redraws, frames, split };
  };
}

/** One finger's gesture through CDP touch: down at `from`, moves along `path(t)` for `ms`, up. */
async function gesture(cdp, from, path, ms) {
  const point = (x, y) => [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  const t0 = Date.now();
  let moves = 0;
  for (let t = 0; t < ms; t = Date.now() - t0) {
    const p = path(t);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p.x, p.y) });
    moves++;
    const next = (moves + 1) * MOVE_EVERY_MS - (Date.now() - t0);
    if (next > 0) await sleep(next);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return moves;
}

/** The intervals (ms) between the view's redraws over one gesture, its frames and redraws. */
async function measured(page, cdp, watch, from, path) {
  await page.bringToFront();
  await page.evaluate(watchRedraws, watch);
  const moves = await gesture(cdp, from, path, GESTURE_MS);
  await sleep(100);
  const { redraws, frames, split } = await page.evaluate(() => window.__stopWatch());
  const gaps = redraws.slice(1).map((t, i) => t - redraws[i]);
  return { gaps, frames, redraws: redraws.length, moves, split };
}

/**
 * `GESTURES` gestures on the app's page and on the bare page, turn about (so load drifts into
 * both alike); their pooled redraw intervals.
 */
async function sideBySide(name, app, bare) {
  const none = () => ({ gaps: [], frames: 0, redraws: 0, frameMs: 0, drawMs: 0 });
  const out = { app: none(), bare: none() };
  for (let i = 0; i < GESTURES; i++)
    for (const [k, s] of [
      ['app', app],
      ['bare', bare],
    ]) {
      // BENCH_TIMELINE=1: where each page's main thread spent its last gesture.
      const timeline =
        process.env.BENCH_TIMELINE && i === GESTURES - 1 ? await startTimeline(s.page, s.cdp) : null;
      const from = timeline ? await s.page.evaluate(() => performance.now()) : 0;
      // A turn refused at the block's limits changes nothing to redraw: the block is turned back
      // along the same way every other gesture, so it stays near rest and off its limits. The
      // finger lands LAND_PX off the circle and its first move jumps onto it, out of the browser's
      // touch slop at once, as in a quick turn; landing on the other side on the way back, the two
      // jumps cancel.
      const back = s.retrace && i % 2 === 1;
      const path = back ? (t) => s.path(GESTURE_MS - t) : s.path;
      const onto = path(0);
      const start = s.retrace ? { x: onto.x, y: onto.y + (back ? -LAND_PX : LAND_PX) } : s.from;
      const got = await measured(s.page, s.cdp, s.watch, start, path);
      if (timeline && process.env.BENCH_TRACE_DIR)
        process.env.BENCH_TRACE_FILE = `${process.env.BENCH_TRACE_DIR}/${name.replace(/\W+/g, '_')}_${k}.json`;
      if (timeline)
        console.log(
          `${name} (${k}), main thread:\n${await timeline(from, Number(process.env.BENCH_TASK_MS ?? 30))}`,
        );
      if (got.redraws < 0.25 * (GESTURE_MS / 33))
        throw new Error(`${name} (${k}): only ${got.redraws} redraws in a gesture of ${got.moves} moves`);
      out[k].gaps.push(...got.gaps);
      out[k].frames += got.frames;
      out[k].redraws += got.redraws;
      out[k].frameMs += got.split.frameMs;
      out[k].drawMs += got.split.drawMs;
    }
  return out;
}

function frameRows(name, goal, { app, bare }) {
  for (const [k, v] of Object.entries({ app, bare }))
    console.log(
      `${name}, ${k}: ${v.redraws} redraws in ${v.frames} frames (${((100 * v.redraws) / v.frames).toFixed(0)} %), ` +
        `redraw interval median ${median(v.gaps).toFixed(1)} ms, p95 ${percentile(v.gaps, 95).toFixed(1)} ms, ` +
        `mean ${(v.gaps.reduce((a, b) => a + b, 0) / v.gaps.length).toFixed(1)} ms` +
        (v.frameMs
          ? `; per redraw ${(v.frameMs / v.redraws).toFixed(1)} ms building, ${(v.drawMs / v.redraws).toFixed(1)} ms in draw calls`
          : ''),
    );
  for (const [what, f] of [
    ['median', median],
    ['p95', (xs) => percentile(xs, 95)],
  ]) {
    const a = f(app.gaps);
    const b = f(bare.gaps);
    const ratio = Math.round((a / b) * 1000) / 1000;
    emit(`${name}: ${what} frame / bare WebGL2 page`, '×', [ratio], `≤ ${goal}`, ratio <= goal);
    emit(`${name}: ${what} frame`, 'ms', [Math.round(a * 10) / 10], 'reported', true);
    emit(`${name}: ${what} frame of the bare WebGL2 page`, 'ms', [Math.round(b * 10) / 10], 'reported', true);
  }
}

const cube = '[data-testid="relief-left"] [data-testid="relief-cube"]';

/** Opens the report's relief and waits for its block; answers its sizes. */
/**
 * A fresh app page (see `toolFreePage`) showing the comparison of `report`, its photo painted;
 * answers it and its CDP session.
 */
async function comparedPage(context, base, customer, report) {
  const page = await toolFreePage(context, base, () => document.querySelector('[data-testid="home"]'));
  const cdp = await context.newCDPSession(page);
  await untilInPage(page, () => typeof window.__e2e?.compare === 'function');
  await page.evaluate(([c, r]) => window.__e2e.compare(c, r), [customer, report]);
  await untilInPage(page, () => {
    const imgs = [...document.querySelectorAll('[data-testid^="photo-"] img[data-testid="photo"]')];
    return imgs.length === 1 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  });
  return { page, cdp };
}

/** Fails when the page's window holds a touch listener that is not passive. */
async function noBlockingTouch(cdp) {
  const n = await blockingTouchListeners(cdp);
  if (n) throw new Error(`the measured page holds ${n} touch listeners that are not passive`);
}

async function openRelief(page, cdp) {
  await tapControl(page, cdp, { role: 'button', name: '3D relief' });
  await untilInPage(
    page,
    (sel) => Number(document.querySelector(sel)?.dataset.triangles) > 1000,
    cube,
    180000,
  );
  await sleep(500);
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const r = el.getBoundingClientRect();
    const img = document.querySelector('[data-testid="relief-left"] [data-testid="relief-face"] img');
    return {
      cssW: r.width,
      cssH: r.height,
      x: r.x,
      y: r.y,
      triangles: Number(el.dataset.triangles),
      vertices: Number(el.dataset.vertices),
      box: Number(
        document.querySelector('[data-testid="relief-left"] [data-testid="relief-face"]').dataset.box,
      ),
      photo: [img.naturalWidth, img.naturalHeight],
    };
  }, cube);
}

/** The bounds of the drawn block in a screenshot of the canvas (what is not the clear background). */
async function blockSide(page, png) {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = new OffscreenCanvas(img.width, img.height);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, img.width, img.height).data;
    let [x0, y0, x1, y1] = [img.width, img.height, -1, -1];
    const bg = [d[0], d[1], d[2]];
    for (let y = 0; y < img.height; y++)
      for (let x = 0; x < img.width; x++) {
        const i = 4 * (y * img.width + x);
        if (Math.abs(d[i] - bg[0]) + Math.abs(d[i + 1] - bg[1]) + Math.abs(d[i + 2] - bg[2]) > 30) {
          x0 = Math.min(x0, x);
          x1 = Math.max(x1, x);
          y0 = Math.min(y0, y);
          y1 = Math.max(y1, y);
        }
      }
    return Math.max(x1 - x0, y1 - y0) / devicePixelRatio;
  }, png.toString('base64'));
}

const circle = (c) => (t) => ({ x: c.x + 40 * Math.sin(t / 300), y: c.y + 30 * Math.cos(t / 420) });

buildE2e();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const { page, api } = await loggedIn(h, 'demo', 'demo1234');
  const { tokenKey } = await readKv(page);
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  const withPhoto = reports.filter((r) => daylight(r));
  const upright = withPhoto.find((r) => r.directions === '111') ?? withPhoto[0];
  const landscape = withPhoto.find((r) => r !== upright && daylight(r) !== daylight(upright));
  if (!upright || !landscape) throw new Error('the customer needs two reports with a centre photo');
  const cases = [
    { box: 337, report: upright, w: 3000, h: 4000, seed: 7 },
    { box: 450, report: landscape, w: 4000, h: 3000, seed: 11 },
  ];
  for (const c of cases) {
    const b64 = await page.evaluate(fixturePhoto, { w: c.w, h: c.h, seed: c.seed });
    await putObject(h, tokenKey, daylight(c.report), Buffer.from(b64, 'base64'));
    console.log(`fixture: ${c.w} × ${c.h} JPEG of ${Math.round((b64.length * 0.75) / 1024)} KB`);
  }
  // The page that logged in and set the fixtures up has used locators: each view is measured on
  // a page of its own.
  await page.goto('about:blank');
  const context = page.context();
  const barePage = await context.newPage();
  const bareCdp = await barePage.context().newCDPSession(barePage);
  const vertexCount = (side) => {
    const n = Math.floor(side / 2);
    return n * n + 4 * n + 16;
  };

  // BENCH_ONLY=morph or BENCH_ONLY=relief: one half alone, while looking for where time goes.
  const only = process.env.BENCH_ONLY;
  for (const c of only === 'morph' ? [] : cases) {
    const { page, cdp: appCdp } = await comparedPage(context, h.base, customer, c.report);
    const got = await openRelief(page, appCdp);
    console.log(
      `relief ${c.box} box: photo prepared at ${got.photo.join(' × ')}, box ${got.box}, ` +
        `${got.vertices} vertices, ${got.triangles} triangles drawn at rest, canvas ${got.cssW} × ${got.cssH}`,
    );
    // BENCH_SHOTS=<folder>: the screens measured, to be looked at.
    if (process.env.BENCH_SHOTS)
      await page.screenshot({ path: `${process.env.BENCH_SHOTS}/bench_relief_${c.box}_box.png` });
    if (got.box !== c.box)
      throw new Error(`the ${c.w} × ${c.h} photo gave a box of ${got.box}, not ${c.box}`);
    const side = await blockSide(
      page,
      await page.screenshot({ clip: { x: got.x, y: got.y, width: got.cssW, height: got.cssH } }),
    );
    await barePage.goto(
      'data:text/html;base64,' +
        Buffer.from(
          bareReliefPage({
            cssW: got.cssW,
            cssH: got.cssH,
            vertices: got.vertices || vertexCount(c.box),
            triangles: got.triangles,
            n: Math.floor(c.box / 2),
            side,
            texW: c.box + 1,
            texH: c.box,
            vertex: RELIEF_VERTEX,
            fragment: RELIEF_FRAGMENT,
          }),
        ).toString('base64'),
    );
    const centre = { x: got.x + got.cssW / 2, y: got.y + got.cssH / 2 };
    const bareCentre = { x: got.cssW / 2, y: got.cssH / 2 };
    await noBlockingTouch(appCdp);
    for (const rate of [1, 4]) {
      await appCdp.send('Emulation.setCPUThrottlingRate', { rate });
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate });
      // The browser throttles a page's own thread only (CDP refuses to throttle a worker): the
      // relief's frame worker, which works the block out and draws it, runs at full speed at 4×
      // too, so the name says where the throttle holds.
      const cpu =
        rate === 1
          ? 'CPU 1×'
          : `CPU ${rate}× on the page's thread (the frame worker that draws the block unthrottled)`;
      const name = `relief ${c.box} box (${c.w} × ${c.h} photo), ${cpu}, ${GESTURES} one-finger turns by touch`;
      rowStart();
      console.log(`${name}: load ${machineLoad()}`);
      const result = await sideBySide(
        name,
        {
          page,
          cdp: appCdp,
          watch: { selector: cube, attribute: 'data-frames' },
          path: circle(centre),
          retrace: true,
        },
        {
          page: barePage,
          cdp: bareCdp,
          watch: { selector: 'canvas', attribute: 'data-frames' },
          path: circle(bareCentre),
          retrace: true,
        },
      );
      frameRows(name, RELIEF_GOAL, result);
    }
    await page.close();
  }

  if (only !== 'relief') {
    // The light box's frames are upright: the morph of the upright report.
    const { page, cdp: appCdp } = await comparedPage(context, h.base, customer, upright);
    await tapControl(page, appCdp, { role: 'button', name: 'Aging prediction' });
    await untilInPage(
      page,
      () => document.querySelector('[data-testid="aging-canvas"]')?.dataset.painted,
      null,
      180000,
    );
    await sleep(500);
    // The slider set as a drag sets it: its value, then its input event.
    const setAge = (value) =>
      page.evaluate((v) => {
        const input = document.querySelector('[data-testid="age-slider"] input');
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, String(v));
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }, value);
    if (process.env.BENCH_SHOTS) {
      const now = Number(
        await page.evaluate(() => document.querySelector('[data-testid="age-box"] span').textContent),
      );
      for (const age of [...new Set([now, 25, 50, 80])]) {
        const value = Math.min(1, Math.round(((80 - age) / (80 - now)) * 1000) / 1000);
        await setAge(value);
        await untilInPage(
          page,
          (p) =>
            Math.abs(Number(document.querySelector('[data-testid="aging-canvas"]')?.dataset.painted) - p) <
            1e-6,
          1 - value,
        );
        await page.screenshot({ path: `${process.env.BENCH_SHOTS}/bench_morph_age_${age}.png` });
      }
      await setAge(1);
    }
    const m = await page.evaluate(() => {
      const r = document.querySelector('[data-testid="aging-canvas"]').getBoundingClientRect();
      const s = document.querySelector('[data-testid="age-slider"] input').getBoundingClientRect();
      return {
        cssW: r.width,
        cssH: r.height,
        slider: { x: s.x, y: s.y, w: s.width, h: s.height },
        ratio: devicePixelRatio || 1,
      };
    });
    // The two pictures' sizes as the painter uploads them (no larger than they cover the canvas
    // with, at most 4096 a side): the daylight fixture and the report's aging picture, read from
    // the stand-in as the app reads it.
    const canvasW = Math.round(m.cssW * m.ratio);
    const canvasH = Math.round(m.cssH * m.ratio);
    const uploaded = (w, h) => {
      const k = Math.min(1, Math.max(canvasW / w, canvasH / h), 4096 / Math.max(w, h));
      return [Math.round(w * k), Math.round(h * k)];
    };
    const [bgW, bgH] = uploaded(cases[0].w, cases[0].h);
    const agingKey = upright.diagnosisSkinList.find((b) => b.direction === 0).imgAging;
    const agingBytes = await (
      await fetch(`${h.standinUrl}/standin/oss/bench/${agingKey}`, {
        headers: { Authorization: `Bearer ${tokenKey}` },
      })
    ).arrayBuffer();
    const [markW, markH] = uploaded(
      ...(await page.evaluate(async (b64) => {
        const bitmap = await createImageBitmap(
          new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]),
        );
        return [bitmap.width, bitmap.height];
      }, Buffer.from(agingBytes).toString('base64'))),
    );
    console.log(
      `morph: canvas ${m.cssW} × ${m.cssH}, slider ${JSON.stringify(m.slider)}, ` +
        `photo uploaded at ${bgW} × ${bgH}, aging picture at ${markW} × ${markH}`,
    );
    await barePage.goto(
      'data:text/html;base64,' +
        Buffer.from(
          bareMorphPage({
            cssW: m.cssW,
            cssH: m.cssH,
            slider: m.slider,
            bgW,
            bgH,
            markW,
            markH,
            fragment: readFileSync('public/assets/shaders/savren.frag', 'utf8'),
          }),
        ).toString('base64'),
    );
    const sweep = (s, dx) => (t) => ({
      x: s.x + dx + s.w / 2,
      y: s.y + s.h * (0.5 + 0.45 * Math.sin(t / 400)),
    });
    const appFrom = { x: m.slider.x + m.slider.w / 2, y: m.slider.y + m.slider.h / 2 };
    await noBlockingTouch(appCdp);
    for (const rate of [1, 4]) {
      await appCdp.send('Emulation.setCPUThrottlingRate', { rate });
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate });
      const name = `aging morph while a finger drags the age slider, CPU ${rate}×, ${GESTURES} drags by touch`;
      rowStart();
      console.log(`${name}: load ${machineLoad()}`);
      const watch = { selector: '[data-testid="aging-canvas"]', attribute: 'data-painted' };
      const result = await sideBySide(
        name,
        { page, cdp: appCdp, watch, from: appFrom, path: sweep(m.slider, 0) },
        { page: barePage, cdp: bareCdp, watch, from: appFrom, path: sweep(m.slider, 0) },
      );
      frameRows(name, MORPH_GOAL, result);
    }
  }
  await page.context().close();
} finally {
  await h.close();
}
