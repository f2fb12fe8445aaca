/**
 * An area that answers a tap anywhere on it while it holds buttons of its own (a report card, a
 * flip card). A button role around other controls hides them from screen readers, so the area's
 * own action is also an undrawn button, named by `label`, for keyboards and screen readers.
 */
import type { HTMLAttributes } from 'react';
import { useOncePerPress, type PressAction } from './once_per_press';

export interface TapAreaProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick' | 'role'> {
  label: string;
  onTap: PressAction;
}

export function TapArea({ label, onTap, children, style, ...rest }: TapAreaProps) {
  const press = useOncePerPress(onTap);
  return (
    <div
      {...rest}
      onClick={(e) => {
        // A tap on a control the area holds (its own undrawn button included) is that control's.
        const control = (e.target as Element).closest('button, a, input, select, textarea');
        if (!control || !e.currentTarget.contains(control)) press?.();
      }}
      style={{ cursor: 'pointer', ...style }}
    >
      <button type="button" className="sr-only" onClick={press}>
        {label}
      </button>
      {children}
    </div>
  );
}
