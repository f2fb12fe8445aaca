import { useState } from 'react';
import { tr } from '../../../lib_base/translations';
import { SystemConfig } from '../../../lib_db/system_config';
import { r } from '../../utils/screen_util';
import { LabelItem } from '../button/cells';
import { SwitchView } from '../button/switch_view';
import { BaseDialogWrap } from './base_dialog_wrap';
import { NoticeRow } from './standard_dialogs';

/** Switches the camera's colour correction; the camera reads the flag when it starts. */
export function CameraSetupDialog() {
  const [on, setOn] = useState(() => SystemConfig.instance.isOpenCameraColor);
  const changeColor = () => {
    const c = SystemConfig.instance;
    c.isOpenCameraColor = !c.isOpenCameraColor;
    setOn(c.isOpenCameraColor);
    c.save();
  };
  return (
    <BaseDialogWrap
      width={420}
      backdrop
      showClose
      title={tr('camera.setup.title')}
      padding={`0 ${r(20)} ${r(24)}`}
    >
      <div className="camera-setup-tip">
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
