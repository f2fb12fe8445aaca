import { useEffect, useState, type CSSProperties } from 'react';
import { AnimationController, Curves } from './animation_controller';

/**
 * The font size that fits: lowered in steps of 0.5 while the text is wider than `maxWidth` and
 * the size is above `minSize`, measuring again after each step. A text that fits keeps its size.
 */
export function shrinkToFit(
  measure: (size: number) => number,
  size: number,
  minSize: number,
  maxWidth: number,
): number {
  let s = size;
  while (measure(s) > maxWidth && s > minSize) s -= 0.5;
  return s;
}

let canvas: HTMLCanvasElement | undefined;

/** The laid-out width of one line of text, left to right. */
export function measureText(text: string, size: number, style: CSSProperties): number {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext?.('2d');
  const family = style.fontFamily ?? getComputedStyle(document.body).fontFamily;
  if (!ctx) return text.length * size * 0.6;
  ctx.font = `${style.fontStyle ?? 'normal'} ${String(style.fontWeight ?? 400)} ${size}px ${family}`;
  return ctx.measureText(text).width;
}

export interface AutoTextProps {
  text: string;
  /** Pixels. */
  maxWidth: number;
  minFontSize: number;
  /** Font size in pixels in `style.fontSize`; 14 when absent. */
  style?: CSSProperties;
  measure?: (text: string, size: number, style: CSSProperties) => number;
}

/** A text that scales in when shown and then shrinks to fit its maximum width. */
export function AutoText({ text, maxWidth, minFontSize, style = {}, measure = measureText }: AutoTextProps) {
  const base = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const [size, setSize] = useState(base);
  const [scale, setScale] = useState(0);
  useEffect(() => {
    const c = new AnimationController({ duration: 200 });
    c.addListener((v) => setScale(Curves.easeOut(v)));
    c.addStatusListener((s) => {
      if (s === 'completed')
        setSize(shrinkToFit((px) => measure(text, px, style), base, minFontSize, maxWidth));
    });
    c.forward();
    return () => c.dispose();
    // The run happens once per showing; later prop changes re-measure below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <span
      data-font-size={size}
      style={{
        ...style,
        fontSize: size,
        display: 'inline-block',
        whiteSpace: 'nowrap',
        transform: `scale(${scale})`,
        transformOrigin: 'center',
      }}
    >
      {text}
    </span>
  );
}
