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
import { r, sp } from '../../utils/screen_util';
import { ButtonInk2 } from '../button/buttons';
import { BaseDialogWrap } from '../dialog/base_dialog_wrap';
import { fillOf } from '../face_map/svg_utils';
import './device_views.css';

/** The look of a body-site icon. */
export const MeasureState = {
  selectEmpty: { name: 'selectEmpty', ring: 'measure1', selected: true },
  selectFinish: { name: 'selectFinish', ring: 'measure3', selected: true },
  empty: { name: 'empty', ring: 'measure2', selected: false },
  finish: { name: 'finish', ring: 'measure3', selected: false },
} as const;
export type MeasureState = (typeof MeasureState)[keyof typeof MeasureState];

/** A site is finished with exactly three readings; the selected one carries the marker. */
export function measureStateOf(readings: number, selected: boolean): MeasureState {
  if (readings === 3) return selected ? MeasureState.selectFinish : MeasureState.finish;
  return selected ? MeasureState.selectEmpty : MeasureState.empty;
}

/** A 32-bit ARGB value as a CSS colour, alpha included. */
export function argbCss(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

export function BleDeviceLayout({ state, deviceName }: { state: BleConnectState; deviceName: string }) {
  if (state === 'empty')
    return (
      <div className="ble-device-layout ble-device-empty" data-state={state} style={{ height: r(40) }}>
        <span style={{ fontSize: sp(14) }}>{tr('ble.error')}</span>
      </div>
    );
  const icon = state === 'connect' ? 'connect_ble' : 'connect_ble2';
  return (
    <div className="ble-device-layout" data-state={state} style={{ height: r(40), padding: `0 ${r(12)}` }}>
      <img src={assetUrl(ImagePath.device(icon))} alt={state} style={{ width: r(20), height: r(20) }} />
      <span className="ble-device-name" style={{ fontSize: sp(14) }}>
        {deviceName}
      </span>
    </div>
  );
}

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
      className="detection-user"
      style={{
        width: r(350),
        height: r(90),
        backgroundImage: `url(${assetUrl(ImagePath.dialog('measure_bg'))})`,
        borderRadius: r(10),
        padding: `0 ${r(10)}`,
        gap: r(12),
      }}
    >
      <img src={assetUrl(avatar)} alt="" style={{ width: r(70), height: r(70), borderRadius: r(35) }} />
      <div className="detection-user-text">
        <span style={{ fontSize: sp(16) }}>{name}</span>
        <span className="detection-user-sub" style={{ fontSize: sp(12), marginTop: r(4) }}>
          {subtitle}
        </span>
      </div>
    </div>
  );
}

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
  return (
    <ButtonInk2 radius={30} onTap={action} ariaLabel={label} style={{ width: r(60), height: r(60) }}>
      <span className="measure-icon" data-state={state.name}>
        {state.selected ? (
          <img
            className="measure-marker"
            src={assetUrl(ImagePath.device('measure0'))}
            alt=""
            style={{ height: r(14) }}
          />
        ) : (
          <span style={{ height: r(14) }} />
        )}
        <span className="measure-ring" style={{ width: r(36), height: r(36) }}>
          <img
            className="measure-ring-img"
            data-ring={state.ring}
            src={assetUrl(ImagePath.device(state.ring))}
            alt=""
          />
          <img className="measure-site" src={assetUrl(icon)} alt="" style={{ width: r(20), height: r(20) }} />
        </span>
      </span>
    </ButtonInk2>
  );
}

export function SkinColorTipsLayout({ text }: { text: string }) {
  const size = Math.max(8, Math.min(16, 340 / Math.max(1, [...text].length) / 0.55));
  return (
    <div className="skin-tips-layout" style={{ minWidth: r(100), height: r(36), padding: `0 ${r(12)}` }}>
      <span style={{ fontSize: sp(size) }}>{text}</span>
    </div>
  );
}

const SLOTS = [0, 1, 2] as const;

export const SkinColorLayout = observer(function SkinColorLayout({
  title,
  entry,
}: {
  title: string;
  entry: SkinReportEntity<unknown>;
}) {
  const [rangeOpen, setRangeOpen] = useState(false);
  if (entry.reportList.length === 0)
    return (
      <div className="skin-color-empty" style={{ height: r(150), margin: `${r(40)} 0` }}>
        <img
          src={assetUrl('assets/img/device/skin/listIcon.webp')}
          alt=""
          style={{ width: r(90), height: r(90), opacity: 0.3 }}
        />
        <span style={{ fontSize: sp(20) }}>{tr('moisture.product.open')}</span>
      </div>
    );
  const cell = { fontSize: sp(13) };
  return (
    <div className="skin-color-layout" style={{ gap: r(8) }}>
      <div className="skin-color-head" style={{ fontSize: sp(15) }}>
        <span className="one-line">{title}</span>
        <span className="one-line skin-color-hint" style={{ fontSize: sp(12) }}>
          {tr('ita.tip')}
        </span>
      </div>
      <div className="skin-color-table" style={{ height: r(70), borderRadius: r(6) }} role="table">
        <div className="skin-color-row" role="row">
          <span style={cell} />
          {SLOTS.map((i) => (
            <span key={i} style={cell}>{`No:${i + 1}`}</span>
          ))}
          <span style={cell}>{tr('ita.meanValue')}</span>
        </div>
        <div className="skin-color-row skin-color-values" role="row">
          <span style={cell}>
            {'  ITA°'}
            <ButtonInk2 ariaLabel="ITA" onTap={() => setRangeOpen(true)} style={{ marginLeft: r(2) }}>
              <img
                src={assetUrl('assets/img/device/skin/skin_help.webp')}
                alt=""
                style={{ width: r(16), height: r(16) }}
              />
            </ButtonInk2>
          </span>
          {SLOTS.map((i) => (
            <span key={i} style={cell} data-slot={i}>
              {entry.reportITA(i)}
            </span>
          ))}
          <span style={cell} data-slot="mean">
            {entry.reportITA(3)}
          </span>
        </div>
      </div>
      <div
        className="skin-color-box"
        data-color={entry.averageColor()}
        style={{ height: r(185), background: fillOf(entry.averageColor()), borderRadius: r(6), gap: r(8) }}
      >
        {SLOTS.map((i) => (
          <span
            key={i}
            className="skin-color-swatch"
            data-slot={i}
            style={{
              width: r(60),
              height: r(40),
              background: fillOf(entry.reportColor(i)),
              marginBottom: r(8),
            }}
          />
        ))}
      </div>
      {rangeOpen && (
        <div className="skin-ita-overlay">
          <SkinITAUi onClose={() => setRangeOpen(false)} />
        </div>
      )}
    </div>
  );
});

/** The six ITA bands. Without `onClose` its close button closes the top route. */
export function SkinITAUi({ onClose }: { onClose?: () => void } = {}) {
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
      <div className="skin-ita-grid" style={{ padding: r(12), gap: r(10) }}>
        {rows.map((row, n) => (
          <div key={n} className="skin-ita-row" style={{ gap: r(8) }}>
            {row.map((level) => (
              <div key={level.name} className="skin-ita-cell" data-level={level.name}>
                <span style={{ fontSize: sp(13) }}>{level.title}</span>
                <span
                  className="skin-ita-band"
                  style={{
                    background: fillOf(level.color),
                    fontSize: sp(12),
                    borderRadius: r(4),
                    marginTop: r(4),
                  }}
                >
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
