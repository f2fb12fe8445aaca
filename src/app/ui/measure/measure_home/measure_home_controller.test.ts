/*
 * Runs the plan dialog's controller on a test context whose navigation and cloud query are spied,
 * and checks what reaches the camera route, the tip and the event list. `setup` grants every
 * permission unless a case passes its own; `partnerSetup` then logs in a user whose shop has a
 * partner name, which sends `clickNext` through creating and fetching the customer. The session,
 * snack bar and mocks outlive a case, so they are reset before each one. The case that fills the
 * shared router stack clears it itself.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import { BaseResponse, BaseResponseList } from '../../../../lib_db/api/api_response';
import { UserEntity } from '../../../../lib_db/entity/user_entity';
import { CustomerEntity } from '../../../../lib_db/entity/customer_entity';
import type { DiagnosisEntity } from '../../../../lib_db/entity/diagnosis_entity';
import { CustomerExt } from '../../../entity/customer_ext';
import { MeasureEntity } from '../../../entity/measure_entity';
import { DirectionType, SkinColor } from '../../../entity/shared_enums';
import { freshSession, testContext } from '../../../test_context';
import { SavrenDevice } from '../../../../lib_ble_devices/savren';
import { MeasureHomeController } from './measure_home_controller';
import { LOCAL_DEMO_ID } from '../../../utils/local_data_helper';
import { AppRouter } from '../../../utils/app_router';
import { createMemoryPlatform, setPlatform } from '../../../../platform';

/**
 * The total of 2 differs from the 7 of the spied cloud query, so a count shows which source
 * answered.
 */
const DEMO_FACES = JSON.stringify({ code: 200, totalSize: 2, datas: [{ id: 'R1' }, { id: 'R2' }] });

const allow = { camera: async () => true, bluetooth: async () => true, media: async () => true };

function setup(permissions = allow) {
  const ctx = testContext();
  const toName = vi.spyOn(ctx.nav, 'toName').mockResolvedValue(undefined);
  // An empty list with a total of 7: a count of 7 can only come from `totalSize`, not from the
  // length of `datas`.
  const query = vi
    .spyOn(ctx.cloud.diagnosis, 'query')
    .mockResolvedValue(new BaseResponseList<DiagnosisEntity>({ code: 200, datas: [], totalSize: 7 }));
  const events: [string, Record<string, string>][] = [];
  const c = new MeasureHomeController(ctx, permissions, (n, p) => events.push([n, p]));
  return { ctx, toName, query, c, events };
}

/** A shop bound to a partner system, whose customers may not be in the cloud yet. */
function partnerSetup() {
  const s = setup();
  // Logging in after the controller is built is enough, because `clickNext` reads the partner name
  // from the session at every tap.
  s.ctx.session.loginUser(
    UserEntity.fromJson({
      id: 'u1',
      oemId: '3',
      shopId: '12',
      ossRegionId: 'r',
      shopInfo: { thirdPartyName: 'kx' },
    }),
  );
  vi.spyOn(s.ctx.nav, 'loadingOpen').mockResolvedValue(undefined);
  vi.spyOn(s.ctx.nav, 'loadingClose').mockImplementation(() => {});
  return s;
}

const tip = () => SnackBarUtils.current?.text;

