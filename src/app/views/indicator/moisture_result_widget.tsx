/** A moisture measurement: its title over the moisture and grease rings and the elasticity. */
import { tr } from '../../../lib_base/translations';
import { CheeksPercentIndicator, CheeksPercentIndicator2 } from './indicator_views';
import { moistureReadings } from './percent_indicator';
import styles from './indicators.module.css';

/** The moisture and grease rings and the elasticity of one measurement; an absent reading counts as 0. */
export function MoistureReadings(p: { moisture: number; oil: number; elasticity: number }) {
  const [moisture, grease, elastic] = moistureReadings(p.moisture, p.oil, p.elasticity);
  return (
    <>
      {[moisture, grease].map(
        (m) =>
          m && (
            <CheeksPercentIndicator key={m.key} value={m.value} indicator={m.indicator} caption={tr(m.key)} />
          ),
      )}
      {elastic && (
        <CheeksPercentIndicator2
          value={elastic.value}
          indicator={elastic.indicator}
          caption={tr(elastic.key)}
        />
      )}
    </>
  );
}

export function MoistureResultWidget(p: {
  title: string;
  moisture: number;
  oil: number;
  elasticity: number;
}) {
  return (
    <div className={styles['moisture-result']} data-testid="moisture-result">
      <div className={styles['moisture-result-title']}>{p.title}</div>
      <div className={styles['moisture-result-row']}>
        <MoistureReadings moisture={p.moisture} oil={p.oil} elasticity={p.elasticity} />
      </div>
    </div>
  );
}
