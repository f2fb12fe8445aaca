import { useEffect, useState } from 'react';
import { afterPaint } from '../../lib_base/clock';

/**
 * False in a view's first render, true once its first frame has been drawn: what a screen's first
 * input does not need is built a frame later, so that frame draws sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    void afterPaint().then(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, []);
  return drawn;
}