beforeEach(() => {
  // Must come first: run after the console spy below, it would remove that spy again.
  vi.restoreAllMocks();
  freshSession();
  SnackBarUtils.close();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('plan dialog', () => {
  it('a tap on a tile is seen by its view', () => {
    const { c } = setup();
    const seen: string[] = [];
    // A reaction skips the starting value and runs only on a change, so the two taps give exactly
    // two entries.
    const stop = reaction(
      () => c.plan.directionT + (c.plan.bleMoisture ? '+m' : ''),
      (v) => seen.push(v),
    );
    // Directions start switched on, so this tap turns left off: "111" becomes "011".
    c.clickType(DirectionType.left);
    c.clickBleType(SavrenDevice.moisture);
    stop();
    expect(seen).toEqual(['011', '011+m']);
  });

  it('asks for a direction or reading, then for a customer', async () => {
    const { c, toName } = setup();
    // Switches every direction off; with no reading chosen either, the plan has nothing to measure
    // and the first check stops it.
    for (const d of DirectionType.taskList) c.clickType(d);
    await c.clickNext();
    expect(tip()).toBe('measure.tip1');
    c.clickType(DirectionType.center);
    await c.clickNext();
    expect(tip()).toBe('measure.tip2');
    expect(toName).not.toHaveBeenCalled();
  });

  it('closes itself before the camera opens, with the tip of a tap before still showing', async () => {
    const { ctx, c, toName } = setup();
    AppRouter.root.clear();
    // The real stack gets the dialog on top of the home. Since `toName` is spied, no camera is
    // pushed, and what remains afterwards shows what closing the dialog removed.
    void AppRouter.root.push('/home');
    void AppRouter.root.push('/measureHomeDialog');
    for (const d of DirectionType.taskList) c.clickType(d);
    await c.clickNext();
    expect(tip()).toBe('measure.tip1');
    c.clickType(DirectionType.center);
    ctx.app.customer = new CustomerExt(CustomerEntity.fromJson({ id: 'C1', cusName: 'Ann' }));
    await c.clickNext();
    expect(toName.mock.calls.map((a) => a[0])).toEqual(['/camera']);
    // Back from the camera is the home, as without the tip.
    expect(AppRouter.root.stack.map((r) => r.name)).toEqual(['/home']);
    expect(SnackBarUtils.isShowing).toBe(false);
    AppRouter.root.clear();
  });

  it("opens the camera with the customer's skin type and counts the customer's detections", async () => {
    const { ctx, c, toName, query } = setup();
    ctx.app.customer = new CustomerExt(CustomerEntity.fromJson({ id: 'C1', cusName: 'Ann', skinType: 3 }));
    await c.queryReport();
    expect(c.detectionCount).toBe(7);
    // The search entity is the query's third argument, after page and size.
    expect(query.mock.calls[0]?.[2].cusId).toBe('C1');
    await c.clickNext();
    expect(toName).toHaveBeenCalledWith('/camera', {
      plan: expect.any(MeasureEntity),
      customer: ctx.app.customer,
    });
    expect(ctx.app.measureEntity.skinType).toBe(SkinColor.brown);
    // The camera gets a copy: a later change of the dialog's plan does not reach the run.
    const { plan } = toName.mock.calls[0]?.[1] as { plan: MeasureEntity };
    // A different object with equal text: the copy must carry the whole plan without sharing it.
    expect(plan).not.toBe(ctx.app.measureEntity);
    expect(plan.toString()).toBe(ctx.app.measureEntity.toString());
    c.clickType(DirectionType.left);
    // The tap turned left off in the dialog's plan only; the copy keeps "111".
    expect(plan.directionT).toBe('111');
  });

  it("a partner system's customer without a cloud id is created first and measured as fetched", async () => {
    const { ctx, c, toName } = partnerSetup();
    ctx.app.customer = new CustomerExt(CustomerEntity.fromJson({ cusName: 'Ann', thirdPartyId: 'P9' }));
    // The create reply carries only the new id, which `clickNext` then uses to fetch the full
    // customer.
    const add = vi
      .spyOn(ctx.cloud.customer, 'add')
      .mockResolvedValue(new BaseResponse({ code: 200, datas: 'C9' }));
    vi.spyOn(ctx.cloud.customer, 'get').mockResolvedValue(
      new BaseResponse({
        code: 200,
        datas: CustomerEntity.fromJson({ id: 'C9', cusName: 'Ann', skinType: 2 }),
      }),
    );
    await c.clickNext();
    expect(add.mock.calls[0]?.[0].thirdPartyId).toBe('P9');
    // Read after the tap, because the fetched customer has replaced the one selected above.
    const customer = ctx.app.customer;
    expect(customer?.entity.id).toBe('C9');
    expect(toName).toHaveBeenCalledWith('/camera', { plan: expect.any(MeasureEntity), customer });
  });

  it('a partner customer that cannot be created opens no camera and keeps the selection', async () => {
    const { ctx, c, toName } = partnerSetup();
    const selected = new CustomerExt(CustomerEntity.fromJson({ cusName: 'Ann', thirdPartyId: 'P9' }));
    ctx.app.customer = selected;
    // A refused create returns before the fetch, so `get` needs no stub here.
    vi.spyOn(ctx.cloud.customer, 'add').mockResolvedValue(new BaseResponse({ code: 500, message: 'full' }));
    await c.clickNext();
    expect(toName).not.toHaveBeenCalled();
    expect(ctx.app.customer).toBe(selected);
  });

  it('a partner customer with a cloud id starts at once; one whose fetch fails opens no camera', async () => {
    const { ctx, c, toName } = partnerSetup();
    const add = vi
      .spyOn(ctx.cloud.customer, 'add')
      .mockResolvedValue(new BaseResponse({ code: 200, datas: 'C9' }));
    // The id "C5" makes `partnerCustomer` return this same object at once, without create or
    // fetch.
    const known = new CustomerExt(CustomerEntity.fromJson({ id: 'C5', cusName: 'Bo', thirdPartyId: 'P5' }));
    ctx.app.customer = known;
    await c.clickNext();
    expect(add).not.toHaveBeenCalled();
    expect(toName).toHaveBeenCalledWith('/camera', { plan: expect.any(MeasureEntity), customer: known });

    // Forgets the first half's camera call but keeps the stub, so the last check on it covers the
    // second customer alone. `add` is not cleared: its single call is the total of both halves.
    toName.mockClear();
    const fresh = new CustomerExt(CustomerEntity.fromJson({ cusName: 'Ann', thirdPartyId: 'P9' }));
    ctx.app.customer = fresh;
    vi.spyOn(ctx.cloud.customer, 'get').mockResolvedValue(new BaseResponse({ code: 500, message: 'gone' }));
    await c.clickNext();
    expect(add).toHaveBeenCalledTimes(1);
    expect(tip()).toContain('gone');
    expect(toName).not.toHaveBeenCalled();
    // The selection changes only after a successful fetch, so a failure here leaves the same
    // object selected.
    expect(ctx.app.customer).toBe(fresh);
  });

  it("counts the demo customer's reports from the packed demo data, not the cloud", async () => {
    const { ctx, c, query } = setup();
    setPlatform(createMemoryPlatform({ assets: { 'assets/local_json/face_list.json': DEMO_FACES } }));
    ctx.app.customer = new CustomerExt(CustomerEntity.fromJson({ id: LOCAL_DEMO_ID, cusName: 'Template' }));
    await c.queryReport();
    expect(query).not.toHaveBeenCalled();
    expect(c.detectionCount).toBe(2);
  });

  it('sends the plan as the "Camera" event when it starts, with the plan\'s own flags', async () => {
    const { ctx, c, events } = setup();
    ctx.app.customer = new CustomerExt(CustomerEntity.fromJson({ id: 'C1', skinType: 4 }));
    c.clickType(DirectionType.left);
    // Not offered by the shop, so not measured; the event still reports the plan's flag.
    c.clickBleType(SavrenDevice.moisture);
    await c.clickNext();
    // Compares the whole list, so a second event would fail too. The space in front of the "off"
    // text is part of the value.
    expect(events).toEqual([
      [
        'Camera',
        { left: ' 关', center: '开', right: '开', moisture: '开', skinColor: ' 关', skinType: 'black' },
      ],
    ]);
  });

  it('stays open when the camera permission is refused', async () => {
    // Only the camera is refused. That check comes before the dialog closes and the event is sent,
    // hence no navigation and an empty event list.
    const { ctx, c, toName, events } = setup({ ...allow, camera: async () => false });
    ctx.app.customer = new CustomerExt(CustomerEntity.fromJson({ id: 'C1' }));
    await c.clickNext();
    expect(tip()).toBe('privacy.permissions.error');
    expect(toName).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});
