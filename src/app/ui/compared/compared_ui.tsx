/**
 * "/compared": one report of a customer, or two side by side, with the photo in the centre and
 * the panes around it; the app bar's actions open the report's further screens.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../lib_base/translations';
import { useController } from '../../router/router_view';
import { h, r, sp } from '../../utils/screen_util';
import { ComparedUIController } from './compared_controller';
import { Icon } from './elements/compared_icons';
import { bare, MENU_BLUE, WHITE, WHITE_30 } from './elements/compared_style';
import { BottomViewUI, CenterBottomUI, RightBottomUI } from './view/bottom_panes';
import { CenterMode2UI, CenterPhotoUI } from './view/center_photo_ui';
import { LeftBottomUI } from './view/left_bottom_ui';
import { CenterTopUI, LeftTopUI, RightTopUI } from './view/top_panes';
import { TimeDialog } from './dialog/time_dialog';
import { capturePhotoPane } from './view/photo_capture';

export { binding } from './compared_binding';

interface MenuEntry {
  value: number;
  text: string;
  /** A line follows the entry even when it is the last one (the device menu's moisture entry). */
  lineAfter?: boolean;
}

function Menu({
  entries,
  onPick,
  onClose,
}: {
  entries: MenuEntry[];
  onPick: (v: number) => void;
  onClose: () => void;
}) {
  return (
    <>
      <div onClick={onClose} style={{ position: 'fixed', inset: 0, zIndex: 20 }} />
      <div
        role="menu"
        style={{
          position: 'absolute',
          top: `calc(100% + ${r(20)})`,
          right: r(-15),
          zIndex: 21,
          minWidth: r(150),
          background: MENU_BLUE,
          borderRadius: r(6),
          padding: `${r(4)} 0`,
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: r(-8),
            right: r(22),
            borderLeft: `${r(8)} solid transparent`,
            borderRight: `${r(8)} solid transparent`,
            borderBottom: `${r(8)} solid ${MENU_BLUE}`,
          }}
        />
        {entries.map((e, i) => (
          <div key={e.value}>
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                onClose();
                onPick(e.value);
              }}
              style={{
                ...bare,
                width: '100%',
                height: r(40),
                color: WHITE,
                fontSize: sp(16),
                whiteSpace: 'nowrap',
                padding: `0 ${r(12)}`,
              }}
            >
              {e.text}
            </button>
            {(i < entries.length - 1 || e.lineAfter) && (
              <div
                role="separator"
                style={{ height: 0.5, width: r(100), margin: '0 auto', background: WHITE }}
              />
            )}
          </div>
        ))}
      </div>
    </>
  );
}

function Action({
  icon,
  label,
  onTap,
  menu,
  onPick,
}: {
  icon: string;
  label: string;
  onTap?: () => void;
  menu?: MenuEntry[];
  onPick?: (v: number) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label={label}
        aria-haspopup={menu ? 'menu' : undefined}
        onClick={() => (menu ? setOpen(true) : onTap?.())}
        style={{
          ...bare,
          width: r(44),
          height: r(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: WHITE,
        }}
      >
        <Icon name={icon} size={r(30)} />
      </button>
      {open && menu && onPick && <Menu entries={menu} onPick={onPick} onClose={() => setOpen(false)} />}
    </div>
  );
}

const Actions = observer(function Actions({ c }: { c: ComparedUIController }) {
  const helper = c.helper;
  if (helper.isLocalReport)
    return (
      <span
        className="spinner"
        role="progressbar"
        aria-label={tr('compared.analysis')}
        style={{ width: r(22), height: r(22), borderWidth: 2, marginRight: r(20) }}
      />
    );
  const clean = <Action icon="clean" label={tr('compared.icon0')} onTap={() => c.clickCleanScreenAction()} />;
  if (helper.isCleanScreen) return <div style={{ display: 'flex', marginRight: r(20) }}>{clean}</div>;
  const devices = c.deviceEntries;
  return (
    <div style={{ display: 'flex', gap: r(4), marginRight: r(20) }}>
      {clean}
      <Action icon="cube" label={tr('compared.icon1')} onTap={() => c.click3D()} />
      {!helper.isAging && (
        <Action
          icon="mask"
          label={tr('compared.icon2')}
          menu={[
            { value: 0, text: tr('mask.screenshot') },
            { value: 1, text: tr('mask.history') },
          ]}
          onPick={(v) => c.clickIcon2(v === 0, capturePhotoPane)}
        />
      )}
      <Action icon="addCase" label={tr('compared.icon3')} onTap={() => c.clickIcon3()} />
      <Action
        icon="report"
        label={tr('compared.icon4')}
        menu={[
          { value: 0, text: tr('report.check') },
          { value: 1, text: tr('report.print') },
        ]}
        onPick={(v) => c.clickIcon4(v)}
      />
      {!helper.isAging && (
        <Action
          icon="download"
          label={tr('compared.icon5')}
          menu={[
            { value: 0, text: tr('download.type1') },
            { value: 1, text: tr('download.type2') },
          ]}
          onPick={(v) => c.clickIcon5(v)}
        />
      )}
      {devices.length > 0 && (
        <Action
          icon="device"
          label={tr('compared.icon6')}
          menu={devices.map((v) => ({
            value: v,
            text: tr(v === 0 ? 'compared.device1' : 'compared.device2'),
            lineAfter: v === 0,
          }))}
          onPick={(v) => c.clickIcon6(v)}
        />
      )}
    </div>
  );
});

const AnalysisTip = observer(function AnalysisTip({ c }: { c: ComparedUIController }) {
  if (!c.helper.isLocalReport) return null;
  return (
    <div
      data-testid="analysis-tip"
      style={{
        position: 'absolute',
        top: r(20),
        right: r(20),
        color: WHITE,
        fontSize: sp(12),
        whiteSpace: 'pre-line',
        textAlign: 'right',
      }}
    >
      {c.services.app.analysisProgress}
    </div>
  );
});

const ComparedUI = observer(function ComparedUI() {
  const c = useController(ComparedUIController);
  const helper = c.helper;
  const openTime = (isLeft: boolean) =>
    c.openPopup(function ReportTimes() {
      return (
        <TimeDialog helper={helper} list={c.reportHelper} isLeft={isLeft} onClose={() => c.closePopup()} />
      );
    });
  return (
    <div className="page" data-testid="compared">
      <header
        style={{
          height: h(60),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
          borderBottom: `1px solid ${WHITE_30}`,
          background: 'linear-gradient(180deg, var(--color-splash-top), var(--color-background))',
        }}
      >
        <button
          type="button"
          aria-label="back"
          onClick={() => c.backAction()}
          style={{
            ...bare,
            color: WHITE,
            width: r(56),
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="back" size={r(26)} />
        </button>
        <h1
          style={{ flex: 1, margin: 0, color: WHITE, fontSize: sp(18), fontWeight: 500, textAlign: 'center' }}
        >
          {helper.isLocalReport ? tr('compared.analysis') : ''}
        </h1>
        <Actions c={c} />
      </header>
      <div data-testid="compared-stack" style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <CenterPhotoUI helper={helper} />
        <CenterMode2UI helper={helper} />
        <CenterTopUI helper={helper} onOpenTime={openTime} />
        <CenterBottomUI helper={helper} />
        <LeftTopUI helper={helper} />
        <LeftBottomUI helper={helper} />
        <RightTopUI helper={helper} />
        <RightBottomUI helper={helper} />
        <BottomViewUI helper={helper} />
        <AnalysisTip c={c} />
      </div>
    </div>
  );
});

export default ComparedUI;
