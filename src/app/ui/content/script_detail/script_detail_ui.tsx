/** "/scriptDetail": one script's two symptom maps, cause and daily care, with the way to its editor. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { DescribeEntity } from '../../../../lib_db/entity/describe_entity';
import type { Navigation } from '../../../ports';
import { DescribeExt } from '../../../entity/content_ext';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { Controller } from '../../../utils/controller';
import { r } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { LabelItem } from '../../../views/button/cells';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { ImageView } from '../../../views/image/image_view';
import styles from '../../../views/content/content.module.css';

/**
 * Keeps the script in two forms: the raw entity, from which the view reads the cause and
 * daily-care texts and which the editor receives, and a wrapper that supplies the two map pictures
 * and the symptom's title. Nothing here is observable, so a changed script shows only when a new
 * controller is built.
 */
export class ScriptDetailController extends Controller {
  readonly entity: DescribeExt;

  constructor(
    private readonly nav: Pick<Navigation, 'toScriptEdit'>,
    readonly describe: DescribeEntity,
  ) {
    super();
    this.entity = new DescribeExt(describe);
  }

  /**
   * No ownership check here, unlike the product detail: a default script may be opened too,
   * because the editor saves under the session's own shop id.
   */
  onEditScriptClick(): void {
    void this.nav.toScriptEdit(true, this.describe);
  }
}

/**
 * Only the navigation is taken from the context; this dialog neither loads nor saves anything
 * itself.
 */
export const binding = bind<'/scriptDetail'>('ScriptDetailDialogBinding', (ctx, args) => [
  new ScriptDetailController(ctx.nav, args.entity),
]);

/**
 * The two maps come from the wrapper as separate addresses, left then right. The long texts sit in
 * scrolling blocks, and a missing one is drawn as an empty string, so its heading stays.
 */
const ScriptDetailDialog = observer(function ScriptDetailDialog() {
  const c = useController(ScriptDetailController);
  const e = c.entity;
  return (
    <BaseDialogWrap title={tr('script.detail')} showClose backdrop padding={r(20)}>
      <div className={styles['content-detail']} data-testid="script-detail">
        <div className={styles['script-maps']}>
          <ImageView url={e.icon1} width={175} height={175} />
          <ImageView url={e.icon2} width={175} height={175} />
        </div>
        <LabelItem title={tr('content.symptomName')} value={e.type.titleV} />
        <div className={`${styles['content-text-block']} ${styles['content-scroll']}`}>
          <span className={styles['content-block-title']}>{tr('script.cause')}</span>
          <span className={styles['content-block-text']}>{c.describe.reason ?? ''}</span>
        </div>
        <div className={`${styles['content-text-block']} ${styles['content-scroll']}`}>
          <span className={styles['content-block-title']}>{tr('content.dailyCare')}</span>
          <span className={styles['content-block-text']}>{c.describe.advise ?? ''}</span>
        </div>
        <div className={styles['content-buttons']}>
          <DefButtonView text={tr('edit')} width={88} margin="0" onPressed={() => c.onEditScriptClick()} />
        </div>
      </div>
    </BaseDialogWrap>
  );
});

export default ScriptDetailDialog;
