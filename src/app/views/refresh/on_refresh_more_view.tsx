/**
 * A paged list in the state view with pull-to-refresh and load-more, over pointer events and an
 * intersection observer (no library gives the driver's three finish results).
 */
import { observer } from 'mobx-react-lite';
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { oneShot } from '../../../lib_base/clock';
import { logE } from '../../../lib_base/log_utils';
import { tr } from '../../../lib_base/translations';
import { h, r, sp } from '../../utils/screen_util';
import { StatusView } from '../status_view';
import type { OnRefreshMoreHelper } from './on_refresh_more_helper';
import type { RefreshController } from './refresh_controller';
import { compactRefreshFooter, defaultRefreshFooter, type RefreshFooterConfig } from './refresh_footer';
import { ScrollAreaContext } from './windowed_list';
import styles from './refresh.module.css';
import spinnerStyles from '../spinner.module.css';

/** Pull distances in CSS pixels: the header follows the finger at half speed up to MAX. */
const PULL_TRIGGER = 60;
const PULL_MAX = 120;
const REFRESHING_HEIGHT = 56;
const RESULT_SHOW_MS = 600;
const FAILED_SHOW_MS = 3000;

export interface OnRefreshMoreViewProps<T> {
  driver: OnRefreshMoreHelper<T>;
  /** Builds the list rows of the driver's items. */
  builder: (items: readonly T[]) => ReactNode;
  /** "expand" fills the parent (full-screen lists); "loose" sizes to the content (dialogs). */
  fit?: 'expand' | 'loose';
  compactFooter?: boolean;
}

const report = (what: string) => (e: unknown) => logE('OnRefreshMoreView', what + ' failed: ' + String(e));

function OnRefreshMoreViewOf<T>({
  driver,
  builder,
  fit = 'expand',
  compactFooter = false,
}: OnRefreshMoreViewProps<T>) {
  // The driver outlives the view: attaching starts it, leaving detaches it.
  useEffect(() => {
    driver.initState();
    return () => driver.dispose();
  }, [driver]);
  const controller = driver.controller;
  // Read here, so this observer redraws when a page arrives. Drawn at once, not in a background
  // render: the footer follows the store directly and must never say "no more" above rows that
  // are still to come.
  const items = driver.dataList;
  return (
    <StatusView
      status={driver.status}
      errorText={driver.errorText}
      onRetry={() => void driver.onRefresh().catch(report('refresh'))}
      builder={() =>
        controller ? (
          <RefreshArea
            driver={driver}
            controller={controller}
            fit={fit}
            footer={compactFooter ? compactRefreshFooter : defaultRefreshFooter()}
          >
            <Rows builder={builder} items={items} />
          </RefreshArea>
        ) : null
      }
    />
  );
}

// An observer of its own: what the rows read redraws them alone, and a redraw of the list with the
// same items leaves them as they are.
const Rows = observer(function Rows<T>({
  builder,
  items,
}: {
  builder: (items: readonly T[]) => ReactNode;
  items: readonly T[];
}) {
  return builder(items);
}) as <T>(props: { builder: (items: readonly T[]) => ReactNode; items: readonly T[] }) => ReactNode;

export const OnRefreshMoreView = observer(OnRefreshMoreViewOf) as typeof OnRefreshMoreViewOf;

interface RefreshAreaProps<T> {
  driver: OnRefreshMoreHelper<T>;
  controller: RefreshController;
  fit: 'expand' | 'loose';
  footer: RefreshFooterConfig;
  children: ReactNode;
}

