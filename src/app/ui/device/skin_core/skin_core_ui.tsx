/** "/deviceSkinCore": skin-colour readings at six body sites beside the customer's standard. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { SkinMode } from '../../../entity/shared_enums';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl } from '../../../utils/image_path';
import { LocalDataHelper } from '../../../utils/local_data_helper';
import { r, sp } from '../../../utils/screen_util';
import { ButtonInk2, DefButtonView } from '../../../views/button/buttons';
import { ArrowHead, DIALOG_COLOR, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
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
import '../../../views/dialog/dialog.css';
import '../skin_screens.css';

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

/** Where each site's icon stands on the body picture. */
const SITES: ReadonlyArray<readonly [SkinMode, Record<string, number>]> = [
  [SkinMode.face, { left: 160, top: 15 }],
  [SkinMode.neck, { left: 160, top: 60 }],
  [SkinMode.abdomen, { left: 160, top: 160 }],
  [SkinMode.arms, { right: 95, top: 100 }],
  [SkinMode.hand, { right: 10, top: 170 }],
  [SkinMode.thigh, { left: 160, top: 265 }],
];

const place = (p: Record<string, number>) => Object.fromEntries(Object.entries(p).map(([k, v]) => [k, r(v)]));

const StandardBadge = observer(function StandardBadge({ c }: { c: SkinCoreController }) {
  return (
    <div
      className="skin-badge"
      data-color={c.skinPointColor}
      style={{
        width: r(90),
        height: r(120),
        background: argbCss(c.skinPointColor),
        borderRadius: `${r(12)} 0 ${r(12)} 0`,
      }}
    >
      <img
        src={assetUrl(c.skinPointImage)}
        alt=""
        style={{ width: r(60), height: r(60), marginTop: r(14) }}
      />
      <span className="skin-badge-caption" style={{ fontSize: sp(12), height: r(26) }}>
        {'ITA°: ' + c.skinItaValue}
      </span>
      <div className="skin-badge-edit">
        <ButtonInk2 radius={15} ariaLabel={tr('standard.measurement')} onTap={() => void c.clickSkinPoint()}>
          <img
            src={assetUrl('assets/img/device/skin/skin_point.webp')}
            alt=""
            style={{ width: r(30), height: r(30) }}
          />
        </ButtonInk2>
      </div>
    </div>
  );
});

export default observer(function SkinCoreUI() {
  const c = useController(SkinCoreController);
  return (
    <div
      className="dialog-place dialog-backdrop skin-core-place"
      style={{ gap: r(12), padding: `${r(24)} 0` }}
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
        className="dialog-box"
        style={{ width: r(420), maxWidth: '100%', borderRadius: r(8), background: DIALOG_COLOR }}
      >
        <ArrowHead title={c.title} leftBtn={LeftBtn.arrow} onLeft={() => c.back()} />
        <div className="no-scrollbar" style={{ maxHeight: r(900), overflowY: 'auto' }}>
          <div className="skin-screen" style={{ padding: `${r(8)} ${r(20)} ${r(20)}`, gap: r(10) }}>
            <SkinTesterHeader link={c.link} onTap={() => c.resetLink()} />
            <div className="skin-body" style={{ width: r(380), height: r(360) }}>
              <img className="skin-body-img" src={assetUrl(c.image)} alt="" />
              <div className="skin-badge-place">
                <StandardBadge c={c} />
              </div>
              {SITES.map(([mode, at]) => (
                <div key={mode.name} className="skin-site" style={place(at)} data-site={mode.name}>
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
