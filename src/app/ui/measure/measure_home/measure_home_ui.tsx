/** The measurement plan dialog "/measureHomeDialog": directions, readings and customer. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../lib_base/translations';
import {
  SavrenDevice,
  deviceImages,
  titleKey,
  type SavrenDeviceKind,
} from '../../../../lib_ble_devices/savren';
import { UmengHelper } from '../../../../lib_db/umeng/umeng_helper';
import { DirectionType } from '../../../entity/shared_enums';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { ImagePath, assetUrl } from '../../../utils/image_path';
import { r, sp } from '../../../utils/screen_util';
import { MeasureHomeController } from './measure_home_controller';
import styles from './measure_home.module.css';

/**
 * The context serves as the controller's dependencies and also supplies its permissions. The event
 * call is wrapped in an arrow, so onEvent runs as a method of UmengHelper and the controller
 * itself stays free of the analytics library.
 */
export const binding = bind<'/measureHomeDialog'>('MeasureHomeBinding', (ctx) => [
  new MeasureHomeController(ctx, ctx.permissions, (name, props) => UmengHelper.onEvent(name, props)),
]);

/**
 * Gives a style fragment to spread into a larger style object. It sets the image alone, so size
 * and repeat come from the class or from properties beside the spread.
 */
const bg = (path: string) => ({ backgroundImage: `url(${assetUrl(path)})` });

/**
 * A toggle button that keeps no state: the tap goes to the controller, which changes the plan, and
 * the new value comes back as selected. Tile is not an observer, so the plan's fields have to be
 * read in MeasureHomeUi's render and passed in as plain values; handing over the plan itself would
 * leave the tile without tracking of its own.
 */
function Tile({
  selected,
  icon,
  title,
  onTap,
  testId,
}: {
  /**
   * Drives the check image and aria-pressed together, so what is seen and what a screen reader
   * announces agree.
   */
  selected: boolean;
  /**
   * An asset path, not a URL: assetUrl is applied here, so a caller must not apply it first.
   */
  icon: string;
  title: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles['measure-tile']}
      data-testid={testId}
      aria-pressed={selected}
      onClick={(e) => {
        // The root element closes the dialog on click; without this stop, choosing a tile would
        // bubble up and close it.
        e.stopPropagation();
        onTap();
      }}
      style={{ width: r(145), height: r(145), borderRadius: r(8), fontSize: sp(16), gap: r(8) }}
    >
      <img
        src={assetUrl(ImagePath.user(selected ? 'login_select_active' : 'login_select'))}
        alt=""
        className={styles['measure-check']}
        data-testid="measure-check"
        style={{ position: 'absolute', top: r(8), right: r(8), width: r(20), height: r(20) }}
      />
      <img src={assetUrl(icon)} alt="" style={{ width: r(70), height: r(70) }} />
      {title}
    </button>
  );
}

/**
 * A heading over a row of tiles; the row wraps, so tiles that do not fit move to the next line
 * with the same gap.
 */
function Column({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: r(12) }}>
      <div style={{ fontSize: sp(16) }}>{title}</div>
      <div style={{ display: 'flex', gap: r(12), flexWrap: 'wrap' }}>{children}</div>
    </div>
  );
}

/**
 * Takes two steps: the device kind selects its image set, then the icon name in that set becomes
 * an asset path.
 */
const deviceIcon = (k: SavrenDeviceKind) => ImagePath.device(deviceImages(k).deviceIcon);

/**
 * Lays out the customer bar above the choices and the start button. A click that no button stops
 * reaches the root and closes the dialog, so a new button here needs its own stopPropagation. Each
 * direction's name is the key of its flag in the plan as well as part of the test id: "left" reads
 * plan.left and gives "measure-left". The second column appears when the shop offers at least one
 * reading, so its heading does not stand over an empty row.
 */
