/*
 * Exercises the archive page controller and the five record list controllers without a screen or a
 * network. Fake dependencies record what a controller does: tips shown, routes opened, and calls
 * such as the confirmation or the loading overlay. Small builders put a customer into the fake app
 * state first, then create the controller with hand-written queries and delete functions. The
 * expectations compare those records, so they check both what happened and what did not. Expected
 * tips are translation keys, not translated text.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse, BaseResponseList } from '../../../lib_db/api/api_response';
import { CustomerEntity } from '../../../lib_db/entity/customer_entity';
import { DiagnosisEntity } from '../../../lib_db/entity/diagnosis_entity';
import { DiagnosisWoeEntity } from '../../../lib_db/entity/diagnosis_woe_entity';
import { CustomerExt } from '../../entity/customer_ext';
import { ReportExt } from '../../entity/report_ext';
import { Status } from '../../views/status_view';
import { allRights, fakeConfirm, fakeDeps } from '../../service/test_deps';
import { ArchivesDetailController } from './detail/archives_detail_controller';
import {
  MoistureDetectionListController,
  SavrenController,
  SavrenKXController,
  SkinColorDetectionListController,
  SkinDetectionListController,
  type ArchiveQueries,
  type FamilyQueries,
} from './lists/record_list_controllers';

const customer = (json: Record<string, unknown>) => new CustomerExt(CustomerEntity.fromJson(json));

/**
 * The customer must be set before the controller is built, because its constructor throws without
 * one. onInit is called by hand since no router does it here; without it the tab list would stay
 * at the three common tabs.
 */
function detail(cus: Record<string, unknown>, session: Parameters<typeof fakeDeps>[0] = {}) {
  const f = fakeDeps(session);
  f.deps.app.customer = customer(cus);
  const c = new ArchivesDetailController(f.deps);
  c.onInit();
  return { ...f, c };
}

describe('archive detail', () => {
  // Sources 5 and 6 each add their own fourth tab, while 1 and null add none. The last row repeats
  // source 5 with a partner name, which suppresses the extra tab.
  it.each([
    [5, '', ['skinDetection', 'skinColorDetection', 'moistureDetection', 'SavrenKX']],
    [6, '', ['skinDetection', 'skinColorDetection', 'moistureDetection', 'SAVREN']],
    [1, '', ['skinDetection', 'skinColorDetection', 'moistureDetection']],
    [null, '', ['skinDetection', 'skinColorDetection', 'moistureDetection']],
    [5, 'Partner', ['skinDetection', 'skinColorDetection', 'moistureDetection']],
  ])('source %j, partner %j: tabs %j', (cusSource, thirdPartName, tabs) => {
    // Order counts in this comparison: the tabs are addressed by index, and the next test relies
    // on the extra tab being at index 3.
    expect(detail({ id: 'c1', cusSource }, { thirdPartName }).c.tabList.map((t) => t.key)).toEqual(tabs);
  });

  it('edit mode goes off when another tab is tapped; the other families have none', () => {
    const { c } = detail({ id: 'c1', cusSource: 5 });
    c.clickEdit();
    expect(c.editMode).toBe(true);
    // The face tab is still current when the edit mode is switched off; only then does the index
    // move to 3, the SavrenKX tab. The next clickEdit meets that tab and returns without a change.
    c.clickTab(3);
    expect(c.editMode).toBe(false);
    c.clickEdit();
    expect(c.editMode).toBe(false);
  });

  // The middle row pins the order of the checks: someone who is not an operator and has the demo
  // customer gets the camera tip, so the operator check comes first.
  it.each([
    [false, 'c1', 'permission.camera'],
    [false, 'LocalDemoId', 'permission.camera'],
    [true, 'LocalDemoId', 'permission.template'],
  ])('measuring (operator %s, customer %s) shows %s', (isAdmin, id, tip) => {
    const { c, rec } = detail({ id }, { isAdmin });
    c.bottomFloatAction();
    expect([rec.tips, rec.opened]).toEqual([[tip], []]);
  });

  // No session values are given, so this relies on the fake session being an operator's by
  // default.
  it('the operator measures a real customer; the demo customer cannot be edited', () => {
    const real = detail({ id: 'c1' });
    real.c.bottomFloatAction();
    real.c.onEditCustomerClick();
    // Only the route names are compared, as the edit route also carries arguments.
    expect(real.rec.opened.map((o) => o[0])).toEqual(['/measureHomeDialog', '/customerEdit']);
    const demo = detail({ id: 'LocalDemoId' });
    demo.c.onEditCustomerClick();
    expect([demo.rec.opened, demo.rec.tips]).toEqual([[], ['permission.template']]);
  });
});

