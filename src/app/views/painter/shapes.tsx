/** The small drawn shapes the shared cells and menus use, apart from the larger painter views. */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { followBox } from '../follow_box';
import { tooltipGeometry, type Direction } from './painters';
import styles from './painters.module.css';

/** The box size of a view in pixels, followed as it changes. */
export function useBoxSize<T extends HTMLElement>(): [
  RefObject<T | null>,
  { width: number; height: number },
] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return followBox(el, setSize);
  }, []);
  return [ref, size];
}

/**
 * A dashed top edge and left edge, gaps and dashes 3 long from the corner: a thin wide box shows
 * a horizontal line, a thin tall one a vertical line. Drawn by the box's own background, so it
 * needs no measuring and no second render, and a chart's grid is a handful of plain boxes.
 */
export function DashedRect({ color, style }: { color: string; style?: CSSProperties }) {
  return (
    <div className={styles['dashed-rect']} style={{ ...style, '--dash-color': color } as CSSProperties} />
  );
}

/** The outline of a pop-up menu with its arrow, painted behind the menu's content. */
export function TooltipShape({
  direction,
  width,
  height,
}: {
  direction: Direction;
  width: number;
  height: number;
}) {
  if (width <= 0 || height <= 16) return null;
  const g = tooltipGeometry(direction, width, height);
  const b = g.body;
  const stroke = 'var(--color-pane-line)';
  return (
    <svg width={width} height={height} overflow="visible" className={styles['painter-overlay']}>
      <rect
        x={b.x}
        y={b.y}
        width={b.width}
        height={b.height}
        rx={b.radius}
        fill="none"
        stroke={stroke}
        strokeWidth={1}
      />
      <polygon
        points={[g.tip, ...g.base].map((p) => `${p.x},${p.y}`).join(' ')}
        fill="var(--color-accent)"
        data-part="arrow"
      />
      {g.sides.map(([a, c], i) => (
        <line key={i} x1={a.x} y1={a.y} x2={c.x} y2={c.y} stroke={stroke} strokeWidth={1} />
      ))}
    </svg>
  );
}
