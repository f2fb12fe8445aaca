/**
 * The frame of every dialog and full-screen dialog route: a rounded box of a given width with a
 * title bar over a body, and the rules for the body's height. Sizes are design units (radius
 * factor), so the frame keeps its proportions on every screen.
 */
import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { tr } from '../../../lib_base/translations';
import { useRouteActions } from '../route_actions';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { DESIGN_HEIGHT, DESIGN_WIDTH, r, sp } from '../../utils/screen_util';
import { ButtonInk2 } from '../button/buttons';
import styles from './dialog.module.css';

/** The dialog box colour unless a dialog gives its own. */
export const DIALOG_COLOR = 'var(--color-dialog)';

/** What closes the topmost dialog or route without a result. */
export function useCloseTopDialog(): () => void {
  return useRouteActions().back;
}

/** Margins kept free above and below a body of a fixed height: 24 + 24 + 80. */
const HEIGHT_MARGINS = 128;
const MIN_SCROLL_HEIGHT = 30;

/** The screen height in radius-factor design units (what `r()` lengths are measured in). */
export function screenHeightUnits(win: Pick<Window, 'innerWidth' | 'innerHeight'> = window): number {
  const factor = Math.min(win.innerWidth / DESIGN_WIDTH, win.innerHeight / DESIGN_HEIGHT);
  return factor > 0 ? win.innerHeight / factor : DESIGN_HEIGHT;
}

export type BodyBox =
  | { kind: 'natural' }
  | { kind: 'fixed'; height: number }
  | { kind: 'scroll'; height: number }
  | { kind: 'max'; maxHeight: number };

/**
 * How the body is boxed: a maximum height wins over a height; a height below the screen's limit is
 * exact, a larger one scrolls inside the limit (never less than 30).
 */
export function bodyBox(opts: { height?: number; maxHeight?: number }, screenUnits: number): BodyBox {
  if (opts.maxHeight !== undefined) return { kind: 'max', maxHeight: opts.maxHeight };
  if (opts.height === undefined) return { kind: 'natural' };
  const limit = screenUnits - HEIGHT_MARGINS;
  if (opts.height < limit) return { kind: 'fixed', height: opts.height };
  return { kind: 'scroll', height: Math.max(limit, MIN_SCROLL_HEIGHT) };
}

export type DialogAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

function placeStyle(a: DialogAlignment): CSSProperties {
  const v = a.startsWith('top') ? 'flex-start' : a.startsWith('bottom') ? 'flex-end' : 'center';
  const hz = /Left$/.test(a) ? 'flex-start' : /Right$/.test(a) ? 'flex-end' : 'center';
  return { alignItems: v, justifyContent: hz };
}

export interface BaseDialogWrapProps {
  /** Width of the dialog in design units; 420 unless given. */
  width?: number;
  /** Height of the body in design units (see `bodyBox`). */
  height?: number;
  /** Maximum height of the body, which then scrolls. */
  maxHeight?: number;
  children: ReactNode;
  /** A title bar; when absent a `BaseHead` is built from `title`, `showClose` and `onClose`. */
  head?: ReactNode;
  title?: string;
  showClose?: boolean;
  onClose?: (value: false) => void;
  /** CSS padding around the body. */
  padding?: string;
  /** CSS padding between the screen edges and the dialog; none unless given. */
  insetPadding?: string;
  alignment?: DialogAlignment;
  backgroundColor?: string;
  /** Paints a 70 % black surface behind the dialog, faded in over 200 ms. */
  backdrop?: boolean;
  /** The body fills the height left under the title bar. */
  fill?: boolean;
}

/** The id the title of the dialog drawn around it carries, so the dialog is named by its title. */
const DialogTitleId = createContext<string | undefined>(undefined);

/**
 * Names a dialog without a title text by its title bar (a head given by the screen names the
 * dialog when it holds a `BaseHead` or `ArrowHead`), else by the generic word. It runs after
 * each render, since a screen's head may come and go; React leaves these attributes alone, as
 * they are not among the props it renders.
 */
function useDialogName(box: RefObject<HTMLDivElement | null>, titled: boolean, titleId: string) {
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    if (titled) {
      el.removeAttribute('aria-labelledby');
      return;
    }
    const bar = document.getElementById(titleId);
    if (bar && el.contains(bar) && bar.textContent?.trim()) {
      el.setAttribute('aria-labelledby', titleId);
      el.removeAttribute('aria-label');
    } else {
      el.removeAttribute('aria-labelledby');
      el.setAttribute('aria-label', tr('a11y.dialog'));
    }
  });
}

