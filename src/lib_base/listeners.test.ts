/*
 * Checks the order of calls, the reach of a removal and the effect of a throwing listener, by
 * letting listeners record themselves in seen.
 */
import { describe, expect, it } from 'vitest';
import { Listeners } from './listeners';

describe('listeners of one event', () => {
  it('tells every listener in order; a removal takes away only its own, even of a function added twice', () => {
    const l = new Listeners<number>();
    const seen: string[] = [];
    const a = (v: number) => seen.push('a' + v);
    const offA1 = l.add(a);
    l.add((v) => seen.push('b' + v));
    const offA2 = l.add(a);
    l.emit(1);
    offA1();
    // The second call finds its entry gone and must not take away the other a.
    offA1();
    l.emit(2);
    offA2();
    l.emit(3);
    expect(seen).toEqual(['a1', 'b1', 'a1', 'b2', 'a2', 'b3']);
    expect(l.size).toBe(1);
  });

  it('still tells the ones after a listener that throws, then throws its error', () => {
    const l = new Listeners<void>();
    const seen: string[] = [];
    l.add(() => {
      throw new Error('first');
    });
    l.add(() => {
      seen.push('second');
      throw new Error('second');
    });
    l.add(() => seen.push('third'));
    expect(() => l.emit()).toThrow('first');
    expect(seen).toEqual(['second', 'third']);
  });

  // emit walks a copy of the list, so b, removed by a in the first round, still gets that one
  // call.
  it('a listener removed while the event is told is still told this once, and not again', () => {
    const l = new Listeners<void>();
    const seen: string[] = [];
    let offB = () => {};
    l.add(() => (seen.push('a'), offB()));
    offB = l.add(() => seen.push('b'));
    l.emit();
    l.emit();
    expect(seen).toEqual(['a', 'b', 'a']);
  });
});
