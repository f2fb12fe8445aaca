/** Step 1 of a phone or e-mail change "/changePhoneOldDialog": a code to the current one. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { r, sp } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { ArrowHead, BaseDialogWrap, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
import { CommonWidget } from '../../../views/dialog/common_widget';
import { SendSmsWidget } from '../../../views/verify_code_view';
import { ChangePhoneOldDialogController } from './change_phone_controllers';

/**
 * Creates the controller whose onInit takes the current phone or e-mail from the session, which is
 * why this route needs no arguments.
 */
export const binding = bind<'/changePhoneOldDialog'>('ChangePhoneOldDialogBinding', (ctx) => [
  new ChangePhoneOldDialogController(ctx),
]);

/**
 * Shows the current number or address as plain text and offers just the code field and the send
 * button, where step two uses the whole VerifyCodeView. It has to be an observer, because the
 * field's value and the button's handler come from state that changes while the dialog is open.
 */
const ChangePhoneOldDialogUI = observer(function ChangePhoneOldDialogUI() {
  const c = useController(ChangePhoneOldDialogController);
  // The code field, SendSmsWidget and the controller's nextAction share this one helper, so what
  // is typed here is what gets checked.
  const h = c.verifyCodeHelper;
  // The code field is controlled by h.code, and its change handler removes everything but digits
  // before storing: "12a3" is kept as "123". That filter is needed because inputMode merely
  // suggests a keyboard and does not restrict what can be typed. Its length limit is six
  // characters. The next button has no handler while a request is running.
  return (
    <BaseDialogWrap
      title={c.dialogTitle}
      head={<ArrowHead title={c.dialogTitle} leftBtn={LeftBtn.arrow} />}
      backdrop
      padding={`${r(10)} ${r(20)} ${r(20)}`}
    >
      <div style={{ textAlign: 'center', fontSize: sp(20), fontWeight: 700 }} data-testid="current-value">
        {c.currentNumberOrEmail}
      </div>
      <div
        style={{
          textAlign: 'center',
          fontSize: sp(13),
          color: 'var(--color-text-dim)',
          margin: `${r(4)} 0 ${r(14)}`,
        }}
      >
        {c.currentTips}
      </div>
      {CommonWidget.dialogItemView(
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: r(10) }}>
          <span style={{ fontSize: sp(15), flex: 'none' }}>{tr('phone.code')}</span>
          <input
            ref={h.codeFocus.attach}
            className="dialog-input"
            aria-label={tr('phone.code')}
            placeholder={tr('phone.input')}
            inputMode="numeric"
            maxLength={6}
            value={h.code}
            onChange={(e) => h.setCode(e.target.value.replace(/\D/g, ''))}
            style={{
              flex: 1,
              minWidth: 0,
              background: 'transparent',
              border: 'none',
              outline: 'none',
              color: 'var(--color-text)',
              fontSize: sp(15),
              userSelect: 'text',
              ['--hint-color' as string]: 'var(--color-text-muted)',
            }}
          />
          <SendSmsWidget helper={h} />
        </div>,
        { height: 44, padding: `0 0 0 ${r(14)}` },
      )}
      <DefButtonView
        text={tr('standard.measurement.next')}
        width="fill"
        margin={`${r(20)} 0 0`}
        onPressed={c.busy ? undefined : () => void c.nextAction()}
      />
    </BaseDialogWrap>
  );
});

export default ChangePhoneOldDialogUI;
