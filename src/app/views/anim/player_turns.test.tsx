/*
 * Checks `usePlayerTurn` inside rendered views: two cards share one hand-released queue, and each
 * draws its marker only after its own turn. Removing a card must withdraw its request through the
 * effect's cleanup.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlayerTurns, usePlayerTurn } from './player_turns';

describe('a view waiting for its player turn', () => {
  it('draws its player only once its turn has come, one view a turn; a view that leaves gives its turn up', async () => {
    const releases: Array<() => void> = [];
    const turns = new PlayerTurns(() => new Promise<void>((r) => releases.push(r)));
    function Card({ id }: { id: string }) {
      return usePlayerTurn(true, turns) ? <i data-testid={id} /> : null;
    }
    const view = render(
      <>
        <Card id="a" />
        <Card id="b" />
      </>,
    );
    expect(screen.queryByTestId('a')).toBeNull();
    await act(async () => releases.shift()?.());
    expect(screen.queryByTestId('a')).not.toBeNull();
    expect(screen.queryByTestId('b')).toBeNull();
    view.rerender(<Card id="a" />);
    // b left before its turn: nobody is waiting any more.
    expect(turns.pending).toBe(0);
    // The wait opened for b is still outstanding after b has gone; releasing it finds an empty
    // queue and starts nothing.
    await act(async () => releases.shift()?.());
    expect(screen.queryByTestId('b')).toBeNull();
  });
});
