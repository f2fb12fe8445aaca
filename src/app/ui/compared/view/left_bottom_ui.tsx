/**
 * The bottom-left pane: in a comparison, the choice of side-by-side or mirror view with its layout
 * or mirror switch; with one report in the data mode, the symptom data panel.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../lib_base/translations';
import { r } from '../../../utils/screen_util';
import { ScoreView } from '../../../views/anim/score_view';
import { Icon } from '../elements/compared_icons';
import { levelColor } from '../elements/compared_style';
import { isFold, type SymptomDataBean, type SymptomDataEntity } from '../entity/report_data_ext';
import styles from '../compared.module.css';

/**
 * A boxed group that becomes one large button when `onTap` is given. Its children must then hold
 * no buttons of their own, because HTML does not allow one button inside another. Without `onTap`
 * the label is not used.
 */
function Frame({ children, onTap, label }: { children: ReactNode; onTap?: () => void; label?: string }) {
  const inner = (
    <div className={`${styles['cmp-box']} ${styles['cmp-frame']}`}>
      <div className={styles['cmp-frame-inner']}>{children}</div>
    </div>
  );
  if (!onTap) return inner;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      className={`${styles['cmp-bare']} ${styles['cmp-frame-button']}`}
    >
      {inner}
    </button>
  );
}

/** A narrow choice (30 × 38) or a wide one (44 × 34). */
function Choice({
  icon,
  on,
  label,
  onTap,
  wide = false,
}: {
  icon: string;
  on: boolean;
  label: string;
  /**
   * Left out when the surrounding frame takes the tap.
   */
  onTap?: () => void;
  wide?: boolean;
}) {
  const className =
    `${styles['cmp-bare']} ${styles['cmp-toggle']} ` +
    (wide ? styles['cmp-choice-wide'] : styles['cmp-choice-narrow']) +
    (on ? ` ${styles['is-on']}` : '');
  const glyph = <Icon name={icon} size={r(wide ? 28 : 24)} />;
  // Without a handler the choice is a plain indicator: a span that can stand inside a frame's
  // button. It drops `label`, which is why the mirror choices can pass an empty one.
  if (!onTap)
    return (
      <span data-selected={on} className={className}>
        {glyph}
      </span>
    );
  return (
    <button type="button" aria-label={label} aria-pressed={on} onClick={onTap} className={className}>
      {glyph}
    </button>
  );
}

const Caption = ({ text }: { text: string }) => <span className={styles['cmp-caption']}>{text}</span>;

/**
 * Names the mirror state from its two flags. The test for both has to come first, since `l` alone
 * is also true then: true and true give 'mirror.leftRight', true and false 'mirror.left', false
 * and true 'mirror.right', and neither 'mirror.normal'.
 */
function mirrorTitle(l: boolean, rr: boolean): string {
  return tr(l && rr ? 'mirror.leftRight' : l ? 'mirror.left' : rr ? 'mirror.right' : 'mirror.normal');
}

/**
 * The panel's state and its three callbacks. No callback gets an argument, so the owner works out
 * the next state from what it holds.
 */
export interface ComparePanelProps {
  isMirrorView: boolean;
  isLayoutLR: boolean;
  mirrorLeft: boolean;
  mirrorRight: boolean;
  /**
   * One tap target serves all mirror states, so the owner alone decides which combination of the
   * two flags comes next.
   */
  onStepMirror: () => void;
  onToggleLayout: () => void;
  onToggleMirrorView: () => void;
}

/**
 * The upper frame changes with the view, while the lower one, which switches the view, stays. In
 * the mirror view the whole upper frame is a single button and its choices are indicators; in the
 * layout view the frame is plain and each choice is a button. The two choices of a pair share one
 * toggle callback, so the owner can't tell which of them was tapped.
 */
