/**
 * One side's two views: the photo with its square box (tap or drag to place it) and the relief
 * block (drag to turn, pinch or wheel to zoom). The left side's box and camera go to the right.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { GlRenderer } from './engine/gl_renderer';
import { packingTexture } from './engine/packing';
import {
  cameraKey,
  cameraShot,
  sceneShot,
  type BuildAsk,
  type DrawAsk,
  type FrameNews,
} from './engine/frame_job';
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

/** The two workers of the turning block's frames: one works them out, one draws them on `el`. */
interface FrameWorkers {
  build: Worker;
  draw: Worker;
}

/**
 * The workers that work out and draw the turning block's frames on `el`, handed over to the
 * drawer; null where workers cannot draw (the page draws then).
 */
function frameWorkers(el: HTMLCanvasElement): FrameWorkers | null {
  if (typeof Worker === 'undefined' || typeof el.transferControlToOffscreen !== 'function') return null;
  const made: Worker[] = [];
  try {
    const draw = new Worker(new URL('./engine/frame.worker.ts', import.meta.url), { type: 'module' });
    made.push(draw);
    const build = new Worker(new URL('./engine/frame_build.worker.ts', import.meta.url), { type: 'module' });
    made.push(build);
    const canvas = el.transferControlToOffscreen();
    const { port1, port2 } = new MessageChannel();
    draw.postMessage({ kind: 'canvas', canvas } satisfies DrawAsk, [canvas]);
    draw.postMessage({ kind: 'port', port: port1 } satisfies DrawAsk, [port1]);
    build.postMessage({ kind: 'port', port: port2 } satisfies BuildAsk, [port2]);
    return { build, draw };
  } catch {
    for (const w of made) w.terminate();
    return null;
  }
}

const ZOOM_MIN = 0.5;
const ZOOM_MAX = 2.5;

/** The relief block of a side: a scene drawn with WebGL2, turned and zoomed by the fingers. */
export function FaceCubeView({ helper }: { helper: FaceHelper }) {
  const host = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState('');
  // Drawn by its worker where a canvas can be handed over, here otherwise or once the worker failed.
  const [inPage, setInPage] = useState(false);
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    // A canvas of this run's own: one handed over to a worker cannot be drawn on here again.
    const el = document.createElement('canvas');
    el.className = styles['relief-cube'] ?? '';
    el.dataset.testid = 'relief-cube';
    box.append(el);
    const turns = inPage ? null : frameWorkers(el);
    let renderer: GlRenderer | null = null;
    if (!turns) {
      try {
        renderer = new GlRenderer(el);
      } catch (e) {
        el.remove();
        queueMicrotask(() => setFailure(String(e)));
        return;
      }
    }
    let pending = 0;
    let lastMesh: RenderMesh | null = null;
    const scene = new Scene();
    // The content the worker holds, and the camera last sent to it.
    let shot = 0;
    let shotFor: RenderMesh['attribsFor'] = null;
    let sent = '';
    /** Whether the worker holds the content of the scene as it is now. */
    const current = () => {
      const was = lastMesh?.attribsFor;
      return !!was && was === shotFor && was.version === scene.version && was.texture === scene.texture;
    };
    /** A new picture on the canvas: the bench and the browser tests count them. */
    const announce = () => {
      el.dataset.frames = String(Number(el.dataset.frames ?? 0) + 1);
    };
    // The newest camera goes to the worker at once; it draws the newest it holds at its next frame.
    const sendCamera = () => {
      if (!turns || !current()) return;
      const camera = cameraShot(scene);
      const key = cameraKey(camera);
      if (key === sent) return;
      sent = key;
      turns.build.postMessage({ kind: 'frame', shot, camera, key } satisfies BuildAsk);
    };
    if (turns) {
      const fail = (message: string) => {
        console.warn('relief frames:', message);
        turns.build.terminate();
        turns.draw.terminate();
        setInPage(true);
      };
      turns.build.onerror = (e) => fail(e.message);
      turns.draw.onerror = (e) => fail(e.message);
      turns.draw.onmessage = (e: MessageEvent<FrameNews>) => {
        const news = e.data;
        if (news.kind === 'failed') return fail(news.message);
        el.dataset.vertices = String(news.vertices);
        el.dataset.triangles = String(news.triangles);
        el.dataset.textured = news.textured ? '1' : '0';
        el.dataset.frameMs = news.frameMs.toFixed(2);
        el.dataset.drawMs = news.drawMs.toFixed(2);
        // The time of the worker's frame on this page's clock: when the picture was made.
        el.dataset.frameAt = (news.at - performance.timeOrigin).toFixed(2);
        announce();
      };
    }
    const show = (frame: Frame) => {
      if (frame.mesh !== lastMesh) el.dataset.vertices = String(frame.mesh.positions.length / 2);
      lastMesh = frame.mesh;
      renderer!.draw(frame, scene.camera.viewportWidth, scene.camera.viewportHeight);
      el.dataset.triangles = String(frame.indices.length / 3);
      el.dataset.textured = scene.texture ? '1' : '0';
    };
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
      if (turns) {
        if (!current()) {
          // New content: its colours and texture coordinates worked out here, sent with its
          // geometry (the last picture stays until the worker draws the new one).
          const rm = attribsMesh(scene, lastMesh);
          lastMesh = rm;
          if (rm.attribsFor !== shotFor) {
            shot++;
            shotFor = rm.attribsFor;
            sent = '';
            const attribs = {
              texcoords: rm.texcoords.slice(),
              colors: rm.colors.slice(),
              texture: scene.texture,
            };
            turns.build.postMessage({ kind: 'scene', shot, nodes: sceneShot(scene) } satisfies BuildAsk);
            turns.draw.postMessage({ kind: 'attribs', shot, attribs } satisfies DrawAsk);
          }
        }
        sendCamera();
        return;
      }
      // No worker: every frame worked out and drawn here.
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
      sendCamera();
    };
    const resize = () => {
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(el.clientWidth * ratio);
      const height = Math.round(el.clientHeight * ratio);
      if (turns) turns.draw.postMessage({ kind: 'size', width, height } satisfies DrawAsk);
      else {
        el.width = width;
        el.height = height;
      }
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
      turns?.build.terminate();
      turns?.draw.terminate();
      renderer?.dispose();
      el.remove();
    };
  }, [helper, inPage]);
  if (failure) return <span className={styles['relief-error']}>{failure}</span>;
  return <div ref={host} className={styles['relief-cube-host']} />;
}
