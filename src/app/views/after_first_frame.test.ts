import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAfterFirstFrame } from './after_first_frame';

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
