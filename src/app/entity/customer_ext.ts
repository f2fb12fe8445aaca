/**
 * Display values of a shop customer (`CustomerExt`) and of a partner-system customer
 * (`CustomerThirdExt`): age, birthday texts, sex, skin colour, contact, privacy masks.
 */
import { tr } from '../../lib_base/translations';
import { now } from '../../lib_base/clock';
import { CustomerEntity } from '../../lib_db/entity/customer_entity';
import type { CustomerThirdPartyEntity } from '../../lib_db/entity/customer_third_party_entity';
import { LOCAL_DEMO_ID } from '../../lib_db/entity/diagnosis_entity';
import type { Session } from '../../lib_db/session';
import { maskName, maskPhone } from '../../lib_db/user_config';
import { birthdayAge, localTimeText, parseBirthday } from './entity_time';
import { Sex, SkinColor } from './shared_enums';

/** The age the analysis assumes when it knows no birthday (also with no customer selected). */
export const DEFAULT_CUSTOMER_AGE = 30;

/** The age a partner customer is given when the partner system knows neither birthday nor age. */
const DEFAULT_PARTNER_AGE = 18;

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Where the shop's privacy settings come from (the login state): which texts are masked on screen. */
export type Privacy = Pick<Session, 'setupEntity'>;

export function shownName(text: string, p: Privacy): string {
  return p.setupEntity.privacyNameEnable === 1 ? maskName(text) : text;
}

export function shownPhone(text: string, p: Privacy): string {
  return p.setupEntity.privacyPhoneEnable === 1 ? maskPhone(text) : text;
}

export class CustomerExt {
  constructor(readonly entity: CustomerEntity) {}

  get name(): string {
    return this.entity.cusName ?? '';
  }

  /** The name as shown, masked when the shop hides names. */
  safeName(privacy: Privacy): string {
    return shownName(this.name, privacy);
  }

  /** Whole years from the birthday; without a readable one the analysis default. */
  get age(): number {
    const b = this.entity.birthday;
    return parseBirthday(b) ? birthdayAge(b) : DEFAULT_CUSTOMER_AGE;
  }

  private get birthdayText(): string {
    return this.entity.birthday ?? '';
  }

  /** The date part of the birthday. */
  get birthday(): string {
    const b = this.birthdayText;
    return b.length > 10 ? b.slice(0, 10) : b;
  }

  get showBirthday(): string {
    const b = this.birthdayText;
    if (b.length <= 10) return b;
    const parts = b.slice(0, 10).split('-');
    if (parts.length !== 3) return b.slice(0, 10);
    const [y, m, d] = parts as [string, string, string];
    return y + tr('user.year') + m + tr('user.month') + d + tr('user.day');
  }

  get sex(): Sex {
    return Sex.convert(this.entity.gender);
  }

  get skinColor(): SkinColor {
    return SkinColor.from(this.entity.skinType);
  }

  /** The e-mail address when it is a valid one, else the phone. */
  get phoneEmail(): string {
    const email = this.entity.email;
    if (email && isEmail(email)) return email;
    return this.entity.phone ?? '';
  }

  /** The contact as shown, masked when the shop hides phones. */
  formatPhone(privacy: Privacy): string {
    return shownPhone(this.phoneEmail, privacy);
  }

  get optTime(): string {
    return localTimeText(this.entity.optTime);
  }

  get isLocalDemoData(): boolean {
    return (this.entity.id ?? '') === LOCAL_DEMO_ID;
  }

  get beautyHint(): string {
    return this.entity.beauty === 1 ? tr('yes') : tr('no');
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** `yearsAgo` years before now, in the current month, on the 1st ("2007-05-01" in May 2025 for 18). */
function firstOfMonthYearsAgo(yearsAgo: number): string {
  const d = now();
  return `${String(d.getFullYear() - yearsAgo).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-01`;
}

export class CustomerThirdExt {
  constructor(readonly entity: CustomerThirdPartyEntity) {}

  get name(): string {
    return this.entity.name ?? '';
  }

  formatName(privacy: Privacy): string {
    return shownName(this.name, privacy);
  }

  formatPhone(privacy: Privacy): string {
    return shownPhone(this.entity.phone ?? '', privacy);
  }

  get age(): string {
    const a = this.entity.age;
    return a === null || a === undefined ? '' : String(a);
  }

  get sex(): Sex {
    return Sex.convert(this.entity.gender);
  }

  get createTime(): string {
    return localTimeText(this.entity.createTime);
  }

  /**
   * The partner customer as a shop customer. A present birthday is kept; an empty one is
   * derived from the age; without either the customer gets the birthday of 18 years ago, on the
   * first of the current month.
   */
  get exchangeCustomerEntity(): CustomerEntity {
    let birthday: string | null = this.entity.birthday || null;
    const age = this.entity.age;
    if (birthday === null) birthday = firstOfMonthYearsAgo(age ?? DEFAULT_PARTNER_AGE);
    return CustomerEntity.fromJson({
      birthday,
      cusName: this.entity.name,
      gender: this.entity.gender,
      phone: this.entity.phone,
      thirdPartyId: this.entity.id,
    });
  }

  get exchangeCustomerExt(): CustomerExt {
    return new CustomerExt(this.exchangeCustomerEntity);
  }
}
