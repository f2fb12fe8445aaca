/** "/deviceSkinCore": skin-colour readings at six body sites beside the customer's standard. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { SkinMode } from '../../../entity/shared_enums';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl } from '../../../utils/image_path';
import { LocalDataHelper } from '../../../utils/local_data_helper';
import { ButtonInk2, DefButtonView } from '../../../views/button/buttons';
import { ArrowHead, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
import {
  argbCss,
  DetectionUser,
  MeasureIcon,
  SkinColorLayout,
  SkinColorTipsLayout,
} from '../../../views/device/device_views';
import { skinScreenDeps } from '../skin_screen_deps';
import { SkinTesterHeader } from '../skin_tester_header';
import { SkinCoreController } from './skin_core_controller';
import styles from '../../../views/dialog/dialog.module.css';
import skinScreensStyles from '../skin_screens.module.css';
import deviceViewsStyles from '../../../views/device/device_views.module.css';

/**
 * Builds the controller for one opening of the screen. New records go straight to the cloud
 * client, while counting goes through `LocalDataHelper`, which also knows the demo customer's
 * packed list. `ctx.readings` is handed over as the shared object, not as a copy of its state, so
 * `isPending` is read when Complete is pressed.
 */
export const binding = bind<'/deviceSkinCore'>('SkinCoreUIBinding', (ctx, args) => {
  const local = new LocalDataHelper(ctx.cloud);
  return [
    new SkinCoreController(
      skinScreenDeps(ctx),
      {
        add: (e) => ctx.cloud.diagnosisITAClient.add(e),
        query: (page, size, s) => local.diagnosisITAClientQuery(page, size, s),
      },
      ctx.readings,
      args,
    ),
  ];
});

/** The sites in drawing order; where each icon stands on the body picture is in the stylesheet. */
const SITES: readonly SkinMode[] = [
  SkinMode.face,
  SkinMode.neck,
  SkinMode.abdomen,
  SkinMode.arms,
  SkinMode.hand,
  SkinMode.thigh,
];

/**
 * Being an observer of its own, the badge tracks the values it reads, so a change in one of them
 * redraws the badge without redrawing the whole screen. Without a standard it shows the `skin1`
 * picture, "ITA°: 0.0" and a transparent background, because the controller's getters fall back to
 * those values.
 */
const StandardBadge = observer(function StandardBadge({ c }: { c: SkinCoreController }) {
  // The colour is written twice: as the plain ARGB number in `data-color`, and converted by
  // `argbCss` for the background, since CSS doesn't accept the number as it stands.
  return (
    <div
      className={skinScreensStyles['skin-badge']}
      data-color={c.skinPointColor}
      style={{ background: argbCss(c.skinPointColor) }}
    >
      <img className={skinScreensStyles['skin-badge-img']} src={assetUrl(c.skinPointImage)} alt="" />
      <span className={skinScreensStyles['skin-badge-caption']}>{'ITA°: ' + c.skinItaValue}</span>
      <div className={skinScreensStyles['skin-badge-edit']}>
        <ButtonInk2 radius={15} ariaLabel={tr('standard.measurement')} onTap={() => c.clickSkinPoint()}>
          <img
            className={skinScreensStyles['skin-badge-edit-img']}
            src={assetUrl('assets/img/device/skin/skin_point.webp')}
            alt=""
          />
        </ButtonInk2>
      </div>
    </div>
  );
});

/**
 * Draws the controller's state and sends taps back to it. A tap on a site icon changes the
 * selected site, and with it the icon states, the tip text, the result panel and whether Complete
 * is enabled, since these are all derived from `selected`. The arrow calls `back`, so leaving this
 * way carries no result.
 */
export default observer(function SkinCoreUI() {
  // This is the controller made by the binding above, so the class named here must be the one the
  // binding returns.
  const c = useController(SkinCoreController);
  // The customer line appears only with an empty `diagnosisId`, the same condition under which
  // `queryNumber` fetches the count; with a report id the count would stay at 0. Complete gets no
  // handler until the selected site holds three readings.
  return (
    <div
      className={`${styles['dialog-place']} ${styles['dialog-backdrop']} ${skinScreensStyles['skin-core-place']}`}
    >
      {c.diagnosisId === '' && (
        <DetectionUser
          avatar="assets/img/dialog/empty_avatar.webp"
          name={c.customerName}
          subtitle={tr('skinColor.detection') + ' ' + c.recordCount}
        />
      )}
      <div
        role="dialog"
        aria-label={c.title}
        className={`${styles['dialog-box']} ${skinScreensStyles['skin-core-box']}`}
      >
        <ArrowHead title={c.title} leftBtn={LeftBtn.arrow} onLeft={() => c.back()} />
        <div className={`no-scrollbar ${skinScreensStyles['skin-core-scroll']}`}>
          <div
            className={`${skinScreensStyles['skin-screen']} ${skinScreensStyles['skin-reading']} ${deviceViewsStyles['device-dialog-body']}`}
          >
            <SkinTesterHeader link={c.link} onTap={() => c.resetLink()} />
            <div className={`${skinScreensStyles['skin-body']} ${skinScreensStyles['skin-reading-body']}`}>
              <img className={skinScreensStyles['skin-body-img']} src={assetUrl(c.image)} alt="" />
              <div className={skinScreensStyles['skin-badge-place']}>
                <StandardBadge c={c} />
              </div>
              {SITES.map((mode) => (
                <div key={mode.name} className={skinScreensStyles['skin-site']} data-site={mode.name}>
                  <MeasureIcon
                    label={mode.title}
                    state={c.isState(mode)}
                    icon={mode.icon}
                    action={() => c.clickIcon(mode)}
                  />
                </div>
              ))}
            </div>
            <SkinColorTipsLayout text={c.skinMode.title} />
            <SkinColorLayout title={tr('skin.measurementResult')} entry={c.report} />
            <DefButtonView
              text={tr('complete')}
              width="fill"
              onPressed={c.canComplete ? () => void c.nextBtnClick() : undefined}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
