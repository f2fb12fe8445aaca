import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { afterPaint } from '../../../lib_base/clock';
import styles from './fit_text.module.css';

interface Fitting {
  el: HTMLSpanElement;
  lines: number;
  /** The floor as a share of the class's size. */
  minShare: number;
  /** The font size written now and the floor, in CSS pixels. */
  size: number;
  floor: number;
  /** Wrapped text: the largest size known to fit (the floor at first) and the smallest known not to. */
  lo: number;
  hi: number;
  /** The class's size, where a text broken inside its words starts fitting again. */
  top: number;
  /** Wrapped text broken inside its words, since a word is wider than the box at the floor. */
  broken: boolean;
}

// Every text of one commit fits in the same passes: each pass reads all of them, then writes all,
// so a chart of many labels costs one layout a step instead of one a label and step.
let pending: Fitting[] = [];

// A look at the texts waits for a frame's resize observations, which come after that frame's
// layout: the sizes are read without laying out a screen's first render inside its commit, and
// what a pass writes is laid out again before that frame is painted. Where there are no resize
// observations, the first look is a microtask after the commit and a later one a task after the
// next frame.
interface Look {
  f: Fitting;
  /** The first look starts the fitting; a later one takes the next pass. */
  first: boolean;
}
let observer: ResizeObserver | undefined;
const looking = new Map<Element, Look>();

function lookAt(texts: readonly Fitting[], first: boolean): void {
  const Observer = globalThis.ResizeObserver as typeof ResizeObserver | undefined;
  if (!Observer) {
    if (!first) void afterPaint().then(() => fitPass(texts));
    else {
      if (pending.length === 0) queueMicrotask(fitAll);
      pending.push(...texts);
    }
    return;
  }
  observer ??= new Observer((entries) => {
    const next: Fitting[] = [];
    for (const e of entries) {
      const look = looking.get(e.target);
      observer?.unobserve(e.target);
      looking.delete(e.target);
      if (look?.first) pending.push(look.f);
      else if (look) next.push(look.f);
    }
    if (pending.length > 0) fitAll();
    if (next.length > 0) fitPass(next);
  });
  // Observed afresh, a text is reported after the next layout; a text changed before its look is
  // looked at once, with its latest settings.
  for (const f of texts) {
    observer.unobserve(f.el);
    looking.set(f.el, { f, first });
    observer.observe(f.el);
  }
}

/** The next pass: observing again inside the observer's own call would be a loop, so a frame on. */
function nextLook(texts: readonly Fitting[]): void {
  if (globalThis.ResizeObserver) requestAnimationFrame(() => lookAt(texts, false));
  else lookAt(texts, false);
}

/** A text gone before its look is not held on to. */
function forget(el: Element): void {
  if (!looking.delete(el)) return;
  observer?.unobserve(el);
}

// On several lines a single word wider than the box overflows sideways: that shrinks it too.
// Downwards only a line more than the box holds counts: at a tight line height the glyphs' ink
// reaches a few pixels past the last line, and that made every wrapped label shrink to its floor.
const over = (f: Fitting) =>
  f.el.scrollWidth > f.el.clientWidth + 0.5 ||
  (f.lines > 1 && f.el.scrollHeight > f.el.clientHeight + 0.5 * fontPx(f));

const fontPx = (f: Fitting) => f.size || parseFloat(getComputedStyle(f.el).fontSize) || 0;

/** One line: the next size to try, about in proportion to its width; none once it fits. */
function shrunk(f: Fitting): number | undefined {
  if (!(f.size > f.floor && over(f))) return undefined;
  const guess = (f.size * f.el.clientWidth) / Math.max(1, f.el.scrollWidth);
  return Math.max(f.floor, Math.min(f.size - 0.5, Math.floor(guess * 2) / 2));
}

/**
 * Wrapped text: halves the range between the largest size known to fit and the smallest known not
 * to, on half pixels, so a long range takes a few layouts, not one a step. Answers the next size
 * to try, or the size it settles on (then `lo` equals `hi`); none when nothing is to be written.
 */
function halved(f: Fitting): number | undefined {
  if (over(f)) f.hi = f.size;
  else f.lo = f.size;
  if (f.hi === f.size && f.size <= f.floor) {
    // A word wider than the box even at the floor must break inside itself: broken so, the text
    // may well fit larger, so the search starts again from the top.
    if (f.broken) return undefined; // the floor: as small as it goes
    f.broken = true;
    f.lo = f.floor;
    f.hi = f.top;
    return f.top;
  }
  if (f.lo === f.size && f.lo === f.hi) return undefined;
  let mid = Math.floor(f.lo + f.hi) / 2;
  if (mid <= f.lo) mid = (Math.floor(f.lo * 2) + 1) / 2;
  if (mid < f.hi) return mid;
  // No half pixel left between them: the largest that fits (or the floor) is the size.
  f.hi = f.lo;
  return f.size === f.lo ? undefined : f.lo;
}

function fitAll(): void {
  // A text that fits at its class's size writes nothing, so a long table lays out once.
  const todo = pending.filter(
    (f) => f.el.isConnected && (f.el.style.fontSize !== '' || f.el.style.overflowWrap !== '' || over(f)),
  );
  pending = [];
  // Only what was written is cleared: clearing nothing would still lay the text out again.
  for (const f of todo) {
    if (f.el.style.fontSize) f.el.style.fontSize = '';
    if (f.el.style.overflowWrap) f.el.style.overflowWrap = '';
  }
  for (const f of todo) {
    f.size = parseFloat(getComputedStyle(f.el).fontSize);
    f.floor = f.size * f.minShare;
    f.lo = f.floor;
    f.hi = f.size;
    f.top = f.size;
    f.broken = false;
  }
  fitPass(todo.filter((f) => f.size > 0));
}

/**
 * One pass over the texts still fitting: reads first (one layout for the whole pass), then
 * writes. The next pass reads in a later frame, after the layout that lays the writes out, so no
 * read follows a write: a text written is looked at once more before it shows, and taps are
 * answered in between; a text still fitting stays hidden until it is done.
 */
function fitPass(fitting: readonly Fitting[]): void {
  const looks = fitting
    .filter((f) => f.el.isConnected)
    .map((f) => ({ f, wasOver: over(f), s: f.lines === 1 ? shrunk(f) : halved(f) }));
  const more: Fitting[] = [];
  for (const { f, s, wasOver } of looks)
    if (s === undefined) settle(f, wasOver);
    else {
      f.size = s;
      f.el.style.fontSize = `${s}px`;
      if (f.broken) f.el.style.overflowWrap = 'anywhere';
      f.el.style.visibility = 'hidden';
      more.push(f);
    }
  if (more.length > 0) nextLook(more);
}

/** Shows a text that has its size; a word too long for the box even at the smallest size
 * ("Oberflächenpigmentierung") breaks inside itself where there are lines for it. */
function settle(f: Fitting, over: boolean): void {
  if (f.lines > 1 && over) f.el.style.overflowWrap = 'anywhere';
  if (f.el.style.visibility) f.el.style.visibility = '';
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
    lookAt(
      [{ el, lines, minShare: min / size, size: 0, floor: 0, lo: 0, hi: 0, top: 0, broken: false }],
      true,
    );
    return () => forget(el);
  }, [text, size, min, lines]);
  return (
    <span
      ref={ref}
      className={`${styles['fit-text']} ${lines === 1 ? styles['fit-one'] : styles['fit-many']} ${className ?? ''}`}
      style={lines === 1 ? style : { ...style, WebkitLineClamp: lines }}
    >
      {text}
    </span>
  );
}
