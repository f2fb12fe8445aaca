/**
 * The centre photo pane: the left photo alone, or both photos side by side, one above the other
 * or split in one mirror view; marked result image and grid over them; one shared zoom and pan.
 * In aging mode the aging prediction with its age slider.
 */
import { tr } from '../../../../lib_base/translations';
import { Picture, PhotoCell, type PhotoSideView } from '../../../views/zoom/photo_cell';
import type { ZoomTransform } from '../../../views/zoom/zoom_transform';

export type { MirrorOverlayView, PhotoSideView } from '../../../views/zoom/photo_cell';

function NoImage() {
  return (
    <div data-testid="no-image" className="cmp-no-image">
      {tr('compared.noImage')}
    </div>
  );
}

/** The aging prediction: the base photo morphing into the aged picture. */
export function AgingView({
  base,
  aged,
  progress,
}: {
  base: string | null;
  aged: string | null;
  progress: number;
}) {
  return (
    <div data-testid="aging-view" className="cmp-fill">
      <Picture src={base} fit="contain" />
      <Picture src={aged} fit="contain" style={{ opacity: progress }} />
    </div>
  );
}

export interface CenterPhotoProps {
  /** The left side, and the right one beside it when comparing outside the mirror view. */
  sides: readonly PhotoSideView[];
  isLayoutLR: boolean;
  zoom: ZoomTransform;
  onWheel: (deltaY: number) => void;
}

export function CenterPhotoUI({ sides, isLayoutLR, zoom, onWheel }: CenterPhotoProps) {
  const className =
    'cmp-photos' + (isLayoutLR ? '' : ' is-top-bottom') + (sides.length > 1 ? ' is-both' : '');
  return (
    <div data-testid="center-photo" className={className}>
      {sides.map((side) =>
        side.haveFace ? (
          <PhotoCell key={String(side.isLeft)} side={side} zoom={zoom} onWheel={onWheel} />
        ) : (
          <NoImage key={String(side.isLeft)} />
        ),
      )}
    </div>
  );
}

/** The age slider of the aging mode, at the right edge: the present age at the top, the morph following 1 − the slider. */
export function AgeSliderUI({
  age,
  progress,
  onChange,
}: {
  age: number;
  progress: number;
  onChange: (progress: number) => void;
}) {
  return (
    <div data-testid="age-slider" className="cmp-age-slider">
      <span>{age}</span>
      <input
        type="range"
        min={0}
        max={1}
        step={0.01}
        value={1 - progress}
        aria-label={tr('compared.age')}
        onChange={(e) => onChange(1 - Number(e.currentTarget.value))}
        className="cmp-age-range"
      />
      <span>{age + 20}</span>
    </div>
  );
}
