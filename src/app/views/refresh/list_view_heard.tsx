/**
 * A list with a header row: scrolling with the items, or fixed above them. The items are the
 * list's entries; the header (column titles) stays outside the list, so it is not counted as one.
 */
import type { ReactNode } from 'react';
import styles from './refresh.module.css';

export interface ListViewHeardProps {
  header: ReactNode;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  fixedHeader?: boolean;
  /** The list's accessible name, when the screen does not name it otherwise. */
  label?: string;
}

export function ListViewHeard({
  header,
  itemCount,
  itemBuilder,
  fixedHeader = false,
  label,
}: ListViewHeardProps) {
  const items = Array.from({ length: itemCount }, (_, i) => (
    <div key={i} role="listitem">
      {itemBuilder(i)}
    </div>
  ));
  if (!fixedHeader) {
    return (
      <div>
        {header != null && <div>{header}</div>}
        <div role="list" aria-label={label}>
          {items}
        </div>
      </div>
    );
  }
  return (
    <div className={styles['list-heard']}>
      <div>{header}</div>
      <div role="list" aria-label={label} className={styles['list-heard-items']}>
        {items}
      </div>
    </div>
  );
}