const MeasureHomeUi = observer(function MeasureHomeUi() {
  const c = useController(MeasureHomeController);
  // Read through the getter on each render, so the tiles show the plan the app holds at that
  // moment; taps change that shared plan, not a draft belonging to the dialog.
  const plan = c.plan;
  return (
    <div data-testid="measure-home" className={styles['measure-home']} onClick={() => c.close()}>
      <div
        className={styles['measure-customer-bar']}
        style={{
          ...bg(ImagePath.dialog('measure_bg')),
          width: r(600),
          height: r(90),
          padding: `0 ${r(24)}`,
          gap: r(16),
        }}
      >
        <img
          src={assetUrl(ImagePath.dialog('empty_avatar'))}
          alt=""
          style={{ width: r(56), height: r(56) }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{ fontSize: sp(18), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            data-testid="measure-customer"
          >
            {c.customerName}
          </div>
          <div style={{ fontSize: sp(14), opacity: 0.8 }} data-testid="measure-count">
            {tr('data.detection')} {c.detectionCount}
          </div>
        </div>
        <button
          type="button"
          className={styles['measure-start']}
          onClick={(e) => {
            // Keeps the dialog open beneath the customer list, because clickUser comes back to it
            // and counts the detections of whichever customer is then selected.
            e.stopPropagation();
            void c.clickUser();
          }}
          style={{
            ...bg(ImagePath.dialog('attach_bg')),
            backgroundSize: '100% 100%',
            display: 'flex',
            alignItems: 'center',
            gap: r(6),
            height: r(40),
            padding: `0 ${r(14)}`,
            color: 'var(--color-text)',
            fontSize: sp(14),
          }}
        >
          <img src={assetUrl(ImagePath.dialog('attach'))} alt="" style={{ width: r(20), height: r(20) }} />
          {tr('customer.relateCustomer')}
        </button>
      </div>
      <div
        className={styles['measure-body']}
        style={{
          ...bg(ImagePath.dialog('bottom_bg')),
          width: '100%',
          padding: `${r(24)} ${r(24)} ${r(10)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: r(12),
          borderRadius: `${r(24)} ${r(24)} 0 0`,
        }}
      >
        <div style={{ display: 'flex', gap: r(32), flexWrap: 'wrap', justifyContent: 'center' }}>
          <Column title={tr('measure.detectionSelection')}>
            {DirectionType.taskList.map((d) => (
              <Tile
                key={d.name}
                testId={`measure-${d.name}`}
                selected={plan[d.name]}
                icon={d.icon}
                title={tr(d.titleKey)}
                onTap={() => c.clickType(d)}
              />
            ))}
          </Column>
          {(c.skinColorOffered || c.moistureOffered) && (
            <Column title={tr('measure.moreSelection')}>
              {c.skinColorOffered && (
                <Tile
                  testId="measure-skinColor"
                  selected={plan.bleSkinColor}
                  icon={deviceIcon(SavrenDevice.skinColor)}
                  title={tr(titleKey(SavrenDevice.skinColor))}
                  onTap={() => c.clickBleType(SavrenDevice.skinColor)}
                />
              )}
              {c.moistureOffered && (
                <Tile
                  testId="measure-moisture"
                  selected={plan.bleMoisture}
                  icon={deviceIcon(SavrenDevice.moisture)}
                  title={tr(titleKey(SavrenDevice.moisture))}
                  onTap={() => c.clickBleType(SavrenDevice.moisture)}
                />
              )}
            </Column>
          )}
        </div>
        <button
          type="button"
          className={styles['measure-start']}
          aria-label={tr('measure.start')}
          onClick={(e) => {
            // clickNext closes the dialog itself once its checks pass. A bubbling click would
            // close it as well, even when clickNext only shows a tip, such as the one for a
            // missing customer.
            e.stopPropagation();
            // Not awaited, since clickNext reports refusals through tips and does its own
            // navigation. A plan with readings but no direction goes to the device screens instead
            // of the camera.
            void c.clickNext();
          }}
        >
          <img src={assetUrl(ImagePath.home('center_take'))} alt="" style={{ width: r(90), height: r(90) }} />
        </button>
      </div>
    </div>
  );
});

export default MeasureHomeUi;
