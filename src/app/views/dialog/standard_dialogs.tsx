/**
 * The standard dialogs. Their texts come in already translated; only the cancel button has a
 * built-in label. A confirm or acknowledgement button never closes its dialog: the caller decides.
 */
import { tr } from '../../../lib_base/translations';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { r } from '../../utils/screen_util';
import { DefButtonView } from '../button/buttons';
import { BaseDialogWrap, useCloseTopDialog } from './base_dialog_wrap';
import styles from './dialog.module.css';

/** The notice icon and a bold, wrapping text. */
export function NoticeRow({ text }: { text: string }) {
  // The empty alt marks the icon as decoration, so screen readers go straight to the text.
  return (
    <div className={styles['notice-row']}>
      <img
        src={assetUrl(ImagePath.dialog('ti_shi'))}
        alt=""
        draggable={false}
        className={styles['notice-icon']}
      />
      <span className={styles['notice-text']}>{text}</span>
    </div>
  );
}

/**
 * Three-value CSS padding: r(24) on top, r(30) at both sides and r(30) at the bottom.
 */
const pad = `${r(24)} ${r(30)} ${r(30)}`;

export interface ConfirmDialogProps {
  title: string;
  text: string;
  confirmText: string;
  /**
   * Only a missing value falls back to the translated label; an empty string would be kept.
   */
  cancelText?: string | undefined;
  /**
   * Can run more than once per dialog: confirm reports true and leaves the dialog open, so a later
   * cancel still reports false.
   */
  onResult: (ok: boolean) => void;
  showClose?: boolean;
  /** The confirm button is the main action: filled and first, the cancel one outlined after it. */
  confirmFirst?: boolean;
}

/**
 * Builds both buttons first and lets confirmFirst decide their order and their style together. By
 * default cancel comes first without an outline and confirm follows outlined.
 */
export function ConfirmDialog({
  title,
  text,
  confirmText,
  cancelText,
  onResult,
  showClose = false,
  confirmFirst = false,
}: ConfirmDialogProps) {
  const closeTopDialog = useCloseTopDialog();
  // The buttons are rendered as an array, so each needs a key.
  const cancel = (
    <DefButtonView
      key="cancel"
      text={cancelText ?? tr('cancel')}
      width="fill"
      minHeight={40}
      outlined={confirmFirst}
      onPressed={() => {
        // Closing must come before the report. If onResult opened another dialog first, that one
        // would be on top and would be closed in place of this one.
        closeTopDialog();
        onResult(false);
      }}
    />
  );
  const confirm = (
    <DefButtonView
      key="confirm"
      text={confirmText}
      width="fill"
      minHeight={40}
      outlined={!confirmFirst}
      onPressed={() => onResult(true)}
    />
  );
  return (
    <BaseDialogWrap width={420} backdrop title={title} showClose={showClose} padding={pad}>
      <div className={styles['dialog-column']}>
        <NoticeRow text={text} />
        {confirmFirst ? [confirm, cancel] : [cancel, confirm]}
      </div>
    </BaseDialogWrap>
  );
}

export interface AlertDialog2Props {
  title: string;
  text: string;
  buttonText: string;
  /**
   * Typed as the literal true because the single button is the only source of a result.
   */
  onResult: (ok: true) => void;
}

export function AlertDialog2({ title, text, buttonText, onResult }: AlertDialog2Props) {
  return (
    <BaseDialogWrap width={420} backdrop title={title} padding={pad}>
      <div className={styles['dialog-column']}>
        <NoticeRow text={text} />
        <DefButtonView text={buttonText} width="fill" minHeight={40} onPressed={() => onResult(true)} />
      </div>
    </BaseDialogWrap>
  );
}

export interface Confirm2DialogProps {
  title: string;
  text: string;
  buttonText: string;
  onTap: () => void;
  /**
   * Decides only whether the close button is shown. Whether a barrier tap closes the dialog is up
   * to the code that opens it, so both have to agree.
   */
  dismissible?: boolean;
}

/**
 * The button is wired straight to onTap, so each press runs it and the dialog stays until the
 * caller closes it.
 */
export function Confirm2Dialog({ title, text, buttonText, onTap, dismissible = false }: Confirm2DialogProps) {
  return (
    <BaseDialogWrap width={600} backdrop title={title} showClose={dismissible} padding={pad}>
      <div className={`${styles['dialog-column']} ${styles['dialog-column-centred']}`}>
        <div className={styles['dialog-message']}>{text}</div>
        <DefButtonView text={buttonText} width={300} minHeight={40} onPressed={onTap} />
      </div>
    </BaseDialogWrap>
  );
}
