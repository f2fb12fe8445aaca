/** The data center tab "/home/task3": the shop's statistics and its customers ranked by symptom. */
import { observer } from 'mobx-react-lite';
import {
  startTransition,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
} from 'react';
import { getPlatform } from '../../../../platform';
import { afterPaint } from '../../../../lib_base/clock';
import { FileHelper } from '../../../../lib_base/file_helper';
import { FileRoot } from '../../../../lib_base/file_root';
import { tr } from '../../../../lib_base/translations';
import { UmengHelper } from '../../../../lib_db/umeng/umeng_helper';
import { DirectionType } from '../../../entity/shared_enums';
import { SymptomType } from '../../../entity/symptom_type';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { popupConfirmations } from '../../../utils/confirmations';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { useObservedInBackground, useStages } from '../../../views/after_first_frame';
import { ButtonInk2 } from '../../../views/button/buttons';
import { SymptomBarChart, WeekBarChart } from '../../../views/chart/bar_charts';
import { DataListUI } from './data_list_ui';
import {
  DataBaseLayout,
  DataStatisticsLayout,
  DataStatisticsUI,
  HollowPieChart,
  ProportionBar,
  ReferList,
  SymptomLevelWidget,
} from './data_center_views';
import { PopulationNumberView } from './population_view';
import { Task3AccessPanel } from './task3_access';
import { Task3Controller } from './task3_controller';
import { Task3Export } from './task3_export';
import '../../../home_tokens.css';
import styles from './task3.module.css';

/**
 * Builds the tab's one controller from the route context. Services are handed over as they are,
 * while analytics, the face picture, the year and the paint hook go in as functions that run only
 * when the controller calls them. The export is a separate object given to the same controller, so
 * its dialogs, loading view and file access are wired here as well. Task3UI gets the controller
 * back by its class through useController.
 */
export const binding = bind<'/home/task3'>('Task3Binding', (ctx) => [
  new Task3Controller(
    {
      cloud: ctx.cloud,
      session: ctx.session,
      messages: ctx.messages,
      onEvent: (name) => UmengHelper.onEvent(name),
      loadFaceMap: () => getPlatform().assets.loadText('assets/svg/senility.svg'),
      // Worked out from the context's clock at each call, so a page left open over New Year gets
      // the new year the next time it asks. getFullYear counts in the device's time zone.
      year: () => new Date(ctx.clock.now()).getFullYear(),
      afterPaint,
    },
    new Task3Export({
      privacy: ctx.session,
      messages: ctx.messages,
      dialogs: popupConfirmations,
      loadingOpen: (text) => ctx.nav.loadingOpen(text),
      loadingClose: () => ctx.nav.loadingClose(),
      files: new FileHelper(),
      // The two modules are fetched side by side on the first call and come from the module cache
      // afterwards. The Excel object is built only once the worker's workbook has arrived, so a
      // caller gets a complete object or a rejected promise, which it has to handle.
      sheet: () =>
        Promise.all([
          import('../../../service/output/excel'),
          import('../../../service/output/workbook_in_worker'),
        ]).then(async ([m, w]) => new m.Excel(getPlatform().files, undefined, await w.workbookInWorker())),
      openFile: (path) => FileRoot.openFilePath(path),
    }),
  ),
]);

/**
 * Counted in pixels of finger travel, not in the halved distance usePull keeps in its state; that
 * is why onPointerUp compares with half of it.
 */
const PULL_TRIGGER = 60;
const CHIP_BG = 'assets/img/report/contrast_mask_active_bg.webp';

/** The chip header: the 14 symptoms, the chosen one on its highlight. */
function SymptomChips({ value, onSelect }: { value: SymptomType; onSelect: (s: SymptomType) => void }) {
  // The chosen chip is found by identity, so value has to be one of the objects in symptomList; a
  // copy with the same fields would leave every chip plain.
  return (
    <div className={styles['task3-chips-pin']}>
      <DataBaseLayout>
        <div className={styles['task3-chips']} role="tablist" aria-label={tr('content.symptomName')}>
          {SymptomType.symptomList.map((s) => (
            <ButtonInk2
              key={s.name}
              className={`${styles['task3-chip']} ${s === value ? styles.selected : ''}`}
              role="tab"
              selected={s === value}
              style={s === value ? { backgroundImage: `url(${assetUrl(CHIP_BG)})` } : undefined}
              onTap={() => onSelect(s)}
            >
              {s.titleV}
            </ButtonInk2>
          ))}
        </div>
      </DataBaseLayout>
    </div>
  );
}

