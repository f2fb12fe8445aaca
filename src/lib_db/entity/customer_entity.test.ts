// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CustomerEntity, CustomerNewEntity, CustomerSearchEntity } from './customer_entity';
import { RecycleCustomerEntity } from './recycle_customer_entity';
import { TransferQueryModel } from './transfer_query_model';
import { customerWire as customerReply } from './wire_fixtures';

describe('customer records', () => {
  it('writes the standard text last', () => {
    // Keys are written in declared order, so a field added after `itaStandard` in the record would
    // break this.
    expect(Object.keys(CustomerEntity.fromJson(customerReply).toJson()).at(-1)).toBe('itaStandard');
  });

  it('reads a recycle-bin entry with its deleted reports read-only, each written with every key', () => {
    const r = RecycleCustomerEntity.fromJson({
      id: 'c2',
      cusName: 'Cy',
      updateTime: '2024-08-01 10:00:00',
      customerDeletedDiagnosisList: [{ id: 'd1', createTime: '2024-07-01 10:00:00' }],
    });
    expect(r.customerDeletedDiagnosisList?.[0]?.id).toBe('d1');
    // The cast only removes the compile-time read-only type; the throw shows that the list also
    // refuses changes at run time.
    expect(() => (r.customerDeletedDiagnosisList as unknown[]).pop()).toThrow();
    // `updateTime` was not in the reply but is written as null, so the nested entries do not drop
    // unset keys.
    expect((r.toJson()['customerDeletedDiagnosisList'] as unknown[])[0]).toEqual({
      createTime: '2024-07-01 10:00:00',
      id: 'd1',
      updateTime: null,
    });
  });
});

describe('customer request bodies', () => {
  it('sends only what the screen set', () => {
    const search = CustomerSearchEntity.create();
    expect(search.toJson()).toEqual({});
    search.key = 'ann';
    expect(search.toJson()).toEqual({ key: 'ann' });
    search.shopId = 's1';
    // Comparing entries and not objects makes the key order count too, which `toEqual` on plain
    // objects would ignore.
    expect(Object.entries(search.toJson())).toEqual([
      ['key', 'ann'],
      ['shopId', 's1'],
    ]);

    // Has no phone on purpose: the copy below passes the unset value on, and the body must leave
    // the key out instead of sending null.
    const converted = CustomerEntity.create({
      cusName: 'Bo',
      gender: 1,
      birthday: '1985-03-01',
      thirdPartyId: 'x9',
    });
    const body = CustomerNewEntity.create({
      birthday: converted.birthday,
      cusName: converted.cusName,
      gender: converted.gender,
      phone: converted.phone,
      thirdPartyId: converted.thirdPartyId,
    });
    expect(Object.entries(body.toJson())).toEqual([
      ['birthday', '1985-03-01'],
      ['cusName', 'Bo'],
      ['gender', 1],
      ['thirdPartyId', 'x9'],
    ]);
  });

  // Each row fills only the fields of its mode. The expected objects list all nine keys in the
  // order they must be written, which differs from the order given to `create`, with null for
  // whatever the mode does not use.
  it.each([
    [
      'mode 5',
      TransferQueryModel.create({ deviceSource: 5, userName: 'old', password: 'pw', deviceNo: 'SN-2' }),
      {
        codeType: null,
        countryCode: null,
        deviceNo: 'SN-2',
        deviceSource: 5,
        email: null,
        password: 'pw',
        phone: null,
        userName: 'old',
        vcode: null,
      },
    ],
    [
      'mode 6 by phone',
      TransferQueryModel.create({
        deviceSource: 6,
        codeType: 1,
        countryCode: '86',
        phone: '138',
        vcode: '1234',
      }),
      {
        codeType: 1,
        countryCode: '86',
        deviceNo: null,
        deviceSource: 6,
        email: null,
        password: null,
        phone: '138',
        userName: null,
        vcode: '1234',
      },
    ],
  ])('writes every key of a migration body in %s', (_, body, expected) => {
    // Going through entries checks order as well as values, so the expected objects above may not
    // be re-sorted.
    expect(Object.entries(body.toJson())).toEqual(Object.entries(expected));
  });

  it('hides the migration password and code in the text form', () => {
    const text = TransferQueryModel.create({
      deviceSource: 6,
      password: 'pw-secret',
      vcode: '987654',
    }).toString();
    // One pattern covers both secrets, so a leak of either the password or the code fails the
    // case.
    expect(text).not.toMatch(/pw-secret|987654/);
    // The field name stays visible with its value masked, which shows that the password was hidden
    // and not just left out of the text.
    expect(text).toContain('password: ***');
  });

  // Equal content is not enough for these records, not even when both are empty; code that looks
  // for a changed search or body cannot rely on `equals`.
  it('compares the mutable bodies by identity', () => {
    expect(CustomerSearchEntity.create({ key: 'a' }).equals(CustomerSearchEntity.create({ key: 'a' }))).toBe(
      false,
    );
    expect(CustomerNewEntity.create().equals(CustomerNewEntity.create())).toBe(false);
  });
});
