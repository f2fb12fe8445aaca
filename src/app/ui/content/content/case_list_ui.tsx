/** The case tab: the total and the symptom filter over a two-column grid of case cards. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { useController } from '../../../router/router_view';
import { ButtonInk } from '../../../views/button/buttons';
import { CaseItemWidget } from '../../../views/content/case_views';
import { SymptomSelectWidget } from '../../../views/content/symptom_pickers';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import { CaseListController } from './case_list_controller';

export const CaseListUi = observer(function CaseListUi() {
  const c = useController(CaseListController);
  return (
    <div className="content-tab-page" data-testid="case-tab">
      <div className="content-list-head">
        <span>{tr('totalNumber', ['']) + ' ' + String(c.total)}</span>
        <SymptomSelectWidget
          initialCode={c.symptom}
          width={120}
          height={40}
          onChange={(code) => c.typeChange(code)}
        />
      </div>
      <div className="fill-rest">
        <OnRefreshMoreView
          driver={c.helper}
          builder={() => (
            <div className="content-grid content-grid-case" role="list">
              {c.listArray.map((item, i) => (
                <div role="listitem" key={item.entity?.id ?? i}>
                  <ButtonInk onTap={() => c.clickItem(item)} radius={8}>
                    <CaseItemWidget item={item} />
                  </ButtonInk>
                </div>
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
});
