/** "/savrenKxCompared": one KX family report with its ten views and the customer's KX time list. */
import { observer } from 'mobx-react-lite';
import type { KxReportEntity } from '../../../lib_db/entity/kx_report_entity';
import { binding as bind } from '../../router/route_entry';
import { useController } from '../../router/router_view';
import { familyComparedDeps } from '../../utils/family_compared';
import {
  CenterPhotoWidget,
  CenterTopTimeWidget,
  FamilyComparedPage,
  timeListPopup,
  TopSideViews,
} from '../../views/family/family_panes';
import { SavrenKxComparedController } from './savren_kx_compared';
import styles from '../../views/family/family_panes.module.css';

/**
 * Supplies the KX query; the other dependencies are the same ones the Savren comparison takes from
 * familyComparedDeps.
 */
export const binding = bind<'/savrenKxCompared'>('SavrenKxComparedBinding', (ctx, args) => [
  new SavrenKxComparedController(
    {
      query: (page, size, q) => ctx.cloud.kxReportClient.query(page, size, q),
      ...familyComparedDeps(ctx),
    },
    args,
  ),
]);

/**
 * The only column of icons, always on the left, since the helper holds a single report and a
 * single selected view.
 */
const Side = observer(function Side({ c }: { c: SavrenKxComparedController }) {
  const h = c.helper;
  // Read here, so this observer redraws the icons when the language or the selection changes.
  const selected = h.leftSymptom;
  // The list of views is fixed, but each address is built from the current report, so a time
  // change replaces all ten images while the order and titles stay.
  const items = h.leftReportList.map((v) => ({ v, image: h.iconShowImage(v), title: v.titleTR }));
  return <TopSideViews isLeft items={items} selected={selected} onSelect={(v) => h.iconSelect(v)} />;
});

/**
 * The time opens the list of reports; a chosen row is wrapped in a KxReportExt by changeTime and
 * replaces the report, which also returns the view to daylight.
 */
const CenterTop = observer(function CenterTop({ c }: { c: SavrenKxComparedController }) {
  const h = c.helper;
  const open = () =>
    c.openPopup(
      timeListPopup<KxReportEntity>({
        isLeft: true,
        // The shared popup expects an answer about comparison; with one side it is constantly
        // false, to match `isLeft: true`.
        isCompared: () => false,
        // Read on each call, so it follows the report after a swap; "" stands for a report without
        // an id.
        current: () => h.leftReport.entity.id ?? '',
        helper: c.onRefreshMoreHelper,
        onSelect: (e) => c.changeTime(e),
        onClose: () => c.closePopup(),
      }),
    );
  return (
    <div className={styles['fam-top']}>
      <CenterTopTimeWidget time={h.leftReport.reportCreateTime} onTap={open} />
    </div>
  );
});

const Photo = observer(function Photo({ c }: { c: SavrenKxComparedController }) {
  return <CenterPhotoWidget model={c.helper.centerPhotoStateModel} />;
});

/**
 * Needs no mode buttons and no right side: the model always reports isCompared and isGrid as
 * false.
 */
export default observer(function SavrenKxComparedUI() {
  const c = useController(SavrenKxComparedController);
  return (
    <FamilyComparedPage testId="savren-kx-compared" onBack={() => c.back()}>
      <Photo c={c} />
      <CenterTop c={c} />
      <Side c={c} />
    </FamilyComparedPage>
  );
});