export const ComparePanel = observer(function ComparePanel(p: ComparePanelProps) {
  // The flags are independent: with both set, the second and third mirror icons light together,
  // and the first lights only when neither is set.
  const l = p.mirrorLeft;
  const rr = p.mirrorRight;
  return (
    <div data-testid="compare-panel" className={styles['cmp-compare-panel']}>
      {p.isMirrorView ? (
        <Frame onTap={p.onStepMirror} label={mirrorTitle(l, rr)}>
          <div className={styles['cmp-choices']}>
            <Choice icon="mirror1" on={!l && !rr} label="" />
            <Choice icon="mirror2" on={l} label="" />
            <Choice icon="mirror3" on={rr} label="" />
          </div>
          <Caption text={mirrorTitle(l, rr)} />
        </Frame>
      ) : (
        <Frame>
          <div className={styles['cmp-choices']}>
            <Choice icon="layout1" on={p.isLayoutLR} label={tr('compared.lf')} onTap={p.onToggleLayout} />
            <Choice icon="layout2" on={!p.isLayoutLR} label={tr('compared.tb')} onTap={p.onToggleLayout} />
          </div>
          <Caption text={tr(p.isLayoutLR ? 'compared.lf' : 'compared.tb')} />
        </Frame>
      )}
      <Frame>
        <Choice
          icon="layout0"
          on={!p.isMirrorView}
          label={tr('compared.layoutView')}
          onTap={p.onToggleMirrorView}
          wide
        />
        <Choice
          icon="mirror0"
          on={p.isMirrorView}
          label={tr('compared.mirrorView')}
          onTap={p.onToggleMirrorView}
          wide
        />
      </Frame>
    </div>
  );
});

/**
 * One symptom's title above a row of value and caption pairs.
 */
const ItemBlock = observer(function ItemBlock({ bean }: { bean: SymptomDataBean }) {
  // A fold symptom has no size cell, so it shows two cells, area and proportion, where the others
  // show three. The size pair is spread in at the front, which keeps the order of the remaining
  // cells the same in both cases. The cells are keyed by position, which is enough as they hold no
  // state.
  const fold = isFold(bean.symptom);
  const cells = [
    ...(fold ? [] : [[bean.sizeV, bean.sizeTitle]]),
    [bean.areaV, bean.areaTitle],
    [bean.proportionV, tr('symptom.proportion')],
  ] as const;
  return (
    <div data-testid="symptom-item" className={styles['cmp-item']}>
      <div className={styles['cmp-item-title']}>{bean.titleV ?? ''}</div>
      <div className={styles['cmp-item-cells']}>
        {cells.map(([v, t], i) => (
          <div key={i} className={styles['cmp-item-cell']}>
            <span className={styles['cmp-item-value']}>{v}</span>
            <span className={styles['cmp-item-name']}>{t}</span>
          </div>
        ))}
      </div>
    </div>
  );
});

export interface DataPanelProps {
  /**
   * `score` is a fraction that the panel scales by 100, while `scoreV` goes unchanged into the
   * `data-score` attribute.
   */
  data: SymptomDataEntity;
  /** The aging task shows no score. */
  aging: boolean;
  onMore: () => void;
}

/**
 * Shows the score, the level bar and one block per item. For the aging task the score block is
 * left out and the level bar gets its `is-aging` class; the level and the items are drawn either
 * way. A score of 0.85 reaches `ScoreView` as 85, and a null or undefined score as 0, so an absent
 * score looks the same as a real zero. An empty item list simply ends the panel after the level
 * bar.
 */
export const DataPanel = observer(function DataPanel({ data, aging, onMore }: DataPanelProps) {
  return (
    <div data-testid="data-panel" className={styles['cmp-data-panel']}>
      <div className={styles['cmp-data-head']}>
        <span className={styles['cmp-data-title']}>{tr('set.symptomData')}</span>
        <button
          type="button"
          aria-label={tr('set.symptomData')}
          onClick={onMore}
          className={`${styles['cmp-bare']} ${styles['cmp-data-more']}`}
        >
          <Icon name="more" size={r(22)} />
        </button>
      </div>
      {!aging && (
        <div className={styles['cmp-score']}>
          <div data-testid="score" data-score={data.scoreV}>
            <ScoreView score={(data.score ?? 0) * 100} />
          </div>
          <span className={styles['cmp-text-m']}>{tr('data.score')}</span>
        </div>
      )}
      <div
        data-testid="level-bar"
        className={styles['cmp-level-bar'] + (aging ? ` ${styles['is-aging']}` : '')}
        style={{ background: levelColor(data.levelColor) }}
      >
        <span className={styles['cmp-text-m']}>{data.levelV}</span>
        <span className={styles['cmp-text-m-dim']}>{data.levelTitle}</span>
      </div>
      {data.items.map((b, i) => (
        <ItemBlock key={i} bean={b} />
      ))}
    </div>
  );
});
