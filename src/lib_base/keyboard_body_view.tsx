/*
 * Clicks bubble from the children to one wrapping div, which looks at where each began before it
 * takes the focus away.
 */
import type { ReactNode } from 'react';
import { KeyboardUtils } from './keyboard_utils';
import { logPrint } from './log_utils';

/**
 * closest climbs from the target, so a tap on an icon inside a button counts as the button.
 */
function isControl(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('input, textarea, select, button, a, [role="button"]') !== null
  );
}

/** A body whose taps outside any field or button hide the keyboard. */
export function KeyboardBodyView({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="keyboard-body"
      onClick={(e) => {
        if (isControl(e.target)) return;
        KeyboardUtils.hide();
        logPrint('Keyboard hide');
      }}
    >
      {children}
    </div>
  );
}
