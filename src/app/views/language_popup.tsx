/** The interface-language menu: above its anchor on the login screen's bottom bar, below it in the settings. */
import { useState, type ReactNode } from 'react';
import { LanguageType, tr } from '../../lib_base/translations';
import { ButtonInk2 } from './button/buttons';
import { PopupLayer } from './popup_layer';
import { r, sp } from '../utils/screen_util';

export function LanguagePopup({
  current,
  onReport,
  onChoose,
  children,
  below = false,
}: {
  current: LanguageType;
  /** Opens under the anchor, left edges aligned (else above it, right edges aligned). */
  below?: boolean;
  /** (language, open): on opening, on dismissal and after a choice. */
  onReport: (language: LanguageType, open: boolean) => void;
  /** A language was chosen. */
  onChoose: (language: LanguageType) => void;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  const close = (l: LanguageType) => {
    setOpen(false);
    onReport(l, false);
  };
  return (
    <span ref={setAnchor} style={{ position: 'relative', display: 'inline-block' }}>
      <ButtonInk2
        // The shown language is part of the name, so what is read matches what is shown.
        ariaLabel={`${tr('a11y.language')}: ${current.displayName}`}
        onTap={() => {
          setOpen(true);
          onReport(current, true);
        }}
      >
        {children}
      </ButtonInk2>
      {open && anchor && (
        <PopupLayer
          anchor={anchor}
          onDismiss={() => close(current)}
          // Above the anchor, right edges aligned.
          place={(box, view) =>
            below
              ? { left: `${box.left}px`, top: `calc(${box.bottom}px + ${r(4)})` }
              : {
                  right: `${view.width - box.right}px`,
                  bottom: `calc(${view.height - box.top}px + ${r(8)})`,
                }
          }
        >
          <div
            role="menu"
            style={{
              minWidth: r(180),
              background: 'var(--color-dialog)',
              border: '1px solid var(--color-line-soft)',
              borderRadius: r(8),
              padding: `${r(6)} 0`,
              boxShadow: '0 8px 24px var(--color-shadow-strong)',
            }}
          >
            {LanguageType.supportLanguageTypeList.map((l) => (
              <div
                key={l.name}
                role="menuitem"
                tabIndex={0}
                onClick={() => {
                  close(l);
                  onChoose(l);
                }}
                style={{
                  height: r(38),
                  display: 'flex',
                  alignItems: 'center',
                  padding: `0 ${r(16)}`,
                  fontSize: sp(15),
                  cursor: 'pointer',
                  color: l === current ? 'var(--color-accent)' : 'var(--color-text)',
                }}
              >
                {l.displayName}
              </div>
            ))}
          </div>
        </PopupLayer>
      )}
    </span>
  );
}
