/**
 * The labelled rows of the login page and the account dialogs: a row title, a rounded row box and
 * a text-entry row inside that box. Stateless; the caller owns the text.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { r, sp } from '../../utils/screen_util';
import styles from './common_widget.module.css';

export interface DialogItemBox {
  /** Height in design units; 50 unless given. */
  height?: number;
  /** Width in design units; all available width unless given. */
  width?: number;
  margin?: string;
  /** CSS padding; 20 design units left and right unless given. */
  padding?: string;
  colorBG?: string;
  /** A CSS border, inside the box's size. */
  border?: string;
}

export type KeyboardType = 'text' | 'multiline' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'enter';

export interface DialogInputItemProps extends DialogItemBox {
  value?: string;
  defaultValue?: string;
  /** The field itself, for focus (`inputRef.current.focus()`). */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  hintText?: string;
  hintColor?: string;
  keyboardType?: KeyboardType;
  maxLength?: number;
  maxLines?: number;
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  suffixIcon?: ReactNode;
  textInputAction?: TextInputAction;
  name?: string;
  ariaLabel?: string;
  /** Shown, not edited: muted text on a transparent row with a border, no caret, no keyboard. */
  readOnly?: boolean;
}

/** The keyboard a field asks for: the given one, else plain text for one line and multi-line otherwise. */
export function keyboardFor(keyboardType: KeyboardType | undefined, maxLines: number): KeyboardType {
  return keyboardType ?? (maxLines > 1 ? 'multiline' : 'text');
}

let hintStyleInstalled = false;
function installHintStyle(): void {
  if (hintStyleInstalled || typeof document === 'undefined') return;
  hintStyleInstalled = true;
  const s = document.createElement('style');
  s.textContent = '.dialog-input::placeholder{color:var(--hint-color)}';
  document.head.appendChild(s);
}

export const CommonWidget = {
  dialogItemTitle(text: string, { top = 0 }: { top?: number } = {}): ReactNode {
    return (
      <div className={styles['dialog-item-title']} style={{ marginTop: r(top) }}>
        {text}
      </div>
    );
  },

  dialogItemView(child: ReactNode, box: DialogItemBox = {}): ReactNode {
    const {
      height = 50,
      width,
      margin,
      padding = `0 ${r(20)}`,
      colorBG = 'var(--color-background)',
      border,
    } = box;
    return (
      <div
        data-row="item"
        className={styles['dialog-item']}
        style={{
          height: r(height),
          width: width !== undefined ? r(width) : '100%',
          margin,
          padding,
          background: colorBG,
          ...(border ? { border, boxSizing: 'border-box' as const } : {}),
        }}
      >
        {child}
      </div>
    );
  },

  dialogInputItem(p: DialogInputItemProps): ReactNode {
    installHintStyle();
    const maxLines = p.maxLines ?? 1;
    const keyboard = keyboardFor(p.keyboardType, maxLines);
    const style = {
      flex: 1,
      minWidth: 0,
      width: '100%',
      background: 'transparent',
      border: 'none',
      outline: 'none',
      color: p.readOnly ? 'var(--color-text-muted)' : 'var(--color-text)',
      fontSize: sp(16),
      fontFamily: 'inherit',
      padding: `${r(8)} 0`,
      cursor: p.readOnly ? 'default' : undefined,
      textAlign: 'left',
      resize: 'none',
      userSelect: 'text',
      '--hint-color': p.hintColor ?? 'var(--color-text-muted)',
    } as CSSProperties;
    const common = {
      className: 'dialog-input',
      name: p.name,
      'aria-label': p.ariaLabel ?? p.hintText,
      placeholder: p.hintText,
      maxLength: p.maxLength,
      value: p.value,
      defaultValue: p.defaultValue,
      enterKeyHint: p.textInputAction ?? 'done',
      spellCheck: true,
      style,
      'data-keyboard': keyboard,
      readOnly: p.readOnly,
      tabIndex: p.readOnly ? -1 : undefined,
      onChange: (e: { target: { value: string } }) => p.onChanged?.(e.target.value),
    };
    const inputMode = keyboard === 'multiline' ? 'text' : keyboard;
    const field =
      maxLines > 1 ? (
        <textarea {...common} ref={p.inputRef} rows={maxLines} inputMode="text" />
      ) : (
        <input
          {...common}
          ref={p.inputRef}
          type={p.obscureText ? 'password' : keyboard === 'email' ? 'email' : 'text'}
          inputMode={inputMode}
          autoComplete={p.obscureText ? 'current-password' : 'on'}
        />
      );
    const child = p.suffixIcon ? (
      <div className={styles['dialog-item-suffixed']}>
        {field}
        <div className={styles['dialog-item-suffix']}>{p.suffixIcon}</div>
      </div>
    ) : (
      field
    );
    if (!p.readOnly) return CommonWidget.dialogItemView(child, p);
    return CommonWidget.dialogItemView(child, {
      ...p,
      colorBG: 'transparent',
      border: '1px dashed var(--color-line-dashed)',
    });
  },
};
