/** The discovery tab "/home/task1": banner carousel, article kinds and the article grid. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { periodic } from '../../../../lib_base/clock';
import { LanguageType } from '../../../../lib_base/translations';
import type { BannerEntity, DiscoveryEntity, TitleEntity } from '../../../../lib_db/entity/discovery_entity';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { contentLanguage } from '../../../service/app_service';
import { ButtonInk2 } from '../../../views/button/buttons';
import { ImageView } from '../../../views/image/image_view';
import { OnRefreshBodyView } from '../../../views/refresh/on_refresh_body_view';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import { useRouteCovered } from '../../../views/route_actions';
import { Task1Controller } from './task1_controller';
import '../../../home_tokens.css';
import styles from './task1.module.css';

/**
 * The language is passed as a function, so each load reads the current one; a plain string would
 * stay at the language the tab was opened with.
 */
export const binding = bind<'/home/task1'>('Task1Binding', (ctx) => [
  new Task1Controller(ctx, ctx.cloud.discovery, () => contentLanguage(LanguageType.current)),
]);

/**
 * In milliseconds. It is counted anew from each change of banner, not on a fixed beat.
 */
export const BANNER_INTERVAL_MS = 4000;

/** The banner carousel with its caption and indicator; advances by itself and wraps around. */
export function BannerCarousel({
  banners,
  index,
  caption,
  onChange,
  onShown,
}: {
  banners: readonly BannerEntity[];
  /**
   * Position of the banner on screen, owned by the parent: the carousel asks for a change and does
   * not make it.
   */
  index: number;
  caption: string;
  /**
   * Gets the next position. The parent must store it and pass it back as `index`, or the picture
   * stays where it is.
   */
  onChange: (index: number) => void;
  /** A banner's picture is on screen. */
  onShown?: () => void;
}) {
  // The timer depends on this number and not on the array, so a reload bringing as many banners
  // does not restart the wait.
  const count = banners.length;
  // The latest callback, so a redraw of the page does not restart the wait.
  const change = useRef(onChange);
  // Has no dependency list on purpose: it runs after each draw, so the timer calls the newest
  // handler.
  useEffect(() => {
    change.current = onChange;
  });
  // Under another screen nobody sees it turn, and each turn would redraw the hidden page.
  const covered = useRouteCovered();
  // With three banners, index 2 leads to (2 + 1) % 3, which is 0. As `index` is a dependency, each
  // turn cancels this timer and starts another with the new value, so a banner gets its full time
  // however it came on screen.
  useEffect(() => {
    // A single banner has nowhere to turn, and with none the remainder by zero would be NaN.
    if (count < 2 || covered) return;
    const t = periodic(BANNER_INTERVAL_MS, () => change.current((index + 1) % count));
    // Also runs when the page gets covered or is closed, so no timer outlives the view; uncovering
    // starts a full interval.
    return () => t.cancel();
  }, [count, index, covered]);
  // All banners lie side by side in one track, which is shifted by whole pages: index 2 gives
  // -200%. Pictures off screen are drawn too, so their load also reaches `onShown`.
  return (
    <div className={styles.banner} data-testid="banner">
      <div className={styles['banner-track']} style={{ transform: `translateX(${-index * 100}%)` }}>
        {banners.map((b, i) => (
          <div key={i} className={styles['banner-page']}>
            <ImageView url={b.adImg} fit="fill" onLoaded={onShown} />
          </div>
        ))}
      </div>
      <div className={styles['banner-indicator']}>
        <span className={styles['banner-caption']} data-testid="banner-caption">
          {caption}
        </span>
        <span className={styles['banner-dots']}>
          {banners.map((_, i) => (
            <span
              key={i}
              className={styles['banner-dot'] + (i === index ? ` ${styles['banner-dot-on']}` : '')}
            />
          ))}
        </span>
      </div>
    </div>
  );
}

/** The row of article kinds. */
export function KindTabs({
  kinds,
  selected,
  onTap,
}: {
  kinds: readonly TitleEntity[];
  /**
   * A position in `kinds`, not an id, so it has meaning just for the list it is passed with.
   */
  selected: number;
  onTap: (index: number) => void;
}) {
  // A kind without a name still gets a tab, labelled "None": leaving it out would shift the
  // positions that `onTap` reports.
  return (
    <div className={`${styles['kind-tabs']} no-scrollbar`} role="tablist">
      {kinds.map((k, i) => (
        <ButtonInk2 key={i} role="tab" selected={i === selected} onTap={() => onTap(i)}>
          <span className={styles['kind-tab'] + (i === selected ? ` ${styles['kind-tab-on']}` : '')}>
            {k.kindName ?? 'None'}
          </span>
        </ButtonInk2>
      ))}
    </div>
  );
}

function ArticleGrid({
  items,
  onTap,
  onShown,
}: {
  items: readonly DiscoveryEntity[];
  onTap: (a: DiscoveryEntity) => void;
  /**
   * Called for each article picture that loads, and counted together with the banners towards the
   * first full page.
   */
  onShown: () => void;
}) {
  // The card shows just a picture, so the button needs a spoken name: the cover's description,
  // else the kind's name, else an empty one.
  return (
    <div className={styles['article-grid']}>
      {items.map((a, i) => (
        <ButtonInk2 key={i} ariaLabel={a.coverDesc ?? a.kindName ?? ''} onTap={() => onTap(a)} radius={8}>
          <span className={styles['article-card']}>
            <ImageView url={a.coverPic} fit="cover" onLoaded={onShown} />
          </span>
        </ButtonInk2>
      ))}
    </div>
  );
}

/** Drawn inside the body loader: an observer of its own, so banner and kind changes redraw it. */
const Task1Content = observer(function Task1Content({ c }: { c: Task1Controller }) {
  // Banner and article pictures report to the same counter in the controller. A tap on a kind sets
  // `kindIndex` and refreshes `discoveryHelper`, which drives the grid below; the banners are not
  // loaded again.
  return (
    <div className={styles['discovery-column']}>
      <BannerCarousel
        banners={c.bannerList}
        index={c.currentBanner}
        caption={c.currentBannerName}
        onChange={(i) => c.changeBanner(i)}
        onShown={() => c.pictureShown()}
      />
      <KindTabs kinds={c.kindList} selected={c.kindIndex} onTap={(i) => c.clickTab(i)} />
      <div className="fill-rest">
        <OnRefreshMoreView<DiscoveryEntity>
          driver={c.discoveryHelper}
          builder={(items) => (
            <ArticleGrid items={items} onTap={(a) => c.clickArticle(a)} onShown={() => c.pictureShown()} />
          )}
        />
      </div>
    </div>
  );
});

/**
 * Two loaders are nested: the outer one runs `loadBody` for banners and kinds, the inner one
 * fetches articles. The order counts, because `onRefreshPage` answers with an empty page while
 * there are no kinds.
 */
const Task1UI = observer(function Task1UI() {
  const c = useController(Task1Controller);
  return (
    <div className="page home-gradient" data-testid="task1">
      <OnRefreshBodyView driver={c.bannerHelper} builder={() => <Task1Content c={c} />} />
    </div>
  );
});

export default Task1UI;
