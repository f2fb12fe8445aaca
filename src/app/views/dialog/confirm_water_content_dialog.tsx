/*
 * Edits a local draft of the watermark text, at most 16 characters long as typed. The caller hears
 * of it only through the confirm button; closing by the title bar drops the draft.
 */
import { useState } from 'react';
import { SnackBarUtils } from '../../../lib_base/snack_bar_utils';
import { tr } from '../../../lib_base/translations';
import { r } from '../../utils/screen_util';
import { DefButtonView } from '../button/buttons';
import { BaseDialogWrap, useCloseTopDialog } from './base_dialog_wrap';
import styles from './dialog.module.css';

export interface ConfirmWaterContentDialogProps {
  /** The current watermark text. */
  text: string;
  onConfirm: (text: string) => void;
}

/** Edits the watermark text; an empty text is refused and the dialog stays. */
export function ConfirmWaterContentDialog({ text, onConfirm }: ConfirmWaterContentDialogProps) {
  // Seeded once from text, so a later change of the prop does not overwrite what is being typed.
  const [value, setValue] = useState(text);
  const closeTopDialog = useCloseTopDialog();
  const checkPwd = () => {
    // Only a zero-length text is refused; one made of spaces passes.
    if (value === '') {
      SnackBarUtils.showTip(tr('watermark.tip1'));
      return;
    }
    // The caller receives the text before the dialog closes; if onConfirm throws, the dialog stays
    // open.
    onConfirm(value);
    closeTopDialog();
  };
  return (
    <BaseDialogWrap showClose title={tr('watermark.content')} padding={`${r(10)} ${r(20)} ${r(24)}`}>
      <div className={styles['watermark-row']}>
        <span className={styles['watermark-label']}>{tr('watermark.content')}</span>
        <input
          aria-label={tr('watermark.content')}
          value={value}
          maxLength={16}
          onChange={(e) => setValue(e.target.value.slice(0, 16))}
          className={styles['watermark-field']}
        />
      </div>
      <div className={styles['watermark-buttons']}>
        <DefButtonView text={tr('confirm')} width={380} minHeight={40} onPressed={checkPwd} />
      </div>
    </BaseDialogWrap>
  );
}