export function BaseDialogWrap(p: BaseDialogWrapProps) {
  const { width = 420, alignment = 'center', backgroundColor = DIALOG_COLOR } = p;
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  useDialogName(box, !!p.title, titleId);
  const head = p.head ?? (
    <BaseHead title={p.title ?? ''} showClose={p.showClose ?? false} onClose={p.onClose} />
  );
  let body: ReactNode;
  if (p.fill) {
    body = (
      <div data-body="fill" className={styles['dialog-body-fill']}>
        {p.children}
      </div>
    );
  } else {
    const box = bodyBox(p, screenHeightUnits());
    const padded =
      p.padding !== undefined ? <div style={{ padding: p.padding }}>{p.children}</div> : p.children;
    switch (box.kind) {
      case 'max':
        body = (
          <div data-body="max" className="no-scrollbar" style={{ maxHeight: r(box.maxHeight) }}>
            {padded}
          </div>
        );
        break;
      case 'fixed':
        body = (
          <div data-body="fixed" className={styles['dialog-body-fixed']} style={{ height: r(box.height) }}>
            {padded}
          </div>
        );
        break;
      case 'scroll':
        body = (
          <div data-body="scroll" className="no-scrollbar" style={{ height: r(box.height) }}>
            {padded}
          </div>
        );
        break;
      case 'natural':
        body = <div data-body="natural">{padded}</div>;
    }
  }
  return (
    <div
      className={styles['dialog-place'] + (p.backdrop ? ` ${styles['dialog-backdrop']}` : '')}
      style={{ ...placeStyle(alignment), padding: p.insetPadding }}
    >
      <div
        ref={box}
        role="dialog"
        aria-label={p.title || undefined}
        className={styles['dialog-box']}
        style={{
          width: r(width),
          background: backgroundColor,
          ...(p.fill ? { height: '100%' } : { maxHeight: '100%' }),
        }}
      >
        <DialogTitleId.Provider value={titleId}>
          {head}
          {body}
        </DialogTitleId.Provider>
      </div>
    </div>
  );
}

function DialogIcon({ name, size }: { name: string; size: number }) {
  return (
    <img
      src={assetUrl(ImagePath.dialog(name))}
      alt=""
      draggable={false}
      className={styles['dialog-icon']}
      style={{ width: r(size), height: r(size) }}
    />
  );
}

export interface BaseHeadProps {
  title: string;
  showClose?: boolean;
  /** What the close button does; without it the button closes the top dialog. */
  onClose?: ((value: false) => void) | undefined;
  actions?: ReactNode[];
}

/** The standard title bar: close button at the left, centred title, actions at the right. */
export function BaseHead({ title, showClose = false, onClose, actions }: BaseHeadProps) {
  const closeTopDialog = useCloseTopDialog();
  const titleId = useContext(DialogTitleId);
  return (
    <div className={styles['dialog-head']} data-head="base">
      {showClose && (
        <div className={styles['dialog-head-close']}>
          <ButtonInk2
            ariaLabel={tr('a11y.close')}
            onTap={() => (onClose ? onClose(false) : closeTopDialog())}
          >
            <DialogIcon name="dialog_close" size={40} />
          </ButtonInk2>
        </div>
      )}
      <div id={titleId} className={styles['dialog-head-title']}>
        {title}
      </div>
      {actions && actions.length > 0 && <div className={styles['dialog-head-actions']}>{actions}</div>}
    </div>
  );
}

/** The left button of an `ArrowHead` and the name of its icon. */
export class LeftBtn {
  static readonly close = new LeftBtn('close', 'dialog_close', 'a11y.close');
  static readonly arrow = new LeftBtn('arrow', 'dialog_back', 'back');
  private constructor(
    readonly name: string,
    readonly icon: string,
    /** Translation key of the button's accessible name. */
    readonly label: string,
  ) {}
}

export interface ArrowHeadProps {
  title: string;
  leftBtn?: LeftBtn;
  onLeft?: () => void;
  rightText?: string;
  onRight?: () => void;
}

/** A title bar with the title centred between a left button and an optional right button. */
export function ArrowHead({ title, leftBtn = LeftBtn.close, onLeft, rightText, onRight }: ArrowHeadProps) {
  const closeTopDialog = useCloseTopDialog();
  const titleId = useContext(DialogTitleId);
  return (
    <div className={styles['dialog-head']} data-head="arrow">
      <div className={styles['dialog-head-side']}>
        <ButtonInk2 ariaLabel={tr(leftBtn.label)} onTap={() => (onLeft ? onLeft() : closeTopDialog())}>
          <DialogIcon name={leftBtn.icon} size={40} />
        </ButtonInk2>
      </div>
      <div id={titleId} className={styles['dialog-head-arrow-title']}>
        {title}
      </div>
      <div className={`${styles['dialog-head-side']} ${styles['dialog-head-side-end']}`}>
        {rightText ? <RightButton text={rightText} onTap={onRight} /> : null}
      </div>
    </div>
  );
}

function RightButton({ text, onTap }: { text: string; onTap?: (() => void) | undefined }) {
  return (
    <ButtonInk2
      onTap={onTap ?? (() => {})}
      className={styles['dialog-right-button']}
      style={{ backgroundImage: `url(${assetUrl(ImagePath.dialog('dialog_right_bg'))})` }}
    >
      <FitText text={text} size={16} minSize={8} maxWidth={150} />
      <DialogIcon name="dialog_right_tip" size={10} />
    </ButtonInk2>
  );
}

/**
 * One line of text shrunk from `size` down to `minSize` when it is wider than `maxWidth` (design
 * units). Text width is estimated from its length, which is close enough for short button labels.
 */
export function fitFontSize(text: string, size: number, minSize: number, maxWidth: number): number {
  const estimate = (s: number) =>
    [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0x2e80 ? s : s * 0.55), 0);
  let s = size;
  while (s > minSize && estimate(s) > maxWidth) s -= 0.5;
  return Math.max(s, minSize);
}

function FitText({
  text,
  size,
  minSize,
  maxWidth,
}: {
  text: string;
  size: number;
  minSize: number;
  maxWidth: number;
}) {
  const s = fitFontSize(text, size, minSize, maxWidth);
  return (
    <span className={styles['fit-text']} style={{ fontSize: sp(s) }}>
      {text}
    </span>
  );
}
