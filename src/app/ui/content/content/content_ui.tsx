/** The content page "/home/task4/contents": products, cases and symptom scripts under three tabs. */
import { observer } from 'mobx-react-lite';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { KeepAliveWrapper } from '../../../views/anim/keep_alive';
import { ButtonInk2 } from '../../../views/button/buttons';
import { CaseListController } from './case_list_controller';
import { CaseListUi } from './case_list_ui';
import { ContentUIController } from './content_controller';
import { ProductListController } from './product_list_controller';
import { ProductListUi } from './product_list_ui';
import { ScriptListController } from './script_list_controller';
import { ScriptListUi } from './script_list_ui';
import '../../../home_tokens.css';
import styles from '../../../views/content/content.module.css';

/**
 * Creates the tab controller and one controller per list from the same context. The components
 * below ask for them by class, so a new tab needs its controller added here as well.
 */
export const binding = bind<'/home/task4/contents'>('ContentUIBinding', (ctx) => [
  new ContentUIController(ctx),
  new ProductListController(ctx),
  new CaseListController(ctx),
  new ScriptListController(ctx),
]);

/**
 * Paired with the controller's tabs by position: 0 is products, 1 cases, 2 scripts. Reordering one
 * array without the other puts a page under the wrong tab.
 */
const PAGES = [ProductListUi, CaseListUi, ScriptListUi];

/**
 * All three pages are placed in the tree, each in a wrapper that is told whether it is active,
 * instead of mounting just the selected one.
 */
const ContentUI = observer(function ContentUI() {
  const c = useController(ContentUIController);
  // One index drives both the highlighted tab and the active page, so the two cannot disagree
  // within a render.
  const current = c.taskIndex;
  return (
    <div className={`page ${styles['content-page']}`} data-testid="contents">
      <div className={styles['content-tabs-bar']}>
        <div className={`${styles['content-tabs']} no-scrollbar`} role="tablist">
          {c.tabs.map((t, i) => (
            <ButtonInk2 key={t.route} role="tab" selected={i === current} onTap={() => c.clickTab(i)}>
              <span className={styles['content-tab'] + (i === current ? ` ${styles['content-tab-on']}` : '')}>
                {t.titleTR}
              </span>
            </ButtonInk2>
          ))}
        </div>
      </div>
      <div className={`fill-rest ${styles['content-pages']}`}>
        {PAGES.map((Page, i) => (
          <KeepAliveWrapper key={i} active={i === current}>
            <Page />
          </KeepAliveWrapper>
        ))}
      </div>
    </div>
  );
});

export default ContentUI;
