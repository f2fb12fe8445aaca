import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import styles from '../dialog/dialogs.module.css';

interface HistoryTabsProps<M extends { name: string }> {
  tabs: readonly M[];
  selected: M;
  onSelect: (tab: M) => void;
  icon: (tab: M) => string;
  title: (tab: M) => string;
  /** Tabs as wide as their text, for a bar of many. */
  narrow?: boolean;
  /** Tabs that share the bar's whole width, for a bar of few. */
  fill?: boolean;
}

/** The tab bar of a history dialog: icon and title per tab, a divider between two. */
export const HistoryTabs = observer(function HistoryTabs<M extends { name: string }>({
  tabs,
  selected,
  onSelect,
  icon,
  title,
  narrow = false,
  fill = false,
}: HistoryTabsProps<M>) {
  return (
    <div
      role="tablist"
      className={styles['hist-tabs'] + (fill ? ` ${styles['hist-tabs-fill']}` : '') + ' no-scrollbar'}
    >
      {tabs.map((m, i) => (
        <span key={m.name} className={styles['hist-tab-wrap']}>
          {i > 0 && <span className={styles['hist-tab-divider']} />}
          <button
            type="button"
            role="tab"
            aria-selected={m === selected}
            className={
              styles['hist-tab'] +
              (narrow ? ` ${styles['is-narrow']}` : '') +
              (m === selected ? ` ${styles['is-on']}` : '')
            }
            onClick={() => onSelect(m)}
          >
            <img src={icon(m)} alt="" className={styles['hist-tab-icon']} />
            <span>{title(m)}</span>
          </button>
        </span>
      ))}
    </div>
  );
}) as <M extends { name: string }>(p: HistoryTabsProps<M>) => ReactNode;
