/**
 * The top panes: each side's symptom tiles of its task, and at the top centre the report time
 * chips with, when both sides show the same symptom in the data mode, the comparison table.
 */
import { observer } from 'mobx-react-lite';
import type { ComparedTaskLevel } from '../../../entity/compared_task_level';
import type { SymptomType } from '../../../entity/symptom_type';
import { tr } from '../../../../lib_base/translations';
import { r } from '../../../utils/screen_util';
import { assetUrl } from '../../../utils/image_path';
import { ImageView } from '../../../views/image/image_view';
import { Icon } from '../elements/compared_icons';
import { levelColor } from '../elements/compared_style';
import type { CompareRow } from '../state/compared_queries';
import styles from '../compared.module.css';

export interface SymptomTile {
  readonly symptom: SymptomType;
  /** The side's base photo of the symptom; unused for a symptom with its own drawn icon. */
  readonly icon: string | null;
  /** The place among the report's three heaviest aging factors (aging task only). */
  readonly rank?: { readonly place: number; readonly level: ComparedTaskLevel };
}

export interface SymptomTilesProps {
  isLeft: boolean;
  tiles: readonly SymptomTile[];
  selected: SymptomType;
  onPick: (symptom: SymptomType) => void;
}

export const SymptomTiles = observer(function SymptomTiles({
  isLeft,
  tiles,
  selected,
  onPick,
}: SymptomTilesProps) {
  return (
    <div className={isLeft ? styles['cmp-top-left'] : styles['cmp-top-right']}>
      <div data-testid={isLeft ? 'symptoms-left' : 'symptoms-right'} className={styles['cmp-tiles']}>
        {tiles.map(({ symptom: s, icon, rank }) => {
          const on = s === selected;
          return (
            <div key={s.name} className={styles['cmp-tile-slot']}>
              <button
                type="button"
                aria-label={s.titleV}
                aria-pressed={on}
                onClick={() => onPick(s)}
                className={`${styles['cmp-bare']} ${styles['cmp-tile']}` + (on ? ` ${styles['is-on']}` : '')}
              >
                {s.assetIcon ? (
                  <img
                    src={assetUrl(s.icon)}
                    alt=""
                    draggable={false}
                    data-testid="tile-icon"
                    className={styles['cmp-tile-icon']}
                  />
                ) : (
                  <ImageView url={icon} width={60} height={60} fit="cover" />
                )}
                {rank && (
                  <span
                    data-testid="rank"
                    className={styles['cmp-rank']}
                    style={{ background: levelColor(rank.level) }}
                  >
                    {rank.place}
                  </span>
                )}
              </button>
              {/* Beside the tile, toward the photo: inside the small tile no long name stays legible. */}
              <span
                aria-hidden="true"
                data-testid="tile-title"
                className={`${styles['cmp-tile-title']} ${isLeft ? styles['is-left'] : styles['is-right']}`}
              >
                {s.titleV}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
});

const TimeChip = observer(function TimeChip({
  isLeft,
  time,
  onOpen,
}: {
  isLeft: boolean;
  time: string;
  onOpen: (isLeft: boolean) => void;
}) {
  return (
    <button
      type="button"
      data-testid={isLeft ? 'time-left' : 'time-right'}
      // The name holds the time shown, so what is read matches what is seen.
      aria-label={`${tr('compared.time')}: ${time}`}
      onClick={() => onOpen(isLeft)}
      className={`${styles['cmp-bare']} ${styles['cmp-chip']}`}
    >
      <Icon name="clock" size={r(16)} />
      <span>{time}</span>
    </button>
  );
});

function Row({ left, title, right }: CompareRow) {
  return (
    <div role="row" className={styles['cmp-row']}>
      <span className={`${styles['cmp-row-side']} ${styles['cmp-align-left']}`}>{left}</span>
      <span className={styles['cmp-row-title']}>{title}</span>
      <span className={`${styles['cmp-row-side']} ${styles['cmp-align-right']}`}>{right}</span>
    </div>
  );
}

export interface CenterTopProps {
  /** The report times of the chips; none on a clean screen, the right one only when comparing. */
  times: { left: string; right: string | null } | null;
  /** The comparison table, when it is shown. */
  rows: readonly CompareRow[] | null;
  onOpenTime: (isLeft: boolean) => void;
}

export const CenterTopUI = observer(function CenterTopUI({ times, rows, onOpenTime }: CenterTopProps) {
  return (
    <div className={`${styles['cmp-centred-x']} ${styles['cmp-center-top']}`}>
      {times && (
        <div className={styles['cmp-chips']}>
          <TimeChip isLeft time={times.left} onOpen={onOpenTime} />
          {times.right !== null && <TimeChip isLeft={false} time={times.right} onOpen={onOpenTime} />}
        </div>
      )}
      {rows && (
        <div data-testid="compare-details" role="table" className={styles['cmp-details']}>
          {rows.map((row, i) => (
            <Row key={i} {...row} />
          ))}
        </div>
      )}
    </div>
  );
});
