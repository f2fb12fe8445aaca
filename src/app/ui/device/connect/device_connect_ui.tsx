/** "/deviceConnectDialog": the view of the connection dialog. */
import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { tr } from '../../../../lib_base/translations';
import type { BleAdvertisement } from '../../../../platform';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { DefButtonView } from '../../../views/button/buttons';
import { BleDeviceLayout } from '../../../views/device/device_views';
import { ArrowHead, BaseDialogWrap, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
import { lazyOr } from '../../../views/lazy_or';
import { DeviceConnectController } from './device_connect_controller';
import styles from './device_connect.module.css';
import deviceViewsStyles from '../../../views/device/device_views.module.css';

// The vector player loads with the first search, not with the dialog.
const ConnectAnim = lazyOr(
  () => import('./connect_anim'),
  () => null,
  'search animation',
);

/**
 * The route arguments carry the device type, from which the controller fixes its kind once at
 * construction; another kind needs a new controller.
 */
export const binding = bind<'/deviceConnectDialog'>('DeviceConnectDialogBinding', (ctx, args) => [
  new DeviceConnectController(ctx, args),
]);

function Hint({ text }: { text: string }) {
  return <div className={styles['connect-hint']}>{text}</div>;
}

/**
 * One device of the scan list. It is an observer of its own, so it follows the controller's
 * selection and changes its mark when another row is picked.
 */
const DeviceItem = observer(function DeviceItem({
  c,
  d,
}: {
  c: DeviceConnectController;
  d: BleAdvertisement;
}) {
  // Compared by device id, so the row stays marked when the scan reports the same device again as
  // a new object.
  const selected = c.isSelectDevice(d);
  return (
    <button
      type="button"
      className={styles['connect-item']}
      data-testid="connect-item"
      aria-pressed={selected}
      onClick={() => c.selectDevice(d)}
    >
      <img
        className={styles['connect-item-icon']}
        src={assetUrl(ImagePath.device(c.images.searchListIcon))}
        alt=""
      />
      <span className={styles['connect-item-text']}>
        <span className={styles['connect-line']}>
          {tr('model')}：{d.name}
        </span>
        <span className={`${styles['connect-line']} ${styles['connect-dim']}`}>
          {tr('equipmentNumber')}：{d.deviceId}
        </span>
      </span>
      <img
        className={styles['connect-item-mark']}
        src={assetUrl(
          selected ? 'assets/img/customer/icon_selected.webp' : 'assets/img/customer/icon_select.webp',
        )}
        alt=""
      />
    </button>
  );
});

/**
 * Chooses the middle part of the dialog from the service's state. The search and connecting states
 * share a branch, so the list stays in view while the picked device is being linked.
 */
const StateBlock = observer(function StateBlock({ c }: { c: DeviceConnectController }) {
  switch (c.uiState) {
    case 'unStart':
    case 'searchEndEmpty':
      return <Hint text={tr('ble.searchTip')} />;
    case 'success':
      return <Hint text={tr('ble.connectSuccessTip')} />;
    case 'search':
    case 'connecting':
      // The first device found replaces the waiting animation with the list, even though the scan
      // may still be running.
      if (c.haveDevice)
        return (
          <>
            <Hint text={tr('ble.confirmConnect')} />
            <div className={`${styles['connect-list']} no-scrollbar`} data-testid="connect-list">
              {c.scanResults.map((d) => (
                <DeviceItem key={d.deviceId} c={c} d={d} />
              ))}
            </div>
          </>
        );
      // Reached only while the list is empty. The animation plays during the search and is paused
      // while connecting; the empty fallback keeps the text visible until the player has loaded.
      return (
        <div className={styles['connect-wait']}>
          <Suspense fallback={null}>
            <ConnectAnim playing={c.uiState === 'search'} />
          </Suspense>
          <span className={styles['connect-wait-text']}>{tr('ble.waitDiscovery')}...</span>
        </div>
      );
  }
});

/**
 * Chooses the buttons for the same states as the block above, so the offered action always belongs
 * to the text shown with it.
 */
const Buttons = observer(function Buttons({ c }: { c: DeviceConnectController }) {
  switch (c.uiState) {
    case 'unStart':
    case 'searchEndEmpty':
      return (
        <DefButtonView
          text={tr('ble.search')}
          width="fill"
          minHeight={44}
          onPressed={() => c.searchDevice()}
        />
      );
    case 'search':
    case 'connecting':
      // The handler is passed only while canLink holds. Before a device is picked, and again while
      // a link is being made, the button gets undefined and a press starts nothing.
      return (
        <DefButtonView
          text={tr('ble.connect')}
          width="fill"
          minHeight={44}
          onPressed={c.canLink ? () => c.linkDevice() : undefined}
        />
      );
    // The first button closes the dialog with the answer true and keeps the connection. The second
    // drops the connection and scans again, which takes the dialog back to the list.
    case 'success':
      return (
        <>
          <DefButtonView
            text={tr('ble.immediate')}
            width="fill"
            minHeight={44}
            onPressed={() => c.startDetection()}
          />
          <DefButtonView
            text={tr('ble.againSearch')}
            width="fill"
            minHeight={44}
            outlined
            onPressed={() => c.reSearchDevice()}
          />
        </>
      );
  }
});

/**
 * Lays out the dialog from top to bottom: device state, picture, title, state text and buttons.
 * The blocks read the same controller, so a change in the service's state moves them on together.
 * The picture, title and buttons have fixed places, and only their content changes between
 * searching and connected.
 */
export default observer(function DeviceConnectDialogUI() {
  const c = useController(DeviceConnectController);
  // Decides two things at once: whether the connected device is shown instead of the fixed text,
  // and which of the two pictures for this kind is used. A lost link makes it false again, and the
  // search view returns.
  const success = c.uiState === 'success';
  return (
    <BaseDialogWrap
      width={420}
      maxHeight={800}
      backdrop
      title={c.titleString}
      head={
        <ArrowHead
          title={c.titleString}
          leftBtn={LeftBtn.close}
          rightText={tr('product.detail')}
          onRight={() => c.productDetail()}
        />
      }
    >
      <div
        className={`${styles['connect-body']} ${deviceViewsStyles['device-dialog-body']}`}
        data-testid="device-connect"
        data-state={c.uiState}
      >
        {success ? (
          <BleDeviceLayout state={c.connectState} deviceName={c.deviceName} />
        ) : (
          <div className={styles['connect-error']}>{tr('ble.error')}</div>
        )}
        <img
          className={styles['connect-picture']}
          src={assetUrl(ImagePath.device(success ? c.images.searchConnectOK : c.images.searchDeviceSample))}
          alt=""
        />
        <div className={styles['connect-title']}>{c.loadingTitle}</div>
        <div className={styles['connect-state']}>
          <StateBlock c={c} />
        </div>
        <div className={styles['connect-buttons']}>
          <Buttons c={c} />
        </div>
      </div>
    </BaseDialogWrap>
  );
});
