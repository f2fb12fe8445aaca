/** "/measureCustomerList": the customer picker of the measurement plan. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { CustomerEntity } from '../../../../lib_db/entity/customer_entity';
import { CustomerExt, type Privacy } from '../../../entity/customer_ext';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { r, sp } from '../../../utils/screen_util';
import { ButtonInk2 } from '../../../views/button/buttons';
import { ListViewHeard } from '../../../views/refresh/list_view_heard';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import { SelectCustomerController } from './select_customer_controller';
import '../../../home_tokens.css';
import './select_customer.css';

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
  customer: CustomerExt;
  privacy: Privacy;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonInk2 onTap={onTap} pressed={selected} style={{ display: 'block', width: '100%' }}>
      <span
        className={'picker-row' + (selected ? ' picker-row-on' : '')}
        style={{
          height: r(40),
          gap: r(10),
          padding: `0 ${r(10)}`,
          marginBottom: r(4),
          borderRadius: r(6),
          fontSize: sp(14),
        }}
      >
        <img src={dialogImg('empty_avatar')} alt="" style={{ width: r(28), height: r(28) }} />
        <span className="picker-name">{customer.name}</span>
        <span>{customer.formatPhone(privacy)}</span>
      </span>
    </ButtonInk2>
  );
}

const SelectCustomer = observer(function SelectCustomer() {
  const c = useController(SelectCustomerController);
  return (
    <div className="page picker-page" data-testid="customer-picker" style={{ gap: r(12) }}>
      <div
        className="picker-head"
        style={{
          width: r(350),
          height: r(90),
          padding: `0 ${r(14)}`,
          gap: r(12),
          backgroundImage: `url(${dialogImg('measure_bg')})`,
        }}
      >
        <img src={dialogImg('empty_avatar')} alt="" style={{ width: r(56), height: r(56) }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="picker-name" style={{ fontSize: sp(18) }} data-testid="picker-current">
            {c.currentCustomerName}
          </div>
          <div style={{ fontSize: sp(13), opacity: 0.5 }}>{c.currentCustomerTestCount}</div>
        </div>
        {!c.partnerBound && (
          <ButtonInk2 ariaLabel={tr('customer.add')} onTap={() => c.addCustomerAction()}>
            <span
              className="picker-add"
              style={{
                height: r(40),
                padding: `0 ${r(12)}`,
                gap: r(6),
                fontSize: sp(14),
                backgroundImage: `url(${dialogImg('attach_bg')})`,
              }}
            >
              <img src={dialogImg('ic_add_customer')} alt="" style={{ width: r(20), height: r(20) }} />
              {tr('customer.add')}
            </span>
          </ButtonInk2>
        )}
      </div>
      <div
        className="picker-panel"
        style={{ width: r(350), height: r(540), padding: r(10), borderRadius: r(10) }}
      >
        <form
          className="picker-search"
          role="search"
          style={{
            height: r(40),
            gap: r(8),
            padding: `0 ${r(10)}`,
            borderRadius: r(20),
            marginBottom: r(10),
          }}
          onSubmit={(e) => {
            e.preventDefault();
            c.clickSearch();
          }}
        >
          <img src={dialogImg('icon_search')} alt="" style={{ width: r(20), height: r(20) }} />
          <input
            className="picker-field"
            type="search"
            enterKeyHint="search"
            aria-label={tr('input.phoneName')}
            placeholder={tr('input.phoneName')}
            value={c.text}
            onChange={(e) => c.onChangeText(e.target.value)}
            style={{ fontSize: sp(14) }}
          />
          {c.hasText && (
            <ButtonInk2 ariaLabel={tr('a11y.clear')} onTap={() => c.clickDelete()}>
              <span style={{ fontSize: sp(16), opacity: 0.7 }}>✕</span>
            </ButtonInk2>
          )}
        </form>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <OnRefreshMoreView<CustomerEntity>
            driver={c.helper}
            builder={(items) => (
              <ListViewHeard
                header={null}
                itemCount={items.length}
                itemBuilder={(i) => {
                  const ext = new CustomerExt(items[i] as CustomerEntity);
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
        <img
          src={dialogImg('dialog_close2')}
          alt=""
          style={{ width: r(40), height: r(40), display: 'block' }}
        />
      </ButtonInk2>
    </div>
  );
});

export default SelectCustomer;
