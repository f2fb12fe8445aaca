/*
 * Shows four small dialogs in place, each on a stage 786 wide with its own height. Confirm and
 * change handlers do nothing, so pressing a button has no effect through them.
 */
import { CameraSetupDialog } from '../../app/views/dialog/camera_setup_dialog';
import { ConfirmWaterContentDialog } from '../../app/views/dialog/confirm_water_content_dialog';
import { EditTextDialog } from '../../app/views/dialog/edit_text_dialog';
import { LogDialog } from '../../app/views/dialog/log_dialog';
import { ApiUpdate } from '../../lib_db/api/api_update';
import { SystemConfig } from '../../lib_db/system_config';
import { GallerySection, Specimen } from '../gallery_frame';

export const title = 'Small dialogs';
export const order = 11;

/**
 * Created once for the module, so the two confirming dialogs get the same function on every
 * render.
 */
const noop = () => {};

export default function SmallDialogsSection() {
  // `SystemConfig.instance` and `ApiUpdate.instance` are read during render, so both must be
  // usable before this section mounts. `emailTask()` is called again on each render of the
  // section.
  return (
    <GallerySection id="small-dialogs" title={title}>
      <Specimen name="EditTextDialog" stage={{ width: 786, height: 300 }}>
        <EditTextDialog title="notes" confirmText="save" maxLength={16} onConfirm={noop} />
      </Specimen>
      <Specimen name="CameraSetupDialog" stage={{ width: 786, height: 260 }}>
        <CameraSetupDialog initial={SystemConfig.instance.isOpenCameraColor} onChange={() => {}} />
      </Specimen>
      <Specimen name="ConfirmWaterContentDialog" stage={{ width: 786, height: 220 }}>
        <ConfirmWaterContentDialog text="Salon Rosa" onConfirm={noop} />
      </Specimen>
      <Specimen name="LogDialog" stage={{ width: 786, height: 420 }}>
        <LogDialog mail={ApiUpdate.instance.emailTask()} />
      </Specimen>
    </GallerySection>
  );
}
