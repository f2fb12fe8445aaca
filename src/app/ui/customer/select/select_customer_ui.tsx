/** "/measureCustomerList": the customer picker of the measurement plan. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { CustomerEntity } from '../../../../lib_db/entity/customer_entity';
import { CustomerExt, type Privacy } from '../../../entity/customer_ext';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { ButtonInk2 } from '../../../views/button/buttons';
import { ListViewHeard } from '../../../views/refresh/list_view_heard';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import { SelectCustomerController } from './select_customer_controller';
import '../../../home_tokens.css';
import styles from './select_customer.module.css';

/**
 * The route context serves as the controller's deps, and its customer client supplies the two list
 * queries. The view below asks for this controller by its class, so the class named here and the
 * one passed to useController have to stay the same.
 */
export const binding = bind<'/measureCustomerList'>('SelectCustomerBinding', (ctx) => [
  new SelectCustomerController(ctx, ctx.cloud.customer),
]);

const dialogImg = (n: string) => assetUrl(ImagePath.dialog(n));

/** One picker row; the privacy-name setting does not apply here. */
export function PickerRow({
  customer,
  privacy,
  selected,
  onTap,
}: {
  /**
   * Shown through its plain name, while the phone number goes through formatPhone.
   */
  customer: CustomerExt;
  /**
   * Used for the phone number only; the name beside it ignores these settings.
   */
  privacy: Privacy;
  /**
   * Sets both the pressed state of the button and the highlight class of the row, so the two
   * cannot disagree.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonInk2 onTap={onTap} pressed={selected} className={styles['picker-row-button']}>
      <span className={styles['picker-row'] + (selected ? ` ${styles['picker-row-on']}` : '')}>
        <img src={dialogImg('empty_avatar')} alt="" className={styles['picker-row-avatar']} />
        <span className={styles['picker-name']}>{customer.name}</span>
        <span>{customer.formatPhone(privacy)}</span>
      </span>
    </ButtonInk2>
  );
}

/**
 * Draws the current customer at the top, then the search form and the paged list. As an observer
 * it follows the field text: typing runs onChangeText, the new text comes back as the input's
 * value, and the clear button appears once the text is not empty. The add button is left out for a
 * partner-bound shop. Typing alone requests nothing; a request for the new text waits for the form
 * to be submitted or for the list to load a page.
 */
const SelectCustomer = observer(function SelectCustomer() {
  const c = useController(SelectCustomerController);
  return (
    <div className={`page ${styles['picker-page']}`} data-testid="customer-picker">
      <div className={styles['picker-head']} style={{ backgroundImage: `url(${dialogImg('measure_bg')})` }}>
        <img src={dialogImg('empty_avatar')} alt="" className={styles['picker-avatar']} />
        <div className={styles['picker-current']}>
          <div
            className={`${styles['picker-name']} ${styles['picker-current-name']}`}
            data-testid="picker-current"
          >
            {c.currentCustomerName}
          </div>
          <div className={styles['picker-count']}>{c.currentCustomerTestCount}</div>
        </div>
        {!c.partnerBound && (
          <ButtonInk2 ariaLabel={tr('customer.add')} onTap={() => c.addCustomerAction()}>
            <span
              className={styles['picker-add']}
              style={{ backgroundImage: `url(${dialogImg('attach_bg')})` }}
            >
              <img src={dialogImg('ic_add_customer')} alt="" className={styles['picker-icon']} />
              {tr('customer.add')}
            </span>
          </ButtonInk2>
        )}
      </div>
      <div className={styles['picker-panel']}>
        <form
          className={styles['picker-search']}
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            e.preventDefault();
            // With text in the field this reloads the list through the helper; with an empty field
            // it only runs clickDelete and sends no request.
            c.clickSearch();
          }}
        >
          <img src={dialogImg('icon_search')} alt="" className={styles['picker-icon']} />
          <input
            className={styles['picker-field']}
            type="search"
            enterKeyHint="search"
            aria-label={tr('input.phoneName')}
            placeholder={tr('input.phoneName')}
            value={c.text}
            onChange={(e) => c.onChangeText(e.target.value)}
          />
          {c.hasText && (
            <ButtonInk2 ariaLabel={tr('a11y.clear')} onTap={() => c.clickDelete()}>
              <span className={styles['picker-clear']}>✕</span>
            </ButtonInk2>
          )}
        </form>
        <div className="fill-rest">
          <OnRefreshMoreView<CustomerEntity>
            driver={c.helper}
            builder={(items) => (
              <ListViewHeard
                header={null}
                itemCount={items.length}
                itemBuilder={(i) => {
                  // A new wrapper is built for each row on each render, so the selection cannot
                  // rely on object identity and is left to isSelect. The cast holds as long as the
                  // index stays below itemCount, which is the length of the same array.
                  const ext = new CustomerExt(items[i] as CustomerEntity);
                  // The wrapper that is drawn is also the one a tap stores as the app's customer,
                  // so the header later reads its name from this very object.
                  return (
                    <PickerRow
                      customer={ext}
                      privacy={c.privacy}
                      selected={c.isSelect(ext)}
                      onTap={() => c.onItemClick(ext)}
                    />
                  );
                }}
              />
            )}
          />
        </div>
      </div>
      <ButtonInk2 ariaLabel={tr('a11y.close')} onTap={() => c.close()}>
        <img src={dialogImg('dialog_close2')} alt="" className={styles['picker-close']} />
      </ButtonInk2>
    </div>
  );
});

export default SelectCustomer;
