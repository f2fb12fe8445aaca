/** The recycle bin: deleted customers with the days left of their 30. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { RecycleExt } from '../../../entity/recycle_ext';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { ButtonInk2 } from '../../../views/button/buttons';
import { ListViewHeard } from '../../../views/refresh/list_view_heard';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import { RecycleUIController } from './recycle_controller';
import styles from '../recycle.module.css';

/**
 * One controller is made per binding; the context fits RecycleDeps because that type is a subset
 * of it.
 */
export const binding = bind<'/home/task4/recycle'>('RecycleUIBinding', (ctx) => [
  new RecycleUIController(ctx),
]);

/**
 * Serves the header and the data rows alike, so both use the same cell classes and their columns
 * line up. The urgent class goes on the countdown cell alone.
 */
function RecycleRow({ row, header }: { row: RecycleExt; header?: boolean }) {
  // The space inside each appended string separates the class names; without it two names would
  // merge into one that matches no style.
  return (
    <div className={styles['recycle-row'] + (header ? ` ${styles['recycle-row-head']}` : '')}>
      <span className={`${styles['recycle-cell']} ${styles['recycle-name']}`}>{row.name}</span>
      <span className={`${styles['recycle-cell']} ${styles['recycle-phone']}`}>{row.phone}</span>
      <span className={`${styles['recycle-cell']} ${styles['recycle-gender']}`}>{row.gender}</span>
      <span className={`${styles['recycle-cell']} ${styles['recycle-time']}`}>{row.deleteTime}</span>
      <span
        className={
          `${styles['recycle-cell']} ${styles['recycle-countdown']}` +
          (row.urgent ? ` ${styles['recycle-urgent']}` : '')
        }
      >
        {row.countdown}
      </span>
    </div>
  );
}

const RecycleUI = observer(function RecycleUI() {
  const c = useController(RecycleUIController);
  return (
    <div className={`page ${styles['recycle-page']}`} data-testid="recycle">
      <OnRefreshMoreView
        driver={c.helper}
        builder={() => {
          // Read once per build, because the getter wraps every entity anew on each access. The
          // count and the item builder then work on the same array.
          const rows = c.rows;
          return (
            <ListViewHeard
              label={tr('set.recycle')}
              header={<RecycleRow row={RecycleExt.titleEntity()} header />}
              itemCount={rows.length}
              itemBuilder={(i) => {
                // The cast removes the undefined that indexing may give; it holds while i stays
                // below itemCount, which is this array's length.
                const row = rows[i] as RecycleExt;
                return (
                  // Named by what the row shows (name, date, days left), as it is read.
                  <ButtonInk2 onTap={() => c.onItemClick(row)} className={styles['recycle-tap']}>
                    <RecycleRow row={row} />
                  </ButtonInk2>
                );
              }}
            />
          );
        }}
      />
    </div>
  );
});

export default RecycleUI;
