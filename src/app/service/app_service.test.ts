/*
 * Exercises the application service's selected customer, its reset and its loading of symptom
 * descriptions. The service gets the shared `UserConfig.instance` as its session and, where
 * descriptions are loaded, a fake query in place of the real one. Login and interface language are
 * global state that the tests change, so the hooks put both back around each test. The description
 * tests look at two things: which request bodies were sent, and what the list holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changeLocale, LanguageType } from '../../lib_base/translations';
import { BaseResponseList } from '../../lib_db/api/api_response';
import { CustomerEntity } from '../../lib_db/entity/customer_entity';
import { DescribeEntity, type DescribeSearchEntity } from '../../lib_db/entity/describe_entity';
import { UserEntity } from '../../lib_db/entity/user_entity';
import { UserConfig } from '../../lib_db/user_config';
import { CustomerExt } from '../entity/customer_ext';
import { SkinColor } from '../entity/shared_enums';
import { SkinStandEntity } from '../entity/skin_ext';
import { AppService } from './app_service';

const cust = (json: Record<string, unknown>) => new CustomerExt(CustomerEntity.fromJson(json));

/**
 * A `thirdPartyName` makes the shop a partner shop, which switches the id that `isSelect`
 * compares.
 */
function login(oemId: string, thirdPartyName: string | null = null): void {
  UserConfig.instance.loginUser(
    UserEntity.fromJson({
      id: 'u',
      oemId,
      shopId: 's',
      ossRegionId: 'r',
      shopInfo: thirdPartyName ? { thirdPartyName } : null,
    }),
  );
}

/** A fake description query that records its bodies and answers what the test queues. */
function fakeQuery() {
  const bodies: Array<Record<string, unknown>> = [];
  const replies: Array<BaseResponseList<DescribeEntity>> = [];
  // Resolvers of held queries in call order; `release(0, …)` answers the first one.
  const pending: Array<(r: BaseResponseList<DescribeEntity>) => void> = [];
  let hold = false;
  return {
    bodies,
    queue: (code: number, symptoms: string[] = []) =>
      replies.push(
        new BaseResponseList({
          code,
          datas: symptoms.map((symptom) => DescribeEntity.fromJson({ symptom })),
        }),
      ),
    // Affects only later queries, so it has to be called before the load under test starts.
    holdReplies: () => (hold = true),
    release: (i: number, r: BaseResponseList<DescribeEntity>) => pending[i]?.(r),
    query: (body: DescribeSearchEntity) => {
      bodies.push(body.toJson());
      if (hold) return new Promise<BaseResponseList<DescribeEntity>>((resolve) => pending.push(resolve));
      // A query with nothing queued still resolves, so an unexpected extra call shows up in
      // `bodies` rather than hanging the test.
      return Promise.resolve(replies.shift() ?? new BaseResponseList<DescribeEntity>({ code: -123456789 }));
    },
  };
}

beforeEach(() => {
  UserConfig.resetForTest();
});

afterEach(async () => {
  // The locale outlives a test. The case without an OEM sets no language and expects "en", so it
  // relies on this.
  await changeLocale(LanguageType.english.locale);
});

describe('selection', () => {
  it.each([
    ['nothing selected', null, ''],
    ['a customer without id', cust({ cusName: 'x' }), ''],
    ['a customer with id', cust({ id: 'c7' }), 'c7'],
  ])('customerId with %s', (_label, selected, id) => {
    const app = new AppService({ session: UserConfig.instance });
    app.customer = selected;
    expect(app.customerId).toBe(id);
  });

  // In a partner shop only the partner id counts: "a" and "b" match through "p1", while two
  // customers with the same id "c1" and no partner id do not. Two missing ids are never a match.
  it.each([
    ['own shop: same id', null, { id: 'c1' }, { id: 'c1' }, true],
    ['own shop: other id', null, { id: 'c1' }, { id: 'c2' }, false],
    ['own shop: both without id', null, {}, {}, false],
    [
      'partner shop: same partner id',
      'Partner',
      { id: 'a', thirdPartyId: 'p1' },
      { id: 'b', thirdPartyId: 'p1' },
      true,
    ],
    ['partner shop: both without partner id', 'Partner', { id: 'c1' }, { id: 'c1' }, false],
    ['partner shop: other partner id', 'Partner', { thirdPartyId: 'p1' }, { thirdPartyId: 'p2' }, false],
  ])('isSelect, %s', (_label, partner, selected, candidate, same) => {
    login('oem1', partner);
    const app = new AppService({ session: UserConfig.instance });
    // With no customer selected yet, nothing counts as selected, whatever the candidate's ids.
    expect(app.isSelect(cust(candidate))).toBe(false);
    app.customer = cust(selected);
    expect(app.isSelect(cust(candidate))).toBe(same);
  });

  // Each field is first moved off its initial value, so a field the reset forgets would fail the
  // comparison.
  it('resets all but the progress text', () => {
    const app = new AppService({ session: UserConfig.instance });
    app.homeRoute = '/home/task3';
    app.customerRoute = '/home/task2/task2Kindoro';
    app.settingRoute = '/home/task4/about';
    app.contentRoute = '/home/task4/contents/case';
    app.measureEntity.left = false;
    app.measureEntity.bleMoisture = true;
    app.measureEntity.skinType = SkinColor.black;
    app.customer = cust({ id: 'c1' });
    app.skinStand = new SkinStandEntity(40);
    app.loadingText = '3/4';

    app.restoreInitialValue();

    expect([app.homeRoute, app.customerRoute, app.settingRoute, app.contentRoute]).toEqual([
      '/home/task1',
      '/home/task2/task2Savren',
      '/home/task4/contents',
      '/home/task4/contents/product',
    ]);
    expect([app.customer, app.skinStand, app.describeList]).toEqual([null, null, []]);
    const plan = app.measureEntity;
    expect([plan.left, plan.center, plan.right, plan.bleSkinColor, plan.bleMoisture, plan.skinType]).toEqual([
      true,
      true,
      true,
      false,
      false,
      SkinColor.wheat,
    ]);
    // The reset plan has left, center and right all on, which `directionT` gives as "111".
    expect(plan.directionT).toBe('111');
    expect(app.loadingText).toBe('3/4');
  });
});

