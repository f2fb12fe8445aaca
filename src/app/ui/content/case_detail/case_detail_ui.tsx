/** "/caseDetail": the selected picture large, the thumbnails beside it, the note, edit and delete. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { popupConfirmations } from '../../../utils/confirmations';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { AppBarBG } from '../../../views/button/cells';
import { ButtonInk2, LeadingButton } from '../../../views/button/buttons';
import { CaseImageView, CasePhotoView } from '../../../views/content/case_views';
import { CaseDetailController } from './case_detail_controller';
import styles from '../../../views/content/content.module.css';

/**
 * Here args must carry the entity, as the controller reads its pictures and id in the constructor.
 * The confirmations are passed in separately because CaseDetailDeps does not include them.
 */
export const binding = bind<'/caseDetail'>('CaseDetailBinding', (ctx, args) => [
  new CaseDetailController(ctx, popupConfirmations, args.entity),
]);

/**
 * Edit and delete appear together on `mayManage` alone, which does not look at the shop: with the
 * content right, another shop's case shows both buttons too, and the controller refuses the action
 * with a tip. A tap on a thumbnail sets `selected`, and the observer redraws the large picture,
 * the times and the mark from it.
 */
const CaseDetailUI = observer(function CaseDetailUI() {
  const c = useController(CaseDetailController);
  // Read once, so the large picture, the two times and the marked thumbnail agree within a render.
  // It is null for a case without pictures; then the times are left out and there are no
  // thumbnails.
  const shown = c.selected;
  // A thumbnail is marked by object identity, which works because `selected` comes from the same
  // imageList. The position can serve as key since that list never changes during the controller's
  // life; labels count from 1, so index 0 is read out as picture 1.
  return (
    <div className={`page ${styles['content-full']}`} data-testid="case-detail">
      <AppBarBG>
        <div className={styles['content-app-bar']}>
          <LeadingButton />
          <h1 className={styles['content-app-title']}>{tr('case.detail')}</h1>
          {c.mayManage && (
            <>
              <ButtonInk2 ariaLabel={tr('edit')} onTap={() => c.onClickEditCase()}>
                <img
                  src={assetUrl(ImagePath.setting('edit'))}
                  alt=""
                  className={styles['content-bar-icon']}
                />
              </ButtonInk2>
              <ButtonInk2 ariaLabel={tr('delete')} onTap={() => c.onDeleteTap()}>
                <img
                  src={assetUrl(ImagePath.setting('delete'))}
                  alt=""
                  className={styles['content-bar-icon']}
                />
              </ButtonInk2>
            </>
          )}
        </div>
      </AppBarBG>
      <div className={`fill-rest ${styles['case-detail-body']}`}>
        <CasePhotoView image={shown} />
        {shown?.isPair && (
          <div className={styles['case-detail-times']}>
            <span>{shown.leftTime}</span>
            <span>{shown.rightTime}</span>
          </div>
        )}
        <div className={styles['case-detail-thumbs']}>
          {c.imageList.map((image, i) => (
            <ButtonInk2
              key={i}
              ariaLabel={tr('case.image') + ' ' + String(i + 1)}
              pressed={image === shown}
              onTap={() => c.clickIcon(image)}
              className={styles['case-thumb'] + (image === shown ? ` ${styles['case-thumb-on']}` : '')}
            >
              <CaseImageView image={image} width={50} height={50} />
            </ButtonInk2>
          ))}
        </div>
        <p className={styles['case-detail-note']}>{c.note}</p>
      </div>
    </div>
  );
});

export default CaseDetailUI;
