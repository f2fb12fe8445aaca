/** How a treatment case and its pictures are drawn: thumbnails, the large photo and the case card. */
import { tr } from '../../../lib_base/translations';
import type { CaseExt, CaseImage } from '../../entity/content_ext';
import { ImageView } from '../image/image_view';
import { PhotoExt } from '../image/photo_ext';
import { PhotoImageView } from '../image/photo_image_view';
import { SectionTitle, SymptomIcon } from './content_views';
import styles from './content.module.css';

/** A picture in a box of a size (design units): a pair as two halves, a single filling it. */
export function CaseImageView({
  image,
  width,
  height,
}: {
  image: CaseImage | null;
  width: number;
  height: number;
}) {
  if (!image) return <PhotoExt.errorImage width={width} height={height} />;
  if (image.isPair) {
    return (
      <span className={styles['case-image-pair']} data-testid="case-image">
        <ImageView url={image.imageLeftUrl} width={width / 2} height={height} />
        <ImageView url={image.imageRightUrl} width={width / 2} height={height} />
      </span>
    );
  }
  return (
    <span data-testid="case-image">
      <ImageView url={image.isLocal ? image.localPath : image.imageCenter} width={width} height={height} />
    </span>
  );
}

/** The large, zoomable form of a picture; a pair side by side. */
export function CasePhotoView({ image }: { image: CaseImage | null }) {
  if (!image) return <PhotoExt.errorImage />;
  if (!image.isPair) return <PhotoImageView url={image.isLocal ? image.localPath : image.imageCenter} />;
  return (
    <div className={styles['case-photo-pair']}>
      <div className={styles['case-photo-half']}>
        <PhotoImageView url={image.imageLeftUrl} />
      </div>
      <div className={styles['case-photo-half']}>
        <PhotoImageView url={image.imageRightUrl} />
      </div>
    </div>
  );
}

/** The card of a case: its first picture, its symptom and its note. */
export function CaseItemWidget({ item }: { item: CaseExt }) {
  const type = item.type;
  return (
    <div className={styles['content-card']} data-testid="case-card">
      <CaseImageView image={item.imageIcon} width={150} height={150} />
      <div className={styles['content-card-column']}>
        <SectionTitle text={tr('content.symptomName')} />
        <div className={styles['content-symptom-row']}>
          <SymptomIcon symptom={type} />
          <span className={styles['content-symptom-title']}>{type.titleV}</span>
        </div>
        <SectionTitle text={tr('notes')} />
        <span className={styles['content-two-lines']}>{item.entity?.caseDesc ?? ''}</span>
      </div>
    </div>
  );
}
