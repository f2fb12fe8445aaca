import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerTurn, usePlayerTurn } from './player_turns';

/** A little over one frame of the fake clock (16 ms), with the task after it. */
const frame = () => vi.advanceTimersByTimeAsync(20);

describe('player turns', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'performance'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('lets one player start per frame, in the order asked', async () => {
    const started: number[] = [];
    for (const n of [1, 2, 3]) void playerTurn().then(() => started.push(n));
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([]);
    const seen: number[][] = [];
    for (let i = 0; i < 3; i++) {
      await frame();
      seen.push([...started]);
    }
    expect(seen).toEqual([[1], [1, 2], [1, 2, 3]]);
  });

  it('a card gone before its turn costs no frame and says no', async () => {
    const got: [string, boolean][] = [];
    let live = true;
    void playerTurn(() => live).then((ok) => got.push(['gone', ok]));
    void playerTurn().then((ok) => got.push(['next', ok]));
    live = false;
    await frame();
    expect(got).toEqual([
      ['gone', false],
      ['next', true],
    ]);
  });

  it('a view draws its player only once its turn has come', async () => {
    function Card({ id }: { id: string }) {
      return usePlayerTurn(true) ? <i data-testid={id} /> : null;
    }
    render(
      <>
        <Card id="a" />
        <Card id="b" />
      </>,
    );
    expect(screen.queryByTestId('a')).toBeNull();
    await act(frame);
    expect(screen.queryByTestId('a')).not.toBeNull();
    expect(screen.queryByTestId('b')).toBeNull();
    await act(frame);
    expect(screen.queryByTestId('b')).not.toBeNull();
  });
});
