/*
 * Draws an on/off toggle as a native button with the switch role. It keeps no state: a press hands
 * the opposite of `value` to `onChanged`, and the knob moves only once the parent passes the new
 * value back. Without `onChanged` the button is disabled.
 */
import { r } from '../../utils/screen_util';

/** The settings toggle: a pill that is green when on, drawn at 70 % of the standard size. */
export function SwitchView({
  value,
  onChanged,
  ariaLabel,
  scale = 0.7,
}: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  ariaLabel?: string;
  scale?: number;
}) {
  const wd = 52 * scale;
  const ht = 32 * scale;
  // 24 units at scale 1, 16.8 at 0.7. When on, the knob's left is the full width less the knob and
  // 2 × scale, mirroring the off position's gap.
  const knob = ht - 8 * scale;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={ariaLabel}
      disabled={!onChanged}
      onClick={() => onChanged?.(!value)}
      style={{
        width: r(wd),
        height: r(ht),
        borderRadius: r(ht / 2),
        border: `${r(2 * scale)} solid ${value ? 'var(--color-switch-on)' : 'var(--color-text-faded)'}`,
        background: value ? 'var(--color-switch-on)' : 'var(--color-switch-track)',
        position: 'relative',
        padding: 0,
        cursor: 'pointer',
        transition: 'background 150ms, border-color 150ms',
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: '50%',
          left: value ? `calc(100% - ${r(knob + 2 * scale)})` : r(2 * scale),
          width: r(knob),
          height: r(knob),
          marginTop: `calc(${r(knob)} / -2)`,
          borderRadius: '50%',
          background: value ? 'var(--color-surface)' : 'var(--color-text-secondary)',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}
