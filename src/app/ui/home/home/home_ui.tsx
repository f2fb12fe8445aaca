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
import { r, sp } from '../../../utils/screen_util';
import { ButtonInk2 } from '../../../views/button/buttons';
import { HomeController } from './home_controller';
import { SearchView } from './search_view';
import '../../../home_tokens.css';
import './home.css';

export const binding = bind<'/home'>('HomeBinding', (ctx) => [
  new HomeController(ctx, {
    device: ctx.camera,
    tabs: nestedTabs('/home'),
    onEvent: (name) => UmengHelper.onEvent(name),
    link: ctx.wifi,
  }),
]);

const homeImg = (name: string) => assetUrl(ImagePath.home(name));

/** The four tabs with the centre gap; pure. */
export function HomeBottomBar({
  tabs,
  selected,
  onTap,
}: {
  tabs: readonly TabEntity[];
  selected: string;
  onTap: (tab: TabEntity) => void;
}) {
  const tab = (t: TabEntity) => (
    <ButtonInk2
      key={t.route}
      role="tab"
      selected={t.route === selected}
      onTap={() => onTap(t)}
      style={{ flex: 1, display: 'flex' }}
    >
      <span
        className="home-tab"
        style={{
          backgroundImage: t.route === selected ? `url(${homeImg(t.background)})` : 'none',
          gap: r(4),
          fontSize: sp(13),
        }}
      >
        <img src={homeImg(t.icon)} alt="" style={{ width: r(20), height: r(20) }} />
        {t.titleTR}
      </span>
    </ButtonInk2>
  );
  return (
    <nav
      className="home-bottom"
      role="tablist"
      style={{ height: r(70), backgroundImage: `url(${homeImg('bottom_bar_bg')})` }}
    >
      <img
        src={homeImg('task_center')}
        alt=""
        style={{ position: 'absolute', left: '50%', top: 0, height: r(60), transform: 'translateX(-50%)' }}
      />
      {tabs.slice(0, 2).map(tab)}
      <div style={{ width: r(134), flex: 'none' }} />
      {tabs.slice(2).map(tab)}
    </nav>
  );
}

const StateView = observer(function StateView({
  onAvatar,
  online,
  link,
}: {
  onAvatar: () => void;
  online: string;
  link: { readonly wifiIcon: string; readonly pingText: string };
}) {
  return (
    <div className="home-state" style={{ marginLeft: r(10), paddingRight: r(16), height: r(60) }}>
      <ButtonInk2 ariaLabel={tr('a11y.user')} onTap={onAvatar}>
        <img src={homeImg('home_user1')} alt="" style={{ width: r(40), height: r(40), display: 'block' }} />
      </ButtonInk2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: r(4), marginLeft: r(6) }}>
        <img src={homeImg(link.wifiIcon)} alt={tr('a11y.link')} style={{ width: r(18), height: r(18) }} />
        <img
          src={homeImg(online)}
          alt={tr(online === 'online0' ? 'light.openSuccess' : 'light.errorNull')}
          data-testid="device-state"
          style={{ width: r(18), height: r(18) }}
        />
      </div>
      <span className="home-ping" style={{ fontSize: sp(9) }}>
        {link.pingText}
      </span>
    </div>
  );
});

const HomeUI = observer(function HomeUI() {
  const c = useController(HomeController);
  return (
    <div className="page" data-testid="home" style={{ isolation: 'isolate' }}>
      <header className="home-appbar" style={{ height: r(75), paddingLeft: r(20) }}>
        <div style={{ width: r(400), display: 'flex', alignItems: 'center' }}>
          {LogoWidget.pageTopWidget()}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <SearchView helper={c.searchBar} />
          <StateView onAvatar={() => c.clickAvatar()} online={c.onlineState} link={c.link} />
        </div>
      </header>
      <main className="home-body">
        <NavigatorView navigator={AppRouter.nested('/home')} />
      </main>
      <HomeBottomBar tabs={c.tabBG} selected={c.homeIndex} onTap={(t) => c.clickTask(t)} />
      <div className="home-center" style={{ bottom: r(8) }}>
        <ButtonInk2 ariaLabel={tr('a11y.measure')} onTap={() => c.clickCenter()}>
          <img src={homeImg('center_ai')} alt="" style={{ width: r(90), height: r(90), display: 'block' }} />
        </ButtonInk2>
      </div>
    </div>
  );
});

export default HomeUI;
