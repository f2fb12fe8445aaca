/**
 * The standard tap targets and buttons. They hold no state beyond a running ripple and the work a
 * press started (each press acts once: see once_per_press); look and action come in as props, and
 * a target without an action does not react.
 */
import { tr } from '../../../lib_base/translations';
import { useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useRouteActions } from '../route_actions';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { r, w } from '../../utils/screen_util';
import { ACCENT, type Decoration } from './decoration_utils';
import { useOncePerPress, type PressAction } from './once_per_press';
import styles from './buttons.module.css';

/** A short vibration where the device has one; the tap's acoustic click is the platform's own. */
export function tapFeedback(): void {
  const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
  try {
    nav?.vibrate?.(5);
  } catch {
    // Some WebViews throw when vibration is not allowed; feedback is optional.
  }
}

/** Corners of an ink area: the radius on every corner when above 0, else the given border radius. */
export function inkCorners(radius: number, borderRadius?: string): string {
  if (radius > 0) return r(radius);
  return borderRadius ?? '0';
}

interface Ripple {
  key: number;
  x: number;
  y: number;
  size: number;
}

let rippleKey = 1;

function useRipple(enabled: boolean) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (!enabled) return;
    const box = e.currentTarget.getBoundingClientRect();
    const size = 2 * Math.hypot(box.width, box.height);
    setRipples((l) => [...l, { key: rippleKey++, x: e.clientX - box.left, y: e.clientY - box.top, size }]);
  };
  const layer = ripples.map((p) => (
    <span
      key={p.key}
      className={styles['ink-ripple']}
      style={{ left: p.x, top: p.y, width: p.size, height: p.size }}
      onAnimationEnd={() => setRipples((l) => l.filter((q) => q.key !== p.key))}
    />
  ));
  return { onPointerDown, layer };
}

export interface ButtonViewProps {
  children?: ReactNode;
  /** Minimum width in design units; 88 unless given. */
  minWidth?: number;
  padding?: string;
  onPressed?: PressAction;
  style?: CSSProperties;
}

/** A flat area that reacts without any visual effect (empty and error states, plain areas). */
export function ButtonView({ children, minWidth = 88, padding, onPressed, style }: ButtonViewProps) {
  const press = useOncePerPress(onPressed);
  return (
    <button
      type="button"
      className={`${styles.ink} ${styles['flat-button']}`}
      disabled={!onPressed}
      onClick={press}
      style={{ minWidth: w(minWidth), padding, ...style }}
    >
      {children}
    </button>
  );
}

export interface ButtonInkProps {
  children?: ReactNode;
  radius?: number;
  padding?: string;
  /** A `border-radius` value used when `radius` is 0. */
  borderRadius?: string;
  onTap?: PressAction;
  style?: CSSProperties;
  className?: string;
  ariaLabel?: string;
}

/** An ink-ripple tap area. */
export function ButtonInk({
  children,
  radius = 0,
  padding,
  borderRadius,
  onTap,
  style,
  className,
  ariaLabel,
}: ButtonInkProps) {
  const ripple = useRipple(!!onTap);
  const press = useOncePerPress(onTap);
  return (
    <button
      type="button"
      className={
        className
          ? `${styles.ink} ${styles['ink-visible']} ` + className
          : `${styles.ink} ${styles['ink-visible']}`
      }
      aria-label={ariaLabel}
      disabled={!onTap}
      onPointerDown={ripple.onPointerDown}
      onClick={() => {
        tapFeedback();
        press?.();
      }}
      style={{ borderRadius: inkCorners(radius, borderRadius), padding, ...style }}
    >
      {children}
      {ripple.layer}
    </button>
  );
}

export interface ButtonInk2Props extends Omit<ButtonInkProps, 'padding'> {
  /**
   * "tab" makes the tap area itself the tab of a tab list (with `selected`): a role inside a
   * button is not announced, so tabs must not be drawn as a button around a tab.
   */
  role?: 'tab';
  selected?: boolean;
  /** A choice the button holds on or off (a picked row); announced as pressed. */
  pressed?: boolean;
}

/** A tap area without a visible ripple. */
export function ButtonInk2({
  children,
  radius = 0,
  onTap,
  style,
  className,
  ariaLabel,
  role,
  selected,
  pressed,
}: ButtonInk2Props) {
  const press = useOncePerPress(onTap);
  return (
    <button
      type="button"
      className={className ? `${styles.ink} ` + className : styles.ink}
      aria-label={ariaLabel}
      role={role}
      aria-selected={role === 'tab' ? (selected ?? false) : undefined}
      aria-pressed={pressed}
      disabled={!onTap}
      onClick={() => {
        tapFeedback();
        press?.();
      }}
      style={{ borderRadius: inkCorners(radius), ...style }}
    >
      {children}
    </button>
  );
}

