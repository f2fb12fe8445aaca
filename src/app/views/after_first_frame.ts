import { compareShallow, reaction, untracked } from 'mobx';
import { createContext, startTransition, useContext, useEffect, useState } from 'react';
import { afterPaint } from '../../lib_base/clock';

/**
 * True for the views of a route drawn hidden ahead of its opening: their first frame on screen
 * comes with all of them drawn already, so nothing is worth putting off.
 */
export const DrawnAheadContext = createContext(false);

/**
 * False in a view's first render, true once its first frame has been drawn: what a screen's first
 * input does not need is built a frame later, so that frame draws sooner. Always true in a route
 * drawn ahead.
 */
export function useAfterFirstFrame(): boolean {
  const ahead = useContext(DrawnAheadContext);
  const [drawn, setDrawn] = useState(ahead);
  useEffect(() => {
    if (drawn) return;
    let live = true;
    void afterPaint().then(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, [drawn]);
  return drawn;
}

/**
 * Counts from 0 to `last`, one step a frame, each step in a background render: a long page drawn
 * in parts, top first, commits in pieces a tap need not wait long behind. `last` at once in a
 * route drawn ahead.
 */
export function useStages(last: number): number {
  const ahead = useContext(DrawnAheadContext);
  const [stage, setStage] = useState(ahead ? last : 0);
  useEffect(() => {
    if (stage >= last) return;
    let live = true;
    void afterPaint().then(() => live && startTransition(() => setStage((n) => n + 1)));
    return () => {
      live = false;
    };
  }, [stage, last]);
  return stage;
}

/**
 * How many of a list's `total` rows to draw: at most `first` in the render that brings them, the
 * rest in a background render once that frame is drawn, so a long reply shows its top screen
 * without every row below holding the frame back. All of them in a route drawn ahead.
 */
export function useGrowingCount(total: number, first: number): number {
  const ahead = useContext(DrawnAheadContext);
  const [shown, setShown] = useState(first);
  // A list that got shorter starts from its top screen again, so its next growth comes in parts.
  if (shown > first && total < shown) setShown(Math.max(first, total));
  useEffect(() => {
    if (ahead || shown >= total) return;
    let live = true;
    void afterPaint().then(() => live && startTransition(() => setShown(total)));
    return () => {
      live = false;
    };
  }, [ahead, shown, total]);
  return ahead ? total : Math.min(total, shown);
}

/**
 * What `read` takes from observable state, its changes drawn in a background render: a reply
 * that redraws a whole panel is then rendered in slices that give way to taps, where an observer
 * redraws it inside the reply's own task. A change is one when a field of the answer changed
 * (`read` answers a plain object of the values).
 */
export function useObservedInBackground<T extends object>(read: () => T): T {
  const [value, setValue] = useState(() => untracked(read));
  useEffect(
    () =>
      reaction(
        read,
        (next) => startTransition(() => setValue((now) => (compareShallow(now, next) ? now : next))),
        { equals: compareShallow, fireImmediately: true },
      ),
    // `read` is taken once, as a state's first value is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return value;
}
