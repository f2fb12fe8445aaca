/** "/modeMoistureDialog": the customer's moisture readings per face position, charted and detailed. */
import { observer } from 'mobx-react-lite';
import { TimeUtils } from '../../../../lib_base/time_utils';
import { tr } from '../../../../lib_base/translations';
import type { DiagnosisWoeEntityExtItem } from '../../../entity/skin_ext';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { MoistureReadings } from '../../../views/indicator/moisture_result_widget';
import {
  BANDS,
  bandValues,
  CHART_HEIGHT,
  COLUMN_WIDTH,
  LINE_HEIGHT,
  lineGeometry,
  PLOT_HEIGHT,
  POINT_SIZE,
  reading,
  TITLE_HEIGHT,
} from '../elements/moisture_chart';
import { HistoryTabs } from '../elements/history_tabs';
import { columnDate, ModeMoistureDialogController, modelTitle } from './moisture_dialog';
import styles from './dialogs.module.css';

/**
 * The route's argument goes straight to the controller as its record list; the controller reads
 * undefined as an empty list, so the dialog then opens with tabs, bare grid lines and an empty
 * detail panel. The context goes unused because the dialog works only on the records it is given.
 */
export const binding = bind<'/modeMoistureDialog'>('ModeMoistureDialogBinding', (_ctx, args) => [
  new ModeMoistureDialogController(args),
]);

/**
 * Gives the top of band i's plot in chart units. Bands are stacked as a title row followed by a
 * plot, so the sum counts the full bands above plus this band's own title: band 0 starts at
 * TITLE_HEIGHT, band 2 at 3 * TITLE_HEIGHT + 2 * LINE_HEIGHT. ChartColumn and Chart both place
 * their parts with it, which keeps points and grid aligned.
 */
const BAND_TOP = (i: number) => i * (TITLE_HEIGHT + LINE_HEIGHT) + TITLE_HEIGHT;

/** One record's column: its three band points with the half-lines toward its neighbours. */
function ChartColumn({
  list,
  index,
  selected,
  onTap,
}: {
  /**
   * The whole list is needed, not just the one record, because the half-lines are computed from
   * the values around this index.
   */
  list: readonly DiagnosisWoeEntityExtItem[];
  index: number;
  selected: boolean;
  onTap: () => void;
}) {
  // Stays possibly undefined for an index outside the list; the date label is then blank.
  const item = list[index];
  // The drawing leaves the last 40 units of the chart height out of its viewBox; the date is a
  // separate element after the svg.
  const chartBottom = CHART_HEIGHT - 40;
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid="moisture-column"
      className={styles['moist-column']}
      onClick={onTap}
    >
      <svg
        viewBox={`0 0 ${COLUMN_WIDTH} ${chartBottom}`}
        className={styles['moist-column-svg']}
        aria-hidden="true"
      >
        {selected && (
          <rect
            className={styles['moist-strip']}
            x={COLUMN_WIDTH / 2 - 10}
            y={BAND_TOP(0) + POINT_SIZE / 2}
            width={20}
            height={BAND_TOP(2) + LINE_HEIGHT - POINT_SIZE / 2 - (BAND_TOP(0) + POINT_SIZE / 2)}
          />
        )}
        {BANDS.map((b, i) => {
          // The index counts within the filtered list, so a line joins records that both have a
          // water value at this position, even when a record between them was left out.
          const [p, v, n] = bandValues(list, index, b.kind);
          // The band's own max scales its values, so the three bands can share one plot height
          // although their ranges differ. The result holds the point, plus a left and a right end
          // only where a half-line is to be drawn.
          const g = lineGeometry(p, v, n, b.max);
          // Half a point size is added here and in the grid of Chart alike. Changing one of the
          // two alone would shift the points against the grid lines.
          const top = BAND_TOP(i) + POINT_SIZE / 2;
          // SVG paints in document order, so the lines come first and the dot and ring cover the
          // spot where they meet. The data attributes expose the band and its unshifted y,
          // measured from the band's own origin.
          return (
            <g key={b.kind} transform={`translate(0 ${top})`} data-band={b.kind} data-y={g.point.y}>
              {g.fromLeft && (
                <line
                  className={styles['moist-line']}
                  x1={g.fromLeft.x}
                  y1={g.fromLeft.y}
                  x2={g.point.x}
                  y2={g.point.y}
                />
              )}
              {g.toRight && (
                <line
                  className={styles['moist-line']}
                  x1={g.point.x}
                  y1={g.point.y}
                  x2={g.toRight.x}
                  y2={g.toRight.y}
                />
              )}
              <circle className={styles['moist-dot']} cx={g.point.x} cy={g.point.y} r={POINT_SIZE / 4} />
              <circle className={styles['moist-ring']} cx={g.point.x} cy={g.point.y} r={2} />
            </g>
          );
        })}
      </svg>
      <span className={styles['moist-date']}>{item ? columnDate(item.time) : ''}</span>
    </button>
  );
}

