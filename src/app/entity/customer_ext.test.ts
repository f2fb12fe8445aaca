/*
 * Checks the display values derived from shop customers and partner customers: ages, birthday
 * texts, choice of contact, privacy masks and the conversion of a partner customer into a shop
 * customer. The cases build their wrappers from plain JSON, so a field left out reaches the
 * getters as absent. Two pieces of global state matter: the clock, frozen at 15 May 2025, on which
 * the computed ages and derived birthdays rest, and the UserConfig singleton, which carries the
 * privacy flags. Both are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerEntity } from '../../lib_db/entity/customer_entity';
import { CustomerThirdPartyEntity } from '../../lib_db/entity/customer_third_party_entity';
import { SetupEntity } from '../../lib_db/entity/setup_entity';
import { UserConfig } from '../../lib_db/user_config';
import { CustomerExt, CustomerThirdExt, DEFAULT_CUSTOMER_AGE, isEmail } from './customer_ext';
import { Sex, SkinColor } from './shared_enums';

const customer = (json: Record<string, unknown>) => new CustomerExt(CustomerEntity.fromJson(json));
const partner = (json: Record<string, unknown>) =>
  new CustomerThirdExt(CustomerThirdPartyEntity.fromJson(json));

/**
 * Logs in a setup holding just the two flags, where 1 turns a mask on. The masks read the flags at
 * call time, so a customer built earlier follows the change.
 */
