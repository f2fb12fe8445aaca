/** "/deviceSkinStandard": the customer's skin-colour standard, measured on the arm or the thigh. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl } from '../../../utils/image_path';
import { DefButtonView } from '../../../views/button/buttons';
import { ArrowHead, BaseDialogWrap, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
import { MeasureIcon, SkinColorLayout, SkinColorTipsLayout } from '../../../views/device/device_views';
import { skinScreenDeps } from '../skin_screen_deps';
import { SkinTesterHeader } from '../skin_tester_header';
import { SkinStandardController } from './skin_standard_controller';
import styles from '../skin_screens.module.css';
import deviceViewsStyles from '../../../views/device/device_views.module.css';

/**
 * The second argument is the customer part of the cloud API; the controller needs nothing from it
 * but updateItaStandard, with which nextBtnClick stores the standard.
 */
export const binding = bind<'/deviceSkinStandard'>('SkinStandardUIBinding', (ctx) => [
  new SkinStandardController(skinScreenDeps(ctx), ctx.cloud.customer),
]);

/**
 * Draws the state of the controller and hands every tap back to it. The two body icons pass "hand"
 * or "leg" to clickIcon, and these strings must match the BodyMode values the controller compares
 * with, for instance in modeName. The header opens the colour-space setting and the right-hand
 * text the calibration, while the left arrow returns false to the caller, so a cancelled
 * measurement differs from a finished one.
 */
export default observer(function SkinStandardUI() {
  const c = useController(SkinStandardController);
  // One reading is enough for the result's background, while canSave asks for three. With 0
  // readings there is no background and the next button is dimmed; with 1 or 2 the background
  // shows and the button stays dimmed; with 3 both are in full. Dimming is a style and does not
  // unhook the handler: nextBtnClick checks the count itself and answers a wrong one with a tip.
  const hasReading = c.report.reportList.length > 0;
  return (
    <BaseDialogWrap
      width={420}
      maxHeight={1000}
      backdrop
      title={c.title}
      head={
        <ArrowHead
          title={c.title}
          leftBtn={LeftBtn.arrow}
          onLeft={() => c.back()}
          rightText={tr('skin.adjust')}
          onRight={() => c.openAdjust()}
        />
      }
    >
      <div
        className={`${styles['skin-screen']} ${styles['skin-reading']} ${deviceViewsStyles['device-dialog-body']}`}
      >
        <SkinTesterHeader link={c.link} onTap={() => c.openSetting()} />
        <div className={`${styles['skin-body']} ${styles['skin-reading-body']}`}>
          <img className={styles['skin-body-img']} src={assetUrl(c.image)} alt="" />
          <div className={`${styles['skin-site']} ${styles['skin-standard-arm']}`}>
            <MeasureIcon
              label={tr('standard.measurement.arm')}
              state={c.isState('hand')}
              icon="assets/img/device/3arms_icon.webp"
              action={() => c.clickIcon('hand')}
            />
          </div>
          <div className={`${styles['skin-site']} ${styles['skin-standard-thigh']}`}>
            <MeasureIcon
              label={tr('standard.measurement.thigh')}
              state={c.isState('leg')}
              icon="assets/img/device/6thigh_icon.webp"
              action={() => c.clickIcon('leg')}
            />
          </div>
        </div>
        <SkinColorTipsLayout text={tr('standard.measurement.tip')} />
        <div className={styles['skin-result'] + (hasReading ? ` ${styles['skin-result-ground']}` : '')}>
          <SkinColorLayout title={tr('standard.measurement.check')} entry={c.report} />
        </div>
        <div className={c.canSave ? '' : styles['skin-dimmed']}>
          <DefButtonView
            text={tr('standard.measurement.next')}
            width="fill"
            onPressed={() => c.nextBtnClick()}
          />
        </div>
      </div>
    </BaseDialogWrap>
  );
});