const RefreshArea = observer(function RefreshArea<T>({
  driver,
  controller,
  fit,
  footer,
  children,
}: RefreshAreaProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; id: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [atTop, setAtTop] = useState(true);
  const header = controller.header;

  // The driver keeps the scroll position for the next view of the same list. A list at its top
  // is left alone: setting the position lays the whole page out before its first frame.
  useEffect(() => {
    const el = scrollRef.current;
    if (el && driver.scrollTop > 0) el.scrollTop = driver.scrollTop;
  }, [driver]);

  // The scroll is followed by a passive listener of the area's own: a React handler would be
  // dispatched through the whole tree at every frame of a scroll, for a value that rarely changes.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      driver.scrollTop = el.scrollTop;
      setAtTop(el.scrollTop <= 0);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [driver]);

  // A finished pull-down shows its result for a moment, then folds away.
  useEffect(() => {
    if (header !== 'succeeded' && header !== 'failed') return;
    const t = oneShot(header === 'failed' ? FAILED_SHOW_MS : RESULT_SHOW_MS, () => controller.resetHeader());
    return () => t.cancel();
  }, [header, controller, controller.lastFinish]);

  // Load more when the footer comes into view; observing again after each finish re-checks a
  // short list whose footer never left the view.
  const footerState = controller.footer;
  useEffect(() => {
    const root = scrollRef.current;
    const sentinel = sentinelRef.current;
    if (!driver.enableLoadMore || !root || !sentinel || typeof IntersectionObserver === 'undefined') return;
    if (footerState !== 'idle' && footerState !== 'succeeded') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          io.disconnect();
          void driver.onLoad().catch(report('load'));
        }
      },
      { root, rootMargin: '0px 0px 80px 0px' },
    );
    io.observe(sentinel);
    return () => io.disconnect();
  }, [driver, footerState, controller.lastFinish]);

  const canPull = driver.enableRefresh && header !== 'refreshing';
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!canPull || (scrollRef.current?.scrollTop ?? 0) > 0) return;
    drag.current = { y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (dy <= 0) {
      setPull(0);
      return;
    }
    const el = scrollRef.current;
    // Keep the pointer while pulling, also when it leaves the list.
    if (dy > 8 && el?.setPointerCapture && !el.hasPointerCapture(e.pointerId))
      el.setPointerCapture(e.pointerId);
    setPull(Math.min(PULL_MAX, dy / 2));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const fire = pull >= PULL_TRIGGER && e.type === 'pointerup';
    setPull(0);
    if (fire) void driver.onRefresh().catch(report('refresh'));
  };

  const headerHeight = header === 'idle' ? pull : REFRESHING_HEIGHT;
  // A header that folds away above a scrolled list folds at once and takes the offset with it, so
  // the rows stay where they are. The browser's scroll anchoring does this only while the list is
  // drawn: a list under another screen would come back shifted by the header's height.
  const drawnHeader = useRef(headerHeight);
  const foldsAboveRows = headerHeight < drawnHeader.current && driver.scrollTop > 0;
  useLayoutEffect(() => {
    const was = drawnHeader.current;
    drawnHeader.current = headerHeight;
    const el = scrollRef.current;
    if (!el || headerHeight >= was || driver.scrollTop <= 0) return;
    // The offset before the fold: the element's own may already have been anchored.
    el.scrollTop = Math.max(0, driver.scrollTop - (was - headerHeight));
  }, [headerHeight, driver]);
  return (
    <div
      ref={scrollRef}
      className={styles['refresh-area'] + (fit === 'expand' ? ` ${styles['refresh-expand']}` : '')}
      data-testid="refresh-area"
      // At the top the page must not pan downwards itself, so the pull reaches our handlers.
      style={{ touchAction: atTop && driver.enableRefresh ? 'pan-x pan-down' : 'pan-x pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {driver.enableRefresh && (
        <div
          className={styles['refresh-header']}
          data-testid="refresh-header"
          data-state={header}
          style={{
            height: headerHeight,
            transition: drag.current || foldsAboveRows ? 'none' : 'height 150ms ease-out',
          }}
        >
          <HeaderContent controller={controller} pull={pull} />
        </div>
      )}
      <ScrollAreaContext value={scrollRef}>{children}</ScrollAreaContext>
      <div ref={sentinelRef}>
        <RefreshFooter
          state={footerState}
          config={footer}
          onLoad={() => void driver.onLoad().catch(report('load'))}
          enabled={driver.enableLoadMore}
        />
      </div>
    </div>
  );
});

function HeaderContent({ controller, pull }: { controller: RefreshController; pull: number }) {
  const text = { fontSize: sp(14) };
  switch (controller.header) {
    case 'idle':
      return pull > 0 ? (
        <div className={styles['refresh-header-inner']} style={text}>
          {tr(pull >= PULL_TRIGGER ? 'refresh.release' : 'refresh.pullDown')}
        </div>
      ) : null;
    case 'refreshing':
      return (
        <div className={styles['refresh-header-inner']}>
          <span
            className={`${spinnerStyles.spinner} ${styles['refresh-spinner']}`}
            role="progressbar"
            aria-label={tr('loading')}
          />
        </div>
      );
    case 'succeeded':
      return (
        <div className={styles['refresh-header-inner']} style={text}>
          {tr('refresh.succeeded')}
        </div>
      );
    case 'failed':
      return (
        <div className={styles['refresh-header-inner']} style={text} role="alert">
          {tr('refresh.failed')}
          {controller.headerText ? ' ' + controller.headerText : ''}
        </div>
      );
  }
}

export interface RefreshFooterProps {
  state: RefreshController['footer'];
  config: RefreshFooterConfig;
  enabled: boolean;
  onLoad: () => void;
}

/** The classic footer: its own texts, and the configured icon at the end of the list. */
export function RefreshFooter({ state, config, enabled, onLoad }: RefreshFooterProps) {
  if (!enabled && state !== 'noMore') return null;
  const style = { minHeight: h(config.showText ? 60 : 24), gap: config.spacing, fontSize: sp(14) };
  if (state === 'noMore') {
    return (
      <div className={styles['refresh-footer']} data-testid="refresh-footer" data-state={state} style={style}>
        {config.noMoreIcon()}
      </div>
    );
  }
  if (state === 'loading') {
    const size = config.showText ? r(20) : r(config.iconSize);
    return (
      <div className={styles['refresh-footer']} data-testid="refresh-footer" data-state={state} style={style}>
        <span
          className={`${spinnerStyles.spinner} ${styles['refresh-footer-spinner']}`}
          role="progressbar"
          aria-label={tr('loading')}
          style={{ width: size, height: size }}
        />
        {config.showText && tr('loading')}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles['refresh-footer']}
      data-testid="refresh-footer"
      data-state={state}
      style={style}
      onClick={onLoad}
    >
      {config.showText ? tr(state === 'failed' ? 'refresh.loadFailed' : 'refresh.loadMore') : '···'}
    </button>
  );
}
