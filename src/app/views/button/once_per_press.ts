/**
 * One press, one action. A control's action may return the work it starts; until that work has
 * settled, further presses of the control are ignored, so a double tap cannot start it twice
 * (two share dialogs, a second connection that cancels the first). Actions that return nothing
 * act on every press.
 */
import { useRef } from 'react';

/** What a press runs; a returned promise is the work it started. */
export type PressAction = () => unknown;

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';

/** The press handler of a control whose action is `action`; undefined without one. */
export function useOncePerPress(action: PressAction | undefined): (() => void) | undefined {
  const pending = useRef(false);
  if (!action) return undefined;
  return () => {
    if (pending.current) return;
    const work = action();
    if (!isThenable(work)) return;
    pending.current = true;
    const release = () => {
      pending.current = false;
    };
    work.then(release, release);
  };
}
