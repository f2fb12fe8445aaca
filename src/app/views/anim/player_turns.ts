/**
 * Vector players start one per frame. A player builds its whole drawing when it starts, so a list
 * of cards whose players all started in one commit made one long task, and a tap that came then
 * waited for all of them.
 */
import { useEffect, useState } from 'react';
import { afterPaint } from '../../../lib_base/clock';

let tail: Promise<void> = Promise.resolve();

/**
 * Resolves `true` once every turn asked for before has passed and a frame has been drawn after the
 * last of them; `false`, without waiting for a frame, when `wanted` says no by then (the card left).
 */
export function playerTurn(wanted: () => boolean = () => true): Promise<boolean> {
  const turn = tail.then(async () => {
    if (!wanted()) return false;
    await afterPaint();
    return wanted();
  });
  tail = turn.then(() => undefined);
  return turn;
}

/** Whether the calling view's player may start: false until its turn, and while `want` is false. */
export function usePlayerTurn(want: boolean): boolean {
  const [go, setGo] = useState(false);
  useEffect(() => {
    if (!want || go) return;
    let live = true;
    void playerTurn(() => live).then((ok) => {
      if (ok && live) setGo(true);
    });
    return () => {
      live = false;
    };
  }, [want, go]);
  return go && want;
}
