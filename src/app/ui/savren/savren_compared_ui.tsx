/** "/savrenCompared": a Savren family report, or two side by side, with its views and time lists. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../lib_base/translations';
import type { SavrenReportEntity } from '../../../lib_db/entity/savren_report_entity';
import { binding as bind } from '../../router/route_entry';
import { useController } from '../../router/router_view';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { AppBarBGLine } from '../../views/button/cells';
import {
  CenterPhotoWidget,
  CenterTopTimeWidget,
  RightBottomWidget,
  TopSideItemWidget,
  TopSideUI,
  TopTimeListDialog,
} from '../../views/family/family_panes';
import { SavrenComparedUIController } from './savren_compared';

export const binding = bind<'/savrenCompared'>('SavrenComparedUIBinding', (ctx, args) => [
  new SavrenComparedUIController(
    {
      query: (page, size, q) => ctx.cloud.savrenReportClient.queryList(page, size, q),
      customerId: () => ctx.app.customer?.entity.id,
      openPopup: (view) => void ctx.nav.openPopup(view, '/timeDialog'),
      closePopup: () => ctx.nav.backDialog(),
      back: () => ctx.nav.backDialog(),
    },
    args,
  ),
]);

const Side = observer(function Side({ c, isLeft }: { c: SavrenComparedUIController; isLeft: boolean }) {
  const h = c.helper;
  if (!isLeft && !h.isCompared) return null;
  const selected = h.symptom(isLeft);
  return (
    <TopSideUI
      label={tr('a11y.views')}
      isLeft={isLeft}
      items={h.reportList(isLeft)}
      onTap={(v) => h.iconSelect(v, isLeft)}
      itemBuilder={(v) => (
        <TopSideItemWidget
          imageUrl={h.iconShowImage(v, isLeft)}
          title={v.titleTR}
          isSelect={v === selected}
        />
      )}
    />
  );
});

const CenterTop = observer(function CenterTop({ c }: { c: SavrenComparedUIController }) {
  const h = c.helper;
  const open = (isLeft: boolean) =>
    c.openPopup(
      observer(function SavrenTimes() {
        return (
          <TopTimeListDialog<SavrenReportEntity>
            isLeft={isLeft}
            isCompared={h.isCompared}
            helper={c.onRefreshMoreHelper}
            current={h.report(isLeft).entity.id ?? ''}
            onSelect={(e) => c.changeTime(isLeft, e)}
            onClose={() => c.closePopup()}
          />
        );
      }),
    );
  return (
    <div className="fam-top">
      <CenterTopTimeWidget time={h.leftReport.reportTime} onTap={() => open(true)} />
      {h.isCompared && <CenterTopTimeWidget time={h.rightReport.reportTime} onTap={() => open(false)} />}
    </div>
  );
});

const Photo = observer(function Photo({ c }: { c: SavrenComparedUIController }) {
  return <CenterPhotoWidget model={c.helper.centerPhotoStateModel} />;
});

const Modes = observer(function Modes({ c }: { c: SavrenComparedUIController }) {
  const h = c.helper;
  return (
    <RightBottomWidget
      modes={h.menuLayouts}
      onClick={(m) => h.clickMode(m)}
      isSelect={(m) => h.isOn(m)}
      title={(m) => tr('compared.' + m)}
    />
  );
});

export default observer(function SavrenComparedUI() {
  const c = useController(SavrenComparedUIController);
  return (
    <div className="fam-page" data-testid="savren-compared">
      <AppBarBGLine>
        <div className="fam-bar">
          <button type="button" aria-label={tr('back')} className="fam-back" onClick={() => c.back()}>
            <img src={assetUrl(ImagePath.base('back'))} alt="" className="fam-back-icon" />
          </button>
        </div>
      </AppBarBGLine>
      <div className="fam-body">
        <Photo c={c} />
        <CenterTop c={c} />
        <Side c={c} isLeft />
        <Side c={c} isLeft={false} />
        <Modes c={c} />
      </div>
    </div>
  );
});
