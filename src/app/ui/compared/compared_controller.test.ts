import { describe, expect, it } from 'vitest';
import { PermissionEntity } from '../../../lib_db/entity/permission_entity';
import { SetupEntity } from '../../../lib_db/entity/setup_entity';
import { customerOf, fakeServices, reportOf, settle } from './compared_fakes';
import { ComparedUIController } from './compared_controller';
import type { ComparedSession } from './compared_services';

const rights = (on: string[]) => PermissionEntity.fromJson(Object.fromEntries(on.map((r) => [r, true])));

function controller(opts: Parameters<typeof fakeServices>[0] = {}) {
  const f = fakeServices({ report: reportOf({ id: 'r1', directions: '010' }), ...opts });
  const c = new ComparedUIController(f.services);
  // As after opening: the report is shown and its reload is answered.
  c.helper.clickTopTime(true, reportOf({ id: 'r1', directions: '010' }));
  f.log.gets.length = 0;
  return { c, log: f.log };
}

describe('app bar actions', () => {
  it('refuses the report, download and mask actions without their rights, printing included', () => {
    const { c, log } = controller({ session: { permission: rights(['preview']) } });
    c.clickIcon4(0);
    c.clickIcon4(1);
    c.clickIcon5(1);
    c.clickIcon2(true, async () => 'x.png');
    c.clickIcon3();
    expect(log.tips).toEqual(Array(5).fill('permission.error'));
    expect(log.routes).toEqual([]);
  });

  it('the demo customer may print but not open the web report, add a case or measure', () => {
    const { c, log } = controller({ customer: customerOf({ id: 'LocalDemoId' }) });
    c.clickIcon4(1);
    c.clickIcon4(0);
    c.clickIcon3();
    c.clickIcon6(0);
    expect(log.routes.map(([n]) => n)).toEqual(['/printingReport']);
    expect(log.tips).toEqual(['permission.template', 'permission.template', 'permission.template']);
  });

  it('the web report makes the left report current and links it', () => {
    const { c, log } = controller();
    c.helper.clickTopTime(true, reportOf({ id: 'r7', directions: '010' }));
    c.clickIcon4(0);
    expect(c.services.app.report?.entity.id).toBe('r7');
    expect(log.routes).toEqual([['/shareReportH5', { reportId: 'r7', param: '' }]]);
  });

  it('opens the mask screen with the captured photo, or tells that it could not be saved', async () => {
    const { c, log } = controller();
    c.clickIcon2(true, async () => null);
    await settle();
    expect(log.tips).toEqual(['report.saveFail']);
    c.clickIcon2(true, async () => 'blob:photo');
    await settle();
    expect(log.routes).toEqual([
      [
        '/contrastMask',
        { img: 'blob:photo', cusId: 'c1', diagnosisId: 'r1', oemId: 'o1', shopId: 's1', userId: 'u1' },
      ],
    ]);
    expect(log.events.map(([n]) => n)).toEqual(['details_mark', 'details_mark']);
  });

  it.each([
    [{ isAdmin: false, setup: SetupEntity.create({ woeEnable: 1, skinColorEnable: 1 }) }, []],
    [{ isAdmin: true, setup: SetupEntity.create({ woeEnable: 1 }) }, [0]],
    [{ isAdmin: true, setup: SetupEntity.create({ skinColorEnable: 1, woeEnable: 1 }) }, [0, 1]],
    [{ isAdmin: true, setup: SetupEntity.create({}) }, []],
  ] as Array<[Partial<ComparedSession>, number[]]>)('device menu of %o holds %o', (session, entries) => {
    expect(controller({ session }).c.deviceEntries).toEqual(entries);
  });

  it('reloads the readings and the left report only when a device reading was stored', async () => {
    const stored = controller({ deviceResult: true });
    stored.c.clickIcon6(0);
    await settle();
    expect(stored.log.woeQueries).toBe(1);
    expect(stored.log.gets.map((g) => g.id)).toEqual(['r1']);
    const cancelled = controller({ deviceResult: false });
    cancelled.c.clickIcon6(0);
    await settle();
    expect([cancelled.log.woeQueries, cancelled.log.gets.length]).toEqual([0, 0]);
  });

  it('stays while a preview is analysed and closes otherwise', async () => {
    const local = controller({ report: reportOf({ directions: '010', diagnosisStatus: 3 }) });
    local.c.onInit();
    await settle();
    local.c.backAction();
    expect([local.log.tips, local.log.finished]).toEqual([['compared.analysisBack'], 0]);
    const stored = controller();
    stored.c.backAction();
    expect(stored.log.finished).toBe(1);
  });

  it('refuses to open without a selected customer', () => {
    const f = fakeServices();
    const services = { ...f.services, app: { ...f.services.app, customer: null } };
    expect(() => new ComparedUIController(services)).toThrow(/customer/);
  });
});
