/** Embedded native views: an element the native side draws into, embedded by the application. */
export interface NativeView {
  readonly element: HTMLElement;
  /** Stops the drawing and frees the native side's surface. */
  dispose(): void;
}

export interface NativeViews {
  /** The view of `viewType`, made with its creation parameters; null when the platform has no such view. */
  create(viewType: string, params: unknown): NativeView | null;
}

/** The live picture of a USB (UVC) camera. */
export const UVC_VIEW = 'cameraViewUVCId';
/** The live picture of the industrial camera. */
export const DH_VIEW = 'cameraViewDHId';
