/*
 * Checks the queue of `PlayerTurns` without real time: each wait is a promise the test resolves
 * itself. Between releases the tests compare what has started, how many waits are open and how
 * many requests are still queued.
 */
import { describe, expect, it } from 'vitest';
import { PlayerTurns } from './player_turns';

/** A wait the test releases by hand, one turn at a time. */
function manualWait() {
  // Holds the resolver of each wait not yet released, oldest first, so its length is the number of
  // open waits.
  const releases: Array<() => void> = [];
  const wait = () => new Promise<void>((r) => releases.push(r));
  const release = async () => {
    releases.shift()?.();
    // the turn's continuation runs in a microtask
    await Promise.resolve();
    // Assertions may follow `release` directly only because these awaits let the start and the
    // request for the next wait happen first.
    await Promise.resolve();
  };
  return { wait, release, waits: () => releases.length };
}

describe('player turns', () => {
  it('starts one player a turn, in the order asked, each after a wait of its own', async () => {
    const m = manualWait();
    const turns = new PlayerTurns(m.wait);
    const started: string[] = [];
    for (const name of ['a', 'b', 'c']) turns.request(() => started.push(name));
    expect(started).toEqual([]);
    // Three requests share one open wait; the next is asked for only after a turn has been used,
    // which is why the count is 1 again after the first release.
    expect(m.waits()).toBe(1);
    await m.release();
    expect(started).toEqual(['a']);
    expect(m.waits()).toBe(1);
    await m.release();
    await m.release();
    expect(started).toEqual(['a', 'b', 'c']);
    expect(m.waits()).toBe(0);
    expect(turns.pending).toBe(0);
  });

  it('a withdrawn request never starts and leaves the others their turns', async () => {
    const m = manualWait();
    const turns = new PlayerTurns(m.wait);
    const started: string[] = [];
    const withdrawA = turns.request(() => started.push('a'));
    turns.request(() => started.push('b'));
    withdrawA();
    withdrawA(); // a second withdrawal changes nothing
    // The second withdrawal no longer finds its entry. Without that check, `splice(-1, 1)` would
    // remove the last entry, here b's.
    expect(turns.pending).toBe(1);
    // This wait was opened by a's request, but it serves whoever is first in the queue when it
    // resolves, so b starts.
    await m.release();
    expect(started).toEqual(['b']);
    // Withdrawing after the start changes nothing either.
    withdrawA();
    expect(started).toEqual(['b']);
  });

  it('a player that fails to start does not stop the turns of the next', async () => {
    const m = manualWait();
    const turns = new PlayerTurns(m.wait);
    const started: string[] = [];
    // The error is caught and logged inside the turn, and the next wait is requested afterwards,
    // so the second release reaches b.
    turns.request(() => {
      throw new Error('broken');
    });
    turns.request(() => started.push('b'));
    await m.release();
    await m.release();
    expect(started).toEqual(['b']);
  });

  it('a request after the queue ran dry waits for a turn again', async () => {
    const m = manualWait();
    const turns = new PlayerTurns(m.wait);
    const started: string[] = [];
    turns.request(() => started.push('a'));
    await m.release();
    expect(m.waits()).toBe(0);
    turns.request(() => started.push('b'));
    expect(started).toEqual(['a']);
    // An empty queue leaves no wait open, so the new request has to open one itself and cannot
    // start at once.
    expect(m.waits()).toBe(1);
    await m.release();
    expect(started).toEqual(['a', 'b']);
  });
});
