import { useLayoutEffect, useRef, type CSSProperties } from 'react';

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
    // On several lines a single word wider than the box overflows sideways: that shrinks it too.
    const over = () =>
      el.scrollWidth > el.clientWidth + 0.5 || (lines > 1 && el.scrollHeight > el.clientHeight + 0.5);
    // A text that fits at its class's size writes nothing, so a long table lays out once, not per cell.
    if (!el.style.fontSize && !el.style.overflowWrap && !over()) return;
    el.style.fontSize = '';
    el.style.overflowWrap = '';
    const base = parseFloat(getComputedStyle(el).fontSize);
    if (!(base > 0)) return;
    const floor = (base * min) / size;
    for (let s = base; over() && s > floor;) {
      s = Math.max(floor, s - 0.5);
      el.style.fontSize = `${s}px`;
    }
    // A word too long for the box even at the smallest size ("Oberflächenpigmentierung") breaks
    // inside itself where there are lines for it.
    if (lines > 1 && over()) el.style.overflowWrap = 'anywhere';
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
