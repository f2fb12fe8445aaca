/**
 * The bottom panes: each side's task bar, the face-direction bar with the mirror divider, and the
 * mode menu at the bottom right.
 */
import { observer } from 'mobx-react-lite';
import { tr, currentLocale } from '../../../../lib_base/translations';
import type { ComparedTaskLevel } from '../../../entity/compared_task_level';
import { DirectionType } from '../../../entity/shared_enums';
import { r } from '../../../utils/screen_util';
import { type ComparedMode, ComparedTask } from '../compared_enums';
import { Icon } from '../elements/compared_icons';
import { captionFont, levelColor } from '../elements/compared_style';
import { usePaintFirst } from '../../../views/tap/paint_first';
import styles from '../compared.module.css';

/**
 * What one task bar needs to draw itself. `current` is compared by identity with the entries of
 * `ComparedTask.barOrder`, so it has to be one of those same objects for a button to show as
 * pressed.
 */
export interface TaskBarSide {
  readonly isLeft: boolean;
  readonly current: ComparedTask;
  /** The side's level colour of each task, in the bar's order. */
  readonly levels: readonly ComparedTaskLevel[];
}

/**
 * Draws one side's tasks in two passes over the same `barOrder`: the buttons first, then a row of
 * names. Both passes must keep that order, or a name would stand under another task's button. The
 * bar keeps no selection of its own: a tap reports the task, and the pressed look follows
 * `side.current` on the next render.
 */
const TaskBar = observer(function TaskBar({
  side,
  onPick,
}: {
  side: TaskBarSide;
  /**
   * Also called for the task that is already current, as the bar makes no check before reporting a
   * tap.
   */
  onPick: (task: ComparedTask, isLeft: boolean) => void;
}) {
  return (
    <div data-testid={side.isLeft ? 'tasks-left' : 'tasks-right'} className={styles['cmp-taskbar']}>
      <div className={`${styles['cmp-box']} ${styles['cmp-tasks']}`}>
        {ComparedTask.barOrder.map((t, i) => {
          // Colours are matched to tasks by position, so `levels[2]` belongs to the third task of
          // `barOrder`. Where the list is shorter the level is undefined, and the marker gets no
          // inline background instead of a wrong colour.
          const level = side.levels[i];
          return (
            <button
              key={t.name}
              type="button"
              aria-label={t.titleV}
              aria-pressed={t === side.current}
              onClick={() => onPick(t, side.isLeft)}
              className={
                `${styles['cmp-bare']} ${styles['cmp-toggle']} ${styles['cmp-size-60']}` +
                (t === side.current ? ` ${styles['is-on']}` : '')
              }
            >
              <Icon name={t.name} size={r(35)} />
              <span
                data-testid="task-level"
                className={styles['cmp-task-level']}
                style={{ background: level ? levelColor(level) : undefined }}
              />
            </button>
          );
        })}
      </div>
      <div className={styles['cmp-task-names']}>
        {ComparedTask.barOrder.map((t) => (
          <span
            key={t.name}
            className={styles['cmp-task-name']}
            style={{ fontSize: captionFont(t.titleV, 56, 12, 8) }}
          >
            {t.titleV}
          </span>
        ))}
      </div>
    </div>
  );
});

/**
 * Draws one bar for each entry of `sides`. The React key is `isLeft`, so the list may hold at most
 * one entry per side; in return the left bar keeps its elements when the right one comes or goes.
 * Both bars share `onPick`, whose second argument tells the sides apart.
 */
export const CenterBottomUI = observer(function CenterBottomUI({
  sides,
  onPick,
}: {
  sides: readonly TaskBarSide[];
  onPick: (task: ComparedTask, isLeft: boolean) => void;
}) {
  return (
    <div className={`${styles['cmp-centred-x']} ${styles['cmp-center-bottom']}`}>
      {sides.map((s) => (
        <TaskBar key={String(s.isLeft)} side={s} onPick={onPick} />
      ))}
    </div>
  );
});

/**
 * The two null checks are independent of each other: either control can show alone, both together,
 * or neither.
 */
export interface BottomViewProps {
  /** The mirror divider's place, when the mirror view of a comparison shows it. */
  mirrorClip: number | null;
  /**
   * Gets a number, converted from the input's string value, from 0.01 to 1 in steps of 0.01.
   */
  onMirrorClip: (value: number) => void;
  /** The chosen direction, when the face bar is shown. */
  direction: DirectionType | null;
  onDirection: (direction: DirectionType) => void;
}

/**
 * Shows the divider slider and the face bar, both driven wholly by the props. The slider is a
 * controlled input, so the owner must pass the reported value back as `mirrorClip`, or the thumb
 * returns to its old place. The test is against null and not for truthiness, so a value of 0 would
 * still show the slider, held at its minimum of 0.01.
 */
