import { useLayoutEffect, useRef, type CSSProperties } from 'react';

interface Fitting {
  el: HTMLSpanElement;
  lines: number;
  /** The floor as a share of the class's size. */
  minShare: number;
  /** The font size written now and the floor, in CSS pixels. */
  size: number;
  floor: number;
}

// Every text of one commit fits in the same passes: each pass reads all of them, then writes all,
// so a chart of many labels costs one layout a step instead of one a label and step.
let pending: Fitting[] = [];

// On several lines a single word wider than the box overflows sideways: that shrinks it too.
const over = (f: Fitting) =>
  f.el.scrollWidth > f.el.clientWidth + 0.5 || (f.lines > 1 && f.el.scrollHeight > f.el.clientHeight + 0.5);

function fitAll(): void {
  // A text that fits at its class's size writes nothing, so a long table lays out once.
  let todo = pending.filter(
    (f) => f.el.isConnected && (f.el.style.fontSize !== '' || f.el.style.overflowWrap !== '' || over(f)),
  );
  pending = [];
  for (const f of todo) {
    f.el.style.fontSize = '';
    f.el.style.overflowWrap = '';
  }
  const many = todo.filter((f) => f.lines > 1);
  for (const f of todo) {
    f.size = parseFloat(getComputedStyle(f.el).fontSize);
    f.floor = f.size * f.minShare;
  }
  todo = todo.filter((f) => f.size > 0);
  while (todo.length > 0) {
    // Reads first: one layout for the whole pass.
    const next = todo
      .filter((f) => f.size > f.floor && over(f))
      .map((f) => {
        // One line shrinks about in proportion to its width; wrapped text goes step by step.
        const guess = f.lines === 1 ? (f.size * f.el.clientWidth) / Math.max(1, f.el.scrollWidth) : f.size;
        return { f, s: Math.max(f.floor, Math.min(f.size - 0.5, Math.floor(guess * 2) / 2)) };
      });
    for (const { f, s } of next) {
      f.size = s;
      f.el.style.fontSize = `${s}px`;
    }
    todo = next.map((x) => x.f);
  }
  // A word too long for the box even at the smallest size ("Oberflächenpigmentierung") breaks
  // inside itself where there are lines for it.
  const still = many.filter((f) => f.size > 0 && over(f));
  for (const f of still) f.el.style.overflowWrap = 'anywhere';
}

/**
 * One line (or `lines` lines) of text that lowers its font size in steps until it fits its box,
 * down to `min` / `size` of the size its class gives it.
 */
export function FitText({
  text,
  className,
  size,
  min,
  lines = 1,
  style,
}: {
  text: string;
  className?: string;
  /** The class's font size in design units, the scale of `min`. */
  size: number;
  min: number;
  lines?: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (pending.length === 0) queueMicrotask(fitAll);
    pending.push({ el, lines, minShare: min / size, size: 0, floor: 0 });
  }, [text, size, min, lines]);
  return (
    <span
      ref={ref}
      className={`fit-text ${lines === 1 ? 'fit-one' : 'fit-many'} ${className ?? ''}`}
      style={lines === 1 ? style : { ...style, WebkitLineClamp: lines }}
    >
      {text}
    </span>
  );
}
