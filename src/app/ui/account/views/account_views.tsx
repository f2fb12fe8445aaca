/** Small pieces of the account dialogs. */
import type { ReactNode } from 'react';
import { assetUrl } from '../../../utils/image_path';
import { r, sp } from '../../../utils/screen_util';
import { ButtonInk2 } from '../../../views/button/buttons';
import { CommonWidget } from '../../../views/dialog/common_widget';

/** A label at the left and a value (or any view) at the right, in a form row. */
export function LabelRow({ label, children }: { label: string; children: ReactNode }) {
  return CommonWidget.dialogItemView(
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: r(12) }}>
      <span style={{ fontSize: sp(15), flex: 'none' }}>{label}</span>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          // Room between a field and the icon beside it (the password eye).
          gap: r(8),
          fontSize: sp(15),
        }}
      >
        {children}
      </div>
    </div>,
    { height: 46, margin: `${r(8)} 0 0` },
  );
}

/** A tappable row with its label and the right arrow. */
export function ArrowRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonInk2 onTap={onTap} ariaLabel={label} style={{ width: '100%', display: 'block', marginTop: r(10) }}>
      {CommonWidget.dialogItemView(
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}
        >
          <span style={{ fontSize: sp(16) }}>{label}</span>
          <img
            src={assetUrl('assets/img/setting/ic_right_arrow.webp')}
            alt=""
            style={{ width: r(18), height: r(18) }}
          />
        </div>,
        { height: 50 },
      )}
    </ButtonInk2>
  );
}

/** An input that fills the rest of a label row, text at the right. */
export function RowInput(p: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  label: string;
  hidden?: boolean;
  maxLength?: number;
}) {
  return (
    <input
      className="dialog-input"
      aria-label={p.label}
      placeholder={p.hint}
      type={p.hidden ? 'password' : 'text'}
      maxLength={p.maxLength ?? 16}
      value={p.value}
      onChange={(e) => p.onChange(e.target.value)}
      style={{
        flex: 1,
        minWidth: 0,
        background: 'transparent',
        border: 'none',
        outline: 'none',
        color: 'var(--color-text)',
        textAlign: 'right',
        // A hint longer than the room left ends in "…" instead of running under the icon.
        textOverflow: 'ellipsis',
        overflow: 'hidden',
        fontSize: sp(15),
        fontFamily: 'inherit',
        userSelect: 'text',
        ['--hint-color' as string]: 'var(--color-text-muted)',
      }}
    />
  );
}

/** The warning red of destructive actions. */
export const WARNING_RED = 'var(--color-danger)';
