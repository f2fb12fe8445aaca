/**
 * "/compared": one report of a customer, or two side by side, with the photo in the centre and
 * the panes around it; the app bar's actions open the report's further screens. The observers
 * here read the comparison's state and hand each pane the values it draws.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../lib_base/translations';
import { RankingLevel } from '../../entity/report_ext';
import { DirectionType } from '../../entity/shared_enums';
import { SymptomType } from '../../entity/symptom_type';
import { useController } from '../../router/router_view';
import { SenilityWidget } from '../../views/senility/senility_widget';
import { r } from '../../utils/screen_util';
import { ComparedTask } from './compared_enums';
import type { ComparedHelper } from './compared_helper';
import { ComparedUIController } from './compared_controller';
import { Icon } from './elements/compared_icons';
import { compareRows, showDetails } from './state/compared_queries';
import { BottomViewUI, CenterBottomUI, RightBottomUI } from './view/bottom_panes';
import { AgeProgress } from '../../views/indicator/age_progress';
import { AgingView } from './aging/aging_view';
import { CenterPhotoUI, type PhotoSideView } from './view/center_photo_ui';
import { ComparePanel, DataPanel } from './view/left_bottom_ui';
import { CenterTopUI, SymptomTiles, type SymptomTile } from './view/top_panes';
import { TimeDialog } from './dialog/time_dialog';
import { MaskHistoryDialog } from './dialog/mask_history_ui';
import { capturePhotoPane } from './view/photo_capture';
import styles from './compared.module.css';
import spinnerStyles from '../../views/spinner.module.css';

export { binding } from './compared_binding';

interface MenuEntry {
  key: string;
  text: string;
  /**
   * Runs after the menu has been told to close, so it may open a pop-up or another screen of its
   * own.
   */
  pick: () => void;
  /** A line follows the entry even when it is the last one (the device menu's moisture entry). */
  lineAfter?: boolean;
}

/**
 * Draws a barrier whose click closes the menu, then the entries. Separators stand between entries,
 * so two entries get one line; a last entry gets one only through `lineAfter`, as when moisture is
 * the sole device.
 */
