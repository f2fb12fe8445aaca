/*
 * Drives the two customer list controllers and the row builders over fake dependencies, so no
 * request leaves the test. A helper builds the own-list controller on a cloud stub that gives
 * every query the same prepared reply and records the body it was sent. The tests then move the
 * search state, the lifecycle hooks or a tap, and compare the rows, request bodies, opened routes
 * and tips that result. Partner taps run against a cloud that rejects both queries.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponseList } from '../../../../lib_db/api/api_response';
import { CustomerEntity } from '../../../../lib_db/entity/customer_entity';
import { CustomerThirdPartyEntity } from '../../../../lib_db/entity/customer_third_party_entity';
import { SetupEntity } from '../../../../lib_db/entity/setup_entity';
import { CustomerExt, CustomerThirdExt } from '../../../entity/customer_ext';
import { fakeDeps } from '../../../service/test_deps';
import { Status } from '../../../views/status_view';
import { Task2KindoroController, Task2SavrenController } from './customer_list_controllers';
import { ownRow, partnerRow } from './customer_lists_ui';
import { OWN_CUSTOMERS } from './task2_controller';

const demo = () => CustomerEntity.fromJson({ id: 'LocalDemoId', cusName: 'Template' });

/**
 * `reply` is spread over code 200, so a case may leave out paging or rows altogether, and
 * `session` overrides fields of the fake session.
 */
function own(reply: Record<string, unknown>, session = {}) {
  const f = fakeDeps(session);
  const bodies: unknown[] = [];
  const cloud = {
    query: (_p: number, _s: number, body: CustomerEntity | unknown) => {
      // Copied through JSON at the moment of the call, so the record holds plain objects that
      // later changes to the entity cannot alter.
      bodies.push(JSON.parse(JSON.stringify((body as { toJson(): unknown }).toJson())));
      return Promise.resolve(
        BaseResponseList.fromJson({ code: 200, ...reply }, (j) => CustomerEntity.fromJson(j)),
      );
    },
    // The own list has no business with this query, so a call rejects instead of passing as an
    // empty page.
    queryByThirdParty: () => Promise.reject(new Error('not asked')),
  };
  const c = new Task2SavrenController(f.deps, cloud, demo);
  return { ...f, c, bodies, cloud };
}

/**
 * Calls the page loader directly, past the refresh helper; a reply with no rows at all reads as an
 * empty list.
 */
const names = async (c: Task2SavrenController) =>
  ((await c.onRefreshPage(1, 30)).datas ?? []).map((d) => d.cusName);

describe('own customer list', () => {
  // The demo row needs a last page: 3 of 3 gets it and 2 of 3 does not. Zero or missing `pages`
  // also counts as the last page, which leaves the demo row alone in an empty archive.
  it.each([
    ['the last of 3 pages', { page: 3, pages: 3, datas: [{ cusName: 'A' }] }, ['A', 'Template']],
    ['page 2 of 3', { page: 2, pages: 3, datas: [{ cusName: 'A' }] }, ['A']],
    ['an empty archive', { page: 1, pages: 0 }, ['Template']],
    ['a reply without paging', { datas: [] }, ['Template']],
  ])('%s', async (_name, reply, rows) => {
    expect(await names(own(reply).c)).toEqual(rows);
  });

  it('a submitted search sends its key and hides the demo customer; clearing brings it back', async () => {
    const { c, deps, bodies } = own({ page: 1, pages: 1, datas: [] });
    deps.search.openSearch();
    deps.search.onChangeText('Ann');
    deps.search.clickSearch();
    deps.search.onChangeText('Anna'); // typed, not submitted
    // The reply is page 1 of 1, so only the submitted key keeps the demo row out.
    expect(await names(c)).toEqual([]);
    deps.search.clickDelete();
    expect(await names(c)).toEqual(['Template']);
    // The first body carries 'Ann', not the later 'Anna'; the second has no key.
    expect(bodies).toEqual([{ key: 'Ann', shopId: 'shop1' }, { shopId: 'shop1' }]);
  });

  it('registers its reload under its route while it lives, with pages of 30', () => {
    const { c, deps } = own({});
    c.onInit();
    expect([deps.reloads.isOpen(OWN_CUSTOMERS), c.helper.pageInfo.pageSize]).toEqual([true, 30]);
    // Closing must run the function that `register` returned, or a reload by route would still
    // reach this controller.
    c.onClose();
    expect(deps.reloads.isOpen(OWN_CUSTOMERS)).toBe(false);
  });

  it('asks for page 1 as it starts; the list attaching asks nothing more and shows it', async () => {
    const { c, bodies } = own({ page: 1, pages: 1, datas: [{ cusName: 'A' }] });
    // A zero timeout fires after the pending promise callbacks, so the stubbed reply has passed
    // through the helper before anything is compared.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    c.onInit();
    await settle();
    expect(bodies).toHaveLength(1);
    // The helper is built with `autoStart: false`, so attaching must leave the count at one
    // request.
    c.helper.initState();
    await settle();
    expect(bodies).toHaveLength(1);
    expect([c.helper.status, c.helper.dataList.map((d) => d.cusName)]).toEqual([
      Status.content,
      ['A', 'Template'],
    ]);
    expect(c.helper.controller?.footer).toBe('noMore');
  });
});

