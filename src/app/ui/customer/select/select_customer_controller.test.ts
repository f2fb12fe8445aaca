/*
 * Checks the customer picker's controller against a fake cloud and the shared test dependencies.
 * The helper builds a controller whose two cloud queries answer with fixed one-row pages and
 * record the JSON body they were sent, so a test sees both what went out and what came back. The
 * shop's partner name, empty by default, decides which of the two queries runs. The header test
 * changes a setting in the shared UserConfig instance and has to reset it before other tests run.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponseList } from '../../../../lib_db/api/api_response';
import { CustomerEntity } from '../../../../lib_db/entity/customer_entity';
import { CustomerThirdPartyEntity } from '../../../../lib_db/entity/customer_third_party_entity';
import { SetupEntity } from '../../../../lib_db/entity/setup_entity';
import { UserConfig } from '../../../../lib_db/user_config';
import { CustomerExt } from '../../../entity/customer_ext';
import { fakeDeps } from '../../../service/test_deps';
import { SelectCustomerController, type PickerQueries } from './select_customer_controller';

function make(thirdPartName = '') {
  const f = fakeDeps({ thirdPartName });
  const bodies: unknown[] = [];
  const cloud = {
    query: (_p: number, _s: number, b: { toJson(): unknown }) => {
      bodies.push(b.toJson());
      return Promise.resolve(
        new BaseResponseList({
          code: 200,
          datas: [CustomerEntity.fromJson({ id: 'c1', cusName: 'Ann' })],
          page: 1,
          pages: 1,
        }),
      );
    },
    // The partner row has a shape of its own, with no cusName. Its pages value is 4 against 1 in
    // the plain query, so a test can tell that the paging values survive the conversion.
    queryByThirdParty: (_p: number, _s: number, b: { toJson(): unknown }) => {
      bodies.push(b.toJson());
      return Promise.resolve(
        new BaseResponseList({
          code: 200,
          datas: [
            CustomerThirdPartyEntity.fromJson({ id: 'kd-9', name: 'Lena', phone: '1370000', gender: 0 }),
          ],
          page: 1,
          pages: 4,
        }),
      );
    },
  } as unknown as PickerQueries;
  return { ...f, c: new SelectCustomerController(f.deps, cloud), bodies };
}

describe('customer picker', () => {
  it('sends only the field text as key, empty included, and never adds the demo customer', async () => {
    const { c, bodies } = make();
    const first = await c.onRefreshPage(1, 15);
    c.onChangeText('An');
    await c.onRefreshPage(1, 15);
    expect(bodies).toEqual([{ key: '' }, { key: 'An' }]);
    expect(first.datas?.map((d) => d.id)).toEqual(['c1']);
  });

  it('a partner-bound shop lists partner customers as records without id, marked by the partner id', async () => {
    const { c, deps } = make('Partner');
    const page = await c.onRefreshPage(1, 15);
    const row = new CustomerExt(page.datas?.[0] as CustomerEntity);
    expect([row.entity.id, row.entity.thirdPartyId, row.name, page.pages]).toEqual([null, 'kd-9', 'Lena', 4]);
    expect(c.isSelect(row)).toBe(false);
    c.onItemClick(row);
    // A fresh record that shares only the partner id counts as selected, so the match goes by that
    // id and not by object identity.
    expect(c.isSelect(new CustomerExt(CustomerEntity.fromJson({ thirdPartyId: 'kd-9' })))).toBe(true);
    expect(deps.app.customer).toBe(row);
  });

  it('the header names the selected customer unmasked, or asks for one', () => {
    const { c, deps } = make();
    expect([c.currentCustomerName, c.currentCustomerTestCount]).toEqual([
      'customer.noCustomer',
      'customer.selectCustomer',
    ]);
    const ann = new CustomerExt(CustomerEntity.fromJson({ id: 'c1', cusName: 'Ann' }));
    deps.app.customer = ann;
    UserConfig.instance.loginSetup(SetupEntity.fromJson({ privacyNameEnable: 1 }));
    try {
      // Masking is on (the lists would show "A*n"); the picker's header still names her in full.
      expect(ann.safeName(deps.session)).toBe('A*n');
      expect([c.currentCustomerName, c.currentCustomerTestCount]).toEqual(['Ann', '']);
    } finally {
      // Runs even when an expectation above fails; otherwise masking would stay switched on in the
      // shared instance for later tests.
      UserConfig.resetForTest();
    }
  });
});
