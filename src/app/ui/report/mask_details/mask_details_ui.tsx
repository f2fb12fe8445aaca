/** "/maskingDetails": one saved mask of a report, covering the screen below its app bar. */
import { tr } from '../../../../lib_base/translations';
import type { MaskImageEntity } from '../../../../lib_db/entity/mask_image_entity';
import { logI } from '../../../../lib_base/log_utils';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { Controller } from '../../../utils/controller';
import { LeadingButton } from '../../../views/button/buttons';
import { ImageView } from '../../../views/image/image_view';
import styles from './mask_details.module.css';

/**
 * Holds the mask the route was opened with, fixed for the controller's life, so the view below
 * takes no props.
 */
export class MaskDetailsUIController extends Controller {
  constructor(readonly entity: MaskImageEntity | undefined) {
    super();
  }

  /** The stored reference of the picture; none without an entity. */
  get filePath(): string | undefined {
    // A missing entity and a null `img` both come out as undefined, so there is one empty case to
    // handle; the view turns it into "" for the image.
    return this.entity?.img ?? undefined;
  }
}

/**
 * The route's argument is the mask entity itself and goes to the controller unchanged, undefined
 * included; the context is not needed.
 */
export const binding = bind<'/maskingDetails'>('MaskDetailsUIBinding', (_ctx, args) => {
  logI('MaskDetailsUIBinding', 'MaskDetailsUIBinding');
  return [new MaskDetailsUIController(args)];
});

export default function MaskDetailsUI() {
  // Looked up by class, so the binding above has to supply an instance of this same class.
  const c = useController(MaskDetailsUIController);
  return (
    <div className={`page ${styles['mask-details']}`} data-testid="mask-details">
      <header className={styles['mask-details-bar']}>
        <div className={styles['mask-details-lead']}>
          <LeadingButton />
        </div>
        <h1 className={styles['mask-details-title']}>{tr('mask.history')}</h1>
      </header>
      <div className={styles['mask-details-body']}>
        <ImageView url={c.filePath ?? ''} fit="cover" alt={tr('mask.history')} />
      </div>
    </div>
  );
}
