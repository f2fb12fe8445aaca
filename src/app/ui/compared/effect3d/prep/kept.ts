/**
 * The relief's preparation worker outlives one relief screen: it is kept while its comparison is
 * open and released when the comparison is left. This module only knows how to release it, so
 * that the comparison screen does not load the worker's code.
 */
let release: (() => void) | null = null;

/** Registers how to release the kept worker (the page side of the worker calls this). */
export function onReleaseRelief(fn: (() => void) | null): void {
  release = fn;
}

/** Ends the kept worker and drops everything it kept; the next relief starts afresh. */
export function releaseKeptRelief(): void {
  const fn = release;
  release = null;
  fn?.();
}