describe('symptom descriptions', () => {
  it.each([
    [LanguageType.china, 'zh'],
    [LanguageType.chinaHant, 'zh-Hant'],
    [LanguageType.japen, 'ja'],
    [LanguageType.english, 'en'],
  ])('asks in the interface language %s as %j', async (language, word) => {
    login('oem1');
    await changeLocale(language.locale);
    const q = fakeQuery();
    q.queue(200, ['07']);
    const app = new AppService({ queryDescribe: q.query, session: UserConfig.instance });
    await app.autoLoadDescribe();
    expect(q.bodies).toEqual([{ language: word, oemId: 'oem1' }]);
    expect(app.describeList.map((d) => d.entity?.symptom)).toEqual(['07']);
  });

  it('leaves out the OEM when there is none', async () => {
    const q = fakeQuery();
    q.queue(200);
    await new AppService({ queryDescribe: q.query, session: UserConfig.instance }).autoLoadDescribe();
    expect(q.bodies).toEqual([{ language: 'en' }]);
  });

  it('loads once, and again when the language or the OEM changes', async () => {
    login('oem1');
    const q = fakeQuery();
    const app = new AppService({ queryDescribe: q.query, session: UserConfig.instance });
    q.queue(200, ['01']);
    await app.autoLoadDescribe();
    await app.autoLoadDescribe();
    // The second call finds the language and OEM unchanged and sends nothing.
    expect(q.bodies).toHaveLength(1);

    await changeLocale(LanguageType.deutsch.locale);
    q.queue(200, ['02']);
    await app.autoLoadDescribe();
    expect(q.bodies.at(-1)).toEqual({ language: 'de', oemId: 'oem1' });
    expect(app.describeList.map((d) => d.entity?.symptom)).toEqual(['02']);

    login('oem2');
    q.queue(200, ['03']);
    await app.autoLoadDescribe();
    expect(q.bodies.at(-1)).toEqual({ language: 'de', oemId: 'oem2' });
    expect(q.bodies).toHaveLength(3);
  });

  // The failed French load must not count as done: the old "01" stays visible, and the next call
  // asks again although the language has not changed since.
  it('keeps the list on a failed reply and tries again next time', async () => {
    login('oem1');
    const q = fakeQuery();
    const app = new AppService({ queryDescribe: q.query, session: UserConfig.instance });
    q.queue(200, ['01']);
    await app.autoLoadDescribe();
    await changeLocale(LanguageType.french.locale);
    q.queue(500);
    await app.autoLoadDescribe();
    expect(app.describeList.map((d) => d.entity?.symptom)).toEqual(['01']);
    q.queue(200, ['09']);
    await app.autoLoadDescribe();
    expect(app.describeList.map((d) => d.entity?.symptom)).toEqual(['09']);
  });

  // The reset happens while the query is still open, so the late "01" must not fill the list that
  // was just emptied.
  it('drops a reply that arrives after a logout reset', async () => {
    login('oem1');
    const q = fakeQuery();
    q.holdReplies();
    const app = new AppService({ queryDescribe: q.query, session: UserConfig.instance });
    const loading = app.autoLoadDescribe();
    app.restoreInitialValue();
    // Nothing is awaited before this, so the query must already have been sent; otherwise
    // `release` finds no resolver, does nothing, and the await below never ends.
    q.release(0, new BaseResponseList({ code: 200, datas: [DescribeEntity.fromJson({ symptom: '01' })] }));
    await loading;
    expect(app.describeList).toEqual([]);
  });
});
