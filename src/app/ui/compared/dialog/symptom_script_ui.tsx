/** "/symptomScriptDialog": the shop's description of a symptom, its two pictures, cause and care. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { DescribeExt } from '../../../entity/content_ext';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { Controller } from '../../../utils/controller';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { ImageView } from '../../../views/image/image_view';
import styles from './dialogs.module.css';

/**
 * Holds the description passed with the route and gives the view plain strings. A null description
 * or one without an entity reads as empty text, so the dialog still opens. Nothing is made
 * observable, as the description is readonly and set once.
 */
export class SymptomScriptDialogController extends Controller {
  constructor(readonly describe: DescribeExt | null) {
    super();
  }

  get reason(): string {
    return this.describe?.entity?.reason ?? '';
  }

  get advise(): string {
    return this.describe?.entity?.advise ?? '';
  }
}

/**
 * The view asks for its controller by class, so the instance built here must be a
 * SymptomScriptDialogController.
 */
export const binding = bind<'/symptomScriptDialog'>('SymptomScriptDialogBinding', (_ctx, args) => [
  new SymptomScriptDialogController(args.describe),
]);

/**
 * The picture fills a fixed 150 by 150 square; cover keeps its proportions and crops what sticks
 * out. The frame is rendered for an empty url too.
 */
function Picture({ url }: { url: string }) {
  return (
    <span className={styles['script-picture']} data-testid="script-picture">
      <ImageView url={url} width={150} height={150} fit="cover" />
    </span>
  );
}

/**
 * Both pictures and both headings are rendered whatever the description lacks, so a missing cause
 * or care text leaves an empty paragraph under its heading.
 */
export default observer(function SymptomScriptDialogUI() {
  const c = useController(SymptomScriptDialogController);
  return (
    <BaseDialogWrap title={tr('symptom.detail')} showClose backdrop padding="calc(15 * var(--u))">
      <div className={styles['script-pictures']}>
        <Picture url={c.describe?.icon1 ?? ''} />
        <Picture url={c.describe?.icon2 ?? ''} />
      </div>
      <div className={styles['script-texts']} data-testid="script-texts">
        <h2 className={styles['script-heading']}>{'|  ' + tr('script.cause')}</h2>
        <p className={styles['script-text']}>{c.reason}</p>
        <h2 className={`${styles['script-heading']} ${styles['script-gap']}`}>
          {'|  ' + tr('content.dailyCare')}
        </h2>
        <p className={styles['script-text']}>{c.advise}</p>
      </div>
    </BaseDialogWrap>
  );
});
