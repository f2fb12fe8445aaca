/*
 * Drives the message state on fake timers: showing a message starts a 3 s wait, and showing
 * another closes the first and starts a new wait. The state object is shared by the tests, so each
 * one ends with it closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { SnackBarUtils } from './snack_bar_utils';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Closed while the fake clock is still installed, so a pending timer is cancelled on the clock
  // that holds it.
  SnackBarUtils.close();
  vi.useRealTimers();
});

describe('SnackBarUtils', () => {
  it('shows a tip titled "tips" for 3 s', () => {
    SnackBarUtils.showTip('saved');
    expect(SnackBarUtils.current).toMatchObject({ title: 'tips', text: 'saved' });
    vi.advanceTimersByTime(2999);
    expect(SnackBarUtils.isShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(SnackBarUtils.isShowing).toBe(false);
  });

  it('closes a showing message when the next one comes, which then gets its full 3 s', () => {
    SnackBarUtils.show('A', 'first');
    const first = SnackBarUtils.current?.id;
    vi.advanceTimersByTime(2000);
    SnackBarUtils.show('B', 'second');
    expect(SnackBarUtils.current).toMatchObject({ title: 'B', text: 'second' });
    expect(SnackBarUtils.current?.id).not.toBe(first);
    vi.advanceTimersByTime(1500); // the first one's timer would have fired here
    expect(SnackBarUtils.current?.text).toBe('second');
    vi.advanceTimersByTime(1500);
    expect(SnackBarUtils.isShowing).toBe(false);
  });

  it('is observable, so the view follows it', () => {
    const seen: (string | undefined)[] = [];
    const stop = autorun(() => seen.push(SnackBarUtils.current?.text));
    SnackBarUtils.showTip('x');
    SnackBarUtils.close();
    stop();
    // The first undefined is the run `autorun` makes at once; the close inside `showTip` adds no
    // entry of its own.
    expect(seen).toEqual([undefined, 'x', undefined]);
  });
});
