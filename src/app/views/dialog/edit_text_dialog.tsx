import { useState } from 'react';
import { tr } from '../../../lib_base/translations';
import { r, sp } from '../../utils/screen_util';
import { DefButtonView } from '../button/buttons';
import { BaseDialogWrap, useCloseTopDialog } from './base_dialog_wrap';

export interface EditTextDialogProps {
  title: string;
  confirmText: string;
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
        style={{
          width: '100%',
          height: r(100),
          background: 'var(--color-pane)',
          color: 'var(--color-text)',
          border: 'none',
          outline: 'none',
          borderRadius: r(4),
          padding: r(8),
          fontSize: sp(16),
          fontFamily: 'inherit',
          resize: 'none',
          userSelect: 'text',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: r(20), gap: r(10) }}>
        <DefButtonView text={tr('cancel')} outlined width={180} minHeight={40} onPressed={closeTopDialog} />
        <DefButtonView
          text={confirmText}
          width={180}
          minHeight={40}
          onPressed={() => {
            if (text !== '') onConfirm(text);
          }}
        />
      </div>
    </BaseDialogWrap>
  );
}
