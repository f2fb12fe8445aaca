/** A page of the settings hub opened by name still follows the hub's tab rule. */
import { tr } from '../../../../lib_base/translations';
import type { ScreenModule } from '../../../router/route_entry';
import { screenDeps } from '../../../service/screen_deps';
import { sp } from '../../../utils/screen_util';
import { hubPageAllowed } from './task4_rules';

export function RefusedPage() {
  return (
    <div className="page center-fill" data-testid="page-refused" style={{ fontSize: sp(16) }}>
      {tr('permission.error')}
    </div>
  );
}

export async function guarded(route: string, load: () => Promise<ScreenModule>): Promise<ScreenModule> {
  const mod = await load();
  const View = mod.default;
  const Guarded = () => (hubPageAllowed(route, screenDeps().session) ? <View /> : <RefusedPage />);
  return { default: Guarded, ...(mod.binding ? { binding: mod.binding } : {}) };
}
