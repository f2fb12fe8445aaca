/**
 * The statistics bar charts: a dashed grid of four intervals, a scale strip on the left and one
 * column per entry over the grid. Bar heights are shares of the bar area, so the columns lay out
 * in CSS and follow the box's size without measuring it.
 */
import { useMemo, useState } from 'react';
import { LanguageType, tr } from '../../../lib_base/translations';
import { truncPercent } from '../../../lib_base/score_rule';
import type { DataChartEntity } from '../../entity/data_chart_entity';
import { DashedRect } from '../painter/painter_views';
import { BAR_INTERVALS, barShare, CHART_BLUE, scaleLabels, scoreColor, weekScaleStep } from './chart_rules';
import { FitText } from './fit_text';
import styles from './bar_charts.module.css';

const GRID_COLOR = 'var(--color-chart-grid)';
const PRINT_GRID_COLOR = 'var(--color-chart-print-grid)';

/** Five dashed lines with four equal gaps between the top and bottom insets of its box. */
export function HorizontalLineWidget({
  intervals = BAR_INTERVALS,
  color = GRID_COLOR,
}: {
  intervals?: number;
  color?: string;
}) {
  return (
    <div className={styles['bar-grid']} aria-hidden="true">
      {Array.from({ length: intervals + 1 }, (_, i) => (
        <div key={i} className={styles['bar-grid-line']} style={{ top: `${(i * 100) / intervals}%` }}>
          <DashedRect color={color} />
        </div>
      ))}
    </div>
  );
}

function VLine({ color }: { color: string }) {
  return (
    <div className={styles['bar-vline']} aria-hidden="true">
      <DashedRect color={color} />
    </div>
  );
}

interface ItemProps {
  index: number;
  value: number;
  label: string;
  max: number;
  color: string;
}

function Bar({ value, max, color, strong }: { value: number; max: number; color: string; strong: boolean }) {
  const share = barShare(value, max);
  return (
    <div
      className={`${styles['bar-fill']} ${strong ? styles['bar-strong'] : ''} ${share > 0 && strong ? styles['bar-edge'] : ''}`}
      style={{ height: `${share * 100}%`, ['--bar-color' as string]: color }}
    />
  );
}

/** A screen bar column: shows its value in a bubble while a finger is down on it. */
export function BarChartItem({ index, value, label, max, color }: ItemProps) {
  const [pressed, setPressed] = useState(false);
  const up = () => setPressed(false);
  return (
    <div className={styles['bar-item']} data-label={label} data-value={value} data-pressed={pressed}>
      <div className={styles['bar-top']}>
        {index === 0 && <VLine color={GRID_COLOR} />}
        <div
          className={styles['bar-stack']}
          onPointerDown={() => setPressed(true)}
          onPointerUp={up}
          onPointerCancel={up}
          onPointerLeave={up}
        >
          <div className={styles['bar-area']}>
            {pressed && (
              <div
                className={styles['bar-bubble']}
                style={{ background: color, bottom: `${barShare(value, max) * 100}%` }}
              >
                {Math.round(value)}
              </div>
            )}
            <Bar value={value} max={max} color={color} strong={pressed} />
          </div>
        </div>
        <VLine color={GRID_COLOR} />
      </div>
      <div className={styles['bar-label']}>
        {/* A long symptom name ("Felszíni pigmentáció") wraps once rather than being cut. */}
        <FitText className={styles['bar-label-lines']} text={label} size={12} min={8} lines={2} />
      </div>
    </div>
  );
}

/** A printed bar column: always full colour, its value written above the bar. */
export function BarChartItem2({ index, value, label, max, color }: ItemProps) {
  return (
    <div className={`${styles['bar-item']} ${styles['bar-print']}`} data-label={label} data-value={value}>
      <div className={styles['bar-top']}>
        <div className={styles['bar-stack']}>
          <div className={styles['bar-area']}>
            <div className={styles['bar-print-value']} style={{ bottom: `${barShare(value, max) * 100}%` }}>
              {value}
            </div>
            <Bar value={value} max={max} color={color} strong />
          </div>
        </div>
        {index !== 6 && <VLine color={PRINT_GRID_COLOR} />}
      </div>
      <div className={styles['bar-label']}>
        <FitText className={styles['bar-label-lines']} text={label} size={12} min={8} lines={2} />
      </div>
    </div>
  );
}

function ChartFrame({
  labels,
  columns,
  perView,
  print = false,
  children,
}: {
  labels: string[];
  columns: number;
  perView: number;
  print?: boolean;
  children: React.ReactNode;
}) {
  return (
    <div
      className={`${styles['bar-chart']} ${print ? styles['bar-chart-print'] : ''}`}
      data-scale={labels.join(' ')}
      data-columns={columns}
    >
      <div className={styles['bar-scale']}>
        {labels.map((l) => (
          <span key={l} className={styles['bar-scale-label']}>
            {l}
          </span>
        ))}
      </div>
      <div className={styles['bar-plot']}>
        <HorizontalLineWidget color={print ? PRINT_GRID_COLOR : GRID_COLOR} />
        {/* Focusable, so a list wider than the chart scrolls from the keyboard too. */}
        <div
          className={styles['bar-columns']}
          style={{ ['--bar-per-view' as string]: perView }}
          tabIndex={0}
          role="group"
        >
          {children}
        </div>
      </div>
    </div>
  );
}

const SYMPTOM_SCALE = scaleLabels(25);

/** Average symptom scores on a 0 … 100 scale; six columns in view (seven in simplified Chinese). */
export function SymptomBarChart({ list }: { list: readonly DataChartEntity[] }) {
  const perView = LanguageType.current === LanguageType.china ? 7 : 6;
  return (
    <ChartFrame labels={SYMPTOM_SCALE} columns={list.length} perView={perView}>
      {list.map((e, i) => (
        <BarChartItem
          key={e.label}
          index={i}
          value={e.value}
          label={e.label}
          max={100}
          color={scoreColor(e.value)}
        />
      ))}
    </ChartFrame>
  );
}

/** Customers per weekday; the scale follows the largest count each time the list changes. */
export function WeekBarChart({ list }: { list: readonly DataChartEntity[] }) {
  const step = useMemo(() => weekScaleStep(list.map((e) => e.value)), [list]);
  return (
    <ChartFrame labels={scaleLabels(step)} columns={list.length} perView={7}>
      {list.map((e, i) => (
        <BarChartItem
          key={e.label}
          index={i}
          value={e.value}
          label={tr(e.label)}
          max={BAR_INTERVALS * step}
          color={CHART_BLUE}
        />
      ))}
    </ChartFrame>
  );
}

/** The skin scores of the printed report: the symptom chart on white paper, whole-number values. */
export function SymptomBarChart2({ list }: { list: readonly DataChartEntity[] }) {
  return (
    <ChartFrame labels={SYMPTOM_SCALE} columns={list.length} perView={7} print>
      {list.map((e, i) => {
        const v = truncPercent(e.value);
        return (
          <BarChartItem2 key={e.label} index={i} value={v} label={e.label} max={100} color={scoreColor(v)} />
        );
      })}
    </ChartFrame>
  );
}