describe('record list deletes and opening', () => {
  // Builds a moisture list whose surroundings can be steered: the reply code of the delete, the
  // answer to the confirmation and the query for all records. By default everything succeeds and
  // the query yields one record, w1. The parameters are positional, so a test that replaces the
  // query has to repeat 200 and true before it.
  function moisture(
    cus: Record<string, unknown>,
    session: Parameters<typeof fakeDeps>[0] = {},
    deleteCode = 200,
    confirm = true,
    queryAll: () => Promise<BaseResponseList<DiagnosisWoeEntity>> = () =>
      Promise.resolve(
        new BaseResponseList({ code: 200, datas: [DiagnosisWoeEntity.fromJson({ id: 'w1' })] }),
      ),
  ) {
    const f = fakeDeps(session);
    f.deps.app.customer = customer(cus);
    const removed: string[] = [];
    // Only the query used by clickAction exists. The cast hides the absence of the others, and
    // calling one of them would throw.
    const queries = { diagnosisWoeClientQueryAll: queryAll } as unknown as ArchiveQueries;
    const c = new MoistureDetectionListController(
      f.deps,
      { isEdit: () => false, dialogs: fakeConfirm(f.rec, confirm) },
      queries,
      (id) => {
        // The id is noted before the reply is made, so a refused delete also appears in removed.
        removed.push(id);
        return Promise.resolve(new BaseResponse({ code: deleteCode, message: 'refused' }));
      },
    );
    let reloads = 0;
    // Replaces the real reload with a counter, so a reload can be asserted without fetching a
    // page.
    c.helper.onRefresh = () => (reloads++, Promise.resolve());
    return { ...f, c, removed, reloads: () => reloads };
  }
  // deleteAction is not awaited by the tests. A zero timer fires after the promise callbacks
  // already queued, so the fake confirmation and the delete have finished by the time of the
  // expectations.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // allRights names the right to leave out, so the second row has every right but deleteReport.
  // The empty calls list shows that the question was not even asked, and the empty removed list
  // that nothing was deleted.
  it.each([
    ['the demo customer', { id: 'LocalDemoId' }, {}, ['permission.template']],
    ['no delete right', { id: 'c1' }, { permission: allRights('deleteReport') }, ['permission.error']],
  ])('%s: refused before any confirmation', async (_n, cus, session, tips) => {
    const m = moisture(cus, session);
    m.c.deleteAction('w1');
    await settle();
    expect([m.rec.tips, m.rec.calls, m.removed]).toEqual([tips, [], []]);
  });

  it('a confirmed delete closes the confirmation and reloads; a refused one shows the message', async () => {
    const ok = moisture({ id: 'c1' });
    ok.c.deleteAction('w1');
    await settle();
    expect([ok.removed, ok.rec.calls, ok.reloads()]).toEqual([['w1'], ['confirm', 'confirmClosed'], 1]);
    // A delete answered with 500: its message 'refused' becomes the tip 'refused code=500', and
    // the reload count stays 0.
    const bad = moisture({ id: 'c1' }, {}, 500);
    bad.c.deleteAction('w1');
    await settle();
    expect([bad.rec.tips, bad.reloads()]).toEqual([['refused code=500'], 0]);
  });

  it("a face report opens the comparison with the archive's customer and that report", () => {
    // Opens a report under the given session and returns the fake's records with the report
    // itself, so the expectation can name the exact route arguments.
    const open = (session: Parameters<typeof fakeDeps>[0] = {}) => {
      const f = fakeDeps(session);
      f.deps.app.customer = customer({ id: 'c1' });
      const c = new SkinDetectionListController(
        f.deps,
        { isEdit: () => false, dialogs: fakeConfirm(f.rec, true) },
        {} as ArchiveQueries,
        () => Promise.resolve(new BaseResponse({ code: 200 })),
      );
      const report = new ReportExt(DiagnosisEntity.fromJson({ id: 'r1' }));
      c.clickItem(report);
      return { ...f, report };
    };
    const ok = open();
    expect(ok.rec.opened).toEqual([['/compared', { customer: ok.deps.app.customer, report: ok.report }]]);
    // Without the preview right the tap ends in a tip and no route is opened.
    const denied = open({ permission: allRights('preview') });
    expect([denied.rec.tips, denied.rec.opened]).toEqual([['permission.error'], []]);
  });

  it('opening the moisture records needs the preview right and passes every record', async () => {
    const denied = moisture({ id: 'c1' }, { permission: allRights('preview') });
    await denied.c.clickAction();
    expect([denied.rec.tips, denied.rec.opened]).toEqual([['permission.error'], []]);
    const ok = moisture({ id: 'c1' });
    await ok.c.clickAction();
    expect(ok.rec.opened[0]?.[0]).toBe('/modeMoistureDialog');
    // The second element of an opened entry is the route argument, here the array of records; the
    // default query supplies one, hence the length 1.
    expect((ok.rec.opened[0]?.[1] as unknown[]).length).toBe(1);
    expect(ok.rec.calls).toEqual(['loadingOpen', 'loadingClose']);
  });

  // Two kinds of failure with different endings: a rejected query still reaches the caller after
  // the overlay has closed, while a reply with code 500 is turned into a tip and clickAction
  // resolves. In neither case does the records dialog open.
  it('the loading overlay closes when the moisture query fails or is refused', async () => {
    const thrown = moisture({ id: 'c1' }, {}, 200, true, () => Promise.reject(new Error('offline')));
    await expect(thrown.c.clickAction()).rejects.toThrow('offline');
    expect([thrown.rec.calls, thrown.rec.opened]).toEqual([['loadingOpen', 'loadingClose'], []]);
    const refused = moisture({ id: 'c1' }, {}, 200, true, () =>
      Promise.resolve(new BaseResponseList({ code: 500, message: 'down' })),
    );
    await refused.c.clickAction();
    expect([refused.rec.calls, refused.rec.tips, refused.rec.opened]).toEqual([
      ['loadingOpen', 'loadingClose'],
      ['down code=500'],
      [],
    ]);
  });
});

