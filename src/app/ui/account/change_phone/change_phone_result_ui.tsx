/** Step 3 of a phone or e-mail change "/changePhoneResultDialog": the result, then log in again. */
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { r, sp } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { ChangePhoneResultDialogController } from './change_phone_controllers';

/**
 * Reached through the success path of step two's request, which names this route as the next one;
 * by then the server has accepted the change.
 */
export const binding = bind<'/changePhoneResultDialog'>('ChangePhoneResultDialogBinding', (ctx) => [
  new ChangePhoneResultDialogController(ctx),
]);

/**
 * A plain component rather than an observer, since its controller declares no observable state. It
 * passes neither a head with a back arrow, as steps one and two do, nor showClose. The OK button
 * calls onOk, which logs the session out and starts the login.
 */
export default function ChangePhoneResultDialogUI() {
  const c = useController(ChangePhoneResultDialogController);
  return (
    <BaseDialogWrap title={c.dialogTitle} backdrop padding={`${r(10)} ${r(20)} ${r(20)}`}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: r(14) }}>
        <img
          src={assetUrl(ImagePath.base('ic_result_success'))}
          alt=""
          style={{ width: r(100), height: r(100) }}
        />
        <div style={{ fontSize: sp(15), textAlign: 'center', lineHeight: 1.5 }}>{c.successTip}</div>
      </div>
      <DefButtonView text={tr('ok')} width="fill" margin={`${r(20)} 0 0`} onPressed={() => c.onOk()} />
    </BaseDialogWrap>
  );
}
