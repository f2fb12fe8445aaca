/*
 * Steps fake time through the delay before the loading ring, for the boxed and the bare
 * placeholder in turn. One view is held to a millisecond short of the delay and then taken past
 * it, while a second is unmounted at once.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_RING_DELAY_MS, PhotoExt } from './photo_ext';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the loading placeholders', () => {
  it.each([
    ['loading', PhotoExt.loading, true],
    ['lateLoading', PhotoExt.lateLoading, false],
  ])('%s turns its ring only once the picture is late, never for one in time', (_, View, boxed) => {
    const late = render(<View />);
    expect(late.container.childElementCount).toBe(boxed ? 1 : 0);
    // Inside act the timer's state change is rendered before the query reads the tree.
    act(() => vi.advanceTimersByTime(LOADING_RING_DELAY_MS - 1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    late.unmount();

    const quick = render(<View />);
    quick.unmount();
    act(() => vi.advanceTimersByTime(LOADING_RING_DELAY_MS * 2));
    expect(vi.getTimerCount()).toBe(0);
  });
});
