/** "/downloadPhoto": tick the left report's photos and analysis images and save them in one go. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { ImageView } from '../../../views/image/image_view';
import { photoSaving } from '../compared_binding';
import { PickCell, PickTitle, usePickerPictures } from '../elements/picker_views';
import { DownloadController } from './download_dialog';
import styles from './dialogs.module.css';

/**
 * The typed arguments of the route are the comparison snapshot the controller takes its left
 * report and direction from. `photoSaving(ctx)` supplies everything that touches the gallery or a
 * dialog, so the controller itself knows neither the router nor the view.
 */
export const binding = bind<'/downloadPhoto'>('DownloadBinding', (ctx, args) => [
  new DownloadController(args, photoSaving(ctx)),
]);

/**
 * Each heading shows `check1` or `check2`, which the controller works out again after every cell
 * tap, so unticking one photo also clears the heading above it. `selected` is handed over as a
 * function: `isSelect` is then read where the cell calls it, not while the grid is built. An
 * analysis cell lays the mark image over its base photo.
 */
const Groups = observer(function Groups({ c }: { c: DownloadController }) {
  // While this is falsy the cells are drawn with their names and ticks but without images.
  const pictures = usePickerPictures();
  return (
    <>
      <PickTitle title={tr('download.selectType1')} all={c.check1} onAll={() => c.clickCheck1()} />
      <div className={styles['pick-grid']} data-testid="photo-grid">
        {c.photoList.map((e) => (
          <PickCell
            key={e.photoType.name}
            name={e.photoType.titleV}
            selected={() => e.isSelect}
            onTap={() => c.onClickItem1(e)}
          >
            {pictures && <ImageView url={c.jpgPath(e)} width={120} height={120} thumbnail />}
          </PickCell>
        ))}
      </div>
      <div className={styles['pick-divider']} />
      <PickTitle title={tr('download.selectType2')} all={c.check2} onAll={() => c.clickCheck2()} />
      <div className={styles['pick-grid']} data-testid="analysis-grid">
        {c.symptomList.map((e) => (
          <PickCell
            key={e.symptomType.name}
            name={e.symptomType.titleV}
            selected={() => e.isSelect}
            onTap={() => c.onClickItem2(e)}
          >
            {pictures && (
              <span className={styles['pick-stack']}>
                <ImageView url={c.pngPath1(e)} width={120} height={120} />
                <span className={styles['pick-over']}>
                  <ImageView url={c.pngPath2(e)} width={120} height={120} />
                </span>
              </span>
            )}
          </PickCell>
        ))}
      </div>
    </>
  );
});

/**
 * The button stays enabled with nothing ticked; `onClickDownload` then returns before it saves
 * anything. The controller is the one created by `binding`, fetched here by its class.
 */
export default observer(function DownloadDialog() {
  const c = useController(DownloadController);
  return (
    <BaseDialogWrap title={tr('download.selectTips')} showClose backdrop width={540} maxHeight={900}>
      <div className={styles['pick-body']}>
        <Groups c={c} />
        <div className={styles['pick-button']}>
          <DefButtonView text={tr('download')} width={380} onPressed={() => c.onClickDownload()} />
        </div>
      </div>
    </BaseDialogWrap>
  );
});
