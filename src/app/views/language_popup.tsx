/** The interface-language menu: above its anchor on the login screen's bottom bar, below it in the settings. */
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactNode } from 'react';
import { LanguageType, tr } from '../../lib_base/translations';
import { ButtonInk2 } from './button/buttons';
import { anchorStyle, PopupLayer } from './popup_layer';
import styles from './popup_layer.module.css';

/** An observer: its name is in the interface language, which changes under it. */
export const LanguagePopup = observer(function LanguagePopup({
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
  // The stylesheet places the menu against its anchor: the tap that opens it reads no layout.
  const anchorName = '--language-' + useId().replace(/[^\w-]/g, '');
  const close = (l: LanguageType) => {
    setOpen(false);
    onReport(l, false);
  };
  return (
    <span className={styles['popup-anchor']} style={anchorStyle(anchorName)}>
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
      {open && (
        <PopupLayer
          anchorName={anchorName}
          placeClass={below ? 'place-below-start' : 'place-above-end'}
          onDismiss={() => close(current)}
        >
          <div role="menu" className={styles['language-menu']}>
            {LanguageType.supportLanguageTypeList.map((l) => (
              <div
                key={l.name}
                role="menuitem"
                tabIndex={0}
                onClick={() => {
                  close(l);
                  onChoose(l);
                }}
                className={styles['language-item'] + (l === current ? ` ${styles['is-current']}` : '')}
              >
                {l.displayName}
              </div>
            ))}
          </div>
        </PopupLayer>
      )}
    </span>
  );
});
