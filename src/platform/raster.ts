/**
 * Pictures drawn below the level of views: decode an image, draw on a canvas of a given size, and
 * encode the result. The browser uses its canvas; tests use a canvas that records what is drawn.
 */

/** The drawing calls the picture writers use (a subset of the 2D canvas context). */
export type RasterContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'drawImage'
  | 'fillText'
  | 'measureText'
  | 'fillRect'
  | 'createPattern'
  | 'globalAlpha'
  | 'fillStyle'
  | 'font'
  | 'textBaseline'
  | 'filter'
  | 'imageSmoothingQuality'
  | 'setTransform'
>;

/** A decoded picture at its natural size. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  /** What `drawImage` and `createPattern` take. */
  readonly source: CanvasImageSource;
  close(): void;
}

export type RasterType = 'image/png' | 'image/jpeg';

export interface RasterCanvas {
  readonly width: number;
  readonly height: number;
  readonly ctx: RasterContext;
  encode(type: RasterType, quality?: number): Promise<Uint8Array>;
}

export interface Raster {
  /**
   * Decodes the first frame; rejects bytes that are no picture. With `size`, the frame comes out
   * scaled to it: for a check or a small copy, no full-size picture is kept.
   */
  decode(bytes: Uint8Array, size?: { width: number; height: number }): Promise<RasterImage>;
  canvas(width: number, height: number): RasterCanvas;
}