/**
 * Draws one icon per direction and, when asked, the download button in the same row. The picture's
 * name is put together from the direction's name and its state, so a new entry in taskList needs
 * two pictures, one ending in "_select" and one in "_normal".
 */
function DirectionWidget({
  value,
  showDownload,
  onSelect,
  onDownload,
}: {
  /**
   * The value field of a DirectionType, not its place in taskList; onSelect hands back the same
   * kind of number.
   */
  value: number;
  showDownload: boolean;
  onSelect: (d: number) => void;
  onDownload: () => void;
}) {
  return (
    <div className={styles['task3-direction-row']}>
      <div
        className={styles['task3-direction']}
        style={{ backgroundImage: `url(${assetUrl(ImagePath.data('ic_face_bg'))})` }}
      >
        {DirectionType.taskList.map((d) => (
          <ButtonInk2
            key={d.name}
            className={styles['task3-direction-icon']}
            pressed={d.value === value}
            ariaLabel={tr(d.titleKey)}
            onTap={() => onSelect(d.value)}
          >
            <img
              alt=""
              src={assetUrl(ImagePath.data(`ic_${d.name}_${d.value === value ? 'select' : 'normal'}`))}
            />
          </ButtonInk2>
        ))}
        {showDownload && (
          <ButtonInk2 className={styles['task3-download']} ariaLabel={tr('task3.export')} onTap={onDownload}>
            <img alt="" src={assetUrl(ImagePath.data('ic_download'))} />
          </ButtonInk2>
        )}
      </div>
    </div>
  );
}

/** The statistics' values, taken together: a reply redraws the panels in a background render. */
const statisticsOf = (c: Task3Controller) => ({
  totCount: c.totCount,
  oneDetection: c.oneDetection,
  repeatedlyDetection: c.repeatedlyDetection,
  year: c.year,
  monthByYearList: c.monthByYearList,
  weekList: c.weekList,
  genderList: c.genderList,
  medicalBeautyList: c.medicalBeautyList,
  ageList: c.ageList,
  ageAvg: c.ageAvg,
  symptomAvgTips: c.symptomAvgTips,
  symptomAvgList: c.symptomAvgList,
  symptomAvgLevelList: c.symptomAvgLevelList,
  symptomAvgLevelSvg: c.symptomAvgLevelSvg,
});

/**
 * Draws the panels row by row as stage grows: the totals and the year at 0, the week, gender,
 * beauty and age panels from 1, the symptom scores and levels from 2. A row not yet reached is
 * absent from the page rather than hidden, so its charts cost nothing until then.
 */
