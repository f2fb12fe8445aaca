/** "/savrenKxCompared": one KX family report with its ten views and the customer's KX time list. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../lib_base/translations';
import type { KxReportEntity } from '../../../lib_db/entity/kx_report_entity';
import { binding as bind } from '../../router/route_entry';
import { useController } from '../../router/router_view';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { AppBarBGLine } from '../../views/button/cells';
import {
  CenterPhotoWidget,
  CenterTopTimeWidget,
  TopSideItemWidget,
  TopSideUI,
  TopTimeListDialog,
} from '../../views/family/family_panes';
import { SavrenKxComparedController } from './savren_kx_compared';

export const binding = bind<'/savrenKxCompared'>('SavrenKxComparedBinding', (ctx, args) => [
  new SavrenKxComparedController(
    {
      query: (page, size, q) => ctx.cloud.kxReportClient.query(page, size, q),
      customerId: () => ctx.app.customer?.entity.id,
      openPopup: (view) => void ctx.nav.openPopup(view, '/timeDialog'),
      closePopup: () => ctx.nav.backDialog(),
      back: () => ctx.nav.backDialog(),
    },
    args,
  ),
]);

const Side = observer(function Side({ c }: { c: SavrenKxComparedController }) {
  const h = c.helper;
  return (
    <TopSideUI
      label={tr('a11y.views')}
      isLeft
      items={h.leftReportList}
      onTap={(v) => h.iconSelect(v)}
      itemBuilder={(v) => (
        <TopSideItemWidget imageUrl={h.iconShowImage(v)} title={v.titleTR} isSelect={v === h.leftSymptom} />
      )}
    />
  );
});

const CenterTop = observer(function CenterTop({ c }: { c: SavrenKxComparedController }) {
  const h = c.helper;
  const open = () =>
    c.openPopup(
      observer(function KxTimes() {
        return (
          <TopTimeListDialog<KxReportEntity>
            isLeft
            isCompared={false}
            helper={c.onRefreshMoreHelper}
            current={h.leftReport.entity.id ?? ''}
            onSelect={(e) => c.changeTime(e)}
            onClose={() => c.closePopup()}
          />
        );
      }),
    );
  return (
    <div className="fam-top">
      <CenterTopTimeWidget time={h.leftReport.reportCreateTime} onTap={open} />
    </div>
  );
});

const Photo = observer(function Photo({ c }: { c: SavrenKxComparedController }) {
  return <CenterPhotoWidget model={c.helper.centerPhotoStateModel} />;
});

export default observer(function SavrenKxComparedUI() {
  const c = useController(SavrenKxComparedController);
  return (
    <div className="fam-page" data-testid="savren-kx-compared">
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
        <Side c={c} />
      </div>
    </div>
  );
});