/** A coloured surface with a visible ripple over its child. */
export function ButtonColorInk({
  children,
  radius = 0,
  color,
  onTap,
  style,
}: {
  children?: ReactNode;
  radius?: number;
  color: string;
  onTap?: PressAction;
  style?: CSSProperties;
}) {
  return (
    <ButtonInk
      radius={radius}
      onTap={onTap}
      className={styles['color-ink']}
      style={{ background: color, ...style }}
    >
      {children}
    </ButtonInk>
  );
}

/** A gradient box holding a padded picture button (the camera screen's face button). */
export function ButtonGradient({
  gradient,
  picture,
  minWidth,
  height,
  padding,
  onTap,
}: {
  gradient: string;
  picture: string;
  minWidth: number;
  height: number;
  padding?: string;
  onTap?: PressAction;
}) {
  const press = useOncePerPress(onTap);
  return (
    <div className={styles['gradient-button']} style={{ height: r(height), background: gradient }}>
      <button
        type="button"
        className={`${styles.ink} ${styles['ink-visible']}`}
        disabled={!onTap}
        onClick={press}
        style={{ minWidth: r(minWidth), height: r(height) }}
      >
        <img
          src={assetUrl(picture)}
          alt=""
          draggable={false}
          className={styles['gradient-button-picture']}
          style={{ padding }}
        />
      </button>
    </div>
  );
}

export interface DefButtonViewProps {
  text: string;
  textColor?: string;
  onPressed?: PressAction;
  /** Minimum height in design units when a width or margin is given; 36 unless given. */
  minHeight?: number;
  /** Corner radius in design units; 8 unless given. */
  radius?: number;
  outlined?: boolean;
  decoration?: Decoration;
  /** A `border-radius` value for the default decoration. */
  borderRadius?: string;
  /** Width in design units, or 'fill' for the whole width of the parent. */
  width?: number | 'fill';
  /** CSS margin around the button. */
  margin?: string;
  /**
   * Drawn and announced as disabled while its work runs, but keeps the focus it has: taking the
   * focus from the tapped button would cost a style and layout pass in the tap's own task.
   */
  busy?: boolean;
}

/** The decoration a `DefButtonView` paints; an outlined button ignores a given decoration. */
export function defButtonDecoration(
  p: Pick<DefButtonViewProps, 'radius' | 'outlined' | 'decoration' | 'borderRadius'>,
): Decoration {
  const radius = p.radius ?? 8;
  if (p.outlined)
    return { border: `${r(1)} solid ${ACCENT}`, borderRadius: r(radius), background: 'transparent' };
  if (p.decoration) return p.decoration;
  return {
    border: `${r(1)} solid var(--color-pane-edge)`,
    borderRadius: p.borderRadius ?? r(radius),
    background: `linear-gradient(to bottom, ${ACCENT}, var(--color-accent-faint))`,
  };
}

/** The standard text button. Without width and margin it takes the size of its label. */
export function DefButtonView(p: DefButtonViewProps) {
  const { text, textColor = 'var(--color-text)', onPressed, minHeight = 36, width, margin, busy } = p;
  const press = useOncePerPress(onPressed);
  const sized = width !== undefined || margin !== undefined;
  const style: CSSProperties = {
    ...defButtonDecoration(p),
    color: onPressed && !busy ? textColor : 'var(--color-text-disabled)',
    ...(sized ? { minWidth: r(88), minHeight: r(minHeight) } : {}),
    ...(width === 'fill' ? { width: '100%' } : width !== undefined ? { width: r(width) } : {}),
    ...(margin !== undefined ? { margin } : {}),
  };
  return (
    <button
      type="button"
      className={`${styles.ink} ${styles['def-button']}`}
      disabled={!onPressed}
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : press}
      style={style}
    >
      {text}
    </button>
  );
}

/** The back button of custom app bars; without an action it closes messages, dialogs and the page. */
export function LeadingButton({ onBack }: { onBack?: () => void }) {
  const { finish } = useRouteActions();
  return (
    <ButtonInk2
      ariaLabel={tr('back')}
      onTap={() => (onBack ? onBack() : finish())}
      className={styles['leading-button']}
    >
      <span
        className={styles['leading-icon']}
        style={{ maskImage: `url(${assetUrl(ImagePath.base('back'))})` }}
      />
    </ButtonInk2>
  );
}
