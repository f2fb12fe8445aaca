/** The year curve: customers per month on a dashed grid, every point marked, its count on touch. */
import { useId, useState } from 'react';
import { tr } from '../../../../lib_base/translations';
import { monthScaleStep } from '../../../views/chart/chart_rules';
import { radiusFactor } from '../../../views/face_map/svg_utils';
import { useBoxSize } from '../../../views/painter/painter_views';
import { monthKeyAt } from './data_center_rules';
import styles from './task3.module.css';

/**
 * Highest index on the month axis: positions 0 to 11 give twelve columns.
 */
const X_MAX = 11;
/**
 * Number of steps on the count axis, which makes six grid lines, 0 to 5.
 */
const Y_MAX = 5;
const BLUE = 'var(--color-chart-blue)';

/**
 * Draws in measured pixels, not in a scaled viewBox, so the svg appears only once the box has a
 * width. Pointer positions can then be compared directly with the plotted points.
 */
export function PopulationNumberView({ months }: { months: ReadonlyMap<number, number> }) {
  const [ref, { width, height }] = useBoxSize<HTMLDivElement>();
  const [touched, setTouched] = useState<number | undefined>();
  // The id goes into a url(#...) reference for the gradient, so the colons React may put into it
  // are removed. It stays unique per instance, and two curves on one page don't share a gradient.
  const id = useId().replace(/:/g, '');
  // Keys and counts come from the same map, so they share its insertion order: the count at index
  // i is drawn above the label at index i.
  const keys = [...months.keys()];
  const counts = [...months.values()];
  // Customers per grid step. With a step of 2, the labels read 0, 2, 4, 6, 8, 10 and a count of 6
  // is plotted at height 3.
  const s = monthScaleStep(counts);
  const u = radiusFactor();
  const left = 50 * u;
  const bottom = 40 * u;
  const top = 10 * u;
  const right = 20 * u;
  // Before the first measurement the width is 0, and subtracting the margins would make the plot
  // size negative.
  const pw = Math.max(0, width - left - right);
  const ph = Math.max(0, height - top - bottom);
  const px = (x: number) => left + (x / X_MAX) * pw;
  // SVG's y grows downwards, so the value is subtracted from the bottom edge. With top 10 and a
  // plot height of 200, value 0 lands at 210, value 3 at 90 and value 5 at 10.
  const py = (y: number) => top + ph - (y / Y_MAX) * ph;
  const points = counts.map((c, i) => ({ x: px(i), y: py(c / s) }));
  const line = points.map((p, i) => `${i ? 'L' : 'M'}${p.x} ${p.y}`).join(' ');
  // Extends the curve down to the baseline under the last point, back along it to the first, and
  // closes the shape for the gradient fill. Without points it stays empty and no path is drawn.
  const area = points.length
    ? `${line} L${points[points.length - 1]!.x} ${py(0)} L${points[0]!.x} ${py(0)} Z`
    : '';
  // Compares only the horizontal distance, so a touch anywhere in a column's height counts. The
  // first point within 10 pixels wins, and a touch between columns clears the tip.
  const touch = (clientX: number, box: DOMRect) => {
    const x = clientX - box.left;
    const hit = points.findIndex((p) => Math.abs(p.x - x) <= 10);
    setTouched(hit >= 0 ? hit : undefined);
  };
  // The touched index may outlive a change of the months; if no point has that index any more, no
  // tip is shown.
  const tip = touched !== undefined ? points[touched] : undefined;
  return (
    <div
      ref={ref}
      className={styles.population}
      data-step={s}
      data-points={counts.join(' ')}
      onPointerDown={(e) => touch(e.clientX, e.currentTarget.getBoundingClientRect())}
      onPointerMove={(e) => e.buttons && touch(e.clientX, e.currentTarget.getBoundingClientRect())}
      onPointerUp={() => setTouched(undefined)}
      onPointerLeave={() => setTouched(undefined)}
    >
      {width > 0 && (
        <svg
          width={width}
          height={height}
          className={styles['population-svg']}
          role="img"
          aria-label={tr('data.year')}
        >
          <defs>
            <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
              <stop offset={0} stopColor={BLUE} stopOpacity={0.7} />
              <stop offset={1} stopColor={BLUE} stopOpacity={0} />
            </linearGradient>
          </defs>
          {Array.from({ length: Y_MAX + 1 }, (_, y) => (
            <g key={`y${y}`}>
              <line x1={px(0)} x2={px(X_MAX)} y1={py(y)} y2={py(y)} className={styles['population-grid']} />
              <text x={left - 10 * u} y={py(y)} className={styles['population-left']}>
                {Math.trunc(y * s)}
              </text>
            </g>
          ))}
          {Array.from({ length: X_MAX + 1 }, (_, x) => (
            <g key={`x${x}`}>
              <line x1={px(x)} x2={px(x)} y1={py(0)} y2={py(Y_MAX)} className={styles['population-grid']} />
              <text x={px(x)} y={py(0) + 10 * u} className={styles['population-bottom']}>
                {tr(monthKeyAt(x, keys) ?? '')}
              </text>
            </g>
          ))}
          <rect x={px(0)} y={py(Y_MAX)} width={pw} height={ph} className={styles['population-border']} />
          {area && <path d={area} fill={`url(#${id})`} className="population-area" />}
          {line && <path d={line} className={styles['population-line']} />}
          {points.map((p, i) => (
            <g key={i}>
              <line x1={p.x} x2={p.x} y1={py(0)} y2={p.y} className={styles['population-indicator']} />
              <circle cx={p.x} cy={p.y} r={5 * u} className={styles['population-dot']} />
            </g>
          ))}
        </svg>
      )}
      {tip && touched !== undefined && (
        <div className={styles['population-tip']} style={{ left: tip.x, top: tip.y }}>
          {counts[touched]}
        </div>
      )}
    </div>
  );
}
