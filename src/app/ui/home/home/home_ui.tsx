/** The home "/home": app bar with logo, search bar and state, the current tab's page, the tab bar. */
import { tr } from '../../../../lib_base/translations';
import { observer } from 'mobx-react-lite';
import { UmengHelper } from '../../../../lib_db/umeng/umeng_helper';
import type { TabEntity } from '../../../entity/view_records';
import { binding as bind } from '../../../router/route_entry';
import { NavigatorView, useController } from '../../../router/router_view';
import { AppRouter } from '../../../utils/app_router';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { LogoWidget } from '../../../utils/logo_widget';
import { nestedTabs } from '../../../utils/nested_tabs';
import { ButtonInk2 } from '../../../views/button/buttons';
import { HOME_TABS, HomeController } from './home_controller';
import { SearchView } from './search_view';
import '../../../home_tokens.css';
import styles from './home.module.css';

/**
 * The "/home" given to `nestedTabs` is also what HomeUI gives to `AppRouter.nested`; keep the two
 * the same, or the controller's `show` and `reset` would not address the navigator drawn here.
 */
export const binding = bind<'/home'>('HomeBinding', (ctx) => [
  new HomeController(ctx, {
    device: ctx.camera,
    tabs: nestedTabs('/home'),
    // The arrow keeps `onEvent` called on UmengHelper; handed over bare, it would lose its `this`.
    onEvent: (name) => UmengHelper.onEvent(name),
    link: ctx.wifi,
  }),
]);

/**
 * Gives a full asset URL for a bare name, while `pictures` below stops at the `ImagePath.home`
 * path. A picture added to the bar or the state view has to be added to that list by hand.
 */
const homeImg = (name: string) => assetUrl(ImagePath.home(name));

/** What the home draws at once: fetched while the login form waits. */
export const pictures: readonly string[] = [
  ...HOME_TABS.flatMap((t) => [t.icon, t.background]),
  ...['bottom_bar_bg', 'task_center', 'home_user1', 'center_ai', 'search', 'search_add1'],
].map(ImagePath.home);

/** The four tabs with the centre gap; pure. */
export function HomeBottomBar({
  tabs,
  selected,
  onTap,
}: {
  /**
   * Order matters: the first two stand before the centre gap and the rest after it, so four tabs
   * split two and two.
   */
  tabs: readonly TabEntity[];
  /**
   * A route, compared with each tab's own; a route that belongs to no tab leaves them all
   * unselected.
   */
  selected: string;
  /**
   * Also called for the tab already selected; nothing here filters repeated taps.
   */
  onTap: (tab: TabEntity) => void;
}) {
  // A plain function used with `map`, not a component, so the key has to sit on the button it
  // returns. Only the selected tab gets its background picture.
  const tab = (t: TabEntity) => (
    <ButtonInk2
      key={t.route}
      role="tab"
      selected={t.route === selected}
      onTap={() => onTap(t)}
      className={styles['home-tab-button']}
    >
      <span
        className={styles['home-tab']}
        style={{ backgroundImage: t.route === selected ? `url(${homeImg(t.background)})` : 'none' }}
      >
        <img src={homeImg(t.icon)} alt="" className={styles['home-tab-icon']} />
        {t.titleTR}
      </span>
    </ButtonInk2>
  );
  // The centre picture and the gap take no taps themselves; the measure button is drawn by HomeUI
  // in a block of its own.
  return (
    <nav
      className={styles['home-bottom']}
      role="tablist"
      style={{ backgroundImage: `url(${homeImg('bottom_bar_bg')})` }}
    >
      <img src={homeImg('task_center')} alt="" className={styles['home-bottom-center']} />
      {tabs.slice(0, 2).map(tab)}
      <div className={styles['home-bottom-gap']} />
      {tabs.slice(2).map(tab)}
    </nav>
  );
}

/**
 * An observer of its own because it reads the link's fields itself: when they are observable, a
 * new ping text redraws this part and not the whole home.
 */
const StateView = observer(function StateView({
  onAvatar,
  online,
  link,
}: {
  onAvatar: () => void;
  /**
   * Serves as both image name and state: "online0" picks the success label and any other value the
   * error label. It is "online1" until the first device check answers, so the error label shows at
   * first.
   */
  online: string;
  /**
   * Passed whole; reading its fields in HomeUI instead would make the whole page follow each
   * change.
   */
  link: { readonly wifiIcon: string; readonly pingText: string };
}) {
  return (
    <div className={styles['home-state']}>
      <ButtonInk2 ariaLabel={tr('a11y.user')} onTap={onAvatar}>
        <img src={homeImg('home_user1')} alt="" className={styles['home-avatar']} />
      </ButtonInk2>
      <div className={styles['home-links']}>
        <img src={homeImg(link.wifiIcon)} alt={tr('a11y.link')} className={styles['home-link-icon']} />
        <img
          src={homeImg(online)}
          alt={tr(online === 'online0' ? 'light.openSuccess' : 'light.errorNull')}
          data-testid="device-state"
          className={styles['home-link-icon']}
        />
      </div>
      <span className={styles['home-ping']}>{link.pingText}</span>
    </div>
  );
});

/**
 * Reading `homeIndex` and `onlineState` here is what redraws the page: a tap runs `clickTask`,
 * which stores the route, and the bar then marks the new tab.
 */
const HomeUI = observer(function HomeUI() {
  const c = useController(HomeController);
  // Only the navigator's content changes with the tab; the app bar and the tab bar stay. The
  // handlers are arrows because the controller's methods are not bound and need their `this`.
  return (
    <div className={`page ${styles['home-page']}`} data-testid="home">
      <header className={styles['home-appbar']}>
        <div className={styles['home-logo']}>{LogoWidget.pageTopWidget()}</div>
        <div className={styles['home-actions']}>
          <SearchView helper={c.searchBar} />
          <StateView onAvatar={() => c.clickAvatar()} online={c.onlineState} link={c.link} />
        </div>
      </header>
      <main className={styles['home-body']}>
        <NavigatorView navigator={AppRouter.nested('/home')} />
      </main>
      <HomeBottomBar tabs={c.tabBG} selected={c.homeIndex} onTap={(t) => c.clickTask(t)} />
      <div className={styles['home-center']}>
        <ButtonInk2 ariaLabel={tr('a11y.measure')} onTap={() => c.clickCenter()}>
          <img src={homeImg('center_ai')} alt="" className={styles['home-center-icon']} />
        </ButtonInk2>
      </div>
    </div>
  );
});

export default HomeUI;
