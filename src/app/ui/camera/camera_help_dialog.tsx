/** The camera screen's help: how the customer sits and where the face belongs. */
import { tr } from '../../../lib_base/translations';
import { ImagePath, assetUrl } from '../../utils/image_path';
import { r } from '../../utils/screen_util';
import type { AppDialogs } from '../../views/dialog/app_dialog';
import { BaseDialogWrap } from '../../views/dialog/base_dialog_wrap';
import styles from './camera.module.css';

/**
 * `lines` holds translation keys, looked up while rendering. They are joined by a newline into one
 * text, so whether the break shows depends on the white-space style of the class.
 */
function Tip({ picture, lines }: { picture: string; lines: readonly string[] }) {
  return (
    <>
      <img src={assetUrl(ImagePath.camera(picture))} alt="" className={styles['camera-help-picture']} />
      <div className={styles['camera-help-text']}>{lines.map((k) => tr(k)).join('\n')}</div>
    </>
  );
}

/**
 * The padding is a ready-made CSS string, so its values go through r() here, whereas the width is
 * passed as a plain number.
 */
export function CameraHelperDialog() {
  return (
    <BaseDialogWrap width={400} showClose title={tr('tips')} padding={`${r(10)} ${r(20)} ${r(24)}`}>
      <div data-testid="camera-help" className={styles['camera-help']}>
        <Tip picture="tip2" lines={['camera.tip1', 'camera.tip2']} />
        <div className={styles['camera-help-gap']} />
        <Tip picture="tip1" lines={['camera.tip3', 'camera.tip4']} />
      </div>
    </BaseDialogWrap>
  );
}

/**
 * Returns the dialog's own promise; the caller that opens the help discards it.
 */
export function showCameraHelp(dialogs: AppDialogs): Promise<unknown> {
  return dialogs.dialogX(<CameraHelperDialog />);
}
