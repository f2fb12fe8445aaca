/** The archives tab "/home/task2": the sub-tab bar (partner-bound shops only) over the customer list. */
import { observer } from 'mobx-react-lite';
import { binding as bind } from '../../../router/route_entry';
import { NavigatorView, useController } from '../../../router/router_view';
import { AppRouter } from '../../../utils/app_router';
import { nestedTabs } from '../../../utils/nested_tabs';
import { ButtonInk2 } from '../../../views/button/buttons';
import { Task2Controller } from './task2_controller';
import '../../../home_tokens.css';
import styles from './task2.module.css';

/**
 * The path must stay equal to the one given to AppRouter.nested below, so that the tabs the
 * controller switches are the ones drawn here.
 */
export const binding = bind<'/home/task2'>('Task2Binding', (ctx) => [
  new Task2Controller(ctx, nestedTabs('/home/task2')),
]);

const Task2UI = observer(function Task2UI() {
  const c = useController(Task2Controller);
  // This is -1 when no tab has the stored route, and then no tab is highlighted.
  const selected = c.selectedIndex;
  // The bar needs two tabs, so a shop with only its own list sees none. The position in tabList is
  // what clickTab expects, so the tabs must be drawn unfiltered and in order.
  return (
    <div className="page home-gradient" data-testid="task2">
      {c.tabList.length >= 2 && (
        <div className={styles['sub-tabs']} role="tablist">
          {c.tabList.map((t, i) => (
            <ButtonInk2 key={t.route} role="tab" selected={i === selected} onTap={() => c.clickTab(i)}>
              <span className={styles['sub-tab'] + (i === selected ? ` ${styles['sub-tab-on']}` : '')}>
                {t.titleTR}
              </span>
            </ButtonInk2>
          ))}
        </div>
      )}
      <div className="fill-rest">
        <NavigatorView navigator={AppRouter.nested('/home/task2')} />
      </div>
    </div>
  );
});

export default Task2UI;
