/**
 * User messages: one at a time at the top of the screen for 3 s. The state is observable; the app
 * shell draws it, and the router's back operations close a showing message first.
 */
import { makeAutoObservable } from 'mobx';
import { oneShot, type Timer } from './clock';
import { tr } from './translations';

export interface SnackMessage {
  /** Distinguishes two messages of the same text, so the view restarts its animation. */
  id: number;
  title: string;
  text: string;
  /** A failure report, which a later success closes. */
  failure?: boolean;
}

export const SNACK_DURATION_MS = 3000;

class SnackBarState {
  current: SnackMessage | undefined = undefined;
  private nextId = 1;
  private timer: Timer | undefined = undefined;

  constructor() {
    makeAutoObservable<SnackBarState, 'timer' | 'nextId'>(this, { timer: false, nextId: false, mark: false });
  }

  get isShowing(): boolean {
    return this.current !== undefined;
  }

  /** A message titled with the translation of "tips". */
  showTip(text: string): void {
    this.show(tr('tips'), text);
  }

  /** A failure tip; a later success of what failed closes it (`overtake`). */
  showFailure(text: string): void {
    this.show(tr('tips'), text, true);
  }

  /** Marks now: `overtake` with it closes only the failures shown up to this moment. */
  get mark(): number {
    return this.nextId - 1;
  }

  /** Closes a showing failure tip that was shown after `since` and before `mark` were taken. */
  overtake(mark: number, since = 0): void {
    const c = this.current;
    if (c?.failure && c.id > since && c.id <= mark) this.close();
  }

  show(title: string, text: string, failure = false): void {
    this.close();
    const m = { id: this.nextId++, title, text, ...(failure ? { failure } : {}) };
    this.current = m;
    this.timer = oneShot(SNACK_DURATION_MS, () => this.expire(m.id));
  }

  close(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.current = undefined;
  }

  private expire(id: number): void {
    if (this.current?.id === id) this.close();
  }
}

export const SnackBarUtils = new SnackBarState();
