/*
 * Exercises the recycle rows, the bin's controller and the detail controller without a network.
 * Each test replaces the cloud calls it needs with functions that return ready replies, while the
 * navigation and message fakes write to a shared record that the assertions read. The clock is
 * fixed for the row tests only, since days left depend on the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../lib_db/api/api_response';
import { RecycleCustomerEntity } from '../../../lib_db/entity/recycle_customer_entity';
import { RecycleExt } from '../../entity/recycle_ext';
import { shownName, shownPhone } from '../../entity/customer_ext';
import { SetupEntity } from '../../../lib_db/entity/setup_entity';
import { fakeConfirm, fakeMessages, fakeNav, fakeSession, type Recorded } from '../../service/test_deps';
import { testContext } from '../../test_context';
import { RecycleUIController } from './recycle/recycle_controller';
import { RecycleDetailController } from './recycle_detail/recycle_detail_controller';

/**
 * The default id matters: the detail controller sends nothing for an empty one. Fields given by a
 * test are spread last and win over it.
 */
const row = (fields: Record<string, unknown>) =>
  new RecycleExt(RecycleCustomerEntity.fromJson({ id: 'c1', ...fields }));

/**
 * Makes a new record on each call, so calls and tips from one case cannot leak into another.
 */
function setup() {
  const rec: Recorded = { opened: [], tips: [], calls: [] };
  const ctx = testContext({ session: fakeSession(), nav: fakeNav(rec), messages: fakeMessages(rec) });
  return { rec, ctx };
}

describe('recycle bin rows', () => {
  // Months count from zero in Date, so 11 is December and the fixed time is noon on 27 December
  // 2026.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 27, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // From 29 November to 27 December is 28 days, which leaves 30 - 28 = 2. A future delete time
  // gives 0, and a missing one gives the full 30.
  it.each([
    ['deleted today', '2026-12-27 08:00:00', 30, false],
    ['deleted 28 days ago', '2026-11-29 08:00:00', 2, true],
    ['a delete time in the future', '2026-12-30 08:00:00', 0, true],
    ['no delete time', null, 30, false],
  ])('%s: %i days left', (_n, updateTime, days, urgent) => {
    const r = row(updateTime === null ? {} : { updateTime });
    expect([r.daysLeft, r.countdown, r.urgent]).toEqual([days, `${days} time.day`, urgent]);
  });

  // Only 1 and 0 have a text; another code or a missing one reads as empty.
  it.each([
    [1, 'man'],
    [0, 'woman'],
    [2, ''],
    [null, ''],
  ])('gender %j reads %j', (gender, text) => {
    expect(row(gender === null ? {} : { gender }).gender).toBe(text);
  });
});

describe('recycle bin', () => {
  // Name and phone are masked by separate settings. The phone keeps its first and last three
  // digits, and the five between them become four stars, so the length changes too.
  it.each([
    [{}, ['Kovács Anna', '13812345678']],
    [{ privacyNameEnable: 1 }, ['K*vács Anna', '13812345678']],
    [{ privacyPhoneEnable: 1 }, ['Kovács Anna', '138****678']],
  ])('with the settings %j shows the rows as the customer lists do', async (privacy, shown) => {
    const { ctx } = setup();
    ctx.session.loginSetup(SetupEntity.fromJson(privacy));
    const bin = RecycleCustomerEntity.fromJson({ id: 'a', cusName: 'Kovács Anna', phone: '13812345678' });
    ctx.cloud.customer.deletedDay = () => Promise.resolve(new BaseResponse({ code: 200, datas: [bin] }));
    const c = new RecycleUIController(ctx);
    await c.helper.onRefresh();
    const r = c.rows[0]!;
    expect([r.name, r.phone]).toEqual(shown);
    // Holds the customer list's own functions to the same expected text, so the two masks cannot
    // drift apart unnoticed.
    expect([shownName('Kovács Anna', ctx.session), shownPhone('13812345678', ctx.session)]).toEqual(shown);
  });

  it('takes the whole bin as one page, so it never asks for more', async () => {
    const { ctx } = setup();
    ctx.cloud.customer.deletedDay = () =>
      Promise.resolve(new BaseResponse({ code: 200, datas: [RecycleCustomerEntity.fromJson({ id: 'a' })] }));
    const page = await new RecycleUIController(ctx).onRefreshPage();
    expect([page.datas?.length, page.page, page.pageSize, page.pages]).toEqual([1, 1, 1, 1]);
    // A successful reply without a list must still give an empty array and a size above zero.
    ctx.cloud.customer.deletedDay = () => Promise.resolve(new BaseResponse({ code: 200 }));
    const empty = await new RecycleUIController(ctx).onRefreshPage();
    expect([empty.datas, empty.pageSize, empty.pages]).toEqual([[], 100, 1]);
  });

  it('removing for good asks first; only a confirmation sends it', async () => {
    for (const answer of [false, true]) {
      const { ctx, rec } = setup();
      const sent: string[] = [];
      ctx.cloud.customer.deleteNow = (id) => (
        sent.push(id),
        Promise.resolve(new BaseResponse({ code: 200 }))
      );
      const events: string[] = [];
      const c = new RecycleDetailController(ctx, fakeConfirm(rec, answer), (e) => events.push(e), row({}));
      await c.onDeleteNowClick();
      // The confirmation callback starts the removal without awaiting it; a timer turn lets its
      // pending promises finish before the checks.
      await new Promise((r) => setTimeout(r, 0));
      expect([sent, events, rec.calls.includes('finishResult')]).toEqual(
        answer ? [['c1'], ['recycle_delete'], true] : [[], [], false],
      );
    }
  });

  it('restoring sends the id with an empty list, closes and says so; a failure keeps the dialog', async () => {
    const { ctx, rec } = setup();
    // Replies are taken from the front: the first click fails with 500, the second succeeds.
    const codes = [500, 200];
    const sent: unknown[] = [];
    ctx.cloud.customer.undelete = (id, ids) => (
      sent.push([id, ids]),
      Promise.resolve(new BaseResponse({ code: codes.shift()!, message: 'no' }))
    );
    const c = new RecycleDetailController(ctx, fakeConfirm(rec, true), () => {}, row({}));
    await c.onRestoreUsersClick();
    expect(rec.calls).not.toContain('finishResult');
    await c.onRestoreUsersClick();
    // Two entries also show that the failure cleared the busy flag, or the second click would have
    // sent nothing.
    expect(sent).toEqual([
      ['c1', []],
      ['c1', []],
    ]);
    expect(rec.calls).toContain('finishResult');
    expect(rec.tips.at(-1)).toBe('recycle.restoreUsersSuc');
  });
});
