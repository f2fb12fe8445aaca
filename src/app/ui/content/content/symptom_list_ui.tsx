/** A symptom-filtered content tab: the total and the symptom filter over a two-column grid of cards. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { SymptomSelectWidget } from '../../../views/content/symptom_pickers';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import { ContentCards } from './content_cards';
import type { SymptomListController } from './symptom_list_controller';
import styles from '../../../views/content/content.module.css';

/**
 * E is the listed record and X its card wrapper. The record's id serves ContentCards as the React
 * key.
 */
interface SymptomListTabProps<E extends { id?: string | null }, X extends { entity: E | null }> {
  c: SymptomListController<E, X>;
  testId: string;
  /** The label before the total. */
  totalLabel: string;
  /**
   * Added after the shared grid class, so a tab can set its own columns or sizes.
   */
  gridClass: string | undefined;
  /**
   * Draws the inside of a card; ContentCards puts the tap target around it.
   */
  card: (item: X) => ReactNode;
}

/**
 * Choosing a symptom runs typeChange, which stores the code and refreshes the helper; the head and
 * the grid then show the new total and items. The cast at the end restores the type parameters
 * that observer does not carry over, so the compiler can match each caller's card with its
 * controller.
 */
export const SymptomListTab = observer(function SymptomListTab<
  E extends { id?: string | null },
  X extends { entity: E | null },
>({ c, testId, totalLabel, gridClass, card }: SymptomListTabProps<E, X>) {
  return (
    <div className={styles['content-tab-page']} data-testid={testId}>
      <div className={styles['content-list-head']}>
        <span>{totalLabel + ' ' + String(c.total)}</span>
        <SymptomSelectWidget
          initialCode={c.symptom}
          width={120}
          height={40}
          onChange={(code) => c.typeChange(code)}
        />
      </div>
      <div className="fill-rest">
        <OnRefreshMoreView
          driver={c.helper}
          builder={() => (
            <ContentCards
              className={`${styles['content-grid']} ` + gridClass}
              items={c.listArray}
              onTap={(item) => c.clickItem(item)}
              card={card}
            />
          )}
        />
      </div>
    </div>
  );
}) as <E extends { id?: string | null }, X extends { entity: E | null }>(
  p: SymptomListTabProps<E, X>,
) => ReactNode;
