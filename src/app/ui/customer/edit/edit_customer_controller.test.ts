/*
 * Drives the customer edit controller without a UI, against fake dependencies and a scripted
 * cloud. Each test builds its controller through one factory, which records the cloud calls in
 * order, the events, the tips and the navigation calls. The tests then compare these records, so
 * they fix the order of steps as well as the outcome.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../../lib_db/api/api_response';
import { CustomerEntity } from '../../../../lib_db/entity/customer_entity';
import { CustomerExt } from '../../../entity/customer_ext';
import { allRights, fakeConfirm, fakeDeps } from '../../../service/test_deps';
import { EditCustomerController, type CustomerWrites } from './edit_customer_controller';

/**
 * The message carries the code, so a tip such as 'm500 code=500' shows which answer caused it.
 */
const reply = <T>(code: number, datas: T | null = null) =>
  new BaseResponse<T>({ code, datas, message: 'm' + code });

function make(
  opts: {
    edit?: CustomerExt;
    answers?: Partial<Record<keyof CustomerWrites, BaseResponse<unknown>[]>>;
    confirm?: boolean;
    session?: Parameters<typeof fakeDeps>[0];
  } = {},
) {
  const f = fakeDeps(opts.session);
  const sent: Array<[string, unknown]> = [];
  // Answers are queued per method and taken from the front, so two replies for one method script a
  // failure and then a retry. An empty or absent queue answers 200 with no data.
  const next = (k: keyof CustomerWrites) => {
    const q = opts.answers?.[k] ?? [];
    return Promise.resolve((q.shift() ?? reply(200)) as BaseResponse<never>);
  };
  // The comma expression records the call before the answer is taken, so failed calls appear in
  // the list too.
  const cloud: CustomerWrites = {
    addCustomer: (b) => (sent.push(['add', b]), next('addCustomer')),
    get: (id) => (sent.push(['get', id]), next('get')),
    update: (id, b) => (sent.push(['update', [id, b]]), next('update')),
    delete: (id) => (sent.push(['delete', id]), next('delete')),
  };
  const events: string[] = [];
  const c = new EditCustomerController(
    f.deps,
    cloud,
    fakeConfirm(f.rec, opts.confirm ?? true),
    (n) => void events.push(n),
    opts.edit ? { type: 'edit', customer: opts.edit } : undefined,
  );
  // Called by hand here, since no router does it; it fills the form from the record in edit mode
  // and sets the camera permission.
  c.onInit();
  return { ...f, c, sent, events };
}

/**
 * The defaults pass every check, so a test overrides just the field it is about.
 */
const fill = (c: EditCustomerController, name = 'Ann', contact = '13812345678', birthday = '1990-02-03') => {
  c.setName(name);
  c.setContact(contact);
  c.setBirthday(birthday);
};

describe('customer edit dialog', () => {
  // Each row breaks one rule: a one-character name, contacts of 3, 17 and 24 characters against
  // the range 4 to 16, and an empty birthday. The event is expected because it is sent before the
  // checks, while the cloud list stays empty.
  it.each([
    ['A', '1234', '1990-01-01', 'customer.nameMissing'],
    ['Ann', '123', '1990-01-01', 'customer.phoneError2'],
    ['Ann', '12345678901234567', '1990-01-01', 'customer.phoneError2'],
    ['Ann', 'long.address@example.com', '1990-01-01', 'customer.phoneError2'],
    ['Ann', '1234', '', 'customer.birthdayError'],
  ])('%j / %j / %j stops with %s; the event is still sent', async (name, contact, birthday, error) => {
    const { c, rec, sent, events } = make();
    fill(c, name, contact, birthday);
    await c.onSaveClick();
    expect([rec.tips, sent, events]).toEqual([[error], [], ['addCustomer_save']]);
  });

  it('a new customer with the defaults: e-mail under "email", gender 0, beauty 1, skin type 2; a plain save returns true', async () => {
    const { c, sent, rec } = make({ answers: { addCustomer: [reply(200, '77')] } });
    fill(c, 'Ann', 'a@b.cc');
    await c.onSaveClick();
    expect(sent).toEqual([
      [
        'add',
        {
          cusName: 'Ann',
          email: 'a@b.cc',
          gender: 0,
          beauty: 1,
          birthday: '1990-02-03',
          skinType: 2,
          cusDesc: '',
        },
      ],
    ]);
    expect(rec.calls).toEqual(['loadingOpen', 'loadingClose', 'finishResult']);
  });

  // The first call adds the customer, then gets 500 on the read, so no customer is selected and
  // one tip appears. The second finds the id '77' remembered and goes straight to the read, which
  // gives add, get, get.
  it('save-and-measure whose reading back fails retries the read, never a second add', async () => {
    const { c, sent, rec, deps } = make({
      answers: {
        addCustomer: [reply(200, '77')],
        get: [reply(500), reply(200, CustomerEntity.fromJson({ id: '77', cusName: 'Ann' }))],
      },
    });
    fill(c);
    await c.saveAndCamera();
    expect(deps.app.customer).toBeNull();
    await c.saveAndCamera();
    expect(sent.map((s) => s[0])).toEqual(['add', 'get', 'get']);
    expect([deps.app.customer?.entity.id, rec.calls.at(-1), rec.tips]).toEqual([
      '77',
      'toNameFromPageName',
      ['m500 code=500'],
    ]);
  });

  it('an edit fills the form from the record; a failed update keeps the selection, a saved one returns home', async () => {
    const customer = new CustomerExt(
      CustomerEntity.fromJson({
        id: 'c1',
        cusName: 'Bo',
        phone: '5551234',
        birthday: '1980-05-06 00:00:00',
        beauty: 0,
        skinType: 4,
        gender: 1,
        cusDesc: 'x'.repeat(37),
      }),
    );
    const { c, deps, sent, rec } = make({ edit: customer, answers: { update: [reply(500), reply(200)] } });
    expect([c.name, c.contact, c.birthday, c.isBeauty, c.skinColor.name, c.sex.name, c.notesCount]).toEqual([
      'Bo',
      '5551234',
      '1980-05-06',
      false,
      'black',
      'man',
      37,
    ]);
    // Selected by hand, so the test can tell a selection that was kept from one that was cleared.
    deps.app.customer = customer;
    await c.onSaveClick();
    expect([deps.app.customer, rec.tips]).toEqual([customer, ['m500 code=500']]);
    await c.onSaveClick();
    expect([deps.app.customer, rec.calls.includes('backTo'), sent[0]?.[0]]).toEqual([null, true, 'update']);
  });

  it('delete needs the right, confirms, and reloads the customer list after success', async () => {
    const customer = new CustomerExt(CustomerEntity.fromJson({ id: 'c1', cusName: 'Bo', phone: '5551234' }));
    const denied = make({ edit: customer, session: { permission: allRights('deleteAccount') } });
    denied.c.onDeleteAction();
    expect([denied.rec.tips, denied.rec.calls]).toEqual([['permission.error'], []]);

    const ok = make({ edit: customer });
    let reloaded = 0;
    // Registered under the customer route, the key the controller uses for its reload, so the
    // counter shows that the list was told.
    ok.deps.reloads.register(ok.deps.app.customerRoute, () => reloaded++);
    ok.c.onDeleteAction();
    // onDeleteAction returns nothing to wait for. Two microtask turns let the confirmed delete
    // receive its reply and run the steps after it.
    await Promise.resolve();
    await Promise.resolve();
    expect([ok.sent, ok.rec.calls, reloaded]).toEqual([[['delete', 'c1']], ['confirm', 'backTo'], 1]);
  });
});
