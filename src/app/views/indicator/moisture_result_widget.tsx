/**
 * A moisture reading as three indicators in a row: moisture and oil in tenths of a percent,
 * elasticity in tenths; each bar marks its normal band and where the value lies.
 */
import { tr } from '../../../lib_base/translations';
import './indicators.css';

interface Scale {
  key: string;
  low: number;
  high: number;
  /** The bar's full range, in the reading's units. */
  max: number;
  text: (v: number) => string;
}

const tenth = (v: number) => (v / 10).toFixed(1);
export const MOISTURE_SCALES: readonly Scale[] = [
  { key: 'skin.moisture', low: 350, high: 500, max: 1000, text: (v) => tenth(v) + '%' },
  { key: 'skin.grease', low: 180, high: 250, max: 500, text: (v) => tenth(v) + '%' },
  { key: 'skin.elastic', low: 35, high: 65, max: 100, text: tenth },
];

/** Where a value sits on a bar, 0–100 %, clamped to the bar. */
export function barPercent(value: number, max: number): number {
  return Math.min(100, Math.max(0, (value / max) * 100));
}

export type Band = 'low' | 'normal' | 'high';
export function bandOf(value: number, s: Pick<Scale, 'low' | 'high'>): Band {
  return value < s.low ? 'low' : value > s.high ? 'high' : 'normal';
}

function Indicator({ scale, value }: { scale: Scale; value: number }) {
  const band = bandOf(value, scale);
  return (
    <div className="moisture-indicator" data-band={band}>
      <span className="moisture-indicator-key">{tr(scale.key)}</span>
      <span className="moisture-indicator-value">{scale.text(value)}</span>
      <div className="moisture-bar">
        <div
          className="moisture-bar-normal"
          style={{
            left: `${barPercent(scale.low, scale.max)}%`,
            width: `${barPercent(scale.high, scale.max) - barPercent(scale.low, scale.max)}%`,
          }}
        />
        <div className="moisture-bar-mark" style={{ left: `${barPercent(value, scale.max)}%` }} />
      </div>
    </div>
  );
}

export function MoistureResultWidget(p: {
  title: string;
  moisture: number;
  oil: number;
  elasticity: number;
}) {
  const values = [p.moisture, p.oil, p.elasticity];
  return (
    <div className="moisture-result" data-testid="moisture-result">
      <div className="moisture-result-title">{p.title}</div>
      <div className="moisture-result-row">
        {MOISTURE_SCALES.map((s, i) => (
          <Indicator key={s.key} scale={s} value={values[i] ?? 0} />
        ))}
      </div>
    </div>
  );
}
