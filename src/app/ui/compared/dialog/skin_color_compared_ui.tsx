/** "/modeSkinColorComparedDialog": the customer's skin-colour history per body site. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl } from '../../../utils/image_path';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { HistoryTabs } from '../elements/history_tabs';
import { standardLineOffset } from '../elements/skin_color_values';
import {
  ItaHelpRow,
  ModeSkinColorComparedWidget,
  ModeSkinColorDetailWidget,
} from '../elements/skin_color_views';
import { ModeSkinColorComparedDialogController } from './skin_color_dialogs';
import styles from './dialogs.module.css';

/**
 * The controller gets only the route's arguments; the context is unused, so this dialog makes no
 * cloud or session calls through its binding.
 */
export const binding = bind<'/modeSkinColorComparedDialog'>(
  'ModeSkinColorComparedDialogBinding',
  (_ctx, args) => [new ModeSkinColorComparedDialogController(args)],
);

/**
 * Scale labels from top to bottom. Chart puts the first at 40 units and each next one 30 lower, so
 * 70 stands at 40, 0 at 100 and -70 at 160: a step of 35 in value is 30 units in height. Changing
 * the labels or the step means changing the offset of the standard line too.
 */
const LABELS = ['70', '35', '0', '-35', '-70'];

/**
 * The selected tab is compared with the controller's selectMode, and a tap goes back through
 * tabClickAction, so the tabs hold no state of their own.
 */
const Tabs = observer(function Tabs({ c }: { c: ModeSkinColorComparedDialogController }) {
  return (
    <HistoryTabs
      tabs={c.skinModeList}
      selected={c.selectMode}
      onSelect={(m) => c.tabClickAction(m)}
      icon={(m) => assetUrl(m.icon)}
      title={(m) => m.title}
      narrow
    />
  );
});

/**
 * Three layers share one vertical scale: the fixed labels, the line of the standard value and the
 * scrolling columns. The standard line adds its offset to the same 40 units as the top label, so
 * an offset of 0 falls on the line for 70.
 */
const Chart = observer(function Chart({ c }: { c: ModeSkinColorComparedDialogController }) {
  // Read once, so the index given to listItemAction and the one compared with selectIndex both
  // refer to the columns drawn here. Index keys are enough because the surrounding row is rebuilt
  // on a change of tab.
  const list = c.skinModeDataAllList;
  return (
    <div className={styles['ita-chart']}>
      <div className={styles['ita-scale']}>
        {LABELS.map((l, i) => (
          <span
            key={l}
            className={styles['ita-scale-row']}
            style={{ top: `calc(${40 + i * 30} * var(--u))` }}
          >
            <span className={styles['ita-scale-label']}>{l}</span>
            <span className={styles['ita-scale-line']} />
          </span>
        ))}
      </div>
      <div
        className={styles['ita-standard']}
        data-testid="ita-standard"
        style={{ top: `calc(${40 + standardLineOffset(c.standIta)} * var(--u))` }}
      >
        <span className={styles['ita-standard-text']}>{tr('printing.sample')}</span>
      </div>
      {/* A new tab builds the list anew, scrolled to its beginning. */}
      <div
        key={c.selectMode.name}
        className={`${styles['ita-columns-row']} no-scrollbar`}
        data-testid="ita-columns"
      >
        {list.map((item, i) => (
          <ModeSkinColorComparedWidget
            key={i}
            entity={item}
            isSelect={i === c.selectIndex}
            onTap={() => c.listItemAction(i)}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * Shows the selected record and, below it, the change over time: the latest record on top, an
 * arrow down, the oldest record and the controller's verdict. The lower part does not depend on
 * which column is selected.
 */
const Details = observer(function Details({ c }: { c: ModeSkinColorComparedDialogController }) {
  // Without records at this site there is nothing to compare, so the change block is left out
  // entirely, while the detail panel stays and is given whatever selectItemEntity holds.
  const has = c.skinModeDataAllList.length > 0;
  return (
    <>
      <div className={`${styles['hist-panel']} ${styles['ita-detail-panel']}`}>
        <ModeSkinColorDetailWidget showTime entity={c.selectItemEntity} />
      </div>
      {has && (
        <div data-testid="ita-change">
          <div className={styles['ita-change-title']}>{tr('ita.change.tip')}</div>
          <div className={`${styles['hist-panel']} ${styles['ita-change-panel']}`}>
            <ModeSkinColorDetailWidget showTime entity={c.latestItemEntity} />
            <svg viewBox="0 0 24 24" className={styles['ita-change-arrow']} aria-hidden="true">
              <path d="M12 4v16M6 14l6 6 6-6" />
            </svg>
            <ModeSkinColorDetailWidget showTime entity={c.ancientItemEntity} />
            <div className={styles['ita-change-tip']} data-testid="ita-change-tip">
              {c.skinColorTip}
            </div>
          </div>
        </div>
      )}
    </>
  );
});

/**
 * Tabs, Chart and Details receive the same controller and meet only through it: a tab or column
 * tap changes its state, and the parts that read that state redraw. The help row sits in the
 * chart's panel but takes nothing from the controller.
 */
export default observer(function ModeSkinColorComparedDialogUI() {
  const c = useController(ModeSkinColorComparedDialogController);
  return (
    <BaseDialogWrap title={tr('compared.modeSkinColor.detailCompared')} showClose backdrop maxHeight={1000}>
      <div className={styles['hist-body']}>
        <Tabs c={c} />
        <div className={styles['hist-panel']}>
          <ItaHelpRow title={tr('ita.tip')} />
          <Chart c={c} />
        </div>
        <Details c={c} />
      </div>
    </BaseDialogWrap>
  );
});