const Statistics = observer(function Statistics({ c, stage }: { c: Task3Controller; stage: number }) {
  // The panels take their values from s alone. A value read from c in the markup below would be
  // tracked by the observer and redraw this component outside the background render, so a new
  // statistic belongs in statisticsOf first.
  const s = useObservedInBackground(() => statisticsOf(c));
  return (
    <>
      <DataStatisticsUI total={s.totCount} single={s.oneDetection} repeat={s.repeatedlyDetection} />
      <div className={styles['task3-panels']}>
        <div className={styles['task3-panel-row']}>
          <DataStatisticsLayout title={tr('data.year', [s.year])} testId="panel-year">
            <PopulationNumberView months={s.monthByYearList} />
          </DataStatisticsLayout>
        </div>
        {stage >= 1 && (
          <div className={styles['task3-panel-row']}>
            <div className={styles['task3-flex7']}>
              <DataStatisticsLayout title={tr('data.week')} testId="panel-week">
                <WeekBarChart list={s.weekList} />
              </DataStatisticsLayout>
            </div>
            <div className={`${styles['task3-flex5']} ${styles['task3-column']}`}>
              <div className={styles['task3-half-row']}>
                <DataStatisticsLayout title={tr('data.genderRatio')} testId="panel-gender">
                  <div className={styles['task3-share']}>
                    <ProportionBar list={s.genderList} />
                    <ReferList list={s.genderList} />
                  </div>
                </DataStatisticsLayout>
                <DataStatisticsLayout title={tr('data.medicalRatio')} testId="panel-beauty">
                  <div className={`${styles['task3-share']} ${styles['task3-share-pie']}`}>
                    <HollowPieChart centerRadius={16} list={s.medicalBeautyList} />
                    <ReferList list={s.medicalBeautyList} />
                  </div>
                </DataStatisticsLayout>
              </div>
              <div className={styles['task3-half-row']}>
                <DataStatisticsLayout title={tr('data.ageDistribution')} testId="panel-age">
                  <div className={styles['task3-age']}>
                    <ReferList list={s.ageList} />
                    <div className={styles['task3-age-pie']}>
                      <HollowPieChart centerRadius={50} list={s.ageList} />
                      <div className={styles['task3-age-centre']}>
                        <span className={styles['task3-age-value']} data-testid="age-average">
                          {s.ageAvg}
                        </span>
                        <span className={styles['task3-age-caption']}>{tr('data.averageAge')}</span>
                      </div>
                    </div>
                  </div>
                </DataStatisticsLayout>
              </div>
            </div>
          </div>
        )}
        {stage >= 2 && (
          <div className={styles['task3-panel-row']}>
            <div className={styles['task3-flex7']}>
              <DataStatisticsLayout title={tr('data.symptomScore')} testId="panel-score">
                <div className={styles['task3-score']}>
                  <div className={styles['task3-score-tip']}>{s.symptomAvgTips}</div>
                  <div className={styles['task3-score-chart']}>
                    <SymptomBarChart list={s.symptomAvgList} />
                  </div>
                </div>
              </DataStatisticsLayout>
            </div>
            <div className={styles['task3-flex5']}>
              <DataStatisticsLayout title={tr('data.symptomLevelTitle')} testId="panel-level">
                <SymptomLevelWidget list={s.symptomAvgLevelList} face={s.symptomAvgLevelSvg} />
              </DataStatisticsLayout>
            </div>
          </div>
        )}
      </div>
    </>
  );
});

/** Pull down at the top of the page to load the statistics again. */
function usePull(onRefresh: () => void) {
  // The height at which the press began, or undefined while no pull is being followed. It is a ref
  // because changing it needs no redraw.
  const start = useRef<number | undefined>(undefined);
  // Half the finger's travel, kept between 0 and 120; state, since the refresh strip takes its
  // height from it.
  const [pull, setPull] = useState(0);
  // The handlers have to sit on the scrolling element itself, because they read scrollTop from
  // currentTarget.
  return {
    pull,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
        // A press begins a pull only at the very top; further down it stays an ordinary scroll.
        // The test is "<= 0" because elastic scrolling can report a negative scrollTop.
        start.current = e.currentTarget.scrollTop <= 0 ? e.clientY : undefined;
      },
      onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
        // Pressed at 200 and moved to 290, the pull is 45; at 500 it would be 150 and is held at
        // 120; above the start it is negative and becomes 0. The check is against undefined
        // because 0 is a valid starting height.
        if (start.current !== undefined) setPull(Math.max(0, Math.min(120, (e.clientY - start.current) / 2)));
      },
      onPointerUp: () => {
        // A drag of 60 pixels gives a pull of 30, which meets 60 / 2 and refreshes; 58 gives 29
        // and does nothing. A plain tap, or a press that began further down, leaves the pull at 0.
        if (pull >= PULL_TRIGGER / 2) onRefresh();
        start.current = undefined;
        setPull(0);
      },
      // The browser cancels the pointer when it takes the gesture over, for instance to scroll,
      // and no pointer-up follows. The pull is dropped without a refresh; otherwise the strip
      // would stay open.
      onPointerCancel: () => {
        start.current = undefined;
        setPull(0);
      },
    },
  };
}

/**
 * The page's parts, top first, each drawn a frame after the one before: the whole page in one
 * commit was a task too long for the next tap to wait behind.
 */
const LAST_STAGE = 3;

