/**
 * The panes the comparison screens of the other analyser families share: the page with its back
 * button, a column of view icons, the report time buttons with their drop-down list, the photo area
 * of one or two zoomable panes, and the mode buttons. They keep no state; each is drawn from what
 * its screen passes in.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { tr } from '../../../lib_base/translations';
import { TimeUtils } from '../../../lib_base/time_utils';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { sp } from '../../utils/screen_util';
import { AppBarBGLine } from '../button/cells';
import { fitFontSize } from '../dialog/base_dialog_wrap';
import { ImageView } from '../image/image_view';
import { OnRefreshMoreView } from '../refresh/on_refresh_more_view';
import type { OnRefreshMoreHelper } from '../refresh/on_refresh_more_helper';
import { PhotoCell } from '../zoom/photo_cell';
import { wheelZoom, type ZoomTransform } from '../zoom/zoom_transform';
import styles from './family_panes.module.css';

/** A vertical column of view icons; nothing at all without items. */
export function TopSideUI<T>({
  items,
  onTap,
  itemBuilder,
  label,
  isLeft,
}: {
  items: readonly T[];
  onTap: (item: T) => void;
  itemBuilder: (item: T) => ReactNode;
  label: string;
  isLeft: boolean;
}) {
  if (items.length === 0) return null;
  return (
    <div
      role="toolbar"
      aria-label={label}
      className={styles['fam-side'] + (isLeft ? '' : ` ${styles['is-right']}`)}
      data-testid={isLeft ? 'views-left' : 'views-right'}
    >
      {items.map((item, i) => (
        <button key={i} type="button" className={styles['fam-side-item']} onClick={() => onTap(item)}>
          {itemBuilder(item)}
        </button>
      ))}
    </div>
  );
}

/** One view icon: its picture with the title over the bottom edge, framed white while selected. */
export function TopSideItemWidget({
  imageUrl,
  title,
  isSelect,
}: {
  imageUrl: string;
  title: string;
  isSelect: boolean;
}) {
  return (
    <span
      className={styles['fam-icon'] + (isSelect ? ` ${styles['is-on']}` : '')}
      data-selected={isSelect}
      aria-label={title}
    >
      <ImageView url={imageUrl} width={58} height={58} fit="contain" />
      {/* The title shrinks in half steps down to 4 until it fits the icon's width. */}
      <span className={styles['fam-icon-title']} style={{ fontSize: sp(fitFontSize(title, 8, 4, 56)) }}>
        {title}
      </span>
    </span>
  );
}

interface TopSideViewsProps<V> {
  isLeft: boolean;
  items: readonly { v: V; image: string; title: string }[];
  selected: V | null;
  onSelect: (view: V) => void;
}

/** One side's view icons, the selected one framed; a tap selects that view. */
export const TopSideViews = observer(function TopSideViews<V>({
  isLeft,
  items,
  selected,
  onSelect,
}: TopSideViewsProps<V>) {
  return (
    <TopSideUI
      label={tr('a11y.views')}
      isLeft={isLeft}
      items={items}
      onTap={(i) => onSelect(i.v)}
      itemBuilder={(i) => (
        <TopSideItemWidget imageUrl={i.image} title={i.title} isSelect={i.v === selected} />
      )}
    />
  );
}) as <V>(p: TopSideViewsProps<V>) => ReactNode;

export function CenterTopTimeWidget({ time, onTap }: { time: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles['fam-time']}
      onClick={onTap}
      data-testid="family-time"
      aria-label={`${tr('compared.time')} ${time}`.trim()}
    >
      <svg viewBox="0 0 24 24" className={styles['fam-time-icon']} aria-hidden="true">
        <circle cx="12" cy="12" r="8" />
        <path d="M12 8v4l3 2" />
      </svg>
      <span>{time}</span>
    </button>
  );
}

/** A listed report: its id and when it was made. */
type TimedEntity = { id?: string | null; createTime?: string | null };

interface TopTimeListDialogProps<E extends TimedEntity> {
  isLeft: boolean;
  isCompared: boolean;
  helper: OnRefreshMoreHelper<E>;
  /** The id of the side's report now. */
  current: string;
  onSelect: (entity: E) => void;
  onClose: () => void;
}

