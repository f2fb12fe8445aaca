/**
 * The report time list of one side: the customer's stored reports (the screen's own paged list);
 * a tap puts the picked report on that side and closes the list.
 */
import type { DiagnosisEntity } from '../../../../lib_db/entity/diagnosis_entity';
import { tr } from '../../../../lib_base/translations';
import { ReportExt } from '../../../entity/report_ext';
import type { OnRefreshMoreHelper } from '../../../views/refresh/on_refresh_more_helper';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import styles from '../compared.module.css';

export interface TimeDialogProps {
  /** The side's report now. */
  current: ReportExt;
  /** In a comparison the list stands toward the side it changes. */
  isCompared: boolean;
  list: OnRefreshMoreHelper<DiagnosisEntity>;
  isLeft: boolean;
  onPick: (report: ReportExt) => void;
  onClose: () => void;
}

/** The current row is the side's report by id (two reports of one second are not confused). */
export function isCurrentRow(row: ReportExt, current: ReportExt): boolean {
  const id = row.entity.id ?? '';
  return id !== '' && id === (current.entity.id ?? '');
}

export function TimeDialog({ current, isCompared, list, isLeft, onPick, onClose }: TimeDialogProps) {
  const area = !isCompared ? '' : isLeft ? ` ${styles['is-left']}` : ` ${styles['is-right']}`;
  return (
    <div data-testid="time-dialog" onClick={onClose} className={styles['cmp-time-layer']}>
      <div className={styles['cmp-time-area'] + area}>
        <div
          role="dialog"
          aria-label={tr('compared.time')}
          onClick={(e) => e.stopPropagation()}
          className={styles['cmp-time-list']}
        >
          <OnRefreshMoreView<DiagnosisEntity>
            driver={list}
            fit="loose"
            compactFooter
            builder={(items) => (
              <div className={styles['cmp-time-rows']}>
                {items.map((d, i) => {
                  const row = new ReportExt(d);
                  const on = isCurrentRow(row, current);
                  return (
                    <button
                      key={d.id ?? i}
                      type="button"
                      aria-pressed={on}
                      onClick={() => {
                        onPick(row);
                        onClose();
                      }}
                      className={
                        `${styles['cmp-bare']} ${styles['cmp-time-row']}` + (on ? ` ${styles['is-on']}` : '')
                      }
                    >
                      <span>{row.time}</span>
                      <span>{row.lfr}</span>
                    </button>
                  );
                })}
              </div>
            )}
          />
        </div>
      </div>
    </div>
  );
}
