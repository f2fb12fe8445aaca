/** The record lists of the archive's tabs, each over its own paged list. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { DiagnosisEntity } from '../../../../lib_db/entity/diagnosis_entity';
import type { DiagnosisITAEntity } from '../../../../lib_db/entity/diagnosis_ita_entity';
import type { DiagnosisWoeEntity } from '../../../../lib_db/entity/diagnosis_woe_entity';
import type { KxReportEntity } from '../../../../lib_db/entity/kx_report_entity';
import type { SavrenReportEntity } from '../../../../lib_db/entity/savren_report_entity';
import { KxReportExt, SavrenReportExt } from '../../../entity/device_family_ext';
import { ReportExt } from '../../../entity/report_ext';
import { DiagnosisITAEntityExt } from '../../../entity/skin_ext';
import { useController } from '../../../router/router_view';
import type { OnRefreshMoreHelper } from '../../../views/refresh/on_refresh_more_helper';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import {
  CardTap,
  FamilyReportItem,
  kxPhotos,
  MoistureItemWidget,
  savrenPhotos,
  SkinColorItemWidget,
  SkinFaceListItemWidget,
} from '../items/record_items';
import {
  MoistureDetectionListController,
  SavrenController,
  SavrenKXController,
  SkinColorDetectionListController,
  SkinDetectionListController,
} from './record_list_controllers';
import styles from './record_lists.module.css';

/**
 * Connects a paged list to OnRefreshMoreView and a common frame. What to draw for the items is
 * left to the children function, so each list below differs only in its cards and their layout.
 */
function ListPage<T>({
  driver,
  children,
}: {
  driver: OnRefreshMoreHelper<T>;
  /**
   * A function of the loaded items, not ready-made elements; it is passed on as the view's
   * builder, which supplies the items.
   */
  children: (items: readonly T[]) => ReactNode;
}) {
  return (
    <div className={styles['record-list']}>
      <OnRefreshMoreView<T> driver={driver} builder={children} />
    </div>
  );
}

/**
 * Shared by the skin-colour and moisture lists. Face reports are placed without it, and family
 * reports use rows.
 */
function Grid({ children }: { children: ReactNode }) {
  return <div className={styles['record-grid']}>{children}</div>;
}

/**
 * Turns each raw diagnosis into a report card. A tap on the card opens the report through
 * clickItem, while the cross inside it goes to deleteAction.
 */
export const SkinDetectionListUi = observer(function SkinDetectionListUi() {
  const c = useController(SkinDetectionListController);
  // Read in the observer's own body, so MobX ties the flag to this component's render. The builder
  // below closes over the plain value and may be run by another component, outside that tracking.
  const edit = c.isEdit;
  return (
    <ListPage<DiagnosisEntity> driver={c.helper}>
      {(items) =>
        items.map((d, i) => {
          // Wrapped once per item and pass, so the label, the card and the tap handler all work on
          // the same report object. The delete uses the id of the raw entity.
          const report = new ReportExt(d);
          // The id as key lets a card keep its chosen face direction when records above it
          // disappear; the index steps in only for a record without an id.
          return (
            <CardTap key={d.id ?? i} label={report.time} onTap={() => c.clickItem(report)}>
              <SkinFaceListItemWidget
                report={report}
                isEdit={edit}
                busy={c.deleting === d.id}
                onDelete={() => c.deleteAction(d.id ?? '')}
              />
            </CardTap>
          );
        })
      }
    </ListPage>
  );
});

/**
 * Wraps the entity for drawing only: the card gets a DiagnosisITAEntityExt, while the tap passes
 * the raw record on, as clickAction expects.
 */
