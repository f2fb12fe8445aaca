/** The device header of the skin-colour screens: the tester's state and name, tapped for its settings. */
import { observer } from 'mobx-react-lite';
import { ButtonInk2 } from '../../views/button/buttons';
import { BleDeviceLayout } from '../../views/device/device_views';
import type { SkinTesterLink } from './skin_screen_deps';
import styles from './skin_screens.module.css';

export const SkinTesterHeader = observer(function SkinTesterHeader({
  link,
  onTap,
}: {
  link: SkinTesterLink;
  onTap: () => void;
}) {
  return (
    <div className={styles['skin-tester-header']}>
      <ButtonInk2 radius={8} onTap={onTap} className={styles['skin-row-ink']}>
        <BleDeviceLayout state={link.connectState} deviceName={link.deviceName} />
      </ButtonInk2>
    </div>
  );
});
