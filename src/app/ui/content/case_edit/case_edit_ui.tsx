/** "/caseEdit": up to eight pictures, the symptom and the note of a case. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { UmengHelper } from '../../../../lib_db/umeng/umeng_helper';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { r } from '../../../utils/screen_util';
import { ButtonInk2 } from '../../../views/button/buttons';
import { CaseImageView } from '../../../views/content/case_views';
import { SaveButton } from '../../../views/content/content_views';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { CaseNotes, CaseSymptomRow } from '../case_symptom_row';
import { appContentStorage } from '../content_rules';
import { CASE_NOTE_MAX, CASE_PICTURES_MAX, CaseEditController } from './case_edit_controller';
import styles from '../../../views/content/content.module.css';

/**
 * args may be missing altogether; the entity is then undefined and the controller starts a new
 * case instead of an edit. Storage and the event sender are handed in as arguments, so the
 * controller itself does not depend on the device picker or on Umeng.
 */
export const binding = bind<'/caseEdit'>('CaseEditDialogBinding', (ctx, args) => [
  new CaseEditController(ctx, appContentStorage(), (name) => UmengHelper.onEvent(name), args?.entity),
]);

/**
 * All input goes through the controller and comes back by observation. The note passes setNote, so
 * the field receives the text already cut to the limit. The symptom row reports a symptom or null
 * together with the popup's open state, and both go to onPopup. The tile for adding a picture
 * vanishes when the eighth is in and returns once one is deleted, because it follows `canAdd`.
 */
const CaseEditDialog = observer(function CaseEditDialog() {
  const c = useController(CaseEditController);
  // Deleting hands over the picture object, not its index, so it hits the right one even though
  // positions shift: after the second of three is removed, the third takes its key and its label
  // number 2. `busy` goes to the save button for display, while onSaveClick itself turns away a
  // second save during a running one.
  return (
    <BaseDialogWrap
      title={tr(c.isEdit ? 'case.edit' : 'case.add')}
      showClose
      backdrop
      maxHeight={960}
      padding={r(20)}
    >
      <div className={styles['content-detail']} data-testid="case-edit">
        <div className={styles['content-block']}>
          <div className={styles['content-block-head']}>
            <span>{tr('case.image')}</span>
            <span data-testid="picture-count">
              {String(c.pictures.length) + '/' + String(CASE_PICTURES_MAX)}
            </span>
          </div>
          <div className={styles['case-edit-grid']} role="list">
            {c.pictures.map((p, i) => (
              <div role="listitem" key={i} className={styles['case-edit-cell']}>
                <CaseImageView image={p} width={80} height={80} />
                <ButtonInk2
                  ariaLabel={tr('delete') + ' ' + tr('case.image') + ' ' + String(i + 1)}
                  onTap={() => c.deleteItem(p)}
                  className={styles['content-x']}
                >
                  <img src={assetUrl(ImagePath.base('ic_x'))} alt="" className={styles['content-x-icon']} />
                </ButtonInk2>
              </div>
            ))}
            {c.canAdd && (
              <div role="listitem">
                <ButtonInk2
                  ariaLabel={tr('content.choosePicture')}
                  onTap={() => c.clickAddImage()}
                  className={styles['case-edit-add']}
                >
                  <img src={assetUrl(ImagePath.setting('ic_camera'))} alt="" />
                </ButtonInk2>
              </div>
            )}
          </div>
        </div>
        <CaseSymptomRow symptom={c.symptom} open={c.popupOpen} onResult={(s, open) => c.onPopup(s, open)} />
        <CaseNotes value={c.note} max={CASE_NOTE_MAX} hint={tr('notes.tip')} onChange={(v) => c.setNote(v)} />
        <div className={styles['content-buttons']}>
          <SaveButton busy={c.busy} onSave={() => void c.onSaveClick()} />
        </div>
      </div>
    </BaseDialogWrap>
  );
});

export default CaseEditDialog;
