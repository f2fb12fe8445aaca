/**
 * The views the tester screens share: the Bluetooth device header, the customer header, a body
 * site's icon, the tip bar, one site's reading table and the ITA band legend. Each draws only
 * what it is given; the screens hold the state.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../lib_base/translations';
import type { BleConnectState } from '../../../lib_ble_devices/ble/ble_service';
import type { SkinReportEntity } from '../../../lib_ble_devices/skin/skin_report_entity';
import { SkinLevel } from '../../entity/shared_enums';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { sp } from '../../utils/screen_util';
import { ButtonInk2 } from '../button/buttons';
import { BaseDialogWrap } from '../dialog/base_dialog_wrap';
import { fillOf } from '../face_map/svg_utils';
import styles from './device_views.module.css';

/** The look of a body-site icon. */
export const MeasureState = {
  selectEmpty: { name: 'selectEmpty', ring: 'measure1', selected: true },
  selectFinish: { name: 'selectFinish', ring: 'measure3', selected: true },
  empty: { name: 'empty', ring: 'measure2', selected: false },
  finish: { name: 'finish', ring: 'measure3', selected: false },
} as const;
/**
 * The union is derived from the object above, so a look added there joins the type without a
 * second edit.
 */
export type MeasureState = (typeof MeasureState)[keyof typeof MeasureState];

/** A site is finished with exactly three readings; the selected one carries the marker. */
export function measureStateOf(readings: number, selected: boolean): MeasureState {
  // Only the exact count matters: 2 or 4 readings both fall through to the empty looks. Both
  // finished looks share the ring measure3, so just the marker tells a selected finished site from
  // an unselected one.
  if (readings === 3) return selected ? MeasureState.selectFinish : MeasureState.finish;
  return selected ? MeasureState.selectEmpty : MeasureState.empty;
}

