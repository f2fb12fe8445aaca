/**
 * A tap whose own feedback is painted before the work it starts: a switch that re-lays a whole
 * screen shows itself pressed in the next frame, and the screen follows.
 */
import { useEffect, useRef, useState } from 'react';
import { afterPaint } from '../../../lib_base/clock';

export interface PaintFirst<T> {
  /** What was tapped and waits for its frame, or null. */
  readonly pending: T | null;
  /** Marks `value` pending at once and hands it to the work once that frame is painted. */
  run(value: T): void;
}

/** `act` runs after the frame that shows the tap, never once the view is gone. */
export function usePaintFirst<T>(act: (value: T) => void): PaintFirst<T> {
  const [pending, setPending] = useState<T | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return {
    pending,
    run(value) {
      setPending(value);
      void afterPaint().then(() => {
        if (!live.current) return;
        act(value);
        setPending(null);
      });
    },
  };
}
