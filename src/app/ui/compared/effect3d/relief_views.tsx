/**
 * One side's two views: the photo with its square box (tap or drag to place it) and the relief
 * block (drag to turn, pinch or wheel to zoom). The left side's box and camera go to the right.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { GlRenderer } from './engine/gl_renderer';
import { packingTexture } from './engine/packing';
import { cameraKey, cameraShot, sceneShot, type FrameAnswer, type FrameAsk } from './engine/frame_job';
import { allMeshes, attribsMesh, renderFrame, type Frame, type RenderMesh } from './engine/render';
import { Scene } from './engine/scene';
import type { FaceHelper, OnCompareCubeNotify } from './face_helper';
import styles from './effect3d.module.css';

/** The photo view's proportions (width to height). */
export const FACE_ASPECT = 0.7544731610337972;

/**
 * Where the photo sits in the view: as large as fits with its own proportions, at the top centre.
 * The box is a square in the photo's pixels, so it is a square on screen only over an undistorted
 * photo: a landscape photo stretched over the portrait view would show less than the block holds.
 */
export function photoRect(
  viewW: number,
  viewH: number,
  imageW: number,
  imageH: number,
): { x: number; y: number; w: number; h: number } {
  if (!(imageW > 0 && imageH > 0 && viewW > 0 && viewH > 0)) return { x: 0, y: 0, w: viewW, h: viewH };
  const scale = Math.min(viewW / imageW, viewH / imageH);
  const w = imageW * scale;
  const h = imageH * scale;
  return { x: (viewW - w) / 2, y: 0, w, h };
}

/** The box centred on a tap, pushed inside the photo; as fractions of the photo. */
export function startBoxAt(
  px: number,
  py: number,
  box: number,
  viewW: number,
  viewH: number,
): [number, number] {
  const x = Math.max(0, Math.min(px - box / 2, viewW - box));
  const y = Math.max(0, Math.min(py - box / 2, viewH - box));
  return [x / viewW, y / viewH];
}

/** The box moved by a drag, or null when the move would leave the photo. */
export function movedBox(
  ox: number,
  oy: number,
  dx: number,
  dy: number,
  box: number,
  viewW: number,
  viewH: number,
): [number, number] | null {
  const x = ox + dx;
  const y = oy + dy;
  if (x < 0 || x + box > viewW || y < 0 || y + box > viewH) return null;
  return [x / viewW, y / viewH];
}

export const FaceView = observer(function FaceView({ helper }: { helper: FaceHelper }) {
  const area = useRef<HTMLDivElement>(null);
  const [frac, setFrac] = useState<[number, number]>([0, 0]);
  const [view, setView] = useState({ w: 0, h: 0 });
  const drag = useRef<{ x: number; y: number } | null>(null);
  // The preparation's smaller copy of the photo: the view never decodes the full-size file.
  const url = helper.viewUrl;

  useEffect(() => {
    helper.onPosition = (fx, fy) => setFrac([fx, fy]);
    const me: OnCompareCubeNotify = {
      onNotifyFaceBoxReset: (sender, fx, fy) => {
        if (sender === helper) return;
        setFrac([fx, fy]);
        helper.moveOffset(fx, fy);
      },
      onNotifyCameraReset: () => {},
    };
    helper.links.join(me);
    return () => {
      helper.onPosition = null;
      helper.links.leave(me);
    };
  }, [helper]);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setView({ w: el.clientWidth, h: el.clientHeight }));
    ro.observe(el);
    return () => ro.disconnect();
  }, [helper.isLoaded]);

  if (!helper.isLoaded) return null;
  const pic = photoRect(view.w, view.h, helper.imageW, helper.imageH);
  const box = helper.screenScale * pic.w;
  const place = (f: [number, number]) => {
    setFrac(f);
    helper.moveOffset(f[0], f[1]);
    // Only the left side's box is sent to the other side.
    if (!helper.isFollower)
      for (const l of [...helper.links.listeners]) l.onNotifyFaceBoxReset(helper, f[0], f[1]);
  };
  const local = (e: ReactPointerEvent) => {
    const r = area.current!.getBoundingClientRect();
    return { x: e.clientX - r.left - pic.x, y: e.clientY - r.top - pic.y };
  };
  return (
    <div
      ref={area}
      className={styles['relief-face']}
      data-testid="relief-face"
      data-frac={frac.map((v) => v.toFixed(4)).join(',')}
      data-prepare-ms={helper.prepareMs.toFixed(1)}
      data-prepare-engine={helper.prepareEngine}
      data-box={helper.faceRect.width}
      data-prepare-steps={helper.prepareSteps}
      onPointerDown={(e) => {
        const p = local(e);
        drag.current = p;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        place(startBoxAt(p.x, p.y, box, pic.w, pic.h));
      }}
      onPointerMove={(e) => {
        if (!drag.current) return;
        const p = local(e);
        const moved = movedBox(
          frac[0] * pic.w,
          frac[1] * pic.h,
          p.x - drag.current.x,
          p.y - drag.current.y,
          box,
          pic.w,
          pic.h,
        );
        drag.current = p;
        if (moved) place(moved);
      }}
      onPointerUp={() => (drag.current = null)}
      onPointerCancel={() => (drag.current = null)}
    >
      {url && (
        <img
          className={styles['relief-face-photo']}
          src={url}
          alt=""
          draggable={false}
          style={{ left: pic.x, top: pic.y, width: pic.w, height: pic.h }}
        />
      )}
      <span
        className={styles['relief-box']}
        data-testid="relief-box"
        style={{ left: pic.x + frac[0] * pic.w, top: pic.y + frac[1] * pic.h, width: box, height: box }}
      />
    </div>
  );
});

