/** "/skinLevelDialog": the lower and upper ITA bound of one band. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { SkinLevelController } from './skin_level_controller';
import styles from '../settings.module.css';

/**
 * The controller sees only these three functions, which is what lets it run without a router or a
 * cloud client. Closing goes through `finishResult`, called once the server has accepted the band.
 */
export const binding = bind<'/skinLevelDialog'>('SkinLevelDialogBinding', (ctx, args) => [
  new SkinLevelController(
    {
      add: (e) => ctx.cloud.ita.add(e),
      tip: (t) => ctx.messages.showTip(t),
      finishResult: () => ctx.nav.finishResult(),
    },
    args.skinLevel,
  ),
]);

export default observer(function SkinLevelDialog() {
  const c = useController(SkinLevelController);
  // Called as a function rather than rendered as a component: a component defined inside the
  // render would be a new type each time, and the input would lose focus after every key. Four
  // characters leave room for "-100" but also admit "9999", which the range check on save turns
  // away.
  const field = (label: string, key: 'beginText' | 'endText') => (
    <label className={styles['settings-row']}>
      <span className={styles['settings-label']}>{label}</span>
      <input
        className={styles['settings-field']}
        inputMode="numeric"
        maxLength={4}
        aria-label={label}
        value={c[key]}
        onChange={(e) => c.set(key, e.target.value)}
      />
    </label>
  );
  return (
    <BaseDialogWrap showClose backdrop title={c.skinLevel.title} padding="calc(20 * var(--u))">
      <div className={`${styles['settings-column']} ${styles['settings-dialog-column']}`}>
        {field('<ITA°', 'beginText')}
        {field('ITA°≤', 'endText')}
        <DefButtonView text={tr('save')} width="fill" onPressed={() => c.onSaveClick()} />
      </div>
    </BaseDialogWrap>
  );
});
