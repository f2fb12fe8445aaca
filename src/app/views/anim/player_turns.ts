/**
 * Turns for a vector player's first build: on a slow tablet building one and drawing its first
 * frame is a long task of its own. Players wait their turn, one at a time, each in idle time
 * once the page has stood a moment, so a screen's first frame and the taps right after it never
 * wait behind one, and two builds never share a task.
 */
import { useEffect, useState } from 'react';
import { afterSettling } from '../../../lib_base/clock';
import { logE } from '../../../lib_base/log_utils';

export class PlayerTurns {
  private readonly queue: Array<() => void> = [];
  private waiting = false;

  /** `wait` resolves when the next turn may start. */
  constructor(private readonly wait: () => Promise<void>) {}

  /** Runs `start` in a turn of its own; the answer withdraws it while its turn has not come. */
  request(start: () => void): () => void {
    const entry = () => start();
    this.queue.push(entry);
    this.next();
    return () => {
      const i = this.queue.indexOf(entry);
      if (i >= 0) this.queue.splice(i, 1);
    };
  }

  /** How many players are still waiting. */
  get pending(): number {
    return this.queue.length;
  }

  private next(): void {
    if (this.waiting || this.queue.length === 0) return;
    this.waiting = true;
    void this.wait().then(() => {
      this.waiting = false;
      try {
        this.queue.shift()?.();
      } catch (e) {
        logE('PlayerTurns', 'a player failed to start: ' + String(e));
      }
      // The next turn waits again: the build this one starts runs in the meantime.
      this.next();
    });
  }
}

/** The application's turns: half a second after a request, or after the previous turn, and idle. */
export const playerTurns = new PlayerTurns(() => afterSettling(500));

/** Whether the calling view's player may start: false until its turn, and while `want` is false. */
export function usePlayerTurn(want: boolean, turns: PlayerTurns = playerTurns): boolean {
  const [go, setGo] = useState(false);
  useEffect(() => {
    if (!want || go) return;
    return turns.request(() => setGo(true));
  }, [want, go, turns]);
  return go && want;
}
