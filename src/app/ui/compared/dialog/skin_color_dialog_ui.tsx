/** "/modeSkinColorDialog": one skin-colour measurement on the body picture, with its standard. */
import { observer } from 'mobx-react-lite';
import { TimeUtils } from '../../../../lib_base/time_utils';
import { tr } from '../../../../lib_base/translations';
import { SkinMode } from '../../../entity/shared_enums';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { LocalDataHelper } from '../../../utils/local_data_helper';
import { BaseDialogWrap, BaseHead } from '../../../views/dialog/base_dialog_wrap';
import { fillOf } from '../../../views/face_map/svg_utils';
import { ComparedUIController } from '../compared_controller';
import { Icon } from '../elements/compared_icons';
import { averageColor } from '../elements/skin_color_values';
import { ItaHelpRow, ModeSkinColorDetailWidget } from '../elements/skin_color_views';
import { ModeSkinColorDialogController } from './skin_color_dialogs';
import styles from './dialogs.module.css';

/**
 * Builds the controller from small functions instead of the whole context, so it depends only on
 * the lookups listed here. They are arrows, so customer and records are looked up when the
 * controller asks, not when the route is bound.
 */
export const binding = bind<'/modeSkinColorDialog'>('ModeSkinColorDialogBinding', (ctx, args) => {
  const data = new LocalDataHelper(ctx.cloud);
  // Finds the controller of the comparison page, if there is one. The optional chaining and the
  // test below cover the case where this dialog was opened without that page.
  const compared = () => ctx.nav.findController(ComparedUIController);
  return [
    new ModeSkinColorDialogController(
      {
        itaStandard: (id) => data.getItaStandard(id),
        queryAll: (s) => data.diagnosisITAClientQueryAll(s),
        // The compared customer wins, since the app's current customer may be another one; the
        // app's id is used only when there is no comparison page or its id is null or undefined.
        customerId: () => compared()?.customer.entity.id ?? ctx.app.customerId,
        // Returns a function or undefined instead of a list, so the controller can tell a missing
        // comparison page from a page without records. The records are fetched only when that
        // function is called.
        comparedRecords: () => {
          const c = compared();
          return c ? () => c.helper.records.skinColor() : undefined;
        },
        nav: ctx.nav,
        tip: (t) => ctx.messages.showTip(t),
      },
      args,
    ),
  ];
});

/** Where each site's marker stands on the body picture (left, top). */
const MARKERS: ReadonlyArray<readonly [SkinMode, number, number]> = [
  [SkinMode.face, 160, 30],
  [SkinMode.neck, 160, 70],
  [SkinMode.arms, 220, 120],
  [SkinMode.abdomen, 160, 170],
  [SkinMode.hand, 310, 180],
  [SkinMode.thigh, 160, 280],
];

/**
 * Puts one button per measured site on the picture, at fixed offsets in the same scaled units as
 * the rest of the dialog. A tap calls skinModeClick, and the result below follows because it reads
 * the same selectMode.
 */
const Markers = observer(function Markers({ c }: { c: ModeSkinColorDialogController }) {
  return (
    <>
      {MARKERS.map(([mode, left, top]) => {
        const item = c.skinColorEntityExt.getItemEntity(mode);
        // Only a null value counts as unmeasured. An ita of 0 is a real reading and gets its
        // marker, so a plain truthiness test would wrongly hide it.
        if (!item || item.ita === null) return null;
        // Compared by identity, which works because the entries of MARKERS are the SkinMode
        // constants themselves. The selected marker gets an extra picture, placed before the ring
        // in the markup.
        const on = c.selectMode === mode;
        return (
          <button
            key={mode.name}
            type="button"
            aria-pressed={on}
            aria-label={mode.title}
            data-testid="site-marker"
            className={styles['site-marker']}
            style={{ left: `calc(${left} * var(--u))`, top: `calc(${top} * var(--u))` }}
            onClick={() => c.skinModeClick(mode)}
          >
            {on && (
              <img src={assetUrl(ImagePath.device('measure0'))} alt="" className={styles['site-marker-on']} />
            )}
            <span className={styles['site-marker-ring']} style={{ background: fillOf(averageColor(item)) }}>
              <img src={assetUrl(mode.icon)} alt="" className={styles['site-marker-icon']} />
            </span>
          </button>
        );
      })}
    </>
  );
});

/**
 * Names the selected site and shows its reading. Title and entity both come from the controller,
 * so they change together when a marker is tapped. The time is switched off here because the
 * dialog shows the record's time once, above the picture.
 */
const SiteResult = observer(function SiteResult({ c }: { c: ModeSkinColorDialogController }) {
  return (
    <>
      <div className={styles['site-bar']} data-testid="site-bar">
        {c.selectMode.title}
      </div>
      <div className={styles['site-result']}>
        <ItaHelpRow title={tr('skin.measurementResult')} />
        <div className={styles['site-result-box']}>
          <ModeSkinColorDetailWidget showTime={false} entity={c.itemEntity} />
        </div>
      </div>
    </>
  );
});

export default observer(function ModeSkinColorDialogUI() {
  const c = useController(ModeSkinColorDialogController);
  // One record backs the whole dialog: its time, the standard's colour and icon, and the markers
  // all come from this object, while selectMode only decides which site is detailed.
  const ext = c.skinColorEntityExt;
  // A ready-made head replaces the plain title because the dialog needs an additional button,
  // which opens the history across records. The click handler drops the promise of openCompared,
  // so nothing here waits for it.
  const head = (
    <BaseHead
      title={tr('compared.modeSkinColor.detail')}
      showClose
      actions={[
        <button
          key="history"
          type="button"
          aria-label={tr('compared.modeSkinColor.detailCompared')}
          className={styles['ita-history-button']}
          onClick={() => void c.openCompared()}
        >
          <Icon name="mode9" size="calc(20 * var(--u))" />
        </button>,
      ]}
    />
  );
  // The markers come after the body image and the standard badge inside the same picture box,
  // since their left and top offsets are meant for that box. Moving Markers out of it would detach
  // them from the body sites.
  return (
    <BaseDialogWrap head={head} backdrop>
      <div className={styles['hist-body']}>
        <div className={styles['site-time']}>{TimeUtils.formatTimeZone(ext.entity.createTime)}</div>
        <div className={styles['site-picture']}>
          <img src={assetUrl(ImagePath.device(c.genderImage))} alt="" className={styles['site-body']} />
          <div className={styles['site-standard']} style={{ background: fillOf(ext.standItaColor) }}>
            <img src={assetUrl(ext.standItaIconPath)} alt="" className={styles['site-standard-icon']} />
            <span className={styles['site-standard-text']}>{'ITA°: ' + c.skinItaValue}</span>
          </div>
          <Markers c={c} />
        </div>
        <SiteResult c={c} />
      </div>
    </BaseDialogWrap>
  );
});
