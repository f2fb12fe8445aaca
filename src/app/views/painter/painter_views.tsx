/** SVG views of the custom drawings; the geometry lives in `painters.ts`. */
import { useEffect, useId, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { assetUrl } from '../../utils/image_path';
import {
  dashRectPaths,
  gaugeGeometry,
  GAUGE_BLUE,
  GAUGE_STROKE,
  splashBand,
  tooltipGeometry,
  type Direction,
} from './painters';
import './painters.css';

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
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/** The skin-age gauge: a half circle of the width, the labels around it and the needle. */
export function GaugeView({ value, width }: { value: number; width: number }) {
  const W = width;
  const H = width / 2;
  const g = gaugeGeometry(Math.min(100, value), W, H);
  const { tip, left, right, hub } = g.needle;
  return (
    <svg
      width={W}
      height={H}
      viewBox={`0 0 ${W} ${H}`}
      overflow="visible"
      role="img"
      aria-label={`gauge ${Math.min(100, value)}`}
      data-needle-angle={g.needle.angle}
    >
      {g.arcs.map((a) => (
        <path
          key={a.color}
          d={`M${a.from.x} ${a.from.y} A${g.radius} ${g.radius} 0 0 1 ${a.to.x} ${a.to.y}`}
          fill="none"
          stroke={a.color}
          strokeWidth={GAUGE_STROKE}
        />
      ))}
      {g.labels.map((l) => (
        <text
          key={l.text}
          x={l.cx}
          y={l.cy}
          fill="var(--color-black)"
          fontSize={16}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {l.text}
        </text>
      ))}
      <polygon
        points={`${tip.x},${tip.y} ${left.x},${left.y} ${right.x},${right.y}`}
        fill={GAUGE_BLUE}
        data-part="needle"
      />
      <circle cx={hub.x} cy={hub.y} r={10} fill={GAUGE_BLUE} />
      <circle cx={hub.x} cy={hub.y} r={5} fill="var(--color-surface)" />
    </svg>
  );
}

/** A dashed top edge and left edge: a thin wide box shows a horizontal line, a thin tall one a vertical line. */
export function DashedRect({ color, style }: { color: string; style?: CSSProperties }) {
  const [ref, { width, height }] = useBoxSize<HTMLDivElement>();
  const [top, left] = dashRectPaths(width, height);
  return (
    <div ref={ref} className="dashed-rect" style={style}>
      <svg width={width} height={height} overflow="visible" className="painter-block">
        <path d={top} stroke={color} strokeWidth={1} fill="none" data-edge="top" />
        <path d={left} stroke={color} strokeWidth={1} fill="none" data-edge="left" />
      </svg>
    </div>
  );
}

/** A rounded rectangle stroked 1 wide with a vertical gradient of the colours, centred in its box. */
export function GradientBound({
  colors,
  width,
  height,
  radius,
}: {
  colors: string[];
  width: number;
  height: number;
  radius: number;
}) {
  const id = useId().replace(/:/g, '');
  const n = Math.max(1, colors.length - 1);
  return (
    <svg width={width} height={height} className="painter-centred">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          {colors.map((c, i) => (
            <stop key={i} offset={colors.length === 1 ? 0 : i / n} stopColor={c} />
          ))}
        </linearGradient>
      </defs>
      <rect
        x={0.5}
        y={0.5}
        width={width - 1}
        height={height - 1}
        rx={radius}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={1}
      />
    </svg>
  );
}

/** The light band of the analysis placeholder at progress p, filling a circle of the box's width. */
export function CustomSplashAnimation({
  progress,
  width,
  height,
}: {
  progress: number;
  width: number;
  height: number;
}) {
  const id = useId().replace(/:/g, '');
  const band = splashBand(progress, width, height);
  return (
    <svg width={width} height={height} className="painter-block" data-progress={progress}>
      <defs>
        <linearGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={width / 2}
          y1={band.y0}
          x2={width / 2}
          y2={band.y1}
        >
          {band.stops.map((s, i) => (
            <stop key={i} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity} />
          ))}
        </linearGradient>
      </defs>
      <circle cx={width / 2} cy={height / 2} r={width / 2} fill={`url(#${id})`} />
    </svg>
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
    <svg width={width} height={height} overflow="visible" className="painter-overlay">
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

/** The picture thumb of the mirror slider: the whole picture scaled into width × height, centred. */
export function SliderThumbImage({
  picture,
  width,
  height,
}: {
  picture: string;
  width: number;
  height: number;
}) {
  const src = /^(https?:|blob:|data:)/.test(picture) ? picture : assetUrl(picture);
  return <img src={src} alt="" draggable={false} className="slider-thumb" style={{ width, height }} />;
}
