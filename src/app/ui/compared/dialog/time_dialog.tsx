/**
 * The report time list of one side: the customer's stored reports (the screen's own paged list);
 * a tap puts the picked report on that side and closes the list.
 */
import { observer } from 'mobx-react-lite';
import type { DiagnosisEntity } from '../../../../lib_db/entity/diagnosis_entity';
import { ReportExt } from '../../../entity/report_ext';
import { r, sp } from '../../../utils/screen_util';
import type { OnRefreshMoreHelper } from '../../../views/refresh/on_refresh_more_helper';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import type { ComparedHelper } from '../compared_helper';
import { bare, BLACK, BLACK_70, CHIP_BLUE, WHITE } from '../elements/compared_style';

export interface TimeDialogProps {
  helper: ComparedHelper;
  list: OnRefreshMoreHelper<DiagnosisEntity>;
  isLeft: boolean;
  onClose: () => void;
}

/** The current row is the side's report by id (two reports of one second are not confused). */
export function isCurrentRow(row: ReportExt, current: ReportExt): boolean {
  const id = row.entity.id ?? '';
  return id !== '' && id === (current.entity.id ?? '');
}

export const TimeDialog = observer(function TimeDialog({ helper, list, isLeft, onClose }: TimeDialogProps) {
  const current = helper.report(isLeft);
  // In a comparison the list stands toward the side it changes.
  const area = !helper.isCompared
    ? { left: 0, right: 0 }
    : isLeft
      ? { left: 0, right: r(230) }
      : { left: r(230), right: 0 };
  return (
    <div
      data-testid="time-dialog"
      onClick={onClose}
      style={{ position: 'absolute', inset: 0, background: 'transparent' }}
    >
      <div
        style={{
          position: 'absolute',
          top: r(120),
          left: area.left,
          right: area.right,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          role="dialog"
          onClick={(e) => e.stopPropagation()}
          style={{
            pointerEvents: 'auto',
            width: r(230),
            minHeight: r(40),
            maxHeight: r(480),
            display: 'flex',
            flexDirection: 'column',
            background: BLACK_70,
            borderRadius: r(8),
            padding: `${r(5)} 0`,
          }}
        >
          <OnRefreshMoreView<DiagnosisEntity>
            driver={list}
            fit="loose"
            compactFooter
            builder={(items) => (
              <div style={{ display: 'flex', flexDirection: 'column', gap: r(5) }}>
                {items.map((d, i) => {
                  const row = new ReportExt(d);
                  const on = isCurrentRow(row, current);
                  return (
                    <button
                      key={d.id ?? i}
                      type="button"
                      aria-pressed={on}
                      onClick={() => {
                        helper.clickTopTime(isLeft, row);
                        onClose();
                      }}
                      style={{
                        ...bare,
                        height: r(35),
                        margin: `0 ${r(5)}`,
                        padding: `0 ${r(5)}`,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'space-between',
                        borderRadius: r(4),
                        background: on ? CHIP_BLUE : BLACK,
                        color: WHITE,
                        fontSize: sp(12),
                      }}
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
});
