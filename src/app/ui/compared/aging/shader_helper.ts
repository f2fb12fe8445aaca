/**
 * Gathers what the aging morph needs for the centre face of the comparison's left report: the
 * daylight photo, the aging picture, the aging mesh file and the fragment shader, each step
 * ending in a status code the aging view shows. Also carries the morph progress the age slider
 * sets. Only the newest load counts: each start takes a new generation, and a load whose
 * generation was overtaken changes nothing.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReportExt } from '../../../entity/report_ext';
import { DirectionType } from '../../../entity/shared_enums';
import { agingEntityFromJson, type AgingEntity } from './aging_entity';

const TAG = 'ShaderHelper';

export const AgingStatus = {
  loading: 0,
  ready: 1,
  noDaylight: -1,
  noAgingPicture: -2,
  noMeshFile: -3,
  daylightDownload: -4,
  agingDownload: -5,
  meshDownload: -6,
  daylightMissing: -7,
  agingMissing: -8,
  meshMissing: -9,
  noCenterFace: -10,
  failed: -11,
} as const;

/** What a failed load (status `failed`) could not use: a picture, the mesh, or the shader. */
export type AgingPart = 'daylight' | 'aging' | 'mesh' | 'shader';

class PartFailed extends Error {
  constructor(
    readonly part: AgingPart,
    cause: unknown,
  ) {
    super(String(cause));
  }
}

/** Runs one step of the load; its error names the part it was about. */
async function about<T>(part: AgingPart, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw new PartFailed(part, e);
  }
}

/** A decoded picture at its natural size. */
export interface AgingPicture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

/** The files, downloads and decoders the loader uses. */
export interface AgingSources {
  /** The image-cache file of a source (it need not exist yet). */
  cacheFile(source: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /**
   * Fetches a source into its cache file; false when it could not be (not an address, no 200
   * reply), 'damaged' when a 200 reply was empty or not a picture (or not a mesh file).
   */
  download(source: string, path: string): Promise<boolean | 'damaged'>;
  decodeImage(path: string): Promise<AgingPicture>;
  readText(path: string): Promise<string>;
  loadShader(): Promise<string>;
}

/** What the loader reads of its comparison state. */
export interface AgingOwner {
  readonly leftReport: ReportExt;
  /** Sets the morph progress (here and in the photo state) and redraws. */
  changeMode1Scale(value: number): void;
}

export class ShaderHelper {
  shader: string | null = null;
  imageBG: AgingPicture | null = null;
  imageMark: AgingPicture | null = null;
  entity: AgingEntity | null = null;
  /** 0.0 the present face … 1.0 the full prediction. */
  progress = 0;
  /** (height of the aging picture + 2 × padding) / its height. */
  scale = 1;
  status: number = AgingStatus.loading;
  /** With status `failed`: what could not be used, when known. */
  failedPart: AgingPart | null = null;
  /** The report whose pictures the fields hold (the view is keyed by it). */
  reportId = '';
  private lastPhoto = '';
  private generation = 0;

  constructor(
    private readonly owner: AgingOwner,
    private readonly sources: AgingSources,
    private readonly log: (tag: string, text: string) => void = () => {},
  ) {
    makeObservable<ShaderHelper, 'notify' | 'setLoaded'>(this, {
      progress: observable,
      status: observable,
      failedPart: observable,
      reportId: observable,
      notify: action,
      setLoaded: action,
      setProgress: action,
      paintFailed: action,
    });
  }

  /** The morph could not be painted (the shader does not compile, no WebGL2). */
  paintFailed(reason: string): void {
    this.log(TAG, 'paint error ' + reason);
    this.generation++;
    this.failedPart = 'shader';
    this.notify(AgingStatus.failed);
  }

  setProgress(value: number): void {
    this.progress = value;
  }

  /** Every status change shows the present face again. */
  private notify(code: number, part: AgingPart | null = null): void {
    this.failedPart = code === AgingStatus.failed ? (part ?? this.failedPart) : null;
    this.status = code;
    this.owner.changeMode1Scale(0);
  }

