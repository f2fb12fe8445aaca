/** Small rows, cells and lines shared by lists, dialogs and app bars. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../utils/image_path';
import { r, w } from '../../utils/screen_util';
import { DashedRect, TooltipShape, useBoxSize } from '../painter/shapes';
import { PopupLayer } from '../popup_layer';
import { ButtonInk2 } from './buttons';
import styles from './cells.module.css';

export interface LabelItemProps {
  title: string;
  value?: string;
  valueView?: ReactNode;
  /** Replaces the title-and-value row. */
  row?: ReactNode;
  /** Height in design units; 40 unless given. */
  height?: number;
  margin?: string;
  padding?: string;
}

/** A rounded 5 % white row: the title at the left and the value (view or text) at the right. */
export function LabelItem({ title, value, valueView, row, height = 40, margin, padding }: LabelItemProps) {
  return (
    <div data-row="label" className={styles['label-item']} style={{ height: r(height), margin, padding }}>
      {row ?? (
        <div className={styles['label-item-row']}>
          <span className={styles['cell-text']}>{title}</span>
          {valueView ?? <span className={styles['cell-text']}>{value ?? ''}</span>}
        </div>
      )}
    </div>
  );
}

export interface RadioItemProps<T> {
  /** The picture of the selected or unselected state, as an asset path. */
  picture: string;
  value: T;
  label: string;
  labelView?: ReactNode;
  padding?: string;
  onTap: (value: T) => void;
}

export function RadioItem<T>({ picture, value, label, labelView, padding, onTap }: RadioItemProps<T>) {
  return (
    <ButtonInk2 onTap={() => onTap(value)} ariaLabel={label}>
      <span className={styles['radio-item']} style={padding ? { padding } : undefined}>
        <img src={assetUrl(picture)} alt="" draggable={false} className={styles['radio-item-icon']} />
        {labelView ?? <span className={styles['cell-text']}>{label}</span>}
      </span>
    </ButtonInk2>
  );
}

/** One line of text cut with an ellipsis, in a box of a width (or the rest of its row). */
export function ListGridCell({
  width,
  text,
  textStyle,
  expanded = false,
}: {
  width: number;
  text: string;
  textStyle?: CSSProperties;
  expanded?: boolean;
}) {
  return (
    <div
      title={text}
      className={
        styles['grid-cell'] +
        (expanded ? ` ${styles['grid-cell-expanded']}` : '') +
        (textStyle ? '' : ` ${styles['cell-text']}`)
      }
      style={{ ...(expanded ? {} : { width: w(width) }), ...textStyle }}
    >
      {text}
    </div>
  );
}

export interface PopupMenuWidgetProps<T> {
  text: string;
  items: T[];
  /** Horizontal offset of the menu in design units. */
  offsetX?: number;
  itemBuilder: (item: T) => ReactNode;
  onSelected: (item: T) => void;
  anchorStyle?: CSSProperties;
}

/** Lift of the menu above the anchor: 20 design units per item. */
export const menuLift = (count: number) => count * 20;

/** A pop-up menu opened from an anchor text, in the accent colour with the arrow on its left. */
export function PopupMenuWidget<T>({
  text,
  items,
  offsetX = 0,
  itemBuilder,
  onSelected,
  anchorStyle,
}: PopupMenuWidgetProps<T>) {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  return (
    <span ref={setAnchor} className={styles['menu-anchor']}>
      <ButtonInk2 onTap={() => setOpen(true)} ariaLabel={text}>
        <span className={styles['cell-text']} style={anchorStyle}>
          {text}
        </span>
      </ButtonInk2>
      {open && anchor && (
        <PopupLayer
          anchor={anchor}
          onDismiss={() => setOpen(false)}
          // Right of the anchor, lifted by 20 units per item.
          place={(box) => ({
            left: `calc(${box.right}px + ${r(offsetX)})`,
            top: `calc(${box.top}px - ${r(menuLift(items.length))})`,
          })}
        >
          <PopupMenu
            items={items}
            itemBuilder={itemBuilder}
            onSelected={(item) => {
              setOpen(false);
              onSelected(item);
            }}
          />
        </PopupLayer>
      )}
    </span>
  );
}

function PopupMenu<T>({
  items,
  itemBuilder,
  onSelected,
}: {
  items: T[];
  itemBuilder: (item: T) => ReactNode;
  onSelected: (item: T) => void;
}) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  return (
    <div ref={ref} role="menu" data-lift={menuLift(items.length)} className={styles['popup-menu']}>
      <TooltipShape direction="left" width={size.width} height={size.height} />
      {items.map((item, i) => (
        <div key={i}>
          {i > 0 && <div role="separator" className={styles['popup-menu-line']} />}
          <div
            role="menuitem"
            tabIndex={0}
            onClick={() => onSelected(item)}
            className={styles['popup-menu-item']}
          >
            {itemBuilder(item)}
          </div>
        </div>
      ))}
    </div>
  );
}

/** A full-width dashed line of a height (white at 10 % unless given). */
export function SpaceLineView({
  height,
  color = 'var(--color-pane-line)',
}: {
  height: number;
  color?: string;
}) {
  return (
    <div className={styles['space-line']} style={{ height: r(height) }}>
      <DashedRect color={color} />
    </div>
  );
}

export { DashedRect };

/** How many marks a `DashLine` shows in a width: one per 3 pixels. */
export const dashMarks = (width: number) => Math.max(0, Math.floor(width / 3));

/** A row of 1.5 × 1 white marks spread with equal space across the available width. */
export function DashLine() {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const n = dashMarks(size.width);
  return (
    <div ref={ref} data-marks={n} className={styles['dash-line']}>
      {Array.from({ length: n }, (_, i) => (
        <span key={i} className={styles['dash-mark']} />
      ))}
    </div>
  );
}

/** The app-bar background. */
export function AppBarBG({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div className={styles['app-bar-bg']} style={style}>
      {children}
    </div>
  );
}

/** The page-bar background with an accent line along its bottom. */
export function AppBarBGLine({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div className={styles['app-bar-bg-line']} style={style}>
      {children}
    </div>
  );
}