function Menu({ entries, onClose }: { entries: MenuEntry[]; onClose: () => void }) {
  return (
    <>
      <div onClick={onClose} className={styles['cmp-menu-barrier']} />
      <div role="menu" className={styles['cmp-menu']}>
        <span className={styles['cmp-menu-arrow']} />
        {entries.map((e, i) => (
          <div key={e.key}>
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // Closing comes before the action, so the menu goes away even when `pick` throws.
                onClose();
                e.pick();
              }}
              className={`${styles['cmp-bare']} ${styles['cmp-menu-item']}`}
            >
              {e.text}
            </button>
            {(i < entries.length - 1 || e.lineAfter) && (
              <div role="separator" className={styles['cmp-menu-line']} />
            )}
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * An app bar button that either acts directly or opens a menu. When `menu` is given, a tap only
 * opens it and `onTap` is not called.
 */
function Action({
  icon,
  label,
  onTap,
  menu,
}: {
  icon: string;
  label: string;
  onTap?: () => void;
  menu?: MenuEntry[];
}) {
  // Each button holds its own open state, which is lost when the button unmounts, for instance
  // when the clean screen removes it.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles['cmp-action']}>
      <button
        type="button"
        aria-label={label}
        aria-haspopup={menu ? 'menu' : undefined}
        onClick={() => (menu ? setOpen(true) : onTap?.())}
        className={`${styles['cmp-bare']} ${styles['cmp-action-button']}`}
      >
        <Icon name={icon} size={r(30)} />
      </button>
      {open && menu && <Menu entries={menu} onClose={() => setOpen(false)} />}
    </div>
  );
}

/**
 * The bar has three forms: a spinner while a preview is analysed, the clean-screen button alone,
 * or the full row. The mask and download menus are left out in aging mode.
 */
const Actions = observer(function Actions({ c }: { c: ComparedUIController }) {
  const helper = c.helper;
  // During a preview the spinner replaces every action, including the clean-screen switch. The
  // buttons come back when `showStoredReport` clears the flag.
  if (helper.isLocalReport)
    return (
      <span
        className={`${spinnerStyles.spinner} ${styles['cmp-busy']}`}
        role="progressbar"
        aria-label={tr('compared.analysis')}
      />
    );
  // Built before the clean-screen test because both remaining forms need it: on the clean screen
  // it is the one button left here to switch back.
  const clean = <Action icon="clean" label={tr('compared.icon0')} onTap={() => c.toggleCleanScreen()} />;
  if (helper.isCleanScreen) return <div className={styles['cmp-actions-clean']}>{clean}</div>;
  // An empty list drops the device button altogether, so it can't open a menu without entries.
  const devices = c.deviceEntries;
  return (
    <div className={styles['cmp-actions']}>
      {clean}
      <Action icon="cube" label={tr('compared.icon1')} onTap={() => c.openRelief()} />
      {!helper.isAging && (
        <Action
          icon="mask"
          label={tr('compared.icon2')}
          menu={[
            {
              key: 'screenshot',
              text: tr('mask.screenshot'),
              // The capture function is passed on without being called; the controller decides
              // when it runs.
              pick: () => c.annotateScreenshot(capturePhotoPane),
            },
            {
              key: 'history',
              text: tr('mask.history'),
              pick: () => {
                // Created once per pick and outside the component below, so redrawing the pop-up
                // keeps the same history object instead of starting a new one.
                const history = c.maskHistory();
                // `openPopup` takes a component type, not an element, so the dialog is wrapped in
                // a component that closes over `history`.
                c.openPopup(function SavedMasks() {
                  return <MaskHistoryDialog history={history} onClose={() => c.closePopup()} />;
                });
              },
            },
          ]}
        />
      )}
      <Action icon="addCase" label={tr('compared.icon3')} onTap={() => c.addCase()} />
      <Action
        icon="report"
        label={tr('compared.icon4')}
        menu={[
          { key: 'web', text: tr('report.check'), pick: () => c.openWebReport() },
          { key: 'print', text: tr('report.print'), pick: () => c.printReport() },
        ]}
      />
      {!helper.isAging && (
        <Action
          icon="download"
          label={tr('compared.icon5')}
          menu={[
            { key: 'shown', text: tr('download.type1'), pick: () => c.saveShownPhoto() },
            { key: 'pick', text: tr('download.type2'), pick: () => c.choosePhotos() },
          ]}
        />
      )}
      {devices.length > 0 && (
        <Action
          icon="device"
          label={tr('compared.icon6')}
          menu={devices.map((kind) => ({
            key: kind,
            text: tr(kind === 'moisture' ? 'compared.device1' : 'compared.device2'),
            pick: () => c.deviceReading(kind),
            lineAfter: kind === 'moisture',
          }))}
        />
      )}
    </div>
  );
});

/**
 * The controller's progress text, shown under the same flag as the spinner in the app bar, so both
 * appear and vanish together.
 */
const AnalysisTip = observer(function AnalysisTip({ c }: { c: ComparedUIController }) {
  if (!c.helper.isLocalReport) return null;
  return (
    <div data-testid="analysis-tip" className={styles['cmp-analysis-tip']}>
      {c.progress}
    </div>
  );
});

// ---- the panes, each fed with what it draws ----

type PaneProps = { helper: ComparedHelper };

/** The side's symptom tiles; the aging task's carry the rank of the three heaviest aging factors. */
function tilesOf(helper: ComparedHelper, isLeft: boolean): SymptomTile[] {
  // Tasks other than aging get an empty ranking, so none of their tiles carries a rank.
  const top =
    helper.task(isLeft) === ComparedTask.aging
      ? RankingLevel.convertReport(helper.report(isLeft)).slice(0, 3)
      : [];
  return helper.symptomList(isLeft).map((symptom) => {
    // A symptom outside the top three gives -1, and `top[-1]` is undefined, which leaves the rank
    // out. A symptom found at index 1 gets place 2.
    const i = top.findIndex((e) => e.symptom === symptom);
    const entry = top[i];
    // The icon is null for a symptom that has an asset icon of its own; for others the photo
    // helper supplies a path for this side.
    return {
      symptom,
      icon: symptom.assetIcon ? null : helper.photoHelper.iconPath(symptom, isLeft),
      rank: entry ? { place: i + 1, level: entry.level.level } : undefined,
    };
  });
}

/**
 * Tiles need a photo of this side's face in the current direction; without one there is nothing to
 * choose a symptom for. Picking a tile changes only this side's symptom.
 */
const SideTiles = observer(function SideTiles({ helper, isLeft }: PaneProps & { isLeft: boolean }) {
  if (helper.isCleanScreen || helper.isAging || !helper.haveFace(isLeft)) return null;
  // Outside the comparison the right report still exists in the state, so the right column has to
  // be suppressed explicitly.
  if (!isLeft && !helper.isCompared) return null;
  return (
    <SymptomTiles
      isLeft={isLeft}
      tiles={tilesOf(helper, isLeft)}
      selected={helper.symptom(isLeft)}
      onPick={(s) => helper.chooseSymptom(isLeft, s)}
    />
  );
});

const CenterTop = observer(function CenterTop({
  helper,
  onOpenTime,
}: PaneProps & { onOpenTime: (isLeft: boolean) => void }) {
  // Aging mode and a preview show neither times nor comparison rows.
  if (helper.isAging || helper.isLocalReport) return null;
  const compared = helper.isCompared;
  // Detail rows compare two sides, so they need the comparison first; `showDetails` then decides
  // from the data panel flag and what each side shows. The clean screen removes the times below
  // but not these rows.
  const details =
    compared && showDetails(helper.flags.isDataPanel, helper.choice(true), helper.choice(false));
  return (
    <CenterTopUI
      times={
        helper.isCleanScreen
          ? null
          : { left: helper.leftReport.time, right: compared ? helper.rightReport.time : null }
      }
      rows={details ? compareRows(helper.reportData(true), helper.reportData(false), helper.leftTask) : null}
      onOpenTime={onOpenTime}
    />
  );
});

const CenterBottom = observer(function CenterBottom({ helper }: PaneProps) {
  if (helper.isCleanScreen || helper.isAging) return null;
  // The levels follow `ComparedTask.barOrder`, one for each task, and are computed for this side's
  // report in the current direction. Changing the direction therefore recolours the bar.
  const side = (isLeft: boolean) => ({
    isLeft,
    current: helper.task(isLeft),
    levels: ComparedTask.barOrder.map((t) => helper.taskLevel(t, isLeft)),
  });
  return (
    <CenterBottomUI
      sides={helper.isCompared ? [side(true), side(false)] : [side(true)]}
      onPick={(t, isLeft) => helper.chooseTask(t, isLeft)}
    />
  );
});

/**
 * One pane serves two controls: the direction bar and the mirror's dividing position. Each is
 * passed as null when it doesn't apply, and the pane is dropped when neither switch is on.
 */
const BottomView = observer(function BottomView({ helper }: PaneProps) {
  const faceBar = helper.flags.isFaceBar;
  if (helper.isCleanScreen || (!faceBar && !helper.isMirrorView)) return null;
  // `isMirrorView` is a switch separate from the comparison mode, so the clip is passed only when
  // both are on.
  const ph = helper.photoHelper;
  return (
    <BottomViewUI
      mirrorClip={helper.isMirrorView && helper.isCompared ? ph.mirrorClip : null}
      onMirrorClip={(v) => ph.changeMirrorClip(v)}
      direction={faceBar ? helper.direction : null}
      onDirection={(d) => helper.chooseDirection(d)}
    />
  );
});

/**
 * A preview has no menu until its symptom maps arrive; then `menuLayouts` offers just the mark and
 * grid modes. The on state is read here for each mode, so a toggle redraws the menu.
 */
const ModeMenu = observer(function ModeMenu({ helper }: PaneProps) {
  if (helper.isCleanScreen || (helper.isLocalReport && !helper.isLocalPng)) return null;
  return (
    <RightBottomUI
      modes={helper.menuLayouts.map((mode) => ({ mode, on: helper.modes.isOn(mode) }))}
      open={helper.menuModeOpen}
      onMode={(m) => helper.clickMode(m)}
      onExpand={() => helper.toggleMenu()}
    />
  );
});

/**
 * The corner holds one of two panels: the layout and mirror controls in a comparison, otherwise
 * the left report's data.
 */
const LeftBottom = observer(function LeftBottom({ helper }: PaneProps) {
  if (helper.isAging) return null;
  if (helper.isCompared) {
    // Tested inside the comparison branch on purpose of the layout: the clean screen hides the
    // comparison controls, while the single report's data panel stays.
    if (helper.isCleanScreen) return null;
    return (
      <ComparePanel
        isMirrorView={helper.isMirrorView}
        isLayoutLR={helper.isLayoutLR}
        mirrorLeft={helper.photoHelper.isMirrorLeft}
        mirrorRight={helper.photoHelper.isMirrorRight}
        onStepMirror={() => helper.stepMirror()}
        onToggleLayout={() => helper.toggleLayout()}
        onToggleMirrorView={() => helper.toggleMirrorView()}
      />
    );
  }
  // The data panel needs its mode switched on, a symptom that has a mark, and a left face in the
  // current direction.
  if (!helper.flags.isDataPanel || !helper.leftSymptom.hasMark || !helper.haveFace(true)) return null;
  return (
    <DataPanel
      data={helper.reportData(true)}
      aging={helper.leftTask === ComparedTask.aging}
      onMore={() => helper.openSymptomScript()}
    />
  );
});

/**
 * The aging panel beside the data panel: aging task, a centre face and at least three ranked
 * factors. It belongs to the data panel, which the clean screen keeps.
 */
const AgingDiagram = observer(function AgingDiagram({ c }: { c: ComparedUIController }) {
  const helper = c.helper;
  // The comparison is excluded because the diagram describes the left report alone.
  if (helper.isAging || helper.isCompared || !helper.flags.isDataPanel) return null;
  const report = helper.leftReport;
  // The centre face must exist in the report, but it need not be the direction shown now.
  if (helper.leftTask !== ComparedTask.aging || !report.haveFace(DirectionType.center)) return null;
  const levels = RankingLevel.convertReport(report);
  if (levels.length < 3) return null;
  // The overall value is part of the widget's key, with the report id and each ranked symptom's
  // name and level. A change in any of them mounts a fresh widget rather than updating the old
  // one.
  const overall = report.senilityLevel;
  return (
    <div className={styles['cmp-aging-diagram']}>
      <SenilityWidget
        key={`${report.entity.id ?? ''}:${overall.value}:${levels.map((l) => l.symptom.name + l.level.value).join()}`}
        width={182}
        spotView={helper.leftSymptom === SymptomType.brownSpots}
        onHead={() => c.openAgingRanking()}
        levels={levels}
        overall={overall}
      />
    </div>
  );
});

/** What one side of the photo pane shows. */
function photoSide(helper: ComparedHelper, isLeft: boolean): PhotoSideView {
  const ph = helper.photoHelper;
  // The mark is laid over the photo only with the mask mode on and a symptom that has a mark;
  // otherwise it is null and the plain photo shows.
  const mask = helper.flags.isMask;
  // In the mirror view the left side carries the right photo inside itself, so only the left one
  // ever gets this part.
  const mirror = isLeft && helper.isMirrorView && helper.isCompared;
  // Left flipping applies only in the mirror view, and right flipping travels in the `mirror`
  // part. The grid on the right side also requires a left face, while the left side shows it
  // whenever the grid mode is on.
  return {
    isLeft,
    haveFace: helper.haveFace(isLeft),
    photo: isLeft ? ph.photoLeftPath : ph.photoRightPath,
    mark:
      mask && helper.symptom(isLeft).hasMark ? (isLeft ? ph.photoLeftMarkPath : ph.photoRightMarkPath) : null,
    flip: isLeft && ph.isMirrorLeft && helper.isMirrorView,
    grid: helper.flags.isGrid && (isLeft || helper.haveFace(true)),
    mirror: mirror
      ? {
          photo: ph.photoRightPath,
          mark: mask && helper.rightSymptom.hasMark ? ph.photoRightMarkPath : null,
          clip: ph.mirrorClip,
          flip: ph.isMirrorRight,
        }
      : null,
  };
}

const Photo = observer(function Photo({ helper }: PaneProps) {
  const ph = helper.photoHelper;
  // Aging mode replaces the photo pane completely. Reading `shaderHelper` creates the loader if
  // nothing has used it yet.
  if (helper.isAging)
    return <AgingView helper={helper.shaderHelper} reportId={helper.leftReport.entity.id ?? ''} />;
  // A plain comparison draws two sides; the mirror view draws one, because `photoSide` has already
  // put the right photo into the left. Both sides share one zoom controller, so they move
  // together.
  const both = helper.isCompared && !helper.isMirrorView;
  return (
    <CenterPhotoUI
      sides={both ? [photoSide(helper, true), photoSide(helper, false)] : [photoSide(helper, true)]}
      isLayoutLR={helper.isLayoutLR}
      zoom={ph.viewController}
      onWheel={(d) => ph.onWheel(d)}
    />
  );
});

const AgeSlider = observer(function AgeSlider({ helper }: PaneProps) {
  // The slider needs a centre face in the report, whatever direction was shown before aging mode
  // was entered.
  if (!helper.isAging || !helper.leftReport.haveFace(DirectionType.center)) return null;
  // The slider runs opposite to the morph: progress 0 puts it at 1, and moving it to 0.75 sets
  // progress 0.25. Changes go through `changeMode1Scale`, which keeps the photo state and the
  // aging loader equal. The value is passed as a function, so this component doesn't read the
  // progress while rendering.
  const ph = helper.photoHelper;
  // Keyed by the report: the track is laid out once for the age it is made with.
  return (
    <div className={styles['cmp-age-slider']} key={helper.leftReport.entity.id ?? ''}>
      <AgeProgress
        age={helper.customerInfo.age}
        value={() => 1 - ph.agingProgress}
        onChange={(v) => helper.changeMode1Scale(1 - v)}
        height={500}
      />
    </div>
  );
});

const ComparedUI = observer(function ComparedUI() {
  // The panes get the controller or its helper as a prop and observe the state themselves. The
  // page reads just `isLocalReport` for its title, so a changed symptom or direction redraws the
  // panes concerned and not the whole page.
  const c = useController(ComparedUIController);
  const helper = c.helper;
  // Opens the time list for one side. The pop-up is an observer of its own, so it follows the
  // side's current report and the comparison mode while open. A pick goes to `pickReport`, which
  // shows the listed report at once and then fetches it whole.
  const openTime = (isLeft: boolean) =>
    c.openPopup(
      observer(function ReportTimes() {
        return (
          <TimeDialog
            current={helper.report(isLeft)}
            isCompared={helper.isCompared}
            list={c.reportHelper}
            isLeft={isLeft}
            onPick={(report) => helper.pickReport(isLeft, report)}
            onClose={() => c.closePopup()}
          />
        );
      }),
    );
  // The panes are listed without conditions because each returns null when the current mode has no
  // use for it; a new visibility rule belongs in the pane.
  return (
    <div className="page" data-testid="compared">
      <header className={styles['cmp-bar']}>
        <button
          type="button"
          aria-label={tr('back')}
          onClick={() => c.backAction()}
          className={`${styles['cmp-bare']} ${styles['cmp-back']}`}
        >
          <Icon name="back" size={r(26)} />
        </button>
        <h1 className={styles['cmp-title']}>{helper.isLocalReport ? tr('compared.analysis') : ''}</h1>
        <Actions c={c} />
      </header>
      <div data-testid="compared-stack" className={styles['cmp-stack']}>
        <Photo helper={helper} />
        <AgeSlider helper={helper} />
        <CenterTop helper={helper} onOpenTime={openTime} />
        <CenterBottom helper={helper} />
        <SideTiles helper={helper} isLeft />
        <LeftBottom helper={helper} />
        <AgingDiagram c={c} />
        <SideTiles helper={helper} isLeft={false} />
        <ModeMenu helper={helper} />
        <BottomView helper={helper} />
        <AnalysisTip c={c} />
      </div>
    </div>
  );
});

export default ComparedUI;
