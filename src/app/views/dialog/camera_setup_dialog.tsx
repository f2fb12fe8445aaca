/*
 * Draws a dialog with a single switch and reports each change to the caller at once. There is no
 * confirm step, so closing the dialog keeps the last choice.
 */
import { useState } from 'react';
import { tr } from '../../../lib_base/translations';
import { r } from '../../utils/screen_util';
import { LabelItem } from '../button/cells';
import { SwitchView } from '../button/switch_view';
import { BaseDialogWrap } from './base_dialog_wrap';
import { NoticeRow } from './standard_dialogs';
import styles from './dialog.module.css';

/** Switches the camera's colour correction; the camera reads the flag when it starts. */
export function CameraSetupDialog({
  initial,
  onChange,
}: {
  initial: boolean;
  onChange: (on: boolean) => void;
}) {
  // initial is read on mount only; a later change of the prop does not move the switch.
  const [on, setOn] = useState(initial);
  // on keeps this render's value even after setOn, so both calls receive the same new value.
  const changeColor = () => {
    setOn(!on);
    onChange(!on);
  };
  return (
    <BaseDialogWrap
      width={420}
      backdrop
      showClose
      title={tr('camera.setup.title')}
      padding={`0 ${r(20)} ${r(24)}`}
    >
      <div className={styles['camera-setup-tip']}>
        <NoticeRow text={tr('camera.setup.tip')} />
      </div>
      <LabelItem
        title={tr('camera.setup.desc')}
        padding={`0 ${r(12)}`}
        valueView={<SwitchView value={on} onChanged={changeColor} ariaLabel={tr('camera.setup.desc')} />}
      />
    </BaseDialogWrap>
  );
}