/**
 * Joins the pull, the staged drawing and the deferred table. Statistics is an observer and so
 * memoized: with the same c and stage it is not redrawn by the many renders a pull causes here.
 */
const Content = observer(function Content({ c }: { c: Task3Controller }) {
  const stage = useStages(LAST_STAGE);
  // A page of the table (or another symptom's) draws in a background render; its footer says
  // loading until it has.
  const symptom = c.symptomValue;
  const list = c.symptomCustomerList;
  // Keeps one object for as long as symptom and list are the same references. A fresh object per
  // render would make "table === now" false in each ordinary render, and the footer would flash
  // "loading" for changes that have nothing to do with the table.
  const now = useMemo(() => ({ symptom, list }), [symptom, list]);
  // After a switch from symptom A to B, the first render has B in now and A still in table: A's
  // rows stay with a loading footer. The background render then brings table up to now, and the
  // changed key mounts a new list for B instead of reusing A's state.
  const table = useDeferredValue(now);
  const { pull, handlers } = usePull(() => void c.queryHeaderTop());
  // The strip is at least 40 high, so a pull of 10 shows 40 and one of 90 shows 90. A failed or
  // running refresh decides its text before the pull hint does, and keeps it open after the finger
  // is lifted.
  return (
    <div className={styles['task3-scroll']} data-testid="task3-content" data-header={c.header} {...handlers}>
      {(pull > 0 || c.header === 'refreshing' || c.header === 'failed') && (
        <div className={styles['task3-refresh']} style={{ height: Math.max(pull, 40) }} role="status">
          {c.header === 'failed'
            ? tr('refresh.failed')
            : c.header === 'refreshing'
              ? tr('loading')
              : tr('refresh.pullDown')}
        </div>
      )}
      <Statistics c={c} stage={stage} />
      {stage >= LAST_STAGE && (
        <>
          <SymptomChips value={c.symptomValue} onSelect={(s) => c.selectSymptom(s)} />
          <DirectionWidget
            value={c.directionType}
            showDownload={c.showOut}
            onSelect={(d) => c.selectDirection(d)}
            onDownload={() => void c.downloadDataCenter()}
          />
          <div className={styles['task3-table-box']}>
            <DataListUI
              key={table.symptom.codeText}
              symptom={table.symptom}
              list={table.list}
              footer={table === now ? c.footer : 'loading'}
              privacy={c.privacy}
              onLoad={() => c.loadMore()}
            />
          </div>
        </>
      )}
      <div className={styles['task3-spacer']} />
    </div>
  );
});

/**
 * False on the page's first frame: the statistics, charts and table then draw in a transition,
 * which yields to input, so the tab's tap paints at once and a next tap is not held up.
 */
function useFirstFrameShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => startTransition(() => setShown(true)));
    // A page left before the frame comes must not start the transition; once the frame has run,
    // cancelling does nothing.
    return () => cancelAnimationFrame(id);
  }, []);
  return shown;
}

/**
 * Shows one of three views: the spinner, the data page, or the access panel.
 */
const Task3UI = observer(function Task3UI() {
  const c = useController(Task3Controller);
  const shown = useFirstFrameShown();
  // The statistics arriving draw in a background render too: the spinner stays meanwhile (and
  // comes back at once for a new load).
  const ready = shown && !c.isLoading;
  // When loading ends, ready turns true while drawn is still false, so the spinner stays until the
  // background render is finished. When a new load starts, drawn is still true, and the direct
  // test of ready brings the spinner back without delay; both tests are needed.
  const drawn = useDeferredValue(ready);
  // Returning the spinner unmounts Content, so its stages and pull begin again after each such
  // load.
  if (!ready || !drawn)
    return (
      <div className={`${styles['task3-page']} ${styles['task3-busy']}`}>
        <span className={styles['task3-spinner']} role="progressbar" aria-label={tr('loading')} />
      </div>
    );
  // Both flags have to hold for the data to appear; if either is false, the access panel takes its
  // place with the same controller.
  return (
    <div className={styles['task3-page']} data-testid="task3">
      {c.showPermission && c.dataCenterEnable ? <Content c={c} /> : <Task3AccessPanel c={c} />}
    </div>
  );
});

export default Task3UI;
