/**
 * One side of the relief screen: fetches the side's face photo, has it prepared once, keeps the
 * square box in the prepared image's pixels, and rebuilds the block whenever the box moves or the
 * texture changes. A preparation overtaken by a newer load is dropped (generation counter); the
 * shared lock keeps both sides' downloads, preparations and rebuilds in request order.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { yieldToMain } from '../../../../lib_base/clock';
import { Lock } from '../../../../lib_base/lock';
import type { Camera } from './engine/scene';
import { DamagedPhotoError, type PreparedPhoto, type ReliefPrep } from './prep/relief_prep';
import { generateMesh, OpenglCore } from './relief_mesh';

const TAG = 'FaceHelper';
const LOCK = 'FaceHelper';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Box and camera changes between the views of both sides. */
export interface OnCompareCubeNotify {
  onNotifyFaceBoxReset(sender: FaceHelper, fx: number, fy: number): void;
  onNotifyCameraReset(sender: FaceHelper): void;
}

/** The listeners of one relief screen, in the order they joined. */
export class ReliefLinks {
  readonly listeners: OnCompareCubeNotify[] = [];
  join(l: OnCompareCubeNotify): void {
    this.listeners.push(l);
  }
  leave(l: OnCompareCubeNotify): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }
}

/**
 * Why a side has no photo: it could not be downloaded, its bytes are empty or no picture, or its
 * preparation failed otherwise.
 */
export type ReliefFailure = 'download' | 'damaged' | 'prepare';

export interface FaceHelperDeps {
  prep: ReliefPrep;
  /** The shared cached download: success and the local file; `damaged` when a 200 reply was no picture. */
  download(source: string): Promise<{ ok: boolean; path: string; damaged?: boolean }>;
  readBytes(path: string): Promise<Uint8Array>;
  log(tag: string, text: string): void;
}

let ids = 0;

export class FaceHelper {
  readonly id = `side${++ids}`;
  imagePath = '';
  localPath = '';
  /** The photo at the face view's size, made by the preparation (never the full-size file). */
  view: Blob | null = null;
  /** `view` as an address for the photo view; revoked when the view changes or the side goes. */
  viewUrl: string | null = null;
  isLoaded = false;
  isStopUI = false;
  faceRect: Box = { x: 0, y: 0, width: 0, height: 0 };
  isPhoto = true;
  isFollower = false;
  helperF: FaceHelper | null = null;
  imageW = 0;
  imageH = 0;
  screenScale = 1;
  readonly openglCore = new OpenglCore();
  onPosition: ((fx: number, fy: number) => void) | null = null;
  sceneReady = false;
  isMoving = false;
  /** The last load's failure, for the view; '' after a load that worked. */
  error: ReliefFailure | '' = '';
  /** How long the last preparation took in the worker (ms). */
  prepareMs = 0;
  /** What ran the last preparation. */
  prepareEngine = '';
  /** The last preparation's steps and their times in the worker (ms), for finding slow ones. */
  prepareSteps = '';
  private generation = 0;

  constructor(
    private readonly deps: FaceHelperDeps,
    readonly links: ReliefLinks,
  ) {
    makeObservable(this, {
      localPath: observable,
      view: observableRef,
      viewUrl: observable,
      isLoaded: observable,
      screenScale: observable,
      error: observable,
      setLoaded: action,
      setError: action,
      dispose: action,
    });
  }

  private log(text: string): void {
    this.deps.log(TAG, text);
  }

  setLoaded({
    path,
    width,
    height,
    view,
  }: Omit<PreparedPhoto, 'ms' | 'engine' | 'view'> & { view: Blob | null }): void {
    this.localPath = path;
    this.showView(view);
    this.imageW = width;
    this.imageH = height;
    const side = Math.trunc(width * 0.15);
    this.faceRect = { ...this.faceRect, width: side, height: side };
    this.screenScale = width > 0 ? side / width : 1;
    this.isLoaded = true;
    this.error = '';
  }

  /**
   * A load that failed leaves the side without a photo, also when an earlier photo was shown:
   * that photo belongs to another report, and showing it under this one's date would be wrong.
   */
  setError(failure: ReliefFailure): void {
    this.error = failure;
    this.isLoaded = false;
    this.localPath = '';
    this.showView(null);
    this.openglCore.clear();
    this.deps.prep.dispose(this.id);
  }

  private showView(view: Blob | null): void {
    if (view === this.view) return;
    if (this.viewUrl) URL.revokeObjectURL(this.viewUrl);
    this.view = view;
    this.viewUrl = view ? URL.createObjectURL(view) : null;
  }

