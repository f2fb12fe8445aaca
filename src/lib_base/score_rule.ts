/**
 * A score is a fraction (0.57) shown as a whole percent, cut rather than rounded (0.456 → 45).
 * Cutting `v * 100` straight gives 56 for 0.57 (56.99999999999999): the product is first rounded
 * to a millionth, far finer than any stored score, so only its binary error goes. Every screen,
 * print and the public report page show scores by this one rule.
 */
export function scorePercent(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.trunc(Math.round(fraction * 1e8) / 1e6);
}

/** The same cut for a value already in percent (a score times 100). */
export function truncPercent(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.trunc(Math.round(percent * 1e6) / 1e6);
}
