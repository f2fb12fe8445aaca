/** The customer card of the archive: a flip card with the customer's details on its front. */
import { tr } from '../../../../lib_base/translations';
import type { CustomerExt, Privacy } from '../../../entity/customer_ext';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { LogoWidget } from '../../../utils/logo_widget';
import { FlipCard } from '../../../views/anim/flip_card';
import { ButtonInk2 } from '../../../views/button/buttons';
import styles from './archive_items.module.css';

/**
 * Builds both faces of the card up front and leaves the turning to FlipCard. It holds no state:
 * customer, privacy setting and edit right come in as props.
 */
export function ArchiveInfoWidget({
  customer,
  privacy,
  canEdit,
  onEdit,
}: {
  customer: CustomerExt;
  /**
   * Handed to safeName and formatPhone, so the name and the phone number follow the setting;
   * birthday and beauty hint are read without it.
   */
  privacy: Privacy;
  /**
   * When false the edit button is left out altogether, not shown as disabled.
   */
  canEdit: boolean;
  onEdit: () => void;
}) {
  // Takes a translation key as its label and translates it here, while the value is printed as
  // given, so callers pass values already formatted for display.
  const line = (label: string, value: string) => (
    <div className={styles['card-line']}>
      <span className={styles['card-dot']} />
      {tr(label)}：{value}
    </div>
  );
  // Gender 0 selects the picture 'customer_woman'; any other value, a missing one included,
  // selects 'customer_man'. The edit button's wrapper stops its click from bubbling, so pressing
  // edit does not also act on a click handler around it, such as one that turns the card.
  const front = (
    <div
      className={`${styles['customer-card']} ${styles['customer-card-front']}`}
      data-testid="customer-card"
      style={{ backgroundImage: `url(${assetUrl(ImagePath.customer('customer_card_bg'))})` }}
    >
      <div className={styles['card-title']}>
        <span className={styles['card-name']}>{customer.safeName(privacy)}</span>
        <img
          src={assetUrl(ImagePath.customer('customer_' + (customer.entity.gender === 0 ? 'wo' : '') + 'man'))}
          alt={customer.sex.title}
          className={styles['card-gender']}
        />
      </div>
      <div className={styles['card-lines']}>
        {line('customer.contact', customer.formatPhone(privacy))}
        {line('birth', customer.showBirthday)}
        {line('customer.isMedicalBeauty', customer.beautyHint)}
      </div>
      <div className={styles['card-logo']}>
        {LogoWidget.pageBottomWidget({ width: 100, height: 30, color: 'var(--color-text-logo)' })}
      </div>
      {canEdit && (
        <div className={styles['card-edit']} onClick={(e) => e.stopPropagation()}>
          <ButtonInk2 ariaLabel={tr('customer.edit')} onTap={onEdit}>
            <img
              src={assetUrl(ImagePath.customer('customer_icon_edit'))}
              alt=""
              className={styles['card-edit-icon']}
            />
          </ButtonInk2>
        </div>
      )}
    </div>
  );
  const back = (
    <div
      className={`${styles['customer-card']} ${styles['customer-card-back']}`}
      style={{ backgroundImage: `url(${assetUrl(ImagePath.customer('customer_card_bg3'))})` }}
    >
      {LogoWidget.archiveDetailWidget({ width: 200, height: 60 })}
    </div>
  );
  return <FlipCard front={front} back={back} />;
}
