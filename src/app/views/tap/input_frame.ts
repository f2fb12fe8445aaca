/**
 * Whether the frame after the last tap or key is still to be drawn. Work a tap starts before that
 * frame holds back the tap's own feedback; work started after it (a paint-first switch's, a
 * reply's) has no frame left to wait for.
 */
let pending = false;

function mark(): void {
  const raf = globalThis.requestAnimationFrame as typeof requestAnimationFrame | undefined;
  if (pending || !raf) return;
  pending = true;
  raf(() => {
    pending = false;
  });
}

// Installed at load, so the first tap is seen too; capture runs before any handler of the page.
if (typeof window !== 'undefined')
  for (const type of ['pointerup', 'touchend', 'click', 'keydown'])
    window.addEventListener(type, mark, { capture: true, passive: true });

export function inputFramePending(): boolean {
  return pending;
}
