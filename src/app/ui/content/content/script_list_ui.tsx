/** The script tab: one card per script of the interface language. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { DescribeExt } from '../../../entity/content_ext';
import { useController } from '../../../router/router_view';
import { SectionTitle, SymptomIcon } from '../../../views/content/content_views';
import { ImageView } from '../../../views/image/image_view';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import { ContentCards } from './content_cards';
import { ScriptListController } from './script_list_controller';
import styles from '../../../views/content/content.module.css';

/**
 * Cause and advice come straight from the entity and fall back to empty text without one, while
 * the icons, the symptom and the time come from the wrapper. The wrapper must therefore supply a
 * symptom type for every item, since the title is read from it without a null check.
 */
function ScriptCard({ item }: { item: DescribeExt }) {
  const type = item.type;
  return (
    <div className={`${styles['content-card']} script-card`} data-testid="script-card">
      <ImageView url={item.icon1} width={150} height={150} />
      <ImageView url={item.icon2} width={150} height={150} />
      <div className={`${styles['content-card-column']} ${styles['script-card-middle']}`}>
        <SectionTitle text={tr('content.symptomName')} />
        <div className={styles['content-symptom-row']}>
          <SymptomIcon symptom={type} />
          <span className={styles['content-symptom-title']}>{type.titleV}</span>
        </div>
        <SectionTitle text={tr('script.cause')} />
        <span className={`${styles['content-two-lines']} ${styles['content-small']}`}>
          {item.entity?.reason ?? ''}
        </span>
      </div>
      <div className={`${styles['content-card-column']} ${styles['script-card-right']}`}>
        <span className={styles['script-card-time']}>{tr('content.editTime') + '：' + item.time}</span>
        <SectionTitle text={tr('content.dailyCare')} />
        <span className={`${styles['content-two-lines']} ${styles['content-small']}`}>
          {item.entity?.advise ?? ''}
        </span>
      </div>
    </div>
  );
}

/**
 * Unlike the product and case tabs, this one has neither a total nor a symptom filter, so it uses
 * the refresh view and the card list directly instead of the shared symptom tab.
 */
export const ScriptListUi = observer(function ScriptListUi() {
  const c = useController(ScriptListController);
  // The helper drives the refreshing, and the builder reads listArray at the moment the refresh
  // view calls it, so the cards are made from the records held then. A tap goes through clickItem,
  // which ignores an item without an entity.
  return (
    <div className={styles['content-tab-page']} data-testid="script-tab">
      <OnRefreshMoreView
        driver={c.helper}
        builder={() => (
          <ContentCards
            className={styles['content-column-list']}
            items={c.listArray}
            onTap={(item) => c.clickItem(item)}
            card={(item) => <ScriptCard item={item} />}
          />
        )}
      />
    </div>
  );
});
