/**
 * The finger drawing of the mask editors: the tools, pen sizes and settings, the strokes, and how
 * touches become strokes with undo and recover. Both the contrast mask screen and the case picture
 * editor hold one `MaskDrawing` and paint it with `ScrawlPainter`.
 */
import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';

export class MaskType {
  private constructor(readonly name: 'round' | 'square' | 'line' | 'text' | 'mosaic') {}

  static readonly round = new MaskType('round');
  static readonly square = new MaskType('square');
  static readonly line = new MaskType('line');
  static readonly text = new MaskType('text');
  static readonly mosaic = new MaskType('mosaic');
  /** In the order the tool row shows them. */
  static readonly values: readonly MaskType[] = [
    MaskType.round,
    MaskType.square,
    MaskType.line,
    MaskType.text,
    MaskType.mosaic,
  ];

  toString(): string {
    return 'MaskType.' + this.name;
  }
}

/** A pen size in design units: the stroke width (r) and the text size (sp). */
export class MaskSize {
  constructor(
    readonly strokeWidth: number,
    readonly textSize: number,
  ) {}

  equals(o: MaskSize): boolean {
    return o.strokeWidth === this.strokeWidth && o.textSize === this.textSize;
  }

  toString(): string {
    return `MaskSize(${this.strokeWidth}, ${this.textSize})`;
  }
}

/** 32-bit ARGB. */
export const MASK_RED = 0xffe06255;

export class MaskConfig {
  constructor(
    readonly color: number = MASK_RED,
    readonly maskSize: MaskSize = new MaskSize(5, 24),
    readonly type: MaskType = MaskType.line,
  ) {}

  copy(values: { color?: number; maskSize?: MaskSize; type?: MaskType } = {}): MaskConfig {
    return new MaskConfig(
      values.color ?? this.color,
      values.maskSize ?? this.maskSize,
      values.type ?? this.type,
    );
  }

  toString(): string {
    return `MaskConfig{color: ${this.color.toString(16)}, maskSize: ${this.maskSize}, type: ${this.type}}`;
  }
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** One stroke: the settings it began with, its touch positions, and the text of a text stroke. */
export class MaskPoint {
  readonly points: IObservableArray<Offset> = observable.array([], { deep: false });
  text = '';

  constructor(readonly config: MaskConfig) {
    makeObservable(this, { text: observable });
  }

  toString(): string {
    const pts = this.points.map((p) => `Offset(${p.x.toFixed(1)}, ${p.y.toFixed(1)})`).join(', ');
    return `MaskPoint{config: ${this.config}, points: [${pts}]}`;
  }
}

/** An editor's drawing: strokes, the redo list, the stroke being drawn and the current settings. */
export class MaskDrawing {
  readonly strokes: IObservableArray<MaskPoint> = observable.array([], { deep: false });
  readonly redo: IObservableArray<MaskPoint> = observable.array([], { deep: false });
  /** The index in `strokes` of the stroke being drawn: the number of finished strokes. */
  index = 0;
  settings = new MaskConfig();

  constructor() {
    makeObservable(this, {
      index: observable,
      settings: observableRef,
      panStart: action,
      panUpdate: action,
      panEnd: action,
      undo: action,
      recover: action,
      setSettings: action,
      setLastText: action,
      dropLast: action,
    });
  }

  setSettings(c: MaskConfig): void {
    this.settings = c;
  }

  panStart(at: Offset): void {
    const stroke = new MaskPoint(this.settings.copy());
    this.strokes.push(stroke);
    if (stroke.config.type === MaskType.text) stroke.points.push(at);
  }

  panUpdate(at: Offset): void {
    this.strokes[this.index]?.points.push(at);
  }

  /** Ends the stroke; answers it when it was kept (it has points). */
  panEnd(): MaskPoint | undefined {
    const stroke = this.strokes[this.index];
    if (stroke && stroke.points.length > 0) {
      this.index++;
      return stroke;
    }
    this.strokes.pop();
    return undefined;
  }

  undo(): void {
    const last = this.strokes.pop();
    if (!last) return;
    this.redo.push(last);
    this.index--;
  }

  /** The last undone stroke back on top, over any drawn since. */
  recover(): void {
    const last = this.redo.pop();
    if (!last) return;
    this.strokes.push(last);
    this.index++;
  }

  setLastText(text: string): void {
    const last = this.strokes.at(-1);
    if (last) last.text = text;
  }

  /** Removes the last stroke (a text note left empty). */
  dropLast(): void {
    if (this.strokes.pop()) this.index--;
  }
}
