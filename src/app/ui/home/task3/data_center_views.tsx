/** The pure views of the data center tab: panel frames, totals, shares, the level ranking. */
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../../lib_base/translations';
import type { DataChartEntity } from '../../../entity/data_chart_entity';
import type { DataProportionEntity } from '../../../entity/view_records';
import { fillOf } from '../../../views/face_map/svg_utils';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { AnimationController } from '../../../views/anim/animation_controller';
import { FitText } from '../../../views/chart/fit_text';
import { lazyOr } from '../../../views/lazy_or';
import { GradientBound, useBoxSize } from '../../../views/painter/painter_views';
import { senilityOf } from './task3_data_helper';
import { digitOpacity, numberDigits, repeatRatio } from './data_center_rules';
import styles from './task3.module.css';

const DIGIT_STILL = 'assets/lottie/data_center/images/img_1.png';

/** Without the animation's code the digit changes over its still picture. */
function DigitStill({ onLoaded }: { onLoaded: (durationMs: number) => void }) {
  // Once per change, as the animation would: the box gives it a new key for each.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onLoaded(0), []);
  return <img className={styles['number-still']} src={assetUrl(DIGIT_STILL)} alt="" />;
}

const DigitAnim = lazyOr(() => import('./digit_anim'), DigitStill, 'digit animation');

/** The framed panel: a gradient outline around a dark rounded box. */
export function DataBaseLayout({ children, className }: { children: ReactNode; className?: string }) {
  const [ref, { width, height }] = useBoxSize<HTMLDivElement>();
  return (
    <div ref={ref} className={`${styles['data-base']} ${className ?? ''}`}>
      {width > 0 && (
        <GradientBound
          colors={['var(--color-pane-edge)', 'transparent', 'var(--color-pane-edge)']}
          width={width}
          height={height}
          radius={8}
        />
      )}
      <div className={styles['data-base-body']}>{children}</div>
    </div>
  );
}

export function StatisticsHead({ title }: { title: string }) {
  return (
    <div className={styles['statistics-head']}>
      <span className={styles['statistics-head-bg']} />
      <FitText className={styles['statistics-head-title']} text={title} size={14} min={10} />
    </div>
  );
}

/** A titled statistics card. */
export function DataStatisticsLayout({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <DataBaseLayout className="data-card">
      <section className={styles['data-card-column']} aria-label={title} data-testid={testId}>
        <StatisticsHead title={title} />
        <div className={styles['data-card-content']}>{children}</div>
      </section>
    </DataBaseLayout>
  );
}

/**
 * One digit of the total. When the digit changes, the animation plays behind it and the old digit
 * fades out while the new one fades in; at the end the new digit stands on the still picture.
 */
export function NumberTextView({ digit }: { digit: number }) {
  const [last, setLast] = useState(0);
  const [v, setV] = useState(0);
  const controller = useRef<AnimationController | null>(null);
  const target = useRef(digit);
  useEffect(() => {
    target.current = digit;
  }, [digit]);
  useEffect(() => {
    const c = new AnimationController({ duration: 1000 });
    controller.current = c;
    c.addListener((x) => setV(x));
    c.addStatusListener((s) => {
      if (s === 'completed') setLast(target.current);
    });
    return () => c.dispose();
  }, []);
  const changing = digit !== last;
  // Each change runs from the start, so every new digit fades in.
  const start = (ms: number) => {
    const c = controller.current;
    if (!c) return;
    if (ms > 0) c.setDuration(ms);
    c.value = 0;
    setV(0);
    c.forward();
  };
  const { text, opacity } = changing ? digitOpacity(v, last, digit) : { text: String(digit), opacity: 1 };
  return (
    <div className={styles['number-box']} data-shown={changing ? '' : digit} data-testid="total-digit">
      {changing ? (
        <Suspense fallback={<span className={styles['number-still']} />}>
          <DigitAnim key={`${last}-${digit}`} onLoaded={start} />
        </Suspense>
      ) : (
        <img className={styles['number-still']} src={assetUrl(DIGIT_STILL)} alt="" />
      )}
      <span className={styles['number-text']} style={{ opacity }}>
        {text}
      </span>
    </div>
  );
}

function SidePanel({ value, title, align }: { value: number; title: string; align: 'end' | 'start' }) {
  return (
    <div className={`${styles['totals-side']} ${styles[`totals-${align}`]}`}>
      <div
        className={styles['totals-plate']}
        style={{ backgroundImage: `url(${assetUrl(ImagePath.data('ic_number_bg'))})` }}
      >
        <span className={styles['totals-plate-number']}>{value}</span>
      </div>
      <div className={styles['totals-caption']}>{tr(title)}</div>
    </div>
  );
}

/** The totals: customers measured once, the total as animated digits, measured more than once. */
export function DataStatisticsUI({
  total,
  single,
  repeat,
}: {
  total: number;
  single: number;
  repeat: number;
}) {
  return (
    <div
      className={styles.totals}
      data-testid="totals"
      style={{ backgroundImage: `url(${assetUrl(ImagePath.data('ic_bg_center'))})` }}
    >
      <SidePanel value={single} title="data.single" align="end" />
      <div className={styles['totals-centre']}>
        <div
          className={styles['totals-digits']}
          aria-label={String(total)}
          role="img"
          data-testid="total-number"
        >
          {numberDigits(total).map((d, i) => (
            <NumberTextView key={i} digit={d} />
          ))}
        </div>
        <div className={styles['totals-caption']}>
          <div>{tr('data.allNumber')}</div>
          <div className={styles['totals-ratio']}>{tr('data.repeatRatio', [repeatRatio(repeat, total)])}</div>
        </div>
      </div>
      <SidePanel value={repeat} title="data.repeat" align="start" />
    </div>
  );
}

