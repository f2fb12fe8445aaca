/** "/deviceConnectDialog": the view of the connection dialog. */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { tr } from '../../../../lib_base/translations';
import type { BleAdvertisement } from '../../../../platform';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { r, sp } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { BleDeviceLayout } from '../../../views/device/device_views';
import { ArrowHead, BaseDialogWrap, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
import { DeviceConnectController } from './device_connect_controller';
import './device_connect.css';

// The vector player loads with the first search, not with the dialog.
const ConnectAnim = lazy(() => import('./connect_anim'));

export const binding = bind<'/deviceConnectDialog'>('DeviceConnectDialogBinding', (ctx, args) => [
  new DeviceConnectController(ctx, args),
]);

function Hint({ text }: { text: string }) {
  return (
    <div className="connect-hint" style={{ fontSize: sp(14) }}>
      {text}
    </div>
  );
}

const DeviceItem = observer(function DeviceItem({
  c,
  d,
}: {
  c: DeviceConnectController;
  d: BleAdvertisement;
}) {
  const selected = c.isSelectDevice(d);
  return (
    <button
      type="button"
      className="connect-item"
      data-testid="connect-item"
      aria-pressed={selected}
      onClick={() => c.selectDevice(d)}
      style={{ height: r(80), gap: r(10), padding: `0 ${r(10)}`, borderRadius: r(8) }}
    >
      <img
        src={assetUrl(ImagePath.device(c.images.searchListIcon))}
        alt=""
        style={{ width: r(60), height: r(60) }}
      />
      <span className="connect-item-text" style={{ fontSize: sp(14), gap: r(4) }}>
        <span className="connect-line">
          {tr('model')}：{d.name}
        </span>
        <span className="connect-line connect-dim">
          {tr('equipmentNumber')}：{d.deviceId}
        </span>
      </span>
      <img
        src={assetUrl(
          selected ? 'assets/img/customer/icon_selected.webp' : 'assets/img/customer/icon_select.webp',
        )}
        alt=""
        style={{ width: r(20), height: r(20) }}
      />
    </button>
  );
});

const StateBlock = observer(function StateBlock({ c }: { c: DeviceConnectController }) {
  switch (c.uiState) {
    case 'unStart':
    case 'searchEndEmpty':
      return <Hint text={tr('ble.searchTip')} />;
    case 'success':
      return <Hint text={tr('ble.connectSuccessTip')} />;
    case 'search':
    case 'connecting':
      if (c.haveDevice)
        return (
          <>
            <Hint text={tr('ble.confirmConnect')} />
            <div
              className="connect-list no-scrollbar"
              data-testid="connect-list"
              style={{ minHeight: r(80), maxHeight: r(175), gap: r(15) }}
            >
              {c.scanResults.map((d) => (
                <DeviceItem key={d.deviceId} c={c} d={d} />
              ))}
            </div>
          </>
        );
      return (
        <div className="connect-wait" style={{ height: r(80) }}>
          <Suspense fallback={null}>
            <ConnectAnim playing={c.uiState === 'search'} />
          </Suspense>
          <span className="connect-wait-text" style={{ fontSize: sp(14) }}>
            {tr('ble.waitDiscovery')}...
          </span>
        </div>
      );
  }
});

const Buttons = observer(function Buttons({ c }: { c: DeviceConnectController }) {
  switch (c.uiState) {
    case 'unStart':
    case 'searchEndEmpty':
      return (
        <DefButtonView
          text={tr('ble.search')}
          width="fill"
          minHeight={44}
          onPressed={() => void c.searchDevice()}
        />
      );
    case 'search':
    case 'connecting':
      return (
        <DefButtonView
          text={tr('ble.connect')}
          width="fill"
          minHeight={44}
          onPressed={c.canLink ? () => void c.linkDevice() : undefined}
        />
      );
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
            onPressed={() => void c.reSearchDevice()}
          />
        </>
      );
  }
});

export default observer(function DeviceConnectDialogUI() {
  const c = useController(DeviceConnectController);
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
        className="connect-body"
        data-testid="device-connect"
        data-state={c.uiState}
        style={{ padding: `${r(10)} ${r(20)} ${r(20)}`, gap: r(12) }}
      >
        {success ? (
          <BleDeviceLayout state={c.connectState} deviceName={c.deviceName} />
        ) : (
          <div className="connect-error" style={{ height: r(40), fontSize: sp(14), borderRadius: r(8) }}>
            {tr('ble.error')}
          </div>
        )}
        <img
          className="connect-picture"
          src={assetUrl(ImagePath.device(success ? c.images.searchConnectOK : c.images.searchDeviceSample))}
          alt=""
          style={{ height: r(360) }}
        />
        <div className="connect-title" style={{ fontSize: sp(20) }}>
          {c.loadingTitle}
        </div>
        <div className="connect-state" style={{ minHeight: r(75), gap: r(8) }}>
          <StateBlock c={c} />
        </div>
        <div className="connect-buttons" style={{ gap: r(10) }}>
          <Buttons c={c} />
        </div>
      </div>
    </BaseDialogWrap>
  );
});
