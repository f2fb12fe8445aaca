/*
 * Tests `usePaintFirst` through a small switch, with timers and frame callbacks faked so that a
 * frame passes only when a test advances the clock. A tap must show at once, its work must wait
 * for the frame, and an unmount in between must cancel the work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePaintFirst } from './paint_first';

function Switch({ on, onSwitch }: { on: boolean; onSwitch: (v: string) => void }) {
  // While a tap is pending the button shows the opposite of `on`, ahead of its owner's state.
  const tap = usePaintFirst(onSwitch);
  return (
    <button type="button" aria-pressed={tap.pending === 'a' ? !on : on} onClick={() => tap.run('a')}>
      a
    </button>
  );
}

// A frame is a frame callback, then a task after it.
const paintFrame = () =>
  act(async () => {
    // The first advance reaches the frame callback, the second the task queued from it.
    await vi.advanceTimersByTimeAsync(16);
    await vi.advanceTimersByTimeAsync(1);
  });

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

describe('a tap painted before its work', () => {
  it('shows the tapped state at once and does the work once, after that frame', async () => {
    const done: string[] = [];
    const { rerender } = render(<Switch on={false} onSwitch={(v) => done.push(v)} />);
    fireEvent.click(screen.getByRole('button'));
    expect([screen.getByRole('button').getAttribute('aria-pressed'), done]).toEqual(['true', []]);
    // Tasks before the frame do not run it.
    await act(() => vi.advanceTimersByTimeAsync(5));
    expect(done).toEqual([]);
    await paintFrame();
    expect(done).toEqual(['a']);
    // The owner's state takes over from the pending mark.
    rerender(<Switch on onSwitch={(v) => done.push(v)} />);
    // This also shows the pending mark was cleared: left in place, it would invert the new `on`
    // and read false.
    expect([screen.getByRole('button').getAttribute('aria-pressed'), done]).toEqual(['true', ['a']]);
  });

  it('does nothing for a view gone before its frame', async () => {
    const done: string[] = [];
    const { unmount } = render(<Switch on={false} onSwitch={(v) => done.push(v)} />);
    fireEvent.click(screen.getByRole('button'));
    // The wait for the frame still completes, but the hook's live flag is now false and the work
    // is skipped.
    unmount();
    await paintFrame();
    expect(done).toEqual([]);
  });
});