export const SkinColorDetectionListUi = observer(function SkinColorDetectionListUi() {
  const c = useController(SkinColorDetectionListController);
  const edit = c.isEdit;
  return (
    <ListPage<DiagnosisITAEntity> driver={c.helper}>
      {(items) => (
        <Grid>
          {items.map((d, i) => (
            <CardTap key={d.id ?? i} label={d.createTime ?? ''} onTap={() => c.clickAction(d)}>
              <div className={styles['record-cell']}>
                <SkinColorItemWidget
                  entity={new DiagnosisITAEntityExt(d)}
                  isEdit={edit}
                  busy={c.deleting === d.id}
                  onDelete={() => c.deleteAction(d.id ?? '')}
                />
              </div>
            </CardTap>
          ))}
        </Grid>
      )}
    </ListPage>
  );
});

/**
 * Draws the raw entities without a wrapper. The tap passes no record, because the dialog it opens
 * compares all of the customer's moisture records and loads them itself; which card was pressed
 * makes no difference.
 */
export const MoistureDetectionListUi = observer(function MoistureDetectionListUi() {
  const c = useController(MoistureDetectionListController);
  const edit = c.isEdit;
  return (
    <ListPage<DiagnosisWoeEntity> driver={c.helper}>
      {(items) => (
        <Grid>
          {items.map((d, i) => (
            <CardTap key={d.id ?? i} label={d.createTime ?? ''} onTap={() => c.clickAction()}>
              <div className={styles['record-cell']}>
                <MoistureItemWidget
                  entity={d}
                  isEdit={edit}
                  busy={c.deleting === d.id}
                  onDelete={() => c.deleteAction(d.id ?? '')}
                />
              </div>
            </CardTap>
          ))}
        </Grid>
      )}
    </ListPage>
  );
});

/**
 * Common list of the two analyser families. Each entity T is wrapped into a report E, from which
 * time and photos are read and which is handed to onTap. For KX that means KxReportEntity in,
 * KxReportExt out, and kxPhotos for the strip. It has no edit flag or delete handler, as these
 * lists cannot delete.
 */
function FamilyList<T, E>({
  driver,
  wrap,
  time,
  photos,
  onTap,
}: {
  driver: OnRefreshMoreHelper<T>;
  /**
   * Called for every item on each pass, so it should stay cheap and free of side effects.
   */
  wrap: (e: T) => E;
  time: (e: E) => string;
  photos: (e: E) => readonly string[];
  onTap: (e: E) => void;
}) {
  return (
    <ListPage<T> driver={driver}>
      {(items) => (
        <div className={styles['record-rows']}>
          {items.map((d, i) => {
            // The tap closes over this same object, so the comparison opens with exactly the
            // report that was drawn.
            const report = wrap(d);
            // Keyed by position, since nothing generic is known about an id of T. After a refresh
            // that shifts the rows, React reuses the cards by place and fills them with new props;
            // a card that kept state of its own would show it on the wrong report.
            return (
              <CardTap key={i} label={time(report)} onTap={() => onTap(report)}>
                <FamilyReportItem time={time(report)} photos={photos(report)} />
              </CardTap>
            );
          })}
        </div>
      )}
    </ListPage>
  );
}

/**
 * Supplies the KX side of FamilyList: its wrapper, its photo function and reportCreateTime as the
 * time.
 */
export const SavrenKXUI = observer(function SavrenKXUI() {
  const c = useController(SavrenKXController);
  return (
    <FamilyList<KxReportEntity, KxReportExt>
      driver={c.helper}
      wrap={(d) => new KxReportExt(d)}
      time={(e) => e.reportCreateTime}
      photos={kxPhotos}
      onTap={(e) => c.clickItem(e)}
    />
  );
});

/**
 * The Savren counterpart. Its time is called reportTime, not reportCreateTime, which is why the
 * time is passed as a function.
 */
export const SavrenUI = observer(function SavrenUI() {
  const c = useController(SavrenController);
  return (
    <FamilyList<SavrenReportEntity, SavrenReportExt>
      driver={c.helper}
      wrap={(d) => new SavrenReportExt(d)}
      time={(e) => e.reportTime}
      photos={savrenPhotos}
      onTap={(e) => c.clickItem(e)}
    />
  );
});
