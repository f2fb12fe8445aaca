/** "/contrastMaskInputDialog": the text of a note on the mask; closes with the text on confirm. */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { Navigation } from '../../../ports';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { Controller } from '../../../utils/controller';
import { r } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { LabelItem } from '../../../views/button/cells';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import styles from './mask_input.module.css';

/**
 * Counted in UTF-16 units, a line break included. The textarea's maxLength and setText share it,
 * so the two limits stay the same.
 */
export const MAX_NOTE = 200;

/** The field's text, empty each time the dialog opens. */
export class MaskInputController extends Controller {
  text = '';

  /**
   * Asks for nothing of the navigation but finishWith, so any object with that one method will do.
   */
  constructor(private readonly nav: Pick<Navigation, 'finishWith'>) {
    super();
    // Without `text` as an observable the view would not redraw on typing, and the controlled
    // textarea would go on showing the old value.
    makeObservable(this, { text: observable, setText: action });
  }

  /** At most 200 characters on at most two lines. */
  setText(v: string): void {
    // Lines are cut before characters: "a\nb\nc" becomes "a\nb". The break counts towards the
    // limit, so a first line of 150 characters leaves 49 for the second (150 + 1 + 49 = 200).
    this.text = v.split('\n').slice(0, 2).join('\n').slice(0, MAX_NOTE);
  }

  /**
   * Hands over the text as it stands, without trimming; an untouched field gives "".
   */
  confirm(): void {
    this.nav.finishWith(this.text);
  }
}

export const binding = bind<'/contrastMaskInputDialog'>('MaskInputBinding', (ctx) => [
  new MaskInputController(ctx.nav),
]);

/**
 * rows={2} only sizes the field and does not stop a third line. That rule rests on setText, whose
 * shortened result comes back through `value`.
 */
export default observer(function MaskInputDialog() {
  const c = useController(MaskInputController);
  return (
    <div className={`page ${styles['mask-input-page']}`}>
      <BaseDialogWrap width={380} padding={r(20)} title={tr('report.mark')} showClose backdrop>
        <LabelItem
          title=""
          height={100}
          margin={`${r(12)} 0 ${r(20)}`}
          row={
            <div className={styles['mask-input-box']}>
              <div className={styles['mask-input-hint']}>{tr('report.markHint')}</div>
              <textarea
                className={`${styles['mask-input-field']} bare-field`}
                aria-label={tr('report.markHint')}
                rows={2}
                maxLength={MAX_NOTE}
                enterKeyHint="done"
                value={c.text}
                onChange={(e) => c.setText(e.target.value)}
              />
            </div>
          }
        />
        <div className={styles['mask-input-buttons']}>
          <DefButtonView text={tr('confirm')} margin="0" onPressed={() => c.confirm()} />
        </div>
      </BaseDialogWrap>
    </div>
  );
});