/** A 32-bit ARGB value as a CSS colour, alpha included. */
export function argbCss(color: number): string {
  // The unsigned shift keeps the top byte right even when the colour arrives as a negative 32-bit
  // number. For 0x80FF0000 the alpha is 128 / 255, rounded to three decimals, which gives
  // rgba(255, 0, 0, 0.502). A value without an alpha byte, such as 0xFF0000, comes out fully
  // transparent.
  const a = ((color >>> 24) & 0xff) / 255;
  // eslint-disable-next-line colours/colour-literals -- a reading's colour, known only at run time
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * The state alone picks the layout: 'empty' shows an error text and ignores deviceName, while the
 * other states show an icon beside the name.
 */
export function BleDeviceLayout({ state, deviceName }: { state: BleConnectState; deviceName: string }) {
  if (state === 'empty')
    return (
      <div className={`${styles['ble-device-layout']} ${styles['ble-device-empty']}`} data-state={state}>
        <span className={styles['ble-device-text']}>{tr('ble.error')}</span>
      </div>
    );
  // Every state left after the early return, except 'connect', shares connect_ble2, so a state
  // added to BleConnectState later lands here without a type error.
  const icon = state === 'connect' ? 'connect_ble' : 'connect_ble2';
  return (
    <div className={`${styles['ble-device-layout']} ${styles['ble-device-linked']}`} data-state={state}>
      <img className={styles['ble-device-icon']} src={assetUrl(ImagePath.device(icon))} alt={state} />
      <span className={`${styles['ble-device-text']} ${styles['ble-device-name']}`}>{deviceName}</span>
    </div>
  );
}

/**
 * The background is set inline because its URL comes from assetUrl at run time. The avatar goes
 * through assetUrl here too, so callers pass the asset path itself. Its alt is empty since the
 * name stands next to it.
 */
export function DetectionUser({
  avatar,
  name,
  subtitle,
}: {
  avatar: string;
  name: string;
  subtitle: string;
}) {
  return (
    <div
      className={styles['detection-user']}
      style={{ backgroundImage: `url(${assetUrl(ImagePath.dialog('measure_bg'))})` }}
    >
      <img className={styles['detection-user-avatar']} src={assetUrl(avatar)} alt="" />
      <div className={styles['detection-user-text']}>
        <span className={styles['detection-user-name']}>{name}</span>
        <span className={styles['detection-user-sub']}>{subtitle}</span>
      </div>
    </div>
  );
}

/**
 * Holds no state: a tap only runs action, and the look changes when the parent passes another
 * state, normally one from measureStateOf. state.selected decides between the marker and an empty
 * span in its place, and state.ring names the ring picture drawn with the site's icon.
 */
export function MeasureIcon({
  state,
  icon,
  action,
  label,
}: {
  state: MeasureState;
  icon: string;
  action: () => void;
  /** What a screen reader calls the site. */
  label?: string;
}) {
  // Both pictures and the marker have an empty alt, so label is the only name this button gets
  // from here.
  return (
    <ButtonInk2 radius={30} onTap={action} ariaLabel={label}>
      <span className={styles['measure-icon']} data-state={state.name}>
        {state.selected ? (
          <img className={styles['measure-marker']} src={assetUrl(ImagePath.device('measure0'))} alt="" />
        ) : (
          <span className={styles['measure-marker-space']} />
        )}
        <span className={styles['measure-ring']}>
          <img
            className={styles['measure-ring-img']}
            data-ring={state.ring}
            src={assetUrl(ImagePath.device(state.ring))}
            alt=""
          />
          <img className={styles['measure-site']} src={assetUrl(icon)} alt="" />
        </span>
      </span>
    </ButtonInk2>
  );
}

export function SkinColorTipsLayout({ text }: { text: string }) {
  // The size falls as the text grows, clamped to 8 to 16: 20 characters give 30.9 and are cut to
  // 16, 50 give about 12.4, and 100 give 6.2 and are raised to 8. Spreading the string counts a
  // surrogate pair as one character, and an empty text counts as one, so it gets 16.
  const size = Math.max(8, Math.min(16, 340 / Math.max(1, [...text].length) / 0.55));
  return (
    <div className={styles['skin-tips-layout']}>
      <span style={{ fontSize: sp(size) }}>{text}</span>
    </div>
  );
}

/**
 * Zero-based reading indexes. The column heads, the value cells and the swatches all map over this
 * list, which keeps them lined up; the heads add 1, giving No:1 to No:3.
 */
const SLOTS = [0, 1, 2] as const;

/**
 * As a MobX observer it renders again when an observable that entry reads during the render
 * changes, even if the entry prop stays the same object.
 */
export const SkinColorLayout = observer(function SkinColorLayout({
  title,
  entry,
}: {
  title: string;
  entry: SkinReportEntity<unknown>;
}) {
  // This hook must stay above the early return below, because React needs the same hooks on each
  // render and the list can go from empty to filled while mounted.
  const [rangeOpen, setRangeOpen] = useState(false);
  // Only a report with no readings gets the placeholder. With one or two, the whole table is drawn
  // and entry is still asked for the text and colour of all three slots.
  if (entry.reportList.length === 0)
    return (
      <div className={styles['skin-color-empty']}>
        <img src={assetUrl('assets/img/device/skin/listIcon.webp')} alt="" />
        <span>{tr('moisture.product.open')}</span>
      </div>
    );
  // Index 3 of reportITA fills the mean column, after slots 0 to 2. The range overlay is drawn
  // inside this view and not as a route, so it passes its own onClose; without one, its close
  // button would close the route this view is on.
  return (
    <div className={styles['skin-color-layout']}>
      <div className={styles['skin-color-head']}>
        <span className={styles['one-line']}>{title}</span>
        <span className={`${styles['one-line']} ${styles['skin-color-hint']}`}>{tr('ita.tip')}</span>
      </div>
      <div className={styles['skin-color-table']} role="table">
        <div className={styles['skin-color-row']} role="row">
          <span role="columnheader" />
          {SLOTS.map((i) => (
            <span key={i} role="columnheader">{`No:${i + 1}`}</span>
          ))}
          <span role="columnheader">{tr('ita.meanValue')}</span>
        </div>
        <div className={`${styles['skin-color-row']} ${styles['skin-color-values']}`} role="row">
          <span role="rowheader">
            {'  ITA°'}
            <ButtonInk2 ariaLabel="ITA" onTap={() => setRangeOpen(true)} className={styles['skin-ita-range']}>
              <img
                className={styles['skin-color-help']}
                src={assetUrl('assets/img/device/skin/skin_help.webp')}
                alt=""
              />
            </ButtonInk2>
          </span>
          {SLOTS.map((i) => (
            <span key={i} role="cell" data-slot={i}>
              {entry.reportITA(i)}
            </span>
          ))}
          <span role="cell" data-slot="mean">
            {entry.reportITA(3)}
          </span>
        </div>
      </div>
      <div
        className={styles['skin-color-box']}
        data-color={entry.averageColor()}
        style={{ background: fillOf(entry.averageColor()) }}
      >
        {SLOTS.map((i) => (
          <span
            key={i}
            className={styles['skin-color-swatch']}
            data-slot={i}
            style={{ background: fillOf(entry.reportColor(i)) }}
          />
        ))}
      </div>
      {rangeOpen && (
        <div className={styles['skin-ita-overlay']}>
          <SkinITAUi onClose={() => setRangeOpen(false)} />
        </div>
      )}
    </div>
  );
});

/** The six ITA bands. Without `onClose` its close button closes the top route. */
export function SkinITAUi({ onClose }: { onClose?: () => void } = {}) {
  // Each list becomes one grid row, in the order given here. In the frame below, onClose is
  // wrapped only when present: passing a wrapper regardless would stop the title bar from falling
  // back to closing the top route.
  const rows = [SkinLevel.tabTip1, SkinLevel.tabTip2];
  return (
    <BaseDialogWrap
      width={420}
      maxHeight={180}
      title={tr('ita.range')}
      showClose
      onClose={onClose ? () => onClose() : undefined}
      backdrop
    >
      <div className={styles['skin-ita-grid']}>
        {rows.map((row, n) => (
          <div key={n} className={styles['skin-ita-row']}>
            {row.map((level) => (
              <div key={level.name} className={styles['skin-ita-cell']} data-level={level.name}>
                <span className={styles['skin-ita-title']}>{level.title}</span>
                <span className={styles['skin-ita-band']} style={{ background: fillOf(level.color) }}>
                  {level.range}
                </span>
              </div>
            ))}
          </div>
        ))}
      </div>
    </BaseDialogWrap>
  );
}
