/** The pieces the picture pickers share: a group's title row with its select-all, a tick, a cell. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../lib_base/translations';
import { sp } from '../../../utils/screen_util';
import { useStages } from '../../../views/after_first_frame';
import { fitFontSize } from '../../../views/dialog/base_dialog_wrap';
import styles from '../dialog/dialogs.module.css';

/**
 * False in a picker's first render, true a frame later, in a background render: the cells are drawn
 * first and their pictures after. The pictures come from the cache after that frame in any case,
 * and the dialog's first frame need not wait for their views.
 */
export const usePickerPictures = (): boolean => useStages(1) > 0;

/**
 * A background rather than an `<img>`: a dialog opens with a grid of these, and each image element
 * starts a load of its own while the dialog's first frame waits.
 */
export function Tick({ on, cell = false }: { on: boolean; cell?: boolean }) {
  // In a cell the tick fills the cell's foot and is drawn in its middle.
  const cls = styles[cell ? 'pick-cell-tick' : 'pick-tick'] + (on ? ` ${styles['is-on']}` : '');
  return <span className={cls} data-checked={on} aria-hidden />;
}

export function PickTitle({
  title,
  all,
  onAll,
  children,
}: {
  title: string;
  all: boolean;
  onAll: () => void;
  /** Drawn over the middle of the row (the direction tabs). */
  children?: ReactNode;
}) {
  return (
    <div className={styles['pick-title']}>
      <span className="pick-title-text">{title}</span>
      {children}
      <button
        type="button"
        aria-pressed={all}
        aria-label={title + ': ' + tr('download.select')}
        className={styles['pick-all']}
        onClick={onAll}
      >
        <Tick on={all} />
        <span>{tr('download.select')}</span>
      </button>
    </div>
  );
}

/** One picture with its name and tick; the whole cell ticks and unticks. */
export const PickCell = observer(function PickCell({
  selected,
  name,
  onTap,
  children,
}: {
  selected: () => boolean;
  name: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const on = selected();
  return (
    <button
      type="button"
      aria-pressed={on}
      aria-label={name}
      className={styles['pick-cell']}
      data-testid="pick-cell"
      onClick={onTap}
    >
      <span className={styles['pick-cell-box']}>
        <span className={styles['pick-cell-picture']}>{children}</span>
        {/* A long name shrinks down to 8 before it is cut. */}
        <span className={styles['pick-cell-name']} style={{ fontSize: sp(fitFontSize(name, 12, 8, 112)) }}>
          {name}
        </span>
      </span>
      <Tick on={on} cell />
    </button>
  );
});
