/**
 * Text is not selected by a long press, a double tap or a drag, as in a native app; only what a
 * style marks `user-select: text` (page texts, codes, addresses) and what the operator edits is.
 *
 * The page's text stays selectable to the engine (no `user-select: none` on the root): with every
 * text unselectable, the browser walks the whole document after each layout looking for a caret
 * position that does not exist, a few milliseconds a frame on a slow tablet.
 */
const editable = 'input, textarea, [contenteditable]:not([contenteditable="false"])';

/** Whether a selection may start at `node`: an edited field, or under a `user-select` other than auto. */
export function selectionAllowed(node: Node | null): boolean {
  let el = node instanceof Element ? node : (node?.parentElement ?? null);
  if (el?.closest(editable)) return true;
  for (; el; el = el.parentElement) {
    const s = getComputedStyle(el).userSelect;
    if (s && s !== 'auto') return s !== 'none';
  }
  return false;
}

/** Stops every selection the operator starts where `selectionAllowed` says no. */
export function blockTextSelection(doc: Document = document): () => void {
  const stop = (e: Event) => {
    if (!selectionAllowed(e.target as Node | null)) e.preventDefault();
  };
  doc.addEventListener('selectstart', stop);
  return () => doc.removeEventListener('selectstart', stop);
}
