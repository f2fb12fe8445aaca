/** "/savrenCompared": a Savren family report, or two side by side, with its views and time lists. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../lib_base/translations';
import type { SavrenReportEntity } from '../../../lib_db/entity/savren_report_entity';
import { binding as bind } from '../../router/route_entry';
import { useController } from '../../router/router_view';
import { familyComparedDeps } from '../../utils/family_compared';
import {
  CenterPhotoWidget,
  CenterTopTimeWidget,
  FamilyComparedPage,
  RightBottomWidget,
  timeListPopup,
  TopSideViews,
} from '../../views/family/family_panes';
import { SavrenComparedUIController } from './savren_compared';
import styles from '../../views/family/family_panes.module.css';

/**
 * Only the query is particular to this family; the remaining dependencies come from
 * familyComparedDeps, shared with the KX page.
 */
export const binding = bind<'/savrenCompared'>('SavrenComparedUIBinding', (ctx, args) => [
  new SavrenComparedUIController(
    {
      query: (page, size, q) => ctx.cloud.savrenReportClient.queryList(page, size, q),
      ...familyComparedDeps(ctx),
    },
    args,
  ),
]);

/**
 * One column of view icons. The right one is absent while the comparison is off, yet the helper
 * keeps its report and view, so switching back on shows the same selection.
 */
const Side = observer(function Side({ c, isLeft }: { c: SavrenComparedUIController; isLeft: boolean }) {
  const h = c.helper;
  if (!isLeft && !h.isCompared) return null;
  // Read here, so this observer redraws the icons when the language or the selection changes.
  const selected = h.symptom(isLeft);
  // One item for each view the side's report offers: 8 for device type 1, 10 for type 2, none for
  // an unknown type. A view without a picture still gets its item, with "" as the image.
  const items = h.reportList(isLeft).map((v) => ({ v, image: h.iconShowImage(v, isLeft), title: v.titleTR }));
  return (
    <TopSideViews
      isLeft={isLeft}
      items={items}
      selected={selected}
      onSelect={(v) => h.iconSelect(v, isLeft)}
    />
  );
});

/**
 * Shows each side's report time; a tap opens the time list for that side. A chosen row goes
 * through changeTime to the helper, which replaces the report and returns that side to its first
 * view, and this observer then redraws the time.
 */
const CenterTop = observer(function CenterTop({ c }: { c: SavrenComparedUIController }) {
  const h = c.helper;
  const open = (isLeft: boolean) =>
    c.openPopup(
      timeListPopup<SavrenReportEntity>({
        isLeft,
        // Passed as functions, so the popup reads the helper when it asks and not the values from
        // the moment of the tap; after a swap `current` gives the new report's id, or "" if it has
        // none.
        isCompared: () => h.isCompared,
        current: () => h.report(isLeft).entity.id ?? '',
        helper: c.onRefreshMoreHelper,
        onSelect: (e) => c.changeTime(isLeft, e),
        onClose: () => c.closePopup(),
      }),
    );
  return (
    <div className={styles['fam-top']}>
      <CenterTopTimeWidget time={h.leftReport.reportTime} onTap={() => open(true)} />
      {h.isCompared && <CenterTopTimeWidget time={h.rightReport.reportTime} onTap={() => open(false)} />}
    </div>
  );
});

/**
 * The model is a plain getter that builds a new object on each read, so its identity says nothing
 * about change; only `zoom` inside it stays the same object.
 */
const Photo = observer(function Photo({ c }: { c: SavrenComparedUIController }) {
  return <CenterPhotoWidget model={c.helper.centerPhotoStateModel} />;
});

/**
 * The buttons follow menuLayouts, which holds just modeCompared, so one button appears, titled by
 * the key "compared.modeCompared".
 */
const Modes = observer(function Modes({ c }: { c: SavrenComparedUIController }) {
  const h = c.helper;
  return (
    <RightBottomWidget
      modes={h.menuLayouts.map((mode) => ({ mode, title: tr('compared.' + mode), on: h.isOn(mode) }))}
      onClick={(m) => h.clickMode(m)}
    />
  );
});

/**
 * Reads no helper state itself; each child observes what it draws, so selecting a view does not
 * redraw the whole page.
 */
export default observer(function SavrenComparedUI() {
  const c = useController(SavrenComparedUIController);
  return (
    <FamilyComparedPage testId="savren-compared" onBack={() => c.back()}>
      <Photo c={c} />
      <CenterTop c={c} />
      <Side c={c} isLeft />
      <Side c={c} isLeft={false} />
      <Modes c={c} />
    </FamilyComparedPage>
  );
});
