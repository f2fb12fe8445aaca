/*
 * Drives the store directly with strings as values and an array that records what it releases, so
 * each step can be checked by key order and release order. The second group swaps the global
 * Worker for a fake that records its posts and termination but never replies. Its expectations
 * therefore have to hold without a worker's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseKeptRelief } from './kept';
import { KeptStore } from './kept_store';
import { keptReliefPrep } from './relief_prep';

describe('kept preparations', () => {
  it('keeps the most recently used, never one a side holds, and drops the unheld when memory is short', () => {
    const dropped: string[] = [];
    const store = new KeptStore<string>(2, (v) => dropped.push(v));
    store.put('left', 'a', 'A');
    // Letting go at one entry, under the cap of 2, releases nothing; "A" stays until a later put
    // needs room.
    store.detach('left');
    store.put('left', 'b', 'B');
    store.put('right', 'c', 'C');
    // Over the cap: the one no side holds goes, though both others are older or newer.
    expect([store.keys(), dropped]).toEqual([['b', 'c'], ['A']]);
    store.detach('left');
    store.detach('right');
    // Attaching moves "b" behind "c", so the order is c, b when "d" arrives.
    expect(store.attach('next', 'b')).toBe('B');
    store.put('other', 'd', 'D');
    // "c" was used least recently; "b" is held again.
    expect([store.keys(), dropped]).toEqual([
      ['b', 'd'],
      ['A', 'C'],
    ]);
    expect(store.attach('x', 'c')).toBeNull();
    // The copy holds the key itself, so "b" survives "next" letting go and the later forgetUnused.
    store.copy('next', 'twin');
    store.detach('next');
    expect(store.forSide('twin')).toBe('B');
    store.detach('other');
    store.forgetUnused();
    expect([store.keys(), dropped]).toEqual([['b'], ['A', 'C', 'D']]);
  });

  it('a preparation of the same address replaces the kept one and releases it', () => {
    const dropped: string[] = [];
    const store = new KeptStore<string>(3, (v) => dropped.push(v));
    store.put('left', 'a', 'A1');
    // The key count stays at 1, below the cap of 3, so this release comes from the replacement and
    // not from trimming.
    store.put('left', 'a', 'A2');
    expect([store.forSide('left'), dropped]).toEqual(['A2', ['A1']]);
  });
});

describe('the page keeps one preparation worker', () => {
  const made: { terminated: boolean; posted: unknown[] }[] = [];
  class FakeWorker {
    onmessage: ((e: MessageEvent) => void) | null = null;
    onerror: ((e: ErrorEvent) => void) | null = null;
    readonly state = { terminated: false, posted: [] as unknown[] };
    constructor() {
      made.push(this.state);
    }
    postMessage(m: unknown) {
      this.state.posted.push(m);
    }
    terminate() {
      this.state.terminated = true;
    }
  }
  afterEach(() => {
    // Runs before the list is emptied, so no kept worker carries over into another test.
    releaseKeptRelief();
    vi.unstubAllGlobals();
    made.length = 0;
  });

  it('across opens until the comparison is left; a photo it never prepared is not asked for', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const first = keptReliefPrep();
    expect(keptReliefPrep()).toBe(first);
    expect(await first.attach('side1', 'http://h/a.jpg')).toBeNull();
    expect([made.length, made[0]!.posted]).toEqual([1, []]);
    releaseKeptRelief();
    expect(made[0]!.terminated).toBe(true);
    const next = keptReliefPrep();
    expect([next === first, made.length]).toEqual([false, 2]);
  });
});