describe('record lists of a customer without an id', () => {
  // Every query of the lists answers one record and notes the customer id it was sent with.
  function lists(cus: Record<string, unknown> | null, refusal?: { code: number; message: string }) {
    const f = fakeDeps();
    // Null is allowed here: unlike the archive page's controller, the lists can be created with no
    // customer selected.
    f.deps.app.customer = cus ? customer(cus) : null;
    const sent: unknown[] = [];
    // Shared by every query, so sent holds one entry per request, whichever list made it. The
    // single record is an empty object, as only the number of records matters. A given refusal
    // replaces the successful reply.
    const answer = (s: { cusId?: unknown }) => {
      sent.push(s.cusId);
      return Promise.resolve(new BaseResponseList<never>(refusal ?? { code: 200, datas: [{} as never] }));
    };
    const queries: ArchiveQueries = {
      diagnosisQuery: (_p, _s, s) => answer(s),
      diagnosisITAClientQuery: (_p, _s, s) => answer(s),
      diagnosisWoeClientQuery: (_p, _s, s) => answer(s),
      diagnosisWoeClientQueryAll: (s) => answer(s),
    };
    // These queries carry the customer id in their third argument too, so the same answer function
    // fits.
    const family: FamilyQueries = { kx: (_p, _s, m) => answer(m), savren: (_p, _s, m) => answer(m) };
    const options = { isEdit: () => false, dialogs: fakeConfirm(f.rec, true) };
    const remove = () => Promise.resolve(new BaseResponse({ code: 200 }));
    const controllers = [
      new SkinDetectionListController(f.deps, options, queries, remove),
      new SkinColorDetectionListController(f.deps, options, queries, remove),
      new MoistureDetectionListController(f.deps, options, queries, remove),
      new SavrenKXController(f.deps, options, family),
      new SavrenController(f.deps, options, family),
    ];
    return { controllers, sent };
  }

  // A missing id, an empty id and no customer must all end the same way: code 200 with an empty
  // list, which shows as an empty page and not as an error. The empty sent array proves that no
  // request went out.
  it.each([
    ['a customer without an id', { cusName: 'New' }],
    ['a customer with an empty id', { id: '' }],
    ['no customer', null],
  ])('%s: no list asks the cloud, each is empty', async (_what, cus) => {
    const { controllers, sent } = lists(cus);
    for (const c of controllers) {
      const reply = await c.onRefreshPage(1, 20);
      expect([reply.code, reply.datas]).toEqual([200, []]);
    }
    expect(sent).toEqual([]);
  });

  // Code 500003 is shown as the missing-right text and its own message is dropped, whereas another
  // code keeps its message with the number appended, as in 'down code=500'.
  it.each([
    ['refused for a missing right', { code: 500003, message: 'Illegal operation' }, 'permission.error'],
    ['failing otherwise', { code: 500, message: 'down' }, 'down code=500'],
  ])('every list %s says so in its own words', async (_what, refusal, text) => {
    const { controllers } = lists({ id: 'c1' }, refusal);
    for (const c of controllers) {
      await c.helper.onRefresh();
      // The class name stands on both sides so that a failed comparison shows which of the lists
      // it was.
      expect([c.constructor.name, c.helper.status, c.helper.errorText]).toEqual([
        c.constructor.name,
        Status.error,
        text,
      ]);
    }
  });

  it('a customer with an id: every list asks for that customer', async () => {
    const { controllers, sent } = lists({ id: 'c1' });
    for (const c of controllers) expect((await c.onRefreshPage(1, 20)).datas).toHaveLength(1);
    // One entry per controller: each page load sends exactly one request, with the customer's id.
    expect(sent).toEqual(['c1', 'c1', 'c1', 'c1', 'c1']);
  });
});
