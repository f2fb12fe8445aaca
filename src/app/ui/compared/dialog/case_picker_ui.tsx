/** "/modeCaseDialogBinding": the shop's treatment cases, filtered by symptom; a tap opens one. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { CaseEntity } from '../../../../lib_db/entity/case_entity';
import { CaseExt } from '../../../entity/content_ext';
import { SymptomType } from '../../../entity/symptom_type';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { ImageView } from '../../../views/image/image_view';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import { ModeCaseDialogController } from './case_picker';
import styles from './dialogs.module.css';

/**
 * The controller receives two small functions and the navigator instead of the whole context, so
 * it can run against plain fakes. The route name given here is what ties the dialog to this
 * controller.
 */
export const binding = bind<'/modeCaseDialogBinding'>('ModeCaseDialogBinding', (ctx) => [
  new ModeCaseDialogController({
    // The search body is built by the controller anew for each page, so a filter chosen between
    // two pages reaches the next request.
    query: (page, size, s) => ctx.cloud.cases.query(page, size, s),
    // Read through a function, so searchBody() takes the OEM id as it stands when a page is
    // requested, not as it was when the dialog was built.
    oemId: () => ctx.session.oemId,
    nav: ctx.nav,
  }),
]);

/**
 * Shows the picture beside the symptom title and the note. A pair is drawn as two halves of 75,
 * which together fill the same 150 square as a single picture, so cards keep one size in the grid.
 */
function CaseCard({ item }: { item: CaseExt }) {
  // May be missing: the optional chaining then takes the single-picture branch with an empty URL,
  // and the card keeps its layout.
  const icon = item.imageIcon;
  return (
    <span className={styles['case-card']}>
      <span className={styles['case-card-picture']}>
        {icon?.isPair ? (
          <>
            <ImageView url={icon.imageLeft} width={75} height={150} />
            <ImageView url={icon.imageRight} width={75} height={150} />
          </>
        ) : (
          <ImageView url={icon?.imageCenter ?? ''} width={150} height={150} />
        )}
      </span>
      <span className={styles['case-card-text']}>
        <span className={styles['case-card-section']}>{tr('content.symptomName')}</span>
        <span className={styles['case-card-value']}>{item.type.titleV}</span>
        <span className={styles['case-card-section']}>{tr('notes')}</span>
        <span className={`${styles['case-card-value']} case-card-note`}>{item.entity?.caseDesc ?? ''}</span>
      </span>
    </span>
  );
}

/**
 * An observer of its own, because it reads symptom and totalNumber: a new total or filter redraws
 * this row without depending on the dialog around it. The select is controlled. Before any choice
 * the undefined symptom shows as "", the same value as the "all" entry, but choosing "all" later
 * stores "" and the request then carries an empty symptom instead of leaving the field out.
 */
const Header = observer(function Header({ c }: { c: ModeCaseDialogController }) {
  return (
    <div className={styles['case-head']}>
      <span data-testid="case-total">{tr('totalNumber', ['']) + ' ' + String(c.totalNumber)}</span>
      <select
        aria-label={tr('content.symptomName')}
        className={styles['case-filter']}
        value={c.symptom ?? ''}
        onChange={(e) => c.typeChange(e.target.value)}
      >
        <option value="">{tr('time.all')}</option>
        {SymptomType.values.map((s) => (
          <option key={s.name} value={s.codeText}>
            {s.titleV}
          </option>
        ))}
      </select>
    </div>
  );
});

export default observer(function ModeCaseDialogUI() {
  const c = useController(ModeCaseDialogController);
  return (
    <BaseDialogWrap title={tr('case')} showClose backdrop width={794} height={900}>
      <div className={styles['case-body']}>
        <Header c={c} />
        <div className={styles['case-list']}>
          <OnRefreshMoreView<CaseEntity>
            driver={c.helper}
            builder={(items) => (
              <div className={styles['case-grid']}>
                {items.map((e, i) => {
                  // Wrapped afresh on each build of the grid; the card and the tap handler share
                  // this one wrapper, and clickItem() passes its entity on to the details.
                  const item = new CaseExt(e);
                  // Keyed by the case id so that a cell keeps its identity when the list changes;
                  // the index only stands in for a case without an id.
                  return (
                    <button
                      key={e.id ?? i}
                      type="button"
                      className={styles['case-cell']}
                      onClick={() => c.clickItem(item)}
                    >
                      <CaseCard item={item} />
                    </button>
                  );
                })}
              </div>
            )}
          />
        </div>
      </div>
    </BaseDialogWrap>
  );
});
