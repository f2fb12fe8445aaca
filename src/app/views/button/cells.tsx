/** Small rows, cells and lines shared by lists, dialogs and app bars. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../utils/image_path';
import { r, sp, w } from '../../utils/screen_util';
import { DashedRect, TooltipShape, useBoxSize } from '../painter/painter_views';
import { PopupLayer } from '../popup_layer';
import { ButtonInk2 } from './buttons';
import { ACCENT } from './decoration_utils';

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
  const text: CSSProperties = { color: 'var(--color-text)', fontSize: sp(16) };
  return (
    <div
      data-row="label"
      style={{
        height: r(height),
        margin,
        padding,
        background: 'var(--color-fill-faint)',
        borderRadius: r(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      {row ?? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            width: '100%',
            gap: r(12),
          }}
        >
          <span style={text}>{title}</span>
          {valueView ?? <span style={text}>{value ?? ''}</span>}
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
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: r(6), padding }}>
        <img src={assetUrl(picture)} alt="" draggable={false} style={{ width: r(20), height: r(20) }} />
        {labelView ?? <span style={{ color: 'var(--color-text)', fontSize: sp(16) }}>{label}</span>}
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
      style={{
        ...(expanded ? { flex: 1, minWidth: 0 } : { width: w(width), flex: 'none' }),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...(textStyle ?? { color: 'var(--color-text)', fontSize: sp(16) }),
      }}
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
    <span ref={setAnchor} style={{ position: 'relative', display: 'inline-block' }}>
      <ButtonInk2 onTap={() => setOpen(true)} ariaLabel={text}>
        <span style={{ color: 'var(--color-text)', fontSize: sp(16), ...anchorStyle }}>{text}</span>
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
    <div
      ref={ref}
      role="menu"
      data-lift={menuLift(items.length)}
      style={{
        position: 'relative',
        minWidth: r(120),
        background: ACCENT,
        borderRadius: r(4),
        padding: `${r(8)} 0`,
      }}
    >
      <TooltipShape direction="left" width={size.width} height={size.height} />
      {items.map((item, i) => (
        <div key={i}>
          {i > 0 && <div role="separator" style={{ height: r(0.5), background: 'var(--color-pane-edge)' }} />}
          <div
            role="menuitem"
            tabIndex={0}
            onClick={() => onSelected(item)}
            style={{
              height: r(40),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              padding: `0 ${r(12)}`,
            }}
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
    <div style={{ width: '100%', height: r(height) }}>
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
    <div
      ref={ref}
      data-marks={n}
      style={{ width: '100%', height: 1, display: 'flex', justifyContent: 'space-between' }}
    >
      {Array.from({ length: n }, (_, i) => (
        <span
          key={i}
          style={{ width: 1.5, height: 1, background: 'var(--color-line-bright)', flex: 'none' }}
        />
      ))}
    </div>
  );
}

/** The app-bar background. */
export function AppBarBG({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ background: 'var(--color-home-top)', ...style }}>{children}</div>;
}

/** The page-bar background with an accent line along its bottom. */
export function AppBarBGLine({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ background: 'var(--color-background)', borderBottom: `1px solid ${ACCENT}`, ...style }}>
      {children}
    </div>
  );
}
