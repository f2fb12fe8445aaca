/** The two customer tables of the archives tab: the shop's own customers and the partner's. */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { tr } from '../../../../lib_base/translations';
import type { CustomerEntity } from '../../../../lib_db/entity/customer_entity';
import type { CustomerThirdPartyEntity } from '../../../../lib_db/entity/customer_third_party_entity';
import { CustomerExt, CustomerThirdExt, type Privacy } from '../../../entity/customer_ext';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { LocalDataHelper } from '../../../utils/local_data_helper';
import type { OnRefreshMoreHelper } from '../../../views/refresh/on_refresh_more_helper';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import { WindowedList } from '../../../views/refresh/windowed_list';
import { unitScale } from '../../../utils/screen_util';
import { Task2KindoroController, Task2SavrenController } from './customer_list_controllers';
import { OWN_WEIGHTS, PARTNER_WEIGHTS, ROW_HEIGHT, Task2ItemWidget } from './items/task2_item_widget';
import '../../../home_tokens.css';
import styles from './task2.module.css';

/**
 * The demo customer is passed as a function, so it is built only when the controller appends it to
 * a last page, and anew each time.
 */
export const ownBinding = bind<'/home/task2/task2Savren'>('Task2SavrenBinding', (ctx) => [
  new Task2SavrenController(ctx, ctx.cloud.customer, () => new LocalDataHelper(ctx.cloud).getLocalDemo()),
]);

export const partnerBinding = bind<'/home/task2/task2Kindoro'>('Task2KindoroBinding', (ctx) => [
  new Task2KindoroController(ctx, ctx.cloud.customer),
]);

/**
 * Four cells, in the order of the headings in Task2SavrenUI and of OWN_WEIGHTS (5, 3, 3, 6).
 * Moving a cell means moving its heading and weight too.
 */
export function ownRow(c: CustomerExt, p: Privacy): string[] {
  return [c.safeName(p), c.formatPhone(p), c.sex.title, c.optTime];
}

/**
 * Six cells matching the headings in Task2KindoroUI. A record without a dossier number shows an
 * empty cell, which keeps the later cells in their columns.
 */
export function partnerRow(c: CustomerThirdExt, p: Privacy): string[] {
  return [c.formatName(p), c.entity.dossierNumber ?? '', c.formatPhone(p), c.sex.title, c.age, c.createTime];
}

/** A customer table over the paged list; `row` gives a record's cells and `onTap` its tap. */
function CustomerTable<T, E>({
  testId,
  header,
  weights,
  driver,
  wrap,
  row,
  onTap,
}: {
  testId: string;
  /**
   * Needs one entry per weight, in the same order as the cells from `row`, because header and rows
   * are separate widgets aligned only by sharing `weights`.
   */
  header: string[];
  weights: readonly number[];
  driver: OnRefreshMoreHelper<T>;
  /**
   * Applied when a row is drawn, so the driver keeps the raw records and a redrawn row gets a new
   * wrapper; do not rely on its identity.
   */
  wrap: (item: T) => E;
  row: (e: E) => string[];
  onTap: (e: E) => void;
}) {
  // One drawing function for every row, so a row already drawn is not drawn again on scroll.
  const renderItem = useCallback(
    (item: T) => {
      // The wrapper that supplies the cells is also the one handed to onTap, so a tap acts on
      // exactly the record shown.
      const e = wrap(item);
      return <Task2ItemWidget cells={row(e)} weights={weights} onTap={() => onTap(e)} />;
    },
    [wrap, row, weights, onTap],
  );
  // The header sits outside the refresh view, so it stays in place while the rows scroll. The
  // windowed list is told the row height instead of measuring it here: at a unitScale of 1.5, 50
  // design units become 75. A change to the drawn height must therefore change ROW_HEIGHT as well.
  return (
    <div className={`page ${styles['customer-page']}`} data-testid={testId}>
      <img className={styles['customer-page-art']} src={assetUrl(ImagePath.home('task2_bg'))} alt="" />
      <div className={`fill-rest ${styles['customer-list-column']}`}>
        <Task2ItemWidget cells={header} weights={weights} header />
        <div className="fill-rest">
          <OnRefreshMoreView<T>
            driver={driver}
            builder={(items) => (
              <WindowedList items={items} renderItem={renderItem} rowHeight={ROW_HEIGHT * unitScale()} />
            )}
          />
        </div>
      </div>
    </div>
  );
}

export const Task2SavrenUI = observer(function Task2SavrenUI() {
  const c = useController(Task2SavrenController);
  // The arrow functions are new on each render of this component, so CustomerTable then makes a
  // new renderItem that uses the current closures.
  return (
    <CustomerTable<CustomerEntity, CustomerExt>
      testId="customers"
      header={[tr('name'), tr('phone'), tr('gender'), tr('data.lastUpdateTime')]}
      weights={OWN_WEIGHTS}
      driver={c.helper}
      wrap={(e) => new CustomerExt(e)}
      row={(e) => ownRow(e, c.privacy)}
      onTap={(e) => c.onCustomerItemClick(e)}
    />
  );
});

export const Task2KindoroUI = observer(function Task2KindoroUI() {
  const c = useController(Task2KindoroController);
  // The weights add up to 23, so gender and age get about 2/23 of the width each, which is why
  // their headings may have to shrink.
  return (
    <CustomerTable<CustomerThirdPartyEntity, CustomerThirdExt>
      testId="partner-customers"
      header={[
        tr('name'),
        tr('customer.archivesNo'),
        tr('phone'),
        tr('gender'),
        tr('age'),
        tr('customer.archivesCreate'),
      ]}
      weights={PARTNER_WEIGHTS}
      driver={c.helper}
      wrap={(e) => new CustomerThirdExt(e)}
      row={(e) => partnerRow(e, c.privacy)}
      onTap={(e) => c.onCustomerItemClick(e)}
    />
  );
});
