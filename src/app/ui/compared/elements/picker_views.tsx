/** The pieces the picture pickers share: a group's title row with its select-all, a tick, a cell. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../lib_base/translations';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { sp } from '../../../utils/screen_util';
import { fitFontSize } from '../../../views/dialog/base_dialog_wrap';
import styles from '../dialog/dialogs.module.css';

export function Tick({ on }: { on: boolean }) {
  return (
    <img
      src={assetUrl(ImagePath.user(on ? 'login_select_active' : 'login_select'))}
      alt=""
      className={styles['pick-tick']}
      data-checked={on}
    />
  );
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
      <span className={styles['pick-cell-tick']}>
        <Tick on={on} />
      </span>
    </button>
  );
});