/** The customer's reports by time; a tap closes the list, then puts the report on the button's side. */
export const TopTimeListDialog = observer(function TopTimeListDialog<E extends TimedEntity>({
  isLeft,
  isCompared,
  helper,
  current,
  onSelect,
  onClose,
}: TopTimeListDialogProps<E>) {
  const place = !isCompared ? '' : isLeft ? ` ${styles['is-left']}` : ` ${styles['is-right']}`;
  return (
    <div className={styles['fam-time-layer']} onClick={onClose} data-testid="family-time-list">
      <div className={styles['fam-time-area'] + place}>
        <div
          role="dialog"
          aria-label={tr('a11y.dialog')}
          className={styles['fam-time-list']}
          onClick={(e) => e.stopPropagation()}
        >
          <OnRefreshMoreView<E>
            driver={helper}
            fit="loose"
            compactFooter
            builder={(items) => (
              <div className={styles['fam-time-rows']}>
                {items.map((e, i) => {
                  const on = (e.id ?? '') === current;
                  return (
                    <button
                      key={e.id ?? i}
                      type="button"
                      aria-pressed={on}
                      className={styles['fam-time-row'] + (on ? ` ${styles['is-on']}` : '')}
                      onClick={() => {
                        onClose();
                        onSelect(e);
                      }}
                    >
                      {TimeUtils.formatTimeZone(e.createTime)}
                    </button>
                  );
                })}
              </div>
            )}
          />
        </div>
      </div>
    </div>
  );
}) as <E extends TimedEntity>(p: TopTimeListDialogProps<E>) => ReactNode;

/**
 * The time list as a pop-up view for a screen's `openPopup`. Whether the screen compares and the
 * side's report are read while the list shows, so it follows the screen.
 */
export function timeListPopup<E extends TimedEntity>({
  isLeft,
  isCompared,
  current,
  helper,
  onSelect,
  onClose,
}: {
  isLeft: boolean;
  isCompared: () => boolean;
  /** The id of the side's report now. */
  current: () => string;
  helper: OnRefreshMoreHelper<E>;
  onSelect: (entity: E) => void;
  onClose: () => void;
}): ComponentType {
  return observer(function FamilyTimes() {
    return (
      <TopTimeListDialog<E>
        isLeft={isLeft}
        isCompared={isCompared()}
        helper={helper}
        current={current()}
        onSelect={onSelect}
        onClose={onClose}
      />
    );
  });
}

/** What the photo area shows: one or two panes on one shared zoom. */
export interface CenterPhotoStateModel {
  readonly isCompared: boolean;
  readonly isGrid: boolean;
  readonly leftImages: readonly string[];
  readonly rightImages: readonly string[];
  readonly zoom: ZoomTransform;
}

function Pane({
  images,
  isLeft,
  model,
}: {
  images: readonly string[];
  isLeft: boolean;
  model: CenterPhotoStateModel;
}) {
  if (images.length === 0)
    return (
      <div className={styles['fam-no-image']} data-testid="no-image">
        {tr('compared.noImage')}
      </div>
    );
  return (
    <PhotoCell
      side={{
        isLeft,
        haveFace: true,
        photo: images[0] ?? '',
        mark: images[1] ?? null,
        flip: false,
        grid: model.isGrid,
        mirror: null,
      }}
      zoom={model.zoom}
      onWheel={(d) => model.zoom.setScale(wheelZoom(model.zoom.scale, d))}
    />
  );
}

export function CenterPhotoWidget({ model }: { model: CenterPhotoStateModel }) {
  return (
    <div className={styles['fam-photos']} data-testid="center-photo">
      <Pane images={model.leftImages} isLeft model={model} />
      {model.isCompared && <Pane images={model.rightImages} isLeft={false} model={model} />}
    </div>
  );
}

/** One mode button: the mode, its accessible name, and whether it is on. */
export interface ModeEntry<M extends string> {
  readonly mode: M;
  readonly title: string;
  readonly on: boolean;
}

/** The mode buttons at the bottom right; nothing without modes. */
export function RightBottomWidget<M extends string>({
  modes,
  onClick,
}: {
  modes: readonly ModeEntry<M>[];
  onClick: (mode: M) => void;
}) {
  if (modes.length === 0) return null;
  return (
    <div className={styles['fam-modes']}>
      {modes.map((m) => (
        <button
          key={m.mode}
          type="button"
          aria-pressed={m.on}
          aria-label={m.title}
          className={styles['fam-mode'] + (m.on ? ` ${styles['is-on']}` : '')}
          onClick={() => onClick(m.mode)}
        >
          <svg viewBox="0 0 24 24" className={styles['fam-mode-icon']} aria-hidden="true">
            <rect x="3" y="5" width="8" height="14" rx="1" />
            <rect x="13" y="5" width="8" height="14" rx="1" />
          </svg>
        </button>
      ))}
    </div>
  );
}

/** A family comparison screen: the bar with its back button over the screen's panes. */
export const FamilyComparedPage = observer(function FamilyComparedPage({
  testId,
  onBack,
  children,
}: {
  testId: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <div className={styles['fam-page']} data-testid={testId}>
      <AppBarBGLine>
        <div className={styles['fam-bar']}>
          <button type="button" aria-label={tr('back')} className={styles['fam-back']} onClick={onBack}>
            <img
              src={assetUrl(ImagePath.base('back'))}
              alt=""
              crossOrigin="anonymous"
              className={styles['fam-back-icon']}
            />
          </button>
        </div>
      </AppBarBGLine>
      <div className={styles['fam-body']}>{children}</div>
    </div>
  );
});