/**
 * Reads selectModel inside its own observer, so a tab change redraws the tabs by itself. The tap
 * goes through tabClickAction, which also returns the selection to column 0; setting the model
 * alone could leave an index past the end of a shorter list.
 */
const Tabs = observer(function Tabs({ c }: { c: ModeMoistureDialogController }) {
  return (
    <HistoryTabs
      tabs={c.modelList}
      selected={c.selectModel}
      onSelect={(m) => c.tabClickAction(m)}
      icon={(m) => assetUrl(ImagePath.archives(m.icon))}
      title={modelTitle}
      fill
    />
  );
});

const Chart = observer(function Chart({ c }: { c: ModeMoistureDialogController }) {
  // The getter filters and wraps afresh on each read, so it is read once and the same array serves
  // each column and its neighbours. Indexes count columns, not records: with three records of
  // which the second has no water value, column 1 is the third record.
  const list = c.allList;
  return (
    <div className={styles['moist-chart']} style={{ height: `calc(${CHART_HEIGHT} * var(--u))` }}>
      {BANDS.map((b, i) => (
        <div
          key={b.kind}
          className={styles['moist-grid']}
          style={{ top: `calc(${BAND_TOP(i) + POINT_SIZE / 2} * var(--u))` }}
        >
          <span className={styles['moist-grid-line']} />
          <span
            className={styles['moist-grid-line']}
            style={{ top: `calc(${PLOT_HEIGHT / 2} * var(--u))` }}
          />
          <span className={styles['moist-grid-line']} style={{ top: `calc(${PLOT_HEIGHT} * var(--u))` }} />
        </div>
      ))}
      <div className={`${styles['moist-columns']} no-scrollbar`} data-testid="moisture-columns">
        {list.map((_, i) => (
          <ChartColumn
            key={i}
            list={list}
            index={i}
            selected={i === c.selectIndex}
            onTap={() => c.listItemAction(i)}
          />
        ))}
      </div>
      {BANDS.map((b, i) => (
        <span
          key={b.kind}
          className={styles['moist-title']}
          style={{ top: `calc(${i * (TITLE_HEIGHT + LINE_HEIGHT)} * var(--u))` }}
        >
          {tr(b.titleKey) + b.range}
        </span>
      ))}
    </div>
  );
});

/** The selected record's three readings as the shared indicators; an absent reading counts as 0. */
function Readings(p: { moisture: number; oil: number; elasticity: number }) {
  return (
    <div className={styles['moist-indicators']}>
      <MoistureReadings {...p} />
    </div>
  );
}

const Detail = observer(function Detail({ c }: { c: ModeMoistureDialogController }) {
  // Undefined when the position has no columns; the panel is still drawn, but empty. An index of 1
  // means the second column of the chart, since selectItem looks into the same filtered list.
  const item = c.selectItem;
  return (
    <div className={`${styles['hist-panel']} ${styles['moist-detail']}`} data-testid="moisture-detail">
      {item && (
        <>
          <div className={styles['moist-detail-time']}>
            {TimeUtils.formatTimeZone(item.time) + '  ' + modelTitle(c.selectModel)}
          </div>
          <Readings
            moisture={reading(item, 'moisture') ?? 0}
            oil={reading(item, 'oil') ?? 0}
            elasticity={reading(item, 'elasticity') ?? 0}
          />
        </>
      )}
    </div>
  );
});

/**
 * Fetches the controller and hands it on; the selection is read in Tabs, Chart and Detail, so a
 * tap on a column redraws those parts and not the dialog frame.
 */
export default observer(function ModeMoistureDialogUI() {
  const c = useController(ModeMoistureDialogController);
  return (
    <BaseDialogWrap title={tr('compared.modeMoisture.detail')} showClose backdrop>
      <div className={styles['hist-body']}>
        <Tabs c={c} />
        <div className={styles['hist-panel']}>
          <Chart c={c} />
        </div>
        <Detail c={c} />
      </div>
    </BaseDialogWrap>
  );
});