  async loadFile(path: string | null): Promise<void> {
    if (this.isStopUI) return this.log('isStopUI  跳出');
    if (path === null || path === '') return this.log('imagePath null 跳出');
    if (path === this.imagePath && this.isLoaded) return this.log('重复加载跳出');
    const generation = ++this.generation;
    this.imagePath = path;
    const stale = () => this.isStopUI || generation !== this.generation;
    // A photo prepared for an earlier open of the relief is taken as it is: nothing is fetched,
    // read or prepared again.
    const kept = await Lock.synchronized(LOCK, () => this.deps.prep.attach(this.id, path)).catch(() => null);
    if (stale()) return;
    if (kept) {
      this.log('kept ' + path);
      this.prepareMs = 0;
      this.setLoaded(kept);
      if (this.sceneReady) {
        this.notifyFaceUI();
        await this.updateMove();
      }
      return;
    }
    this.log('downloadOssFile');
    const got = await Lock.synchronized(LOCK, () => this.deps.download(path));
    if (!got.ok) {
      this.log('download error');
      if (!stale()) this.setError(got.damaged ? 'damaged' : 'download');
      return;
    }
    if (stale()) return;
    this.log('_startDecode ' + got.path);
    await Lock.synchronized(LOCK, async () => {
      try {
        const bytes = await this.deps.readBytes(got.path);
        if (stale()) return;
        const prepared = await this.deps.prep.prepare(this.id, path, got.path, bytes);
        if (stale()) return;
        this.prepareMs = prepared.ms ?? 0;
        this.prepareEngine = prepared.engine ?? '';
        this.prepareSteps = Object.entries(prepared.steps ?? {})
          .map(([k, v]) => `${k} ${v.toFixed(0)}`)
          .join(', ');
        this.setLoaded(prepared);
        console.log(
          `imageW=${prepared.width} imageH=${prepared.height} screenScale=${this.screenScale} screenRect=${this.faceRect.width}`,
        );
      } catch (e) {
        this.log('error:' + String(e));
        if (!stale()) this.setError(e instanceof DamagedPhotoError ? 'damaged' : 'prepare');
      }
    });
    this.log(`_startDecode ${got.path}  finish Scene=${this.sceneReady}`);
    if (this.sceneReady && this.isLoaded && !stale()) {
      this.notifyFaceUI();
      await this.updateMove();
    }
  }

  /** Takes over the other side's prepared state (the same photo on both sides). */
  async loadCache(other: FaceHelper): Promise<void> {
    if (this.isStopUI) return;
    if (other.imagePath === this.imagePath && this.isLoaded) return this.log('重复加载跳出');
    this.generation++;
    this.imagePath = other.imagePath;
    await this.deps.prep.copy(other.id, this.id);
    this.faceRect = { ...other.faceRect };
    this.setLoaded({ path: other.localPath, width: other.imageW, height: other.imageH, view: other.view });
    this.faceRect = { ...other.faceRect };
    if (this.sceneReady && !this.isStopUI) {
      this.notifyFaceUI();
      await this.updateMove();
    }
  }

  resetHelper(leader: FaceHelper): FaceHelper {
    this.helperF = leader;
    this.isFollower = true;
    return this;
  }

  switchImage(isPhoto: boolean): void {
    this.isPhoto = isPhoto;
    void this.updateMove();
  }

  moveOffset(fx: number, fy: number): void {
    this.faceRect = { ...this.faceRect, x: Math.trunc(fx * this.imageW), y: Math.trunc(fy * this.imageH) };
    void this.updateMove();
  }

  async onSceneCreated(): Promise<void> {
    this.notifyFaceUI();
    await this.updateMove();
  }

  get camera(): Camera | null {
    return this.openglCore.sceneRoot?.camera ?? null;
  }

  /** Places the box (a follower takes the leader's place and camera) and tells the photo view. */
  notifyFaceUI(): void {
    if (!this.isLoaded) return;
    this.openglCore.initCamera(this.faceRect.width, this.faceRect.height);
    const leader = this.helperF;
    if (this.isFollower && leader) {
      this.faceRect = { ...this.faceRect, x: leader.faceRect.x, y: leader.faceRect.y };
      const mine = this.camera;
      const theirs = leader.camera;
      if (mine && theirs) mine.resetCamera(theirs);
    } else {
      this.faceRect = {
        ...this.faceRect,
        x: Math.trunc(this.imageW / 2 - this.faceRect.width / 2),
        y: Math.trunc(this.imageH / 3 - this.faceRect.height / 2),
      };
    }
    this.onPosition?.(this.faceRect.x / this.imageW, this.faceRect.y / this.imageH);
  }

  /** Rebuilds the block; a request while one waits or runs is dropped. */
  async updateMove(): Promise<void> {
    if (this.isMoving || !this.isLoaded || !this.sceneReady) return;
    this.isMoving = true;
    try {
      await Lock.synchronized(LOCK, () => this.moveRect());
    } finally {
      this.isMoving = false;
    }
  }

  private async moveRect(): Promise<void> {
    const { x, y, width } = this.faceRect;
    const crop = await this.deps.prep.crop(this.id, x, y, width, this.isPhoto);
    if (!crop || this.isStopUI) return;
    const side = crop.side;
    const rows = Array.from({ length: side }, (_, r) => crop.heights.subarray(r * side, r * side + side));
    const texture = { width: side, height: side, pixels: async () => crop.rgba };
    // The surface in one task and the block around it in the next: some 200,000 small objects,
    // whose making and first collection held the page for more than 50 ms in one.
    const face = generateMesh(side, side, rows);
    await yieldToMain();
    if (this.isStopUI) return;
    this.openglCore.createFaceCube(side, side, texture, rows, face);
  }

  dispose(): void {
    this.isStopUI = true;
    this.isLoaded = false;
    this.showView(null);
    this.deps.prep.dispose(this.id);
  }
}
