/** "/deviceSkinAdjust": black, then white calibration of the skin-colour tester. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl } from '../../../utils/image_path';
import { DefButtonView } from '../../../views/button/buttons';
import { ArrowHead, BaseDialogWrap, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
import { skinScreenDeps } from '../skin_screen_deps';
import { SkinAdjustController } from './skin_adjust_controller';
import styles from '../skin_screens.module.css';
import deviceViewsStyles from '../../../views/device/device_views.module.css';

/**
 * Builds the controller that the component below fetches by its class.
 */
export const binding = bind<'/deviceSkinAdjust'>('SkinAdjustBinding', (ctx) => [
  new SkinAdjustController(skinScreenDeps(ctx)),
]);

/**
 * One screen serves both steps: when the controller moves from black to white there is no
 * navigation, the observer just renders again with the other mode's title, picture and tip.
 */
export default observer(function SkinAdjustUI() {
  const c = useController(SkinAdjustController);
  // This read of the observable is what subscribes the component; the texts and data-mode below
  // all derive from it.
  const mode = c.adjustMode;
  // mode.tip is a translation key such as "black.tip", unlike mode.title, which is already
  // translated. The result may be an empty text, and then no tip element is rendered.
  const tip = tr(mode.tip);
  return (
    <BaseDialogWrap
      width={420}
      maxHeight={1000}
      backdrop
      title={c.title}
      head={<ArrowHead title={c.title} leftBtn={LeftBtn.arrow} />}
    >
      <div
        className={`${styles['skin-screen']} ${styles['skin-adjust']} ${deviceViewsStyles['device-dialog-body']}`}
        data-mode={mode.name}
      >
        <span className={styles['skin-adjust-title']}>{mode.title}</span>
        <img className={styles['skin-adjust-img']} src={assetUrl(mode.image)} alt="" />
        {tip !== '' && <span className={styles['skin-adjust-tip']}>{tip}</span>}
        <DefButtonView text={tr('skin.adjust')} width="fill" onPressed={() => c.adjustClick()} />
      </div>
    </BaseDialogWrap>
  );
});