/** The worker that works out the turning block's frames, or null where there are no workers. */
function frameWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./engine/frame.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

const ZOOM_MIN = 0.5;
const ZOOM_MAX = 2.5;

/** The relief block of a side: a scene drawn with WebGL2, turned and zoomed by the fingers. */
export function FaceCubeView({ helper }: { helper: FaceHelper }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failure, setFailure] = useState('');
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let renderer: GlRenderer;
    try {
      renderer = new GlRenderer(el);
    } catch (e) {
      queueMicrotask(() => setFailure(String(e)));
      return;
    }
    let pending = 0;
    let lastMesh: RenderMesh | null = null;
    const scene = new Scene();
    // While the block turns, its frames are worked out in a worker: the page's thread only uploads
    // and draws them, and the next is worked out while the last one is rasterised. A change of
    // content (a new block or texture) is worked out here, and its geometry sent to the worker.
    const turns = frameWorker();
    let working = !!turns;
    let shot = 0;
    let shotFor: RenderMesh['attribsFor'] = null;
    let asked = '';
    let inFlight = false;
    let answer: FrameAnswer | null = null;
    let spare: FrameAnswer | null = null;
    const ask = (key: string) => {
      if (!turns || !working || inFlight) return;
      inFlight = true;
      asked = key;
      const back = spare;
      spare = null;
      turns.postMessage(
        {
          kind: 'frame',
          shot,
          camera: cameraShot(scene),
          key,
          positions: back?.positions,
          indices: back?.indices,
        } satisfies FrameAsk,
        back ? [back.positions.buffer, back.indices.buffer] : [],
      );
    };
    if (turns) {
      // A worker that cannot start leaves the frames to this thread.
      turns.onerror = (e) => {
        console.warn('relief frames:', e.message);
        turns.terminate();
        working = false;
        pending ||= requestAnimationFrame(draw);
      };
      turns.onmessage = (e: MessageEvent<FrameAnswer | { stale: true; shot: number; key: string }>) => {
        inFlight = false;
        const got = e.data;
        if ('stale' in got || got.shot !== shot) {
          // Asked for the content before: the frame of this content is asked for now.
          ask(cameraKey(cameraShot(scene)));
          pending ||= requestAnimationFrame(draw);
          return;
        }
        if (answer) spare = answer;
        answer = got;
        // Drawn at once, it is shown with the next frame: an answer often comes in behind the
        // animation frame that follows a long commit, and waiting for the one after loses a frame.
        if (!drawnAhead && current()) {
          showAnswer();
          drawnAhead = true;
        }
        const key = cameraKey(cameraShot(scene));
        if (key !== asked) ask(key);
        pending ||= requestAnimationFrame(draw);
      };
    }
    /** Whether the worker holds the content of the last frame drawn here. */
    const current = () => {
      const was = lastMesh?.attribsFor;
      return !!was && was === shotFor && was.version === scene.version && was.texture === scene.texture;
    };
    /** A new picture for the frame being made: the bench and the browser tests count them. */
    const announce = () => {
      el.dataset.frames = String(Number(el.dataset.frames ?? 0) + 1);
    };
    const show = (frame: Frame) => {
      if (frame.mesh !== lastMesh) el.dataset.vertices = String(frame.mesh.positions.length / 2);
      lastMesh = frame.mesh;
      renderer.draw(frame, scene.camera.viewportWidth, scene.camera.viewportHeight);
      el.dataset.triangles = String(frame.indices.length / 3);
      el.dataset.textured = scene.texture ? '1' : '0';
    };
    const showAnswer = () => {
      const a = answer!;
      answer = null;
      spare = a;
      const t0 = performance.now();
      show({ mesh: lastMesh!, positions: a.positions, indices: a.indices.subarray(0, a.count) });
      el.dataset.frameMs = '0';
      el.dataset.drawMs = (performance.now() - t0).toFixed(2);
    };
    // A worker frame drawn between animation frames, to be counted with the next.
    let drawnAhead = false;
    const draw = () => {
      pending = 0;
      if (scene.textureDirty) {
        scene.textureDirty = false;
        // Packed off the frame; this frame still uses the previous texture.
        packingTexture(allMeshes(scene.world)).then(
          (t) => {
            scene.texture = t;
            el.dataset.textures = String(Number(el.dataset.textures ?? 0) + 1);
            scene.update();
          },
          (e: unknown) => console.warn('relief texture:', e),
        );
      }
      const key = cameraKey(cameraShot(scene));
      if (working && !current()) {
        // New content: its colours and texture coordinates here, its geometry to the worker, and
        // the first frame from there too (the last picture stays until it comes).
        const rm = attribsMesh(scene, lastMesh);
        if (rm !== lastMesh) el.dataset.vertices = String(rm.vertexCount);
        lastMesh = rm;
        if (rm.attribsFor !== shotFor) {
          shot++;
          shotFor = rm.attribsFor;
          if (answer) spare = answer;
          answer = null;
          drawnAhead = false;
          asked = '';
          turns!.postMessage({ kind: 'scene', shot, nodes: sceneShot(scene) } satisfies FrameAsk);
        }
      }
      if (working && current()) {
        // The worker's newest frame (a camera or so behind the finger), then the next camera.
        let shown = drawnAhead;
        if (!shown && answer) {
          showAnswer();
          shown = true;
        }
        if (shown) announce();
        drawnAhead = false;
        if (key !== asked) ask(key);
        return;
      }
      // No worker: every frame worked out here.
      drawnAhead = false;
      const t0 = performance.now();
      const frame = renderFrame(scene, lastMesh);
      const t1 = performance.now();
      show(frame);
      announce();
      el.dataset.frameMs = (t1 - t0).toFixed(2);
      el.dataset.drawMs = (performance.now() - t1).toFixed(2);
    };
    scene.onUpdate = () => {
      pending ||= requestAnimationFrame(draw);
    };
    const resize = () => {
      const ratio = window.devicePixelRatio || 1;
      el.width = Math.round(el.clientWidth * ratio);
      el.height = Math.round(el.clientHeight * ratio);
      scene.camera.viewportWidth = el.clientWidth;
      scene.camera.viewportHeight = el.clientHeight;
      scene.update();
    };
    const ro = new ResizeObserver(resize);
    ro.observe(el);
    resize();

    const broadcast = () => {
      if (!helper.isFollower) for (const l of [...helper.links.listeners]) l.onNotifyCameraReset(helper);
      scene.update();
    };
    const me: OnCompareCubeNotify = {
      onNotifyFaceBoxReset: () => {},
      onNotifyCameraReset: (sender) => {
        const other = sender.camera;
        if (sender === helper || !helper.sceneReady || !other) return;
        scene.camera.resetCamera(other);
        scene.update();
      },
    };
    helper.links.join(me);
    // The gesture: one pointer turns, two pinch; the wheel zooms in steps.
    const pointers = new Map<number, { x: number; y: number }>();
    let last: { x: number; y: number } | null = null;
    let pinch: { distance: number; zoom: number } | null = null;
    // The canvas's place, read when a finger lands: reading it on every move would lay the page
    // out again after each frame's attribute changes.
    let rect = el.getBoundingClientRect();
    const pos = (e: PointerEvent) => ({ x: e.clientX - rect.left, y: e.clientY - rect.top });
    const ready = () => helper.sceneReady && helper.isLoaded;
    const onDown = (e: PointerEvent) => {
      rect = el.getBoundingClientRect();
      el.setPointerCapture?.(e.pointerId);
      pointers.set(e.pointerId, pos(e));
      last = pos(e);
      pinch = null;
    };
    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId) || !ready()) return;
      pointers.set(e.pointerId, pos(e));
      const pts = [...pointers.values()];
      if (pts.length >= 2) {
        const [a, b] = pts as [{ x: number; y: number }, { x: number; y: number }];
        const distance = Math.hypot(a.x - b.x, a.y - b.y);
        if (!pinch) pinch = { distance, zoom: scene.camera.zoom };
        else {
          const z = pinch.zoom * (distance / pinch.distance);
          if (z > ZOOM_MIN && z < ZOOM_MAX) scene.camera.zoom = z;
        }
      } else if (last) {
        const p = pos(e);
        scene.camera.trackBallScope([last.x, last.y], [p.x, p.y]);
        last = p;
      }
      broadcast();
    };
    const onUp = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      pinch = null;
      last = pointers.size === 1 ? [...pointers.values()][0]! : null;
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      if (!ready()) return;
      const z = scene.camera.zoom + (e.deltaY > 0 ? -0.05 : 0.05);
      if (z > ZOOM_MIN && z < ZOOM_MAX) {
        scene.camera.zoom = z;
        broadcast();
      }
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    el.addEventListener('wheel', onWheel, { passive: false });
    // The scene exists after the first frame: the block is built into it from now on.
    const first = requestAnimationFrame(() => {
      helper.openglCore.sceneRoot = scene;
      helper.sceneReady = true;
      void helper.onSceneCreated();
    });
    return () => {
      cancelAnimationFrame(first);
      if (pending) cancelAnimationFrame(pending);
      helper.sceneReady = false;
      helper.openglCore.sceneRoot = null;
      helper.links.leave(me);
      ro.disconnect();
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      el.removeEventListener('wheel', onWheel);
      turns?.terminate();
      renderer.dispose();
    };
  }, [helper]);
  if (failure) return <span className={styles['relief-error']}>{failure}</span>;
  return <canvas ref={canvas} className={styles['relief-cube']} data-testid="relief-cube" />;
}