describe('partner customer list', () => {
  const partner = new CustomerThirdExt(
    CustomerThirdPartyEntity.fromJson({ id: 'kd-1', name: 'Lena', birthday: '1990-04-02', gender: 0 }),
  );
  const cloud = {
    query: () => Promise.reject(new Error('no')),
    queryByThirdParty: () => Promise.reject(new Error('no')),
  };

  it('the operator measures the tapped partner customer, who keeps its birthday', () => {
    const f = fakeDeps({ isAdmin: true, thirdPartName: 'P' });
    new Task2KindoroController(f.deps, cloud).onCustomerItemClick(partner);
    // A tap stores the converted customer and opens the measuring dialog without a query; the
    // partner id 'kd-1' arrives as `thirdPartyId`.
    expect(f.rec.opened).toEqual([['/measureHomeDialog', undefined]]);
    expect([f.deps.app.customer?.entity.thirdPartyId, f.deps.app.customer?.entity.birthday]).toEqual([
      'kd-1',
      '1990-04-02',
    ]);
  });

  it('another account gets the measuring tip and the selection stays', () => {
    const f = fakeDeps({ isAdmin: false, thirdPartName: 'P' });
    new Task2KindoroController(f.deps, cloud).onCustomerItemClick(partner);
    // The permission check returns before the selection is written, so it is still null and no
    // route opens.
    expect([f.rec.opened, f.rec.tips, f.deps.app.customer]).toEqual([[], ['permission.camera'], null]);
  });
});

describe('rows as shown', () => {
  // Masking stars the second letter of a name, and keeps the first three and last three digits of
  // a phone around four stars: 138 12345 678 becomes 138****678, one character shorter.
  it.each([
    ['the shop shows names and phones', {}, ['Anna', '13812345678'], ['Berta', '13912345678']],
    [
      'the shop hides both',
      { privacyNameEnable: 1, privacyPhoneEnable: 1 },
      ['A*na', '138****678'],
      ['B*rta', '139****678'],
    ],
  ])('%s', (_what, privacy, ownCells, partnerCells) => {
    const { c, deps, cloud } = own({}, { setup: SetupEntity.fromJson(privacy) });
    const k = new Task2KindoroController(deps, cloud);
    const mine = new CustomerExt(CustomerEntity.fromJson({ cusName: 'Anna', phone: '13812345678' }));
    const theirs = new CustomerThirdExt(
      CustomerThirdPartyEntity.fromJson({ name: 'Berta', phone: '13912345678' }),
    );
    expect(ownRow(mine, c.privacy).slice(0, 2)).toEqual(ownCells);
    // The phone is the partner row's third cell, while the own row has it second.
    expect([partnerRow(theirs, k.privacy)[0], partnerRow(theirs, k.privacy)[2]]).toEqual(partnerCells);
  });
});
