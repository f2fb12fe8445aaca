/** "/moistureDetection": the view of the moisture measurement. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { MoistureModel } from '../../../entity/skin_ext';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { LocalDataHelper } from '../../../utils/local_data_helper';
import { DefButtonView } from '../../../views/button/buttons';
import { BleDeviceLayout, DetectionUser } from '../../../views/device/device_views';
import { ArrowHead, BaseDialogWrap, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
import { ELASTICITY_PICTURE } from '../../../views/indicator/indicator_views';
import { MoistureResultWidget } from '../../../views/indicator/moisture_result_widget';
import { PercentIndicator } from '../../../views/indicator/percent_indicator';
import { holdMaskPictures, holdPictures } from '../../../utils/status_images';
import { MoistureDetectionController } from './moisture_detection_controller';
import styles from './moisture_detection.module.css';
import dialogStyles from '../../../views/dialog/dialog.module.css';
import deviceViewsStyles from '../../../views/device/device_views.module.css';

/**
 * What a reading shows when it arrives, fetched as the screen opens: a reading taken after the
 * network has gone still shows its marks.
 */
export const pictures: readonly string[] = [
  PercentIndicator.mild.icon,
  PercentIndicator.severe.icon,
  ELASTICITY_PICTURE,
  ImagePath.deviceMoisture('ic_check'),
];

/**
 * Builds the controller for the route. The context is spread in for the shared services, and the
 * three functions the controller expects beside them are added here; `args` carries the report id,
 * if there is one.
 */
export const binding = bind<'/moistureDetection'>('MoistureDetectionUIBinding', (ctx, args) => {
  // The gauges draw their marks and the elasticity ring as masks too, fetched in CORS mode.
  holdMaskPictures(pictures.slice(0, 3));
  // The split relies on the order of `pictures`: the first three are used as masks, and from index
  // 3 on they are plain images. A new mask picture has to go before the check mark, and both slice
  // bounds must move with it.
  holdPictures(pictures.slice(3));
  const data = new LocalDataHelper(ctx.cloud);
  return [
    new MoistureDetectionController(
      {
        ...ctx,
        // The count goes through the local data helper, whereas the post below goes directly to
        // the cloud client.
        queryCount: (page, size, s) => data.diagnosisWoeClientQuery(page, size, s),
        add: (e) => ctx.cloud.diagnosisWoeClient.add(e),
        // The release must pass the same function object, or removeEventListener would leave the
        // listener in place. The browser's event only says that a connection exists, not that the
        // server answers; a resend that fails again makes the controller register anew.
        onNetworkBack: (listener) => {
          window.addEventListener('online', listener);
          return () => window.removeEventListener('online', listener);
        },
      },
      args,
    ),
  ];
});

/**
 * The key is built from the position's name, so leftFace reads `moisture.leftFace`. A new position
 * needs a translation under such a key.
 */
const positionTitle = (m: MoistureModel) => tr('moisture.' + m.name);

/**
 * Takes plain values and is no observer itself: the screen reads the observables and passes new
 * props when the selection or a report changes.
 */
function MoistureItemWidget({
  selected,
  mode,
  measured,
  onTap,
}: {
  selected: boolean;
  mode: MoistureModel;
  /**
   * True as soon as a report exists, whatever its numbers, so a zero or negative reading gets its
   * check mark too.
   */
  measured: boolean;
  onTap: () => void;
}) {
  // `measured || undefined` drops the data attribute altogether when false, while aria-pressed is
  // written in both states.
  return (
    <button
      type="button"
      className={styles['moisture-item']}
      data-testid={'moisture-' + mode.name}
      aria-pressed={selected}
      data-measured={measured || undefined}
      onClick={onTap}
    >
      <img
        className={styles['moisture-item-icon']}
        src={assetUrl(ImagePath.deviceMoisture(mode.icon))}
        alt=""
      />
      <span className={styles['moisture-item-title']}>{positionTitle(mode)}</span>
      {measured && (
        <img
          className={styles['moisture-item-check']}
          src={assetUrl(ImagePath.deviceMoisture('ic_check'))}
          alt=""
        />
      )}
    </button>
  );
}

/**
 * An observer of its own that receives the controller instead of values, so it tracks the selected
 * entry and its report itself and follows both a change of position and a new reading.
 */
const MoistureIndicatorWidget = observer(function MoistureIndicatorWidget({
  c,
}: {
  c: MoistureDetectionController;
}) {
  const cur = c.current;
  // There is no current entry until onInit has filled the list, so nothing is drawn before that.
  if (!cur) return null;
  const title = positionTitle(cur.mode);
  // The branch tests the report object, not its values; a moisture of 0 is still shown as a result
  // rather than as unchecked.
  return (
    <div className={styles['moisture-box']} data-testid="moisture-box">
      {cur.report ? (
        <MoistureResultWidget
          title={title}
          moisture={cur.report.moistInt}
          oil={cur.report.oilInt}
          elasticity={cur.report.elasticityInt}
        />
      ) : (
        <span className={styles['moisture-box-empty']}>
          {title}
          {tr('moisture.noCheck')}
        </span>
      )}
    </div>
  );
});

/**
 * The screen draws the controller's state and sends taps back to it, keeping none of its own. A
 * tap on a position only changes the selection; the next accepted reading is then stored there.
 */
export default observer(function MoistureDetectionUI() {
  const c = useController(MoistureDetectionController);
  // The customer header appears only without a report id, the same condition under which the
  // controller queries the record count shown in it. The complete button is never disabled here:
  // `nextBtnClick` itself answers a tap without readings with a tip and ignores taps while saving.
  return (
    <div
      className={`${styles['moisture-screen']} ${dialogStyles['dialog-backdrop']}`}
      data-testid="moisture-detection"
      data-ready={c.isCanAdd || undefined}
    >
      {c.diagnosisId === '' && (
        <DetectionUser
          avatar="assets/img/dialog/empty_avatar.webp"
          name={c.customerName}
          subtitle={`${tr('moisture.detection')} ${c.recordCount}`}
        />
      )}
      <BaseDialogWrap
        width={420}
        maxHeight={550}
        title={c.title}
        head={
          <ArrowHead
            title={c.title}
            leftBtn={LeftBtn.arrow}
            onLeft={() => c.backAction()}
            rightText={tr('product.detail')}
            onRight={() => c.productDetail()}
          />
        }
      >
        <div className={`${styles['moisture-body']} ${deviceViewsStyles['device-dialog-body']}`}>
          <button
            type="button"
            className={styles['moisture-link']}
            data-testid="moisture-link"
            onClick={() => void c.resetLink()}
          >
            <BleDeviceLayout state={c.connectState} deviceName={c.advName} />
          </button>
          <div className={styles['moisture-items']}>
            {c.entries.map((e) => (
              <MoistureItemWidget
                key={e.mode.name}
                mode={e.mode}
                selected={e.mode === c.selected}
                measured={e.report !== undefined}
                onTap={() => c.typeChange(e.mode)}
              />
            ))}
          </div>
          <div className={styles['moisture-reference']}>
            {tr('skin.moisture')}：35%-50%，{tr('skin.grease')}：18%-25%，{tr('skin.elastic')}：3.5-6.5
          </div>
          <MoistureIndicatorWidget c={c} />
          <DefButtonView
            text={tr('complete')}
            width="fill"
            minHeight={44}
            onPressed={() => c.nextBtnClick()}
          />
        </div>
      </BaseDialogWrap>
    </div>
  );
});
