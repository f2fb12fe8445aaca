/**
 * The one entry point that pops dialogs over the current route. Dialogs share the route stack, so
 * back operations and the browser's back button close them like any route.
 */
import type { ComponentType, ReactNode } from 'react';
import type { SystemConfig } from '../../../lib_db/system_config';
import { useRouteActions } from '../route_actions';
import { CameraSetupDialog } from './camera_setup_dialog';
import { AlertDialog2, Confirm2Dialog, ConfirmDialog } from './standard_dialogs';
import styles from './dialog.module.css';

/** The dim layer under a pop-up; a tap on it (not on the dialog) closes when `dismissible`. */
export function DialogBarrier({ dismissible, children }: { dismissible: boolean; children: ReactNode }) {
  const { remove } = useRouteActions();
  return (
    <div
      className={styles['dialog-barrier']}
      data-testid="dialog-barrier"
      onClick={(e) => {
        if (dismissible && e.target === e.currentTarget) remove();
      }}
    >
      {children}
    </div>
  );
}

/** Shows a view as a pop-up over the current route; resolves with its result when it closes. */
export type PopupOpener = (view: ComponentType) => Promise<unknown>;

export class AppDialogs {
  constructor(private readonly open: PopupOpener) {}

  /** Pops `view` over a 54 % barrier; resolves with the dialog's result when it closes. */
  dialogX(view: ReactNode, dismissible = true): Promise<unknown> {
    const Popup = () => <DialogBarrier dismissible={dismissible}>{view}</DialogBarrier>;
    return this.open(Popup);
  }

  /**
   * A confirm dialog without close button; the barrier does not close it. `confirmFirst` makes
   * the confirm button the main action, filled and first.
   */
  confirm(
    title: string,
    text: string,
    confirmText: string,
    onResult: (ok: boolean) => void,
    cancelText?: string,
    confirmFirst = false,
  ): Promise<unknown> {
    return this.dialogX(
      <ConfirmDialog
        title={title}
        text={text}
        confirmText={confirmText}
        cancelText={cancelText}
        onResult={onResult}
        confirmFirst={confirmFirst}
      />,
      false,
    );
  }

  alertOK(title: string, text: string, buttonText: string, onResult: (ok: true) => void): Promise<unknown> {
    return this.dialogX(
      <AlertDialog2 title={title} text={text} buttonText={buttonText} onResult={onResult} />,
      false,
    );
  }

  /** A long, selectable message; only `dismissible` lets the barrier and a close button close it. */
  confirmOK(
    title: string,
    text: string,
    buttonText: string,
    onTap: () => void,
    dismissible = false,
  ): Promise<unknown> {
    return this.dialogX(
      <Confirm2Dialog
        title={title}
        text={text}
        buttonText={buttonText}
        onTap={onTap}
        dismissible={dismissible}
      />,
      dismissible,
    );
  }

  /** `config` is the device settings, where the colour-correction flag is stored. */
  showCameraSetup(config: Pick<SystemConfig, 'isOpenCameraColor' | 'save'>): Promise<unknown> {
    const store = (on: boolean) => {
      config.isOpenCameraColor = on;
      config.save();
    };
    return this.dialogX(<CameraSetupDialog initial={config.isOpenCameraColor} onChange={store} />, true);
  }
}
