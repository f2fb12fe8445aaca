/**
 * The two symptom pickers of the content screens: the drop-down filter (all symptoms or one) of
 * the product and case lists, and the symptom menu anchored to a row of the editors.
 */
import { useState, type ReactNode } from 'react';
import { tr } from '../../../lib_base/translations';
import { SymptomType } from '../../entity/symptom_type';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { r } from '../../utils/screen_util';
import { ButtonInk2 } from '../button/buttons';
import { PopupLayer } from '../popup_layer';
import styles from './content.module.css';

export interface SymptomSelectModel {
  /** A symptom's code text; "" for all symptoms. */
  code: string;
  title: string;
}

/** The filter's entries: all symptoms first, then the symptom list in its order. */
export function symptomSelectEntries(): SymptomSelectModel[] {
  return [
    { code: '', title: tr('time.all') },
    ...SymptomType.symptomList.map((s) => ({ code: s.codeText, title: s.titleV })),
  ];
}

export interface SymptomSelectWidgetProps {
  /** Read once, when the selector is made. */
  initialCode?: string | null;
  width: number;
  height: number;
  /** The chosen code; "" for all symptoms. */
  onChange: (code: string) => void;
}

export function SymptomSelectWidget({ initialCode, width, height, onChange }: SymptomSelectWidgetProps) {
  const [entries] = useState(symptomSelectEntries);
  const [selected, setSelected] = useState(initialCode ?? '');
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  const title = entries.findLast((e) => e.code === selected)?.title ?? '';
  return (
    <span ref={setAnchor} className={styles['symptom-select-anchor']}>
      <ButtonInk2 onTap={() => setOpen(true)} ariaLabel={tr('content.symptomName') + ': ' + title}>
        <span className={styles['symptom-select']} style={{ minWidth: r(width), height: r(height) }}>
          <span className={styles['symptom-select-title']}>{title}</span>
          <img
            src={assetUrl(ImagePath.dialog(open ? 'dialog_up_arrow' : 'dialog_down_arrow'))}
            alt=""
            className={styles['symptom-select-arrow']}
          />
        </span>
      </ButtonInk2>
      {open && anchor && (
        <PopupLayer
          anchor={anchor}
          onDismiss={() => setOpen(false)}
          place={(box, view) => ({
            right: `${view.width - box.right}px`,
            top: `calc(${box.bottom}px + ${r(10)})`,
          })}
        >
          <div role="menu" className={`${styles['symptom-menu']} ${styles['symptom-menu-filter']}`}>
            {entries.map((e) => (
              <div
                key={e.code}
                role="menuitem"
                tabIndex={0}
                aria-current={e.code === selected}
                className={
                  styles['symptom-menu-item'] +
                  (e.code === selected ? ` ${styles['symptom-menu-item-on']}` : '')
                }
                onClick={() => {
                  setOpen(false);
                  setSelected(e.code);
                  onChange(e.code);
                }}
              >
                {e.title}
              </div>
            ))}
          </div>
        </PopupLayer>
      )}
    </span>
  );
}

export interface SymptomPopupProps {
  /** What the user taps to open the menu. */
  anchor: ReactNode;
  /** The anchor's name when it shows no text of its own. */
  anchorLabel?: string;
  /** Symptoms shown disabled. */
  chosen?: readonly SymptomType[];
  /** (symptom or none, open): opening reports (none, true), a choice (it, false), cancelling (none, false). */
  onResult: (symptom: SymptomType | null, open: boolean) => void;
}

export function SymptomPopup({ anchor, anchorLabel, chosen = [], onResult }: SymptomPopupProps) {
  const [open, setOpen] = useState(false);
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const close = (s: SymptomType | null) => {
    setOpen(false);
    onResult(s, false);
  };
  return (
    <div ref={setEl} className={styles['symptom-popup-anchor']}>
      <ButtonInk2
        {...(anchorLabel ? { ariaLabel: anchorLabel } : {})}
        onTap={() => {
          setOpen(true);
          onResult(null, true);
        }}
        className={styles['symptom-popup-button']}
      >
        {anchor}
      </ButtonInk2>
      {open && el && (
        <PopupLayer
          anchor={el}
          onDismiss={() => close(null)}
          // Beside the anchor, centred on it as far as the screen allows.
          place={(box, view) => {
            const menu = Math.min(view.height - 16, 14 * 40 * (view.height / 1194));
            const top = Math.max(8, Math.min(view.height - menu - 8, box.top + box.height / 2 - menu / 2));
            return { left: `${box.left + box.width / 2}px`, top: `${top}px` };
          }}
        >
          <div role="menu" className={`${styles['symptom-menu']} ${styles['symptom-menu-popup']}`}>
            {SymptomType.symptomList.map((s) => {
              const disabled = chosen.some((c) => c.codeText === s.codeText);
              return (
                <div
                  key={s.codeText}
                  role="menuitem"
                  tabIndex={disabled ? -1 : 0}
                  aria-disabled={disabled}
                  className={
                    styles['symptom-menu-item'] + (disabled ? ` ${styles['symptom-menu-item-off']}` : '')
                  }
                  onClick={disabled ? undefined : () => close(s)}
                >
                  {s.titleV}
                </div>
              );
            })}
          </div>
        </PopupLayer>
      )}
    </div>
  );
}
