/** The settings hub "/home/task4": a row of tabs over the selected management page. */
import { observer } from 'mobx-react-lite';
import { binding as bind } from '../../../router/route_entry';
import { NavigatorView, useController } from '../../../router/router_view';
import { AppRouter } from '../../../utils/app_router';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { LogoWidget } from '../../../utils/logo_widget';
import { nestedTabs } from '../../../utils/nested_tabs';
import { ButtonInk2 } from '../../../views/button/buttons';
import { Task4Controller } from './task4_controller';
import '../../../home_tokens.css';
import styles from './task4.module.css';

/**
 * The route string is the same one Task4UI passes to AppRouter.nested, so a change to either needs
 * the other.
 */
export const binding = bind<'/home/task4'>('Task4Binding', (ctx) => [
  new Task4Controller(ctx, nestedTabs('/home/task4')),
]);

/**
 * The tab row is drawn from the controller's filtered list, so the index given to clickTab is a
 * position in tabBG, not in HUB_TABS. A user who lacks the first two tabs has setup at index 0.
 */
const Task4UI = observer(function Task4UI() {
  const c = useController(Task4Controller);
  return (
    <div className="page home-gradient" data-testid="task4">
      <div className={`${styles['hub-tabs']} no-scrollbar`} role="tablist">
        {c.tabBG.map((t, i) => {
          // The highlight is derived by comparing routes rather than from a selected index. It
          // decides both the selected flag and the background, which is 'none' for the other tabs.
          const on = t.route === c.settingIndex;
          // The about tab takes its icon from LogoWidget; the others use the setting picture named
          // by their icon.
          const icon = t.icon === 'ic_about' ? LogoWidget.aboutIcon : ImagePath.setting(t.icon);
          return (
            <ButtonInk2
              key={t.route}
              role="tab"
              selected={on}
              onTap={() => c.clickTab(i)}
              className={styles['hub-tab-button']}
            >
              <span
                className={styles['hub-tab']}
                style={{ backgroundImage: on ? `url(${assetUrl(ImagePath.setting(t.background))})` : 'none' }}
              >
                <img src={assetUrl(icon)} alt="" className={styles['hub-tab-icon']} />
                {t.titleTR}
              </span>
            </ButtonInk2>
          );
        })}
      </div>
      <div className="fill-rest">
        <NavigatorView navigator={AppRouter.nested('/home/task4')} />
      </div>
    </div>
  );
});

export default Task4UI;
