/**
 * The outline guide over the live picture: guide lines, a small or large face outline, or a trace
 * of the customer's earlier detection (its daylight photo, or the blue outline kept in cloud
 * storage). The choice is remembered per user; a kind that cannot be shown falls back to the small
 * outline.
 */
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { logI } from '../../../lib_base/log_utils';
import { CameraState } from '../../../camera_view/camera_state';
import { DirectionType } from '../../entity/shared_enums';
import { ImagePath } from '../../utils/image_path';

export const AuxiliaryLines = {
  line: { name: 'line', iconBtn: 'line', tip: 'line_face_' },
  lineFaceMax: { name: 'lineFaceMax', iconBtn: 'line_max', tip: 'line_face_max_' },
  lineFaceMin: { name: 'lineFaceMin', iconBtn: 'line_min', tip: 'line_face_min_' },
  faceDaylight: { name: 'faceDaylight', iconBtn: 'line_day', tip: 'line_face_min_' },
  faceBlue: { name: 'faceBlue', iconBtn: 'line_blue', tip: 'line_face_min_' },
} as const;
export type AuxiliaryLine = (typeof AuxiliaryLines)[keyof typeof AuxiliaryLines];
/** The stored value is the position in this list. */
export const auxiliaryLines: readonly AuxiliaryLine[] = Object.values(AuxiliaryLines);

/** The button's icon, marked ("1") when it is the chosen kind. */
export const iconBtn = (l: AuxiliaryLine, selected: boolean) =>
  ImagePath.camera(l.iconBtn + (selected ? '1' : ''));
export const iconBtnMesh = (on: boolean) => ImagePath.camera(on ? 'line_mesh1' : 'line_mesh');
/** The guide picture of a kind for a direction. */
export const iconTip = (l: AuxiliaryLine, d: DirectionType) => ImagePath.camera(l.tip + d.name);

const isOutline = (l: AuxiliaryLine) => l === AuxiliaryLines.lineFaceMin || l === AuxiliaryLines.lineFaceMax;

/** The stored position, or the small outline when it is missing or out of range. */
export function storedLine(value: number | undefined): AuxiliaryLine {
  if (value === undefined || !Number.isInteger(value)) return AuxiliaryLines.lineFaceMin;
  return auxiliaryLines[value] ?? AuxiliaryLines.lineFaceMin;
}

/** What the capture sequence tells the guide. */
export interface GuideSource {
  readonly faceDir: DirectionType;
  readonly faceTipReady: boolean;
  readonly faceTip: string | null;
  readonly cameraState: CameraState;
}

export interface GuideDeps {
  readonly source: GuideSource;
  readonly store: {
    findNumber(key: string): number | undefined;
    save(key: string, value: number): void;
  };
  readonly userId: () => string;
  /** The selected customer's id; "" when none. */
  readonly customerId: () => string;
  /** The displayable address of a customer's outline picture in cloud storage. */
  readonly outlineUrl: (customerId: string, fileName: string) => string;
  /** Whether the image cache holds the picture of that address. */
  readonly isCached: (url: string) => Promise<boolean>;
}

/** What the guide draws now. */
export type GuidePicture =
  | { kind: 'none' }
  | { kind: 'spinner' }
  | { kind: 'lines'; asset: string }
  | { kind: 'photo'; url: string; opacity: number; fallback: string };

export class AuxiliaryGuide {
  lineStatus: AuxiliaryLine;
  readonly outLines = observable.map<DirectionType, { exists: boolean; url: string }>();
  private stopReset: (() => void) | undefined;

  constructor(private readonly deps: GuideDeps) {
    this.lineStatus = storedLine(deps.store.findNumber(this.keyV));
    makeObservable<AuxiliaryGuide, 'setLine'>(this, { lineStatus: observableRef, setLine: action });
  }

  get keyV(): string {
    return 'line' + this.deps.userId();
  }

  private setLine(l: AuxiliaryLine): void {
    this.lineStatus = l;
  }

  /** Reads which directions have an outline picture in the cache; then keeps the choice showable. */
  async init(): Promise<void> {
    // The daylight trace needs a photo; once the latest report is in and has none, it falls back.
    this.stopReset = reaction(
      () => {
        const s = this.deps.source;
        return s.faceTipReady && this.lineStatus === AuxiliaryLines.faceDaylight && s.faceTip === null;
      },
      (reset) => reset && this.setLine(AuxiliaryLines.lineFaceMin),
      { fireImmediately: true },
    );
    await this.readyOutLine();
    logI('AuxiliaryUI', 'initState');
  }

  dispose(): void {
    this.stopReset?.();
  }

  private async readyOutLine(): Promise<void> {
    const customer = this.deps.customerId();
    for (const d of DirectionType.taskList) {
      const url = this.deps.outlineUrl(customer, d.name + '.png');
      let exists = false;
      try {
        exists = customer !== '' && (await this.deps.isCached(url));
      } catch (e) {
        logI('AuxiliaryUI', 'outline cache ' + String(e));
      }
      action(() => this.outLines.set(d, { exists, url }))();
    }
    if (this.lineStatus === AuxiliaryLines.faceBlue && !this.haveOutLine(this.deps.source.faceDir))
      this.setLine(AuxiliaryLines.lineFaceMin);
  }

  haveOutLine(d: DirectionType): boolean {
    return this.outLines.get(d)?.exists ?? false;
  }

  get visible(): boolean {
    return this.deps.source.cameraState.name === CameraState.openSuccess.name;
  }

  /** The kinds offered in the bar, left to right. */
  get buttons(): readonly (AuxiliaryLine | 'mesh')[] {
    const s = this.deps.source;
    return [
      AuxiliaryLines.line,
      'mesh',
      ...(s.faceTipReady && s.faceTip !== null ? [AuxiliaryLines.faceDaylight] : []),
      ...(this.haveOutLine(s.faceDir) ? [AuxiliaryLines.faceBlue] : []),
    ];
  }

  /** The small and large outline buttons are offered while one of them is chosen. */
  get meshOn(): boolean {
    return isOutline(this.lineStatus);
  }

  get picture(): GuidePicture {
    if (!this.visible) return { kind: 'none' };
    const s = this.deps.source;
    const d = s.faceDir;
    const lines = iconTip(this.lineStatus, d);
    if (this.lineStatus === AuxiliaryLines.faceDaylight) {
      if (!s.faceTipReady) return { kind: 'spinner' };
      if (s.faceTip === null) return { kind: 'lines', asset: lines };
      return { kind: 'photo', url: s.faceTip, opacity: 0.3, fallback: lines };
    }
    // The cloud outline depends only on its own presence, not on the latest report's photo.
    if (this.lineStatus === AuxiliaryLines.faceBlue) {
      const o = this.outLines.get(d);
      if (!o?.exists) return { kind: 'lines', asset: lines };
      return { kind: 'photo', url: o.url, opacity: 0.99, fallback: lines };
    }
    return { kind: 'lines', asset: lines };
  }

  select(l: AuxiliaryLine): void {
    this.setLine(l);
    this.saveState();
  }

  /** On: toggles small and large outline; off: picks the small one. */
  clickMesh(): void {
    this.setLine(
      this.meshOn && this.lineStatus === AuxiliaryLines.lineFaceMin
        ? AuxiliaryLines.lineFaceMax
        : AuxiliaryLines.lineFaceMin,
    );
    this.saveState();
  }

  private saveState(): void {
    this.deps.store.save(this.keyV, auxiliaryLines.indexOf(this.lineStatus));
  }
}