  /** Starts (or restarts) the load for the current left report; returns at once. */
  onChangeReport(): void {
    const report = this.owner.leftReport;
    if (!report.haveFace(DirectionType.center)) {
      this.generation++;
      this.notify(AgingStatus.noCenterFace);
      return;
    }
    const photo = report.centerSkin?.imgDaylight ?? '';
    if (!photo) {
      this.generation++;
      this.notify(AgingStatus.noDaylight);
      return;
    }
    if (this.status >= 0 && photo === this.lastPhoto) {
      this.log(TAG, '图片数据没有变化');
      return;
    }
    const generation = ++this.generation;
    this.lastPhoto = photo;
    this.notify(AgingStatus.loading);
    this.load(report, generation).then(
      () => this.log(TAG, 'task  listen ok'),
      (e: unknown) => {
        this.log(TAG, 'error ' + String(e));
        if (generation === this.generation)
          this.notify(AgingStatus.failed, e instanceof PartFailed ? e.part : 'shader');
      },
    );
  }

  private setLoaded(report: ReportExt, bg: AgingPicture, mark: AgingPicture, entity: AgingEntity): void {
    this.imageBG = bg;
    this.imageMark = mark;
    this.entity = entity;
    this.scale = mark.height > 0 ? (mark.height + 2 * entity.padding) / mark.height : 1;
    this.reportId = report.entity.id ?? '';
  }

  private async load(report: ReportExt, generation: number): Promise<void> {
    const current = () => generation === this.generation;
    const stop = (code: number, part: AgingPart | null = null) => {
      if (current()) this.notify(code, part);
    };
    const bean = report.centerSkin;
    const day = bean?.imgDaylight ?? '';
    const aging = bean?.imgAging ?? '';
    const json = bean?.jsonAging ?? '';
    if (!day) return stop(AgingStatus.noDaylight);
    if (!aging) return stop(AgingStatus.noAgingPicture);
    if (!json) return stop(AgingStatus.noMeshFile);

    this.shader ??= await about('shader', () => this.sources.loadShader());
    if (!current()) return;

    const steps = [
      { n: 1, source: day, name: 'dayFile', failed: AgingStatus.daylightDownload, part: 'daylight' },
      { n: 2, source: aging, name: 'agingFile', failed: AgingStatus.agingDownload, part: 'aging' },
      { n: 3, source: json, name: 'jsonFile', failed: AgingStatus.meshDownload, part: 'mesh' },
    ] as const;
    const files: string[] = [];
    for (const s of steps) {
      const file = await this.sources.cacheFile(s.source);
      files.push(file);
      if (await this.sources.exists(file)) continue;
      const ok = await this.sources.download(s.source, file);
      this.log(TAG, `download ${s.n} result=${ok} ${s.name}=${file}`);
      if (!current()) return;
      // A reply that came but was no picture (or no mesh) is a decode failure, not a lost download.
      if (ok === 'damaged') return stop(AgingStatus.failed, s.part);
      if (!ok) return stop(s.failed);
    }
    const [dayFile = '', agingFile = '', jsonFile = ''] = files;

    if (!(await this.sources.exists(dayFile))) return stop(AgingStatus.daylightMissing);
    const bg = await about('daylight', () => this.sources.decodeImage(dayFile));
    if (!(await this.sources.exists(agingFile))) return stop(AgingStatus.agingMissing);
    const mark = await about('aging', () => this.sources.decodeImage(agingFile));
    if (!(await this.sources.exists(jsonFile))) return stop(AgingStatus.meshMissing);
    const entity = await about('mesh', async () =>
      agingEntityFromJson(await this.sources.readText(jsonFile)),
    );
    if (!current()) return;
    this.setLoaded(report, bg, mark, entity);
    this.log(
      TAG,
      `padding=${entity.padding} start=${entity.startPts.length} target=${entity.targetPts.length}`,
    );
    this.notify(AgingStatus.ready);
  }
}
