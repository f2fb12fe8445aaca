/** Step 2 of a phone or e-mail change "/changePhoneNewDialog": the new one with its own code. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { r } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { ArrowHead, BaseDialogWrap, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
import { VerifyCodeView } from '../../../views/verify_code_view';
import { ChangePhoneNewDialogController } from './change_phone_controllers';

/**
 * This step has its own controller and with it its own VerifyCodeHelper, so the code entered for
 * the current number or address is not shared with the new one.
 */
export const binding = bind<'/changePhoneNewDialog'>('ChangePhoneNewDialogBinding', (ctx) => [
  new ChangePhoneNewDialogController(ctx),
]);

/**
 * VerifyCodeView works on the same helper that nextAction validates and buildBody reads, so no
 * values are copied between view and controller. As an observer it redraws when busy changes: the
 * button loses its handler during a request, in addition to the check inside request.
 */
const ChangePhoneNewDialogUI = observer(function ChangePhoneNewDialogUI() {
  const c = useController(ChangePhoneNewDialogController);
  return (
    <BaseDialogWrap
      title={c.dialogTitle}
      head={<ArrowHead title={c.dialogTitle} leftBtn={LeftBtn.arrow} />}
      backdrop
      padding={`${r(14)} ${r(20)} ${r(20)}`}
    >
      <VerifyCodeView helper={c.verifyCodeHelper} />
      <DefButtonView
        text={tr('ok')}
        width="fill"
        margin={`${r(20)} 0 0`}
        onPressed={c.busy ? undefined : () => void c.nextAction()}
      />
    </BaseDialogWrap>
  );
});

export default ChangePhoneNewDialogUI;
