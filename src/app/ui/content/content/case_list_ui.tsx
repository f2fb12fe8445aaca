/** The case tab: the total and the symptom filter over a two-column grid of case cards. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { useController } from '../../../router/router_view';
import { CaseItemWidget } from '../../../views/content/case_views';
import { CaseListController } from './case_list_controller';
import { SymptomListTab } from './symptom_list_ui';

export const CaseListUi = observer(function CaseListUi() {
  const c = useController(CaseListController);
  return (
    <SymptomListTab
      c={c}
      testId="case-tab"
      totalLabel={tr('totalNumber', [''])}
      gridClass="content-grid-case"
      card={(item) => <CaseItemWidget item={item} />}
    />
  );
});
