/** A row of the customer tables: one text per column, the columns sharing the width by weight. */
import { ButtonInk2 } from '../../../../views/button/buttons';
import { FitText } from '../../../../views/chart/fit_text';
import styles from './task2_items.module.css';

export const OWN_WEIGHTS = [5, 3, 3, 6] as const;
export const PARTNER_WEIGHTS = [5, 4, 4, 2, 2, 6] as const;
/** A row's height in design units, as `.customer-row` draws it. */
export const ROW_HEIGHT = 50;

export function Task2ItemWidget({
  cells,
  weights,
  header = false,
  onTap,
}: {
  cells: readonly string[];
  weights: readonly number[];
  header?: boolean;
  onTap?: () => void;
}) {
  const row = (
    <div
      className={
        header ? `${styles['customer-row']} ${styles['customer-row-header']}` : styles['customer-row']
      }
      style={{ gridTemplateColumns: weights.map((w) => `${w}fr`).join(' ') }}
    >
      {cells.map((t, i) => (
        <span key={i} className={styles['customer-cell']}>
          {/* A heading longer than its narrow column (German "Geschlecht") shrinks rather than cut. */}
          {header ? <FitText className={styles['customer-head-text']} text={t} size={14} min={9} /> : t}
        </span>
      ))}
    </div>
  );
  if (!onTap) return row;
  return (
    <ButtonInk2 onTap={onTap} className={styles['customer-row-button']}>
      {row}
    </ButtonInk2>
  );
}
