/** "/addImageDialog": the photos of each direction and the saved masks to put in the printed report. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { ImageView } from '../../../views/image/image_view';
import { Icon } from '../elements/compared_icons';
import { PickCell, PickTitle, usePickerPictures } from '../elements/picker_views';
import { DIRECTION_TABS, PrintingAddImageController } from './print_picker';
import styles from './dialogs.module.css';

/**
 * Hands the controller three functions in place of the whole context, so it can be run without a
 * cloud, a session or a router.
 */
export const binding = bind<'/addImageDialog'>('PrintingAddImageBinding', (ctx, args) => [
  new PrintingAddImageController(args, {
    queryMark: (page, size, q) => ctx.cloud.diagnosisMark.queryMark(page, size, q),
    // Read from the session at every call, so the controller gets the OEM and shop valid at that
    // moment, not those from when the dialog opened.
    owner: () => ({ oemId: ctx.session.oemId, shopId: ctx.session.shopId }),
    close: (paths) => ctx.nav.finishWith(paths),
  }),
]);

/**
 * The tabs choose the direction, and the grid shows only that direction's `shownList`. The grid is
 * keyed by the direction, so a switch mounts fresh cells; without that key, cells with the same
 * photo type name would be reused and carry their state over from the previous direction.
 */
const Photos = observer(function Photos({ c }: { c: PrintingAddImageController }) {
  // Called at the top of the component because it is a hook. Until it gives a truthy value the
  // cells show name and tick only.
  const pictures = usePickerPictures();
  return (
    <>
      <PickTitle title={tr('download.selectType1')} all={c.check1} onAll={() => c.clickCheck1()}>
        <span className={styles['pick-tabs']} role="tablist">
          {DIRECTION_TABS.map((d) => (
            <button
              key={d.name}
              type="button"
              role="tab"
              aria-selected={d === c.direction}
              aria-label={tr(d.titleKey)}
              className={styles['pick-tab'] + (d === c.direction ? ` ${styles['is-on']}` : '')}
              onClick={() => c.selectAction(d)}
            >
              <Icon name={d.name} size="calc(22 * var(--u))" />
            </button>
          ))}
        </span>
      </PickTitle>
      <div className={`${styles['pick-pages']} no-scrollbar`}>
        <div className={styles['pick-grid']} data-testid="print-photos" key={c.direction.name}>
          {c.shownList.map((e) => (
            <PickCell
              key={e.photoType.name}
              name={e.photoType.titleV}
              selected={() => e.isSelect}
              onTap={() => c.onClickItem1(e)}
            >
              {pictures && <ImageView url={c.jpgPath(e)} height={120} fit="contain" copyForLayout />}
            </PickCell>
          ))}
        </div>
      </div>
    </>
  );
});

/**
 * Mask cells are keyed by their place in `maskList`, so React ties a cell to a position and not to
 * a certain mask. The confirm button gets no handler until `masksLoaded` is true, so a tap before
 * that cannot finish the dialog without the masks.
 */
const Masks = observer(function Masks({ c }: { c: PrintingAddImageController }) {
  const pictures = usePickerPictures();
  return (
    <>
      <PickTitle title={tr('printing.selectType2')} all={c.check2} onAll={() => c.clickCheck2()} />
      <div className={styles['pick-grid']} data-testid="print-masks">
        {c.maskList.map((m, i) => (
          <PickCell key={i} name={m.remark} selected={() => m.isSelect} onTap={() => c.onClickItem2(m)}>
            {pictures && <ImageView url={m.img} height={120} fit="contain" copyForLayout />}
          </PickCell>
        ))}
      </div>
      <div className={styles['pick-button']}>
        <DefButtonView
          text={tr('confirm')}
          width={380}
          onPressed={c.masksLoaded ? () => c.confirm() : undefined}
        />
      </div>
    </>
  );
});

/**
 * Both halves share one controller. The photos ticked in `Photos` are therefore already known to
 * it when the button inside `Masks` calls `confirm`. Each half is an observer of its own, so a
 * change read only by one of them does not draw the other again.
 */
export default observer(function PrintingAddImageDialog() {
  const c = useController(PrintingAddImageController);
  return (
    <BaseDialogWrap title={tr('pleaseSelectPrintImage')} showClose backdrop width={540} maxHeight={900}>
      <div className={styles['pick-body']}>
        <Photos c={c} />
        <div className={styles['pick-divider']} />
        <Masks c={c} />
      </div>
    </BaseDialogWrap>
  );
});