export const BottomViewUI = observer(function BottomViewUI({
  mirrorClip,
  onMirrorClip,
  direction,
  onDirection,
}: BottomViewProps) {
  // One flag picks both the bar's height class and the slider's offset above it, so the two must
  // change together or the slider would no longer match the bar. For 'en' it is true, giving
  // `cmp-face-bar-high` and `over-bar-high`; for 'zh' the low pair is used. The offset is added
  // only while a direction is set, that is, while there is a bar to clear.
  const high = currentLocale().languageCode !== 'zh';
  return (
    <>
      {mirrorClip !== null && (
        <input
          type="range"
          aria-label={tr('compared.mirrorClip')}
          min={0.01}
          max={1}
          step={0.01}
          value={mirrorClip}
          onChange={(e) => onMirrorClip(Number(e.currentTarget.value))}
          className={
            `${styles['cmp-centred-x']} ${styles['cmp-mirror-clip']}` +
            (direction ? ` ${styles[high ? 'over-bar-high' : 'over-bar-low']}` : '')
          }
        />
      )}
      {direction && (
        <div
          data-testid="face-bar"
          className={
            `${styles['cmp-box']} ${styles['cmp-centred-x']} ${styles['cmp-face-bar']} ` +
            (high ? styles['cmp-face-bar-high'] : styles['cmp-face-bar-low'])
          }
        >
          {DirectionType.taskList.map((d) => (
            <button
              key={d.name}
              type="button"
              aria-label={d.titleV}
              aria-pressed={d === direction}
              onClick={() => onDirection(d)}
              className={
                `${styles['cmp-bare']} ${styles['cmp-toggle']} ${styles['cmp-size-60']}` +
                (d === direction ? ` ${styles['is-on']}` : '')
              }
            >
              <Icon name={d.name} size={r(36)} />
            </button>
          ))}
        </div>
      )}
    </>
  );
});

/**
 * The menu holds neither the open state nor the modes' states; both come from the owner.
 */
export interface ModeMenuProps {
  /**
   * Each mode carries its own `on`, so several can be lit at once; the menu itself makes no mode
   * exclude another.
   */
  modes: readonly { readonly mode: ComparedMode; readonly on: boolean }[];
  open: boolean;
  onMode: (mode: ComparedMode) => void;
  /**
   * Called without an argument by taps in the open and the closed state alike, so the owner
   * decides the new state from its own `open`.
   */
  onExpand: () => void;
}

/**
 * Several buttons lead to `onExpand`: the separate hit button, the arrow, and the text button
 * shown while closed. The hit button is hidden from screen readers and taken out of the tab order,
 * so keyboard and assistive users don't meet a second, unnamed control for the same action.
 */
export const RightBottomUI = observer(function RightBottomUI({
  modes,
  open,
  onMode,
  onExpand,
}: ModeMenuProps) {
  // A mode re-lays the photo and the panes: the switch shows its new state in the frame of the tap.
  const tap = usePaintFirst(onMode);
  return (
    <div data-testid="mode-menu" className={styles['cmp-mode-menu']}>
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        onClick={onExpand}
        className={`${styles['cmp-bare']} ${styles['cmp-mode-hit']}`}
      />
      <div className={`${styles['cmp-box']} ${styles['cmp-mode-box']}`}>
        <button
          type="button"
          aria-label={tr('compared.menu')}
          aria-expanded={open}
          onClick={onExpand}
          className={`${styles['cmp-bare']} ${styles['cmp-mode-expand']}`}
        >
          <Icon name={open ? 'menuDown' : 'menuUp'} size={r(24)} />
        </button>
        {open ? (
          <div className={styles['cmp-modes']}>
            {modes.map(({ mode, on: was }) => {
              // While a tap on this mode is pending, its state is shown inverted: a mode with
              // `was` false looks on before the owner has changed anything. Once `pending` no
              // longer names it, the owner's value is shown again, so a change the owner did not
              // make falls back by itself.
              const on = tap.pending === mode ? !was : was;
              // The code builds both the test id and the icon name, so a mode with code 2 needs an
              // icon called 'mode2'.
              return (
                <button
                  key={mode.name}
                  type="button"
                  aria-label={mode.titleV}
                  aria-pressed={on}
                  data-testid={'mode' + String(mode.code)}
                  onClick={() => tap.run(mode)}
                  className={
                    `${styles['cmp-bare']} ${styles['cmp-toggle']} ${styles['cmp-mode']}` +
                    (on ? ` ${styles['is-on']}` : '')
                  }
                >
                  <Icon name={'mode' + String(mode.code)} size={r(28)} />
                </button>
              );
            })}
          </div>
        ) : (
          <button
            type="button"
            onClick={onExpand}
            className={`${styles['cmp-bare']} ${styles['cmp-mode-more']}`}
          >
            {tr('function')}
          </button>
        )}
      </div>
    </div>
  );
});
