/**
 * Pop-up menus and their outside-tap catcher, drawn at the application's root. Inside a screen
 * they would be confined by any ancestor that makes a containing block for fixed boxes (a panel's
 * backdrop blur, a route layer's stacking context): the catcher would cover only that panel and
 * taps beside it would not close the menu.
 */
import type { CSSProperties, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './popup_layer.css';

function popupRoot(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-root') ?? document.body;
}

export interface PopupLayerProps {
  /** The element the menu opens from; its box on screen places the menu. */
  anchor: HTMLElement;
  onDismiss: () => void;
  /** The menu's fixed position from the anchor's box (CSS lengths). */
  place: (anchor: DOMRect, viewport: { width: number; height: number }) => CSSProperties;
  children: ReactNode;
}

export function PopupLayer({ anchor, onDismiss, place, children }: PopupLayerProps) {
  const box = anchor.getBoundingClientRect();
  const style = place(box, { width: window.innerWidth, height: window.innerHeight });
  return createPortal(
    <>
      <div data-testid="menu-catcher" className="popup-catcher" onClick={onDismiss} />
      <div className="popup-place" style={style}>
        {children}
      </div>
    </>,
    popupRoot(),
  );
}
