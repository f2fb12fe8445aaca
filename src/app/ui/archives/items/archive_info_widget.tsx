/** The customer card of the archive: a flip card with the customer's details on its front. */
import { tr } from '../../../../lib_base/translations';
import type { CustomerExt } from '../../../entity/customer_ext';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { LogoWidget } from '../../../utils/logo_widget';
import { r, sp } from '../../../utils/screen_util';
import { FlipCard } from '../../../views/anim/flip_card';
import { ButtonInk2 } from '../../../views/button/buttons';
import './archive_items.css';

export function ArchiveInfoWidget({
  customer,
  canEdit,
  onEdit,
}: {
  customer: CustomerExt;
  canEdit: boolean;
  onEdit: () => void;
}) {
  const line = (label: string, value: string) => (
    <div className="card-line" style={{ gap: r(8), fontSize: sp(14) }}>
      <span className="card-dot" style={{ width: r(6), height: r(6) }} />
      {tr(label)}：{value}
    </div>
  );
  const size = { width: r(392), height: r(200), borderRadius: r(12) };
  const front = (
    <div
      className="customer-card"
      data-testid="customer-card"
      style={{
        ...size,
        padding: r(20),
        backgroundImage: `url(${assetUrl(ImagePath.customer('customer_card_bg'))})`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: r(8) }}>
        <span className="card-name" style={{ fontSize: sp(24), maxWidth: r(300) }}>
          {customer.safeName}
        </span>
        <img
          src={assetUrl(ImagePath.customer('customer_' + (customer.entity.gender === 0 ? 'wo' : '') + 'man'))}
          alt={customer.sex.title}
          style={{ width: r(16), height: r(16) }}
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: r(8), marginTop: r(16) }}>
        {line('customer.contact', customer.formatPhone)}
        {line('birth', customer.showBirthday)}
        {line('customer.isMedicalBeauty', customer.beautyHint)}
      </div>
      <div style={{ position: 'absolute', right: r(20), bottom: r(20) }}>
        {LogoWidget.pageBottomWidget({ width: 100, height: 30, color: 'var(--color-text-logo)' })}
      </div>
      {canEdit && (
        <div style={{ position: 'absolute', top: r(16), right: r(16) }} onClick={(e) => e.stopPropagation()}>
          <ButtonInk2 ariaLabel={tr('customer.edit')} onTap={onEdit}>
            <img
              src={assetUrl(ImagePath.customer('customer_icon_edit'))}
              alt=""
              style={{ width: r(20), height: r(20), display: 'block' }}
            />
          </ButtonInk2>
        </div>
      )}
    </div>
  );
  const back = (
    <div
      className="customer-card customer-card-back"
      style={{ ...size, backgroundImage: `url(${assetUrl(ImagePath.customer('customer_card_bg3'))})` }}
    >
      {LogoWidget.archiveDetailWidget({ width: 200, height: 60 })}
    </div>
  );
  return <FlipCard front={front} back={back} />;
}
