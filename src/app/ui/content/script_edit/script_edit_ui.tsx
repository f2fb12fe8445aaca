/** "/scriptEdit": a script's two symptom maps, cause and daily care; back to the default when it is the shop's. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { popupConfirmations } from '../../../utils/confirmations';
import { r } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { SaveButton, TextCounter } from '../../../views/content/content_views';
import { ArrowHead, BaseDialogWrap, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
import { ContentPicture } from '../content_picture';
import { appContentStorage } from '../content_rules';
import { SCRIPT_TEXT_MAX, ScriptEditController } from './script_edit_controller';
import styles from '../../../views/content/content.module.css';

/**
 * The list holds the one controller this route needs. Its last argument is the entity the caller
 * passed; opening the route without arguments gives undefined instead of throwing.
 */
export const binding = bind<'/scriptEdit'>('ScriptEditDialogBinding', (ctx, args) => [
  new ScriptEditController(ctx, appContentStorage(), popupConfirmations, args?.entity),
]);

/**
 * A controlled field: it keeps no text of its own and shows whatever value the parent passes back
 * after onChange. The counter gets the number of code points, not value.length, so an emoji stored
 * as a surrogate pair adds 1 to the count and not 2.
 */
function TextBlock({
  title,
  value,
  onChange,
}: {
  title: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <label className={styles['content-text-block']}>
      <span className={styles['content-block-title']}>{title}</span>
      <textarea
        className={styles['content-textarea']}
        rows={5}
        value={value}
        maxLength={SCRIPT_TEXT_MAX}
        onChange={(e) => onChange(e.target.value)}
      />
      <TextCounter length={Array.from(value).length} max={SCRIPT_TEXT_MAX} />
    </label>
  );
}

/**
 * The observer wrapper redraws the dialog when a controller field read here changes, so the
 * setters need no local state. The two maps share one loop: index 0 is 'left' and gets label
 * number 1, index 1 is 'right' and gets number 2, and the same key selects the image and goes to
 * clickAddImage. The restore button exists only while canRestore holds, and while busy it loses
 * its handler, so a tap cannot start a restore during a running save.
 */
const ScriptEditDialog = observer(function ScriptEditDialog() {
  const c = useController(ScriptEditController);
  return (
    <BaseDialogWrap
      head={<ArrowHead title={c.titleV} leftBtn={LeftBtn.arrow} />}
      backdrop
      maxHeight={960}
      padding={r(20)}
    >
      <div className={styles['content-detail']} data-testid="script-edit">
        {(['left', 'right'] as const).map((which, i) => (
          <ContentPicture
            key={which}
            label={tr('symptom.mapNo', [i + 1])}
            hint={tr('symptom.mapTip')}
            url={c.shownImage(which === 'left' ? c.leftImage : c.rightImage)}
            onTap={() => c.clickAddImage(which)}
          />
        ))}
        <TextBlock title={tr('script.cause')} value={c.reason} onChange={(v) => c.setReason(v)} />
        <TextBlock title={tr('content.dailyCare')} value={c.advise} onChange={(v) => c.setAdvise(v)} />
        <div className={styles['content-buttons']}>
          <SaveButton busy={c.busy} onSave={() => void c.onSaveClick()} />
          {c.canRestore && (
            <DefButtonView
              text={tr('script.restore')}
              width={88}
              margin={`${r(10)} 0 0`}
              outlined
              onPressed={c.busy ? undefined : () => void c.clickDefault()}
            />
          )}
        </div>
      </div>
    </BaseDialogWrap>
  );
});

export default ScriptEditDialog;
