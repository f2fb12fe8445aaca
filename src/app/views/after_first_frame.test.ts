import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAfterFirstFrame, useStages } from './after_first_frame';

describe('useAfterFirstFrame', () => {
  it('is false in the first render and true after the frame; a view gone before it is left alone', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    const { result } = renderHook(() => useAfterFirstFrame());
    const gone = renderHook(() => useAfterFirstFrame());
    expect([result.current, gone.result.current]).toEqual([false, false]);
    gone.unmount();
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current).toBe(false); // no frame drawn yet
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
