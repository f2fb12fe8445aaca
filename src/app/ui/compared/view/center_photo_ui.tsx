/**
 * The centre photo pane: the left photo alone, or both photos side by side, one above the other
 * or split in one mirror view; marked result image and grid over them; one shared zoom and pan.
 * In aging mode the aging prediction with its age slider.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { PhotoCell, type PhotoSideView } from '../../../views/zoom/photo_cell';
import type { ZoomTransform } from '../../../views/zoom/zoom_transform';
import styles from '../compared.module.css';

export type { MirrorOverlayView, PhotoSideView } from '../../../views/zoom/photo_cell';

const NoImage = observer(function NoImage() {
  return (
    <div data-testid="no-image" className={styles['cmp-no-image']}>
      {tr('compared.noImage')}
    </div>
  );
});

export interface CenterPhotoProps {
  /** The left side, and the right one beside it when comparing outside the mirror view. */
  sides: readonly PhotoSideView[];
  isLayoutLR: boolean;
  zoom: ZoomTransform;
  onWheel: (deltaY: number) => void;
}

export function CenterPhotoUI({ sides, isLayoutLR, zoom, onWheel }: CenterPhotoProps) {
  const className =
    styles['cmp-photos'] +
    (isLayoutLR ? '' : ` ${styles['is-top-bottom']}`) +
    (sides.length > 1 ? ` ${styles['is-both']}` : '');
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