/** One legend line: colour square, count text and category name. */
export function ReferLayout({ color, main, secondary }: { color: number; main: string; secondary: string }) {
  return (
    <div className={styles.refer}>
      <span className={styles['refer-square']} style={{ background: fillOf(color) }} />
      <span className={styles['refer-main']}>{main}</span>
      <FitText className={styles['refer-secondary']} text={secondary} size={10} min={8} />
    </div>
  );
}

export function ReferList({ list }: { list: readonly DataProportionEntity[] }) {
  return (
    <div className={styles['refer-list']}>
      {list.map((e) => (
        <ReferLayout key={e.label} color={e.color} main={e.value} secondary={e.label} />
      ))}
    </div>
  );
}

/** A row of coloured segments, each as wide as its share. */
export function ProportionBar({ list }: { list: readonly DataProportionEntity[] }) {
  return (
    <div className={styles['proportion-bar']}>
      {list.map((e) => (
        <span key={e.label} style={{ flex: e.count, background: fillOf(e.color) }} />
      ))}
    </div>
  );
}

export interface RingSection {
  color: number;
  /** Share of the ring, 0 … 1. */
  length: number;
  /** Where it starts, as a share of the ring from the right-hand horizontal, clockwise. */
  start: number;
}

/** The ring's sections: one per share in order, sized by count; none when nothing is counted. */
export function ringSections(list: readonly DataProportionEntity[]): RingSection[] {
  const total = list.reduce((s, e) => s + Math.max(0, e.count), 0);
  if (!(total > 0)) return [];
  let start = 0;
  return list.map((e) => {
    const length = Math.max(0, e.count) / total;
    const s = { color: e.color, length, start };
    start += length;
    return s;
  });
}

/** A ring 10 thick around an empty centre of `centerRadius`. */
export function HollowPieChart({
  centerRadius,
  sectionRadius = 10,
  list,
}: {
  centerRadius: number;
  sectionRadius?: number;
  list: readonly DataProportionEntity[];
}) {
  const r = centerRadius + sectionRadius / 2;
  const size = 2 * (centerRadius + sectionRadius);
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={styles['hollow-pie']}
      viewBox={`0 0 ${size} ${size}`}
      width={size}
      height={size}
      aria-hidden="true"
    >
      {ringSections(list).map((s, i) => (
        <circle
          key={i}
          className={styles['hollow-pie-section']}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={fillOf(s.color)}
          strokeWidth={sectionRadius}
          strokeDasharray={`${s.length * c} ${c}`}
          strokeDashoffset={-s.start * c}
          data-share={s.length}
        />
      ))}
    </svg>
  );
}

/** The level text of a wrinkle average in tenths: 37.6 gives 3.7. */
export const levelText = (value: number): string => tr('levelText', [senilityOf(value).text]);

/** The shop's wrinkle levels ranked, beside the face map coloured by level. */
export function SymptomLevelWidget({ list, face }: { list: readonly DataChartEntity[]; face: string }) {
  return (
    <div className={styles['level-widget']}>
      <div className={styles['level-title']}>{tr('data.symptomLevel')}</div>
      <div className={styles['level-row']}>
        <ol className={styles['level-list']}>
          {list.map((e, i) =>
            i < 3 ? (
              <li key={e.label} className={styles['level-first']}>
                <span
                  className={styles['level-badge']}
                  style={{
                    backgroundImage: `url(${assetUrl(ImagePath.product('ic_symptom_' + (e.symptom?.codeText ?? '')))})`,
                  }}
                >
                  {i + 1}
                </span>
                <span className={styles['level-first-texts']}>
                  <span className={styles['level-text']}>{levelText(e.value)}</span>
                  <FitText className={styles['level-label']} text={e.label} size={10} min={6} />
                </span>
              </li>
            ) : (
              <li key={e.label} className={styles['level-second']}>
                <span className={styles['level-text']}>
                  {i + 1}: {levelText(e.value)}
                </span>
                {/* A long name ("Falten zwischen den Augen") takes a second line rather than being cut. */}
                <FitText
                  className={styles['level-label-second']}
                  text={` (${e.label})`}
                  size={12}
                  min={6}
                  lines={2}
                />
              </li>
            ),
          )}
        </ol>
        <div className={styles['level-face-column']}>
          <div className={styles['level-face']} data-testid="level-face">
            {face && <img alt="" src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(face)}`} />}
          </div>
          <img
            className={styles['level-colors']}
            alt=""
            src={assetUrl('assets/img/data/ic_level_colors.webp')}
          />
          <div className={styles['level-scale']}>
            <span className={styles['level-mild']}>{tr('content.mild')}</span>
            <FitText className={styles['level-scale-title']} text={tr('symptom.level')} size={12} min={8} />
            <span className={styles['level-severe']}>{tr('content.severe')}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
