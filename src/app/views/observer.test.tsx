/*
 * Tests the local `observer` wrapper with a small counter view over a MobX object. React's
 * `startTransition` is replaced by a counting version that still runs the real one, which shows
 * whether a change was drawn at once or as a background render. The other cases cover the gap
 * between render and effects, strict mode, unmounting and render errors.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, onBecomeUnobserved, runInAction } from 'mobx';
import { StrictMode, useLayoutEffect } from 'react';
import type * as React from 'react';
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with the mock below, whose factory would otherwise reach the counter before it
 * is initialised.
 */
const transitions = vi.hoisted(() => ({ count: 0 }));
vi.mock('react', async (importOriginal) => {
  const react = await importOriginal<typeof React>();
  return {
    ...react,
    startTransition: (run: () => void) => {
      transitions.count++;
      react.startTransition(run);
    },
  };
});

/**
 * Loaded once the mock is in place, so the wrapper gets the counting `startTransition`.
 */
const { observer } = await import('./observer');

const Count = observer(function Count({ s }: { s: { n: number } }) {
  return (
    <button type="button" onClick={() => s.n++}>
      n={s.n}
    </button>
  );
});

describe('observer views', () => {
  it('draws a change from a tap at once and any other change in a background render', async () => {
    const s = observable({ n: 0 });
    render(<Count s={s} />);
    // Leaves out anything counted while mounting.
    transitions.count = 0;
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('n=1');
    expect(transitions.count).toBe(0);

    // A reply arriving: no event is being handled.
    await act(async () => {
      // Puts the write in a later microtask, outside any event handler.
      await Promise.resolve();
      runInAction(() => s.n++);
    });
    expect(screen.getByRole('button').textContent).toBe('n=2');
    expect(transitions.count).toBe(1);
  });

  it('keeps a change made between its render and its first frame', async () => {
    const s = observable({ n: 0 });
    function Bump() {
      // Runs after `Count` has rendered with 0 but before passive effects; a view that subscribed
      // only there, without checking for a missed change, would stay at n=0.
      useLayoutEffect(() => runInAction(() => void (s.n = 5)), []);
      return null;
    }
    await act(async () => {
      render(
        <>
          <Count s={s} />
          <Bump />
        </>,
      );
    });
    expect(screen.getByRole('button').textContent).toBe('n=5');
  });

  it('follows changes under strict mode and stops observing once gone', async () => {
    const s = observable({ n: 0 });
    const gone = vi.fn();
    // MobX calls this when the last observer of `n` is gone, so it shows that unmounting releases
    // the subscription.
    onBecomeUnobserved(s, 'n', gone);
    const view = render(
      <StrictMode>
        <Count s={s} />
      </StrictMode>,
    );
    await act(async () => runInAction(() => void (s.n = 3)));
    expect(screen.getByRole('button').textContent).toBe('n=3');
    view.unmount();
    expect(gone).toHaveBeenCalled();
  });

  it('passes a render failure on to the nearest boundary', () => {
    const Broken = observer(function Broken() {
      throw new Error('no data');
    });
    // React logs a render error to the console; silencing it keeps the expected failure out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Broken />)).toThrow('no data');
    vi.restoreAllMocks();
  });
});
