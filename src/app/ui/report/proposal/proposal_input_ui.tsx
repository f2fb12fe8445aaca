/** "/proposalInputDialog": the comprehensive suggestion's text field with its counter. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { PROPOSAL_MAX, ProposalInputController } from './proposal_input_controller';
import styles from '../report_dialogs.module.css';

/**
 * The route argument is the current proposal text itself, or undefined, which the controller's
 * constructor turns into an empty string.
 */
export const binding = bind<'/proposalInputDialog'>('ProposalInputBinding', (ctx, args) => [
  new ProposalInputController(ctx.nav, args),
]);

/**
 * Text goes round in a circle: the field's change calls `setText`, the observable `text` changes,
 * and `observer` redraws field and counter. `textLength` needs no annotation of its own, since
 * reading it reads `text`. The field's `maxLength` holds back typing, while `setText` cuts again
 * whatever still arrives longer. Both work in UTF-16 units, so an emoji stored as a surrogate pair
 * moves the counter by two.
 */
export default observer(function ProposalInputDialog() {
  const c = useController(ProposalInputController);
  return (
    <BaseDialogWrap
      width={380}
      insetPadding={'calc(20 * var(--u))'}
      title={tr('comprehensiveSuggestion')}
      showClose
      backdrop
    >
      <div className={styles['proposal-body']}>
        <label className={styles['proposal-label']}>
          <span className={styles['proposal-label-text']}>{tr('report.proposalHint')}</span>
          <textarea
            className={styles['proposal-field']}
            data-testid="proposal-field"
            rows={4}
            maxLength={PROPOSAL_MAX}
            enterKeyHint="done"
            placeholder={tr('report.proposalHint')}
            value={c.text}
            onChange={(e) => c.setText(e.target.value)}
          />
        </label>
        <div className={styles['proposal-counter']} data-testid="proposal-counter">
          {c.textLength + ' / ' + PROPOSAL_MAX}
        </div>
        <DefButtonView text={tr('confirm')} width="fill" onPressed={() => c.confirm()} />
      </div>
    </BaseDialogWrap>
  );
});
