/*
 * Shows a multi-line text field in the common dialog frame and hands the entry to its caller. The
 * text is local state that starts empty on each mount and is cut to the maximum on every change.
 * Cancel closes the top dialog itself, while the confirm button only reports.
 */
import { useState } from 'react';
import { tr } from '../../../lib_base/translations';
import { r } from '../../utils/screen_util';
import { DefButtonView } from '../button/buttons';
import { BaseDialogWrap, useCloseTopDialog } from './base_dialog_wrap';
import styles from './dialog.module.css';

export interface EditTextDialogProps {
  title: string;
  confirmText: string;
  /**
   * Counted in UTF-16 units, as slice does, so many emoji take two.
   */
  maxLength: number;
  /** Called with the entered text when it is not empty; the caller closes the dialog. */
  onConfirm: (text: string) => void;
}

/** A short multi-line text entry (a mask's note). */
export function EditTextDialog({ title, confirmText, maxLength, onConfirm }: EditTextDialogProps) {
  const [text, setText] = useState('');
  const closeTopDialog = useCloseTopDialog();
  return (
    <BaseDialogWrap width={420} backdrop showClose title={title} padding={r(20)}>
      <textarea
        aria-label={title}
        value={text}
        maxLength={maxLength}
        rows={8}
        onChange={(e) => setText(e.target.value.slice(0, maxLength))}
        className={styles['edit-text-field']}
      />
      <div className={styles['edit-text-buttons']}>
        <DefButtonView text={tr('cancel')} outlined width={180} minHeight={40} onPressed={closeTopDialog} />
        <DefButtonView
          text={confirmText}
          width={180}
          minHeight={40}
          onPressed={() => {
            // Only the empty string is held back; a single space or line break is passed on.
            if (text !== '') onConfirm(text);
          }}
        />
      </div>
    </BaseDialogWrap>
  );
}