function privacy(name: 0 | 1, phone: 0 | 1): void {
  UserConfig.instance.loginSetup(
    SetupEntity.fromJson({ privacyNameEnable: name, privacyPhoneEnable: phone }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // The month counts from 0, so 4 is May; noon local time keeps the date clear of midnight.
  vi.setSystemTime(new Date(2025, 4, 15, 12, 0, 0));
  // The singleton outlives a test, so flags set by privacy() would otherwise carry over into the
  // next one.
  UserConfig.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('birthday and age', () => {
  it('cuts a date-time birthday to its date and spells it out', () => {
    const c = customer({ birthday: '1990-05-17T00:00:00.000Z' });
    expect(c.birthday).toBe('1990-05-17');
    // tr gives back the key itself here, which is why the key names stand in the expected text.
    expect(c.showBirthday).toBe('1990user.year05user.month17user.day');
  });

  it('shows a plain date as stored', () => {
    const c = customer({ birthday: '1990-05-17' });
    // Exactly 10 characters, so showBirthday returns the text before the split; only longer texts
    // are spelled out.
    expect([c.birthday, c.showBirthday]).toEqual(['1990-05-17', '1990-05-17']);
  });

  // Against 15 May 2025, a birthday on 15 May 2015 has just completed 10 years, while one a day
  // later is still at 9. The leap-day birthday passed in February, giving 2025 - 2016 = 9.
  it.each([
    ['2015-05-15', 10],
    ['2015-05-16', 9],
    ['2016-02-29', 9],
    ['1990-01-01', 35],
  ])('a birthday of %s gives %d years', (birthday, age) => {
    // Calendar years: the age grows on the birthday itself, not after 365-day blocks.
    expect(customer({ birthday }).age).toBe(age);
  });

  // The unpadded '1990-5-1' counts as unreadable too, so it gives 30 and not 35.
  it.each([[null], [''], ['1990-5-1'], ['not a date']])(
    'without a readable birthday (%j) the analysis default applies',
    (birthday) => {
      expect(customer({ birthday }).age).toBe(DEFAULT_CUSTOMER_AGE);
    },
  );
});

describe('contact and masks', () => {
  it('prefers a valid e-mail address, else the phone', () => {
    expect(customer({ email: 'a@b.cc', phone: '13812345678' }).phoneEmail).toBe('a@b.cc');
    expect(customer({ email: 'not-an-address', phone: '13812345678' }).phoneEmail).toBe('13812345678');
    expect(customer({}).phoneEmail).toBe('');
  });

  it('masks only while the shop asks for it', () => {
    const c = customer({ cusName: 'Alice', email: 'a@b.cc', phone: '13812345678' });
    const s = UserConfig.instance;
    expect([c.safeName(s), c.formatPhone(s)]).toEqual(['Alice', 'a@b.cc']);
    privacy(1, 1);
    // A short address is hidden but for its first character.
    expect([c.safeName(s), c.formatPhone(s)]).toEqual(['A*ice', 'a***']);
    // The invalid address is passed over before masking, so the phone is what gets masked: first
    // three and last three digits stay, with four stars between, whatever lay there.
    expect(customer({ email: 'x', phone: '13812345678' }).formatPhone(s)).toBe('138****678');
  });

  // A mask shows even where there is little to hide: one character gains a star, and an empty name
  // becomes a lone star.
  it.each([
    ['李四', '李*'],
    ['A', 'A*'],
    ['', '*'],
  ])('name mask of %j is %j', (name, masked) => {
    privacy(1, 0);
    expect(customer({ cusName: name }).safeName(UserConfig.instance)).toBe(masked);
    expect(partner({ name }).formatName(UserConfig.instance)).toBe(masked);
  });

  it.each([
    ['john@example.com', true],
    ['"quoted name"@example.com', true],
    ['a.b@[192.168.1.1]', true],
    ['a..b@example.com', false],
    ['a@b.c', false],
    ['a b@example.com', false],
    ['@example.com', false],
  ])('e-mail test of %j is %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

describe('other display values', () => {
  it('reads sex, skin colour, demo flag and beauty hint', () => {
    const c = customer({ gender: 1, skinType: 3, id: 'LocalDemoId', beauty: 1 });
    expect([c.sex, c.skinColor, c.isLocalDemoData, c.beautyHint]).toEqual([
      Sex.man,
      SkinColor.brown,
      true,
      'yes',
    ]);
    // An empty record pins the fallbacks: absent gender reads as woman, absent skin type as wheat,
    // and beauty is 'yes' for exactly 1.
    const d = customer({});
    expect([d.sex, d.skinColor, d.isLocalDemoData, d.beautyHint, d.name, d.optTime]).toEqual([
      Sex.woman,
      SkinColor.wheat,
      false,
      'no',
      '',
      '',
    ]);
  });

  it('shows a partner age as text, empty when absent', () => {
    expect(partner({ age: 35 }).age).toBe('35');
    expect(partner({}).age).toBe('');
  });
});

describe('partner customer to shop customer', () => {
  it('keeps a present birthday and carries name, gender, phone and partner id', () => {
    // The present birthday wins over the age, although 1980-02-03 would make the customer 45 and
    // not 35. The partner's id moves to thirdPartyId, so the shop record's own id stays null.
    const e = partner({
      birthday: '1980-02-03',
      age: 35,
      name: 'Zoe',
      gender: 1,
      phone: '555',
      id: 'p9',
    }).exchangeCustomerEntity;
    expect(e.toJson()).toMatchObject({
      birthday: '1980-02-03',
      cusName: 'Zoe',
      gender: 1,
      phone: '555',
      thirdPartyId: 'p9',
      id: null,
    });
  });

  it.each([[null], ['']])('derives an empty birthday (%j) from the age', (birthday) => {
    // 2025 - 35 = 1990, with the current month and day 01.
    const e = partner({ birthday, age: 35 }).exchangeCustomerEntity;
    expect(e.birthday).toBe('1990-05-01');
  });

  it('gives a partner customer without birthday or age the birthday of 18 years ago, in the record', () => {
    const p = partner({ name: 'Zoe' });
    expect(p.exchangeCustomerEntity.birthday).toBe('2007-05-01');
    const ext = p.exchangeCustomerExt;
    expect([ext.birthday, ext.entity.birthday]).toEqual(['2007-05-01', '2007-05-01']);
    // The first of the current month has been reached on any day, so the derived birthday yields
    // the full 18 years at once.
    expect(ext.age).toBe(18);
  });
});
