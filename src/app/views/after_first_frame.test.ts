/*
 * Checks the hooks that put off part of a view's drawing until a frame has passed. The first three
 * suites swap `requestAnimationFrame` for a stub that stores callbacks in `frames`, so a test
 * decides when a frame happens and can look at the hook's answer before and after it. Results are
 * awaited with `waitFor` because the state change follows the frame through a promise. The last
 * suite needs no stub and drives a MobX observable instead.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { useAfterFirstFrame, useGrowingCount, useObservedInBackground, useStages } from './after_first_frame';

describe('useAfterFirstFrame', () => {
  it('is false in the first render and true after the frame; a view gone before it is left alone', async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new array length, which serves as the numeric handle the real function
    // would return.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    const { result } = renderHook(() => useAfterFirstFrame());
    const gone = renderHook(() => useAfterFirstFrame());
    expect([result.current, gone.result.current]).toEqual([false, false]);
    gone.unmount();
    // A short real wait gives effects and promises time to run, so a hook that flipped without a
    // frame would be caught below.
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current).toBe(false); // no frame drawn yet
    // Unmounting does not cancel the pending wait; the effect's cleanup clears its `live` flag, so
    // only the mounted view changes.
    for (const f of frames) f(0);
    await waitFor(() => expect(result.current).toBe(true));
    expect(gone.result.current).toBe(false);
    raf.mockRestore();
  });
});

describe('useStages', () => {
  it('steps from 0 to its last, one step a frame, and stops there', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    const { result } = renderHook(() => useStages(2));
    const seen = [result.current];
    for (let i = 0; i < 3; i++) {
      await waitFor(() => expect(frames.length).toBeGreaterThan(0));
      // `splice(0)` empties the list as it hands the callbacks over, so the next pass waits for a
      // newly requested frame.
      for (const f of frames.splice(0)) f(0);
      await waitFor(() => expect(result.current).toBe(Math.min(i + 1, 2)));
      seen.push(result.current);
      if (result.current === 2) break;
    }
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([0, 1, 2]);
    expect(frames).toEqual([]); // no frame asked for once at the last
    raf.mockRestore();
  });
});

describe('useGrowingCount', () => {
  it('draws the top of a long list first and the rest after the frame, and starts over when it shrinks', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    const drawFrames = async () => {
      await waitFor(() => expect(frames.length).toBeGreaterThan(0));
      for (const f of frames.splice(0)) f(0);
    };
    const { result, rerender } = renderHook(({ total }) => useGrowingCount(total, 3), {
      initialProps: { total: 0 },
    });
    expect(result.current).toBe(0);
    rerender({ total: 10 });
    // With `first` 3 the answer is min(10, 3) = 3.
    expect(result.current).toBe(3);
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current).toBe(3); // nothing more before the frame
    await drawFrames();
    await waitFor(() => expect(result.current).toBe(10));
    // A next page comes the same way: what is drawn stays, the new rows follow the frame.
    rerender({ total: 14 });
    expect(result.current).toBe(10);
    await drawFrames();
    await waitFor(() => expect(result.current).toBe(14));
    // Filtered down and back: the top screen first again.
    rerender({ total: 2 });
    // Shrinking from 14 resets the stored count to max(3, 2) = 3, and min(2, 3) gives 2; growing
    // back to 14 then starts at 3.
    expect(result.current).toBe(2);
    rerender({ total: 14 });
    expect(result.current).toBe(3);
    await drawFrames();
    await waitFor(() => expect(result.current).toBe(14));
    raf.mockRestore();
  });
});

describe('useObservedInBackground', () => {
  it('follows the values it reads, keeps its answer while they are the same, and stops when gone', async () => {
    const state = observable({ count: 1, list: [1] as number[], other: 'x' });
    let reads = 0;
    const { result, unmount } = renderHook(() =>
      useObservedInBackground(() => {
        reads++;
        return { count: state.count, list: state.list };
      }),
    );
    const first = result.current;
    expect(first.count).toBe(1);
    // A change of what it reads comes in a render of its own.
    act(() => runInAction(() => (state.count = 2)));
    await waitFor(() => expect(result.current.count).toBe(2));
    const second = result.current;
    // Something it does not read changes nothing.
    act(() => runInAction(() => (state.other = 'y')));
    // `toBe` compares identity: the same object must come back, not an equal copy.
    expect(result.current).toBe(second);
    // The array is replaced, not pushed to, because `read` tracks the `list` reference and not its
    // contents.
    act(() => runInAction(() => (state.list = [1, 2])));
    await waitFor(() => expect(result.current.list).toEqual([1, 2]));
    unmount();
    // MobX runs reactions synchronously when an action ends, so a surviving one would raise
    // `reads` before the check.
    const before = reads;
    runInAction(() => (state.count = 3));
    expect(reads).toBe(before);
  });
});
