/*
 * Runs the mask list against in-memory services that log each page query, deletion, tip and
 * confirmation. The cases build their list through `history`, whose options decide at which step a
 * deletion stops. Replies arrive through promises, so a case that depends on one waits with
 * `settle` before it reads the log. Counting the page queries shows whether the list was loaded
 * again or left as it was.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse, BaseResponseList } from '../../../../lib_db/api/api_response';
import { MaskImageEntity } from '../../../../lib_db/entity/mask_image_entity';
import { PermissionEntity } from '../../../../lib_db/entity/permission_entity';
import { SetupEntity } from '../../../../lib_db/entity/setup_entity';
import type { ComparedSession } from '../compared_services';
import { settle } from '../compared_fakes';
import { Status } from '../../../views/status_view';
import { MaskHistory } from './mask_history';

/**
 * With the defaults a deletion goes through. `right` takes away the `deleteMark` permission,
 * `confirm` sets the answer to the question, and `deleteCode` sets the code of the reply.
 */
function history({ right = true, deleteCode = 200, confirm = true } = {}) {
  const log = { pages: [] as unknown[], deleted: [] as string[], tips: [] as string[], asked: 0, closed: 0 };
  const session: ComparedSession = {
    isAdmin: false,
    permission: PermissionEntity.fromJson({ ...PermissionEntity.admin().toJson(), deleteMark: right }),
    setupEntity: SetupEntity.create({}),
    oemId: 'o1',
    shopId: 's1',
    userId: 'u1',
  };
  const h = new MaskHistory({
    masks: {
      // Any page gives the same single mask, but `pages: 3` tells the helper that more follow,
      // which the case loading page 2 needs.
      query: async (page, size, q) => {
        log.pages.push([page, size, q.toJson()]);
        return new BaseResponseList({ code: 200, datas: [MaskImageEntity.create({ id: 'm1' })], pages: 3 });
      },
      // The id is logged before the reply is built, so a refused deletion still shows up in
      // `deleted`.
      delete: async (id) => {
        log.deleted.push(id);
        return new BaseResponse({ code: deleteCode, datas: null, message: 'not yours' });
      },
      confirmations: {
        // Answers at once, inside the `deleteImage` call, without waiting for a tap.
        confirm: async (_t, _x, _c, onResult) => {
          log.asked++;
          onResult(confirm);
        },
        close: () => log.closed++,
      },
      open: () => {},
    },
    session: () => session,
    tip: (t) => log.tips.push(t),
    customerId: 'c1',
    diagnosisId: 'r1',
  });
  return { h, log };
}

describe('mask history', () => {
  it("asks for the left report's masks from page 1 when started; the view attaching asks nothing more", async () => {
    const { h, log } = history();
    h.start();
    await settle();
    expect(log.pages).toEqual([[1, 15, { cusId: 'c1', diagnosisId: 'r1', oemId: 'o1', shopId: 's1' }]]);
    // The helper is built with `autoStart: false`; if attaching the view asked as well, `pages`
    // would hold a second entry.
    h.helper.initState();
    await settle();
    expect(log.pages).toHaveLength(1);
    expect([h.helper.status, h.helper.dataList.map((m) => m.id)]).toEqual([Status.content, ['m1']]);
    expect(h.helper.controller?.header).toBe('succeeded');
  });

  it('deletes after the confirmation and loads page 1 again', async () => {
    const { h, log } = history();
    h.start().helper.initState();
    await settle();
    // Moving on to page 2 first makes the later reload visible as a return to 1.
    await h.helper.onLoad();
    expect(log.pages.map((p) => (p as number[])[0])).toEqual([1, 2]);
    h.deleteImage(MaskImageEntity.create({ id: 'm1' }));
    await settle();
    // The reload starts only once the reply to the deletion is in, so it gets a wait of its own.
    await settle();
    expect([log.asked, log.deleted, log.closed]).toEqual([1, ['m1'], 1]);
    expect(log.pages.map((p) => (p as number[])[0])).toEqual([1, 2, 1]);
  });

  // The rows stop one step later each time: before the question, at its answer, and at the reply.
  // For the refusal only the presence of a message is checked, not its wording.
  it.each([
    ['without the right', { right: false }, { asked: 0, deleted: [], tips: ['permission.error'] }],
    ['when the confirmation is declined', { confirm: false }, { asked: 1, deleted: [], tips: [] }],
    [
      'when the cloud refuses',
      { deleteCode: 500402 },
      { asked: 1, deleted: ['m1'], tips: [expect.any(String)] },
    ],
  ])('keeps the list %s', async (_what, opts, want) => {
    const { h, log } = history(opts);
    h.start().helper.initState();
    await settle();
    h.deleteImage(MaskImageEntity.create({ id: 'm1' }));
    await settle();
    await settle();
    expect({ asked: log.asked, deleted: log.deleted, tips: log.tips }).toEqual(want);
    // The one entry is the query from `start`; a reload would add another.
    expect(log.pages).toHaveLength(1);
  });

  // Needs neither `start` nor a wait, because `deleteImage` returns before it asks for
  // confirmation.
  it('a mask without an id sends nothing', () => {
    const { h, log } = history();
    h.deleteImage(MaskImageEntity.create({}));
    expect([log.asked, log.deleted]).toEqual([0, []]);
  });
});
