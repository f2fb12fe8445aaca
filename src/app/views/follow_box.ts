/** A box's size in CSS pixels. */
export interface BoxSize {
  width: number;
  height: number;
}

/**
 * Calls `read` with `el`'s inner size once it has been laid out and again whenever it changes. A
 * resize observer reports after the frame's layout and hands the size over, so a first render is
 * not laid out inside its commit and reading lays out nothing; where there are no resize
 * observers, `read` runs at once. Answers the stop.
 */
export function followBox(el: Element, read: (box: BoxSize) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    read({ width: el.clientWidth, height: el.clientHeight });
    return () => undefined;
  }
  const ro = new ResizeObserver((entries) => {
    const box = entries.at(-1)?.contentRect;
    if (box) read({ width: box.width, height: box.height });
  });
  ro.observe(el);
  return () => ro.disconnect();
}
