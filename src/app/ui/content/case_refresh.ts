import type { AppContext } from '../../app_context';
import { CASES, COMPARED_CASES } from '../../service/list_reloads';
import { logI } from '../../../lib_base/log_utils';

/** After a case changed: the open case lists load again from page 1. */
export function refreshCaseLists(reloads: AppContext['reloads']): void {
  if (reloads.reload(CASES)) logI('CaseDetail', '刷新案例界面');
  if (reloads.reload(COMPARED_CASES)) logI('CaseDetail', '刷新对比案例界面');
}
