/** The customer table of one symptom: sortable by the symptom's value, loaded a page at a time. */
import { memo, useEffect, useRef, useState } from 'react';
import { tr } from '../../../../lib_base/translations';
import type { DataCenterSymptomCustomer2Entity } from '../../../../lib_db/entity/data_center_symptom_customer2entity';
import type { Privacy } from '../../../entity/customer_ext';
import type { SymptomType } from '../../../entity/symptom_type';
import { useGrowingCount } from '../../../views/after_first_frame';
import { FitText } from '../../../views/chart/fit_text';
import { DataBaseLayout } from './data_center_views';
import type { FooterState } from './task3_controller';
import type { DataSymptomEntity } from './task3_export';
import { nextSort, sortedRows, valueTitle, type SortState } from './task3_export';
import styles from './task3.module.css';

/**
 * `flex` must equal the heading's share for the same column, or cells and headings drift apart.
 */
export function DataListItem({ flex, text }: { flex: number; text: string }) {
  return (
    <div className={styles['data-cell']} style={{ flex }} role="cell">
      {/* Two lines at most, clamped by the stylesheet: measuring each of hundreds of cells to shrink
          its text made a long table lay out once per cell. */}
      <span className={styles['data-text']}>{text}</span>
    </div>
  );
}

/**
 * Column shares, 17 in all, so the last column takes 4/17 of the width. The heading reads them by
 * index while `DataRow` repeats them as literals; change both together.
 */
const FLEX = [3, 2, 3, 1, 2, 2, 4];

/** Rows enough to fill the table's screen; a page's others come in a background render. */
const FIRST_ROWS = 20;

/** One row; a row whose record and texts are unchanged is not drawn again when a page is added. */
const DataRow = memo(
  function DataRow({ e }: { e: DataSymptomEntity }) {
    // The comparison below the component decides when this runs again. A new cell whose text can
    // change while customer, symptom, name and phone stay the same must be added there, or it
    // keeps showing its old text.
    return (
      <div className={styles['data-row']} role="row" data-score={e.scoreValue}>
        <DataListItem flex={3} text={e.name} />
        <DataListItem flex={2} text={e.gender} />
        <DataListItem flex={3} text={e.phone} />
        <DataListItem flex={1} text={e.age} />
        <div className={`${styles['data-cell']} ${styles['data-score']}`} style={{ flex: 2 }} role="cell">
          {e.score}
        </div>
        <DataListItem flex={2} text={e.repeatedlyDetection} />
        <DataListItem flex={4} text={e.updateTime} />
      </div>
    );
  },
  (a, b) =>
    a.e.customer === b.e.customer &&
    a.e.symptom === b.e.symptom &&
    a.e.name === b.e.name &&
    a.e.phone === b.e.phone,
);

/**
 * Asks for the next page when it scrolls into view or is clicked, in both cases only in state
 * 'more'.
 */
function Footer({ state, onLoad }: { state: FooterState; onLoad: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the latest callback, so a new `onLoad` from the parent does not rebuild the observer. A
  // rebuilt observer reports its element at once, and a footer in view would then ask for another
  // page.
  const load = useRef(onLoad);
  useEffect(() => {
    load.current = onLoad;
  }, [onLoad]);
  useEffect(() => {
    const el = ref.current;
    // Where `IntersectionObserver` does not exist, the click remains the way to load more.
    if (!el || state !== 'more' || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((es) => {
      // The first report comes right after `observe`, so a footer already in view loads without
      // any scrolling. While it stays in view no further report follows, until the state leaves
      // 'more' and returns to it.
      if (es.some((e) => e.isIntersecting)) load.current();
    });
    io.observe(el);
    // Leaving 'more' disconnects the observer, so scrolling during a load asks for nothing.
    return () => io.disconnect();
  }, [state]);
  // The last branch also catches 'idle', whose text is left out when drawn.
  const text =
    state === 'loading'
      ? tr('refresh.loading')
      : state === 'noMore'
        ? tr('refresh.noMore')
        : tr('refresh.loadMore');
  return (
    <div
      ref={ref}
      className={styles['data-footer']}
      data-state={state}
      onClick={() => state === 'more' && onLoad()}
    >
      {state === 'idle' ? '' : text}
    </div>
  );
}

/**
 * Rows pass through three steps: sorted and turned into texts, counted by how many may be drawn
 * yet, then cut to that count. Sorting only sets local state and covers the records in `list`; it
 * requests nothing.
 */
export function DataListUI({
  symptom,
  list,
  footer,
  privacy,
  onLoad,
}: {
  symptom: SymptomType;
  list: readonly DataCenterSymptomCustomer2Entity[];
  /**
   * Reaches the footer only once all rows are drawn. With 50 rows and 20 shown it is held at
   * 'idle', so the footer, then close under the first rows, cannot trigger a load.
   */
  footer: FooterState;
  privacy: Privacy;
  onLoad: () => void;
}) {
  // -1 is unsorted with neither arrow lit, 0 ascending and 1 descending; `aria-sort` follows the
  // same values.
  const [sort, setSort] = useState<SortState>(-1);
  // Built from the whole list on each render, so rows may change position when a page arrives.
  // They are keyed by position, and `DataRow` redraws where another customer has moved in.
  const rows = sortedRows(list, symptom, sort, privacy);
  const shown = useGrowingCount(rows.length, FIRST_ROWS);
  // The order must match `FLEX` and the cells of `DataRow`. The empty text at index 4 holds the
  // place of the sort button, which takes its title from the symptom; moving it means changing the
  // `i === 4` test too.
  const head = [
    tr('name'),
    tr('gender'),
    tr('data.contact'),
    tr('age'),
    '',
    tr('data.detection'),
    tr('data.lastTime'),
  ];
  return (
    <div className={styles['data-list']}>
      <DataBaseLayout>
        <div
          className={styles['data-list-body']}
          role="table"
          aria-label={symptom.titleV}
          data-testid="symptom-table"
        >
          <div className={styles['data-head']} role="row">
            {head.map((t, i) =>
              i === 4 ? (
                <button
                  key={i}
                  type="button"
                  className={`${styles['data-cell']} ${styles['data-sort']}`}
                  style={{ flex: FLEX[i] }}
                  role="columnheader"
                  aria-sort={sort === 0 ? 'ascending' : sort === 1 ? 'descending' : 'none'}
                  data-testid="sort-score"
                  onClick={() => setSort(nextSort(sort))}
                >
                  <span>{valueTitle(symptom)}</span>
                  <span className={styles['data-arrows']} aria-hidden="true">
                    <span className={sort === 0 ? styles.on : ''}>▲</span>
                    <span className={sort === 1 ? styles.on : ''}>▼</span>
                  </span>
                </button>
              ) : (
                <div key={i} className={styles['data-cell']} style={{ flex: FLEX[i] }} role="columnheader">
                  <FitText className={styles['data-cell-lines']} text={t} size={14} min={8} lines={2} />
                </div>
              ),
            )}
          </div>
          <div className={styles['data-rows']}>
            {rows.slice(0, shown).map((e, i) => (
              <DataRow key={i} e={e} />
            ))}
            {/* Below the page's last row only: under the first screen's rows it would ask for the next page. */}
            <Footer state={shown < rows.length ? 'idle' : footer} onLoad={onLoad} />
          </div>
        </div>
      </DataBaseLayout>
    </div>
  );
}
