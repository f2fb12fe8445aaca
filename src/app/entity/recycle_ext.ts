/** One row of the recycle bin: a deleted customer with the days left before it goes for good. */
import { TimeUtils } from '../../lib_base/time_utils';
import { tr } from '../../lib_base/translations';
import { RecycleCustomerEntity } from '../../lib_db/entity/recycle_customer_entity';
import { type Privacy, shownName, shownPhone } from './customer_ext';

/** How long the bin keeps a deleted customer. */
export const RECYCLE_DAYS = 30;

export class RecycleExt {
  readonly name: string;
  readonly phone: string;
  readonly gender: string;
  readonly deleteTime: string;
  readonly countdown: string;
  readonly daysLeft: number;

  constructor(
    readonly entity: RecycleCustomerEntity,
    texts?: { name: string; phone: string; gender: string; deleteTime: string; countdown: string },
    daysLeft?: number,
    privacy?: Privacy,
  ) {
    this.daysLeft = daysLeft ?? RecycleExt.daysLeftOf(entity.updateTime);
    // Masked as the customer lists mask them when the shop hides names or phones.
    const name = entity.cusName ?? '';
    const phone = entity.phone ?? '';
    this.name = texts?.name ?? (privacy ? shownName(name, privacy) : name);
    this.phone = texts?.phone ?? (privacy && phone ? shownPhone(phone, privacy) : phone);
    this.gender = texts?.gender ?? (entity.gender === 1 ? tr('man') : entity.gender === 0 ? tr('woman') : '');
    this.deleteTime = texts?.deleteTime ?? entity.updateTime ?? '';
    this.countdown = texts?.countdown ?? String(this.daysLeft) + ' ' + tr('time.day');
  }

  /** Days of the 30 left after `deleteTime`; a time in the future leaves 0, none leaves 30. */
  static daysLeftOf(deleteTime: string | null | undefined): number {
    const d = deleteTime ? TimeUtils.differenceDays(deleteTime) : 0;
    return d < 0 ? 0 : RECYCLE_DAYS - d;
  }

  /** The header row: the column titles, white like a row with days to spare. */
  /** A deleted customer's row, its name and phone shown as the shop's privacy settings say. */
  static of(entity: RecycleCustomerEntity, privacy: Privacy): RecycleExt {
    return new RecycleExt(entity, undefined, undefined, privacy);
  }

  static titleEntity(): RecycleExt {
    return new RecycleExt(
      RecycleCustomerEntity.create({}),
      {
        name: tr('account.name'),
        phone: tr('phone'),
        gender: tr('gender'),
        deleteTime: tr('deleteTime'),
        countdown: tr('countdown'),
      },
      RECYCLE_DAYS,
    );
  }

  /** Shown in red: fewer than three days left. */
  get urgent(): boolean {
    return this.daysLeft < 3;
  }
}
