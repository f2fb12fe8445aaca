/**
 * Pop-up menus and their outside-tap catcher, drawn at the application's root. Inside a screen
 * they would be confined by any ancestor that makes a containing block for fixed boxes (a panel's
 * backdrop blur, a route layer's stacking context): the catcher would cover only that panel and
 * taps beside it would not close the menu.
 */
import type { CSSProperties, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import styles from './popup_layer.module.css';

function popupRoot(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-root') ?? document.body;
}

/** Where the menu goes: from the anchor's box read when it opens, or placed by the stylesheet. */
export type PopupPlacement =
  | {
      /** The element the menu opens from; its box on screen places the menu. */
      anchor: HTMLElement;
      /** The menu's fixed position from the anchor's box (CSS lengths). */
      place: (anchor: DOMRect, viewport: { width: number; height: number }) => CSSProperties;
    }
  | {
      /**
       * The anchor's `anchor-name` (see `anchorStyle`); a class of `popup_layer.css` places the
       * menu against it, so opening reads no layout.
       */
      anchorName: string;
      placeClass: 'place-above-end' | 'place-below-start';
    };

export type PopupLayerProps = PopupPlacement & {
  onDismiss: () => void;
  children: ReactNode;
};

/** The style that names an element as the anchor of a menu placed by the stylesheet. */
export function anchorStyle(anchorName: string): CSSProperties {
  return { ['--popup-anchor' as string]: anchorName };
}

export function PopupLayer(props: PopupLayerProps) {
  const { onDismiss, children } = props;
  let className = styles['popup-place'];
  let style: CSSProperties;
  if ('anchor' in props) {
    const box = props.anchor.getBoundingClientRect();
    style = props.place(box, { width: window.innerWidth, height: window.innerHeight });
  } else {
    className += ` ${styles['is-anchored']} ${styles[props.placeClass]}`;
    style = anchorStyle(props.anchorName);
  }
  return createPortal(
    <>
      <div data-testid="menu-catcher" className={styles['popup-catcher']} onClick={onDismiss} />
      <div className={className} style={style}>
        {children}
      </div>
    </>,
    popupRoot(),
  );
}
