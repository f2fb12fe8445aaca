/** "/caseReport": tick the report photos of a case, choose its symptom, write its note. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { r } from '../../../utils/screen_util';
import { ButtonInk2, DefButtonView } from '../../../views/button/buttons';
import { CaseImageView } from '../../../views/content/case_views';
import { SaveButton } from '../../../views/content/content_views';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { CASE_NOTE_MAX } from '../case_edit/case_edit_controller';
import { CaseNotes, CaseSymptomRow } from '../case_symptom_row';
import { CaseReportController } from './case_report_controller';
import styles from '../../../views/content/content.module.css';

/**
 * The route's arguments are the comparison snapshot itself. The controller turns it into pictures
 * in its constructor, so the list is ready before the dialog first draws.
 */
export const binding = bind<'/caseReport'>('CaseReportDialogBinding', (ctx, args) => [
  new CaseReportController(ctx, args),
]);

/**
 * Serves both the select-all tick and the tick on each picture, so the two look alike.
 */
const tick = (on: boolean) => ImagePath.user(on ? 'login_select_active' : 'login_select');

/**
 * Shows the pictures with their ticks above the symptom, the note and two ways to save. SaveButton
 * stores the case at once; the outlined button sends nothing and passes the record and the ticked
 * pictures to the picture editor. Both run the same checks first, the note before the pictures, so
 * a user who has given neither sees only the note tip.
 */
const CaseReportDialog = observer(function CaseReportDialog() {
  const c = useController(CaseReportController);
  // The select-all tick follows the single ones: with eight pictures, ticking the eighth by hand
  // lights it and unticking any one clears it. After each change the controller replaces the
  // pictures array with a copy in the same order, so the index is a steady key. With no pictures
  // the grid is empty and neither button gets past the checks.
  return (
    <BaseDialogWrap title={tr('case.create')} showClose backdrop maxHeight={960} padding={r(20)}>
      <div className={styles['content-detail']} data-testid="case-report">
        <div className={styles['content-block']}>
          <div className={styles['content-block-head']}>
            <span>{tr('case.hintText')}</span>
            <ButtonInk2 pressed={c.allSelected} onTap={() => c.checkAll()} ariaLabel={tr('download.select')}>
              <span className={styles['case-tick-row']}>
                <img src={assetUrl(tick(c.allSelected))} alt="" className={styles['case-tick']} />
                {tr('download.select')}
              </span>
            </ButtonInk2>
          </div>
          <div className={styles['case-report-grid']} role="list">
            {c.pictures.map((p, i) => (
              <div role="listitem" key={i}>
                <ButtonInk2
                  pressed={p.selected}
                  onTap={() => c.clickCheckImage(p)}
                  ariaLabel={tr('case.image') + ' ' + String(i + 1)}
                  className={styles['case-report-cell']}
                >
                  <span className={styles['case-report-picture']}>
                    <CaseImageView image={p} width={80} height={80} />
                  </span>
                  <img src={assetUrl(tick(p.selected))} alt="" className={styles['case-tick']} />
                </ButtonInk2>
              </div>
            ))}
          </div>
        </div>
        <CaseSymptomRow symptom={c.symptom} open={c.popupOpen} onResult={(s, open) => c.onPopup(s, open)} />
        <CaseNotes value={c.note} max={CASE_NOTE_MAX} onChange={(v) => c.setNote(v)} />
        <div className={styles['content-buttons']}>
          <SaveButton busy={c.busy} onSave={() => void c.onSaveClick()} width="fill" />
          <DefButtonView
            text={tr('case.save.pic')}
            width="fill"
            margin={`${r(10)} 0 0`}
            outlined
            onPressed={c.busy ? undefined : () => c.onSaveClickPic()}
          />
        </div>
      </div>
    </BaseDialogWrap>
  );
});

export default CaseReportDialog;
