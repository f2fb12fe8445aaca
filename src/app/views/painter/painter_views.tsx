/** SVG views of the custom drawings; the geometry lives in `painters.ts`. */
import { useId } from 'react';
import { assetUrl } from '../../utils/image_path';
import { gaugeGeometry, GAUGE_BLUE, GAUGE_STROKE, splashBand } from './painters';
import styles from './painters.module.css';

export { DashedRect, TooltipShape, useBoxSize } from './shapes';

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
    <svg width={width} height={height} className={styles['painter-centred']}>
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
    <svg width={width} height={height} className={styles['painter-block']} data-progress={progress}>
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
  return (
    <img src={src} alt="" draggable={false} className={styles['slider-thumb']} style={{ width, height }} />
  );
}
