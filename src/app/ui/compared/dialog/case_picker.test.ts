/*
 * Exercises the case picker's controller without a server or router. A fake query records what is
 * asked and answers from a prepared list, and a fake navigation records what is opened, so the
 * tests can compare both records with the expected requests and routes.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponseList } from '../../../../lib_db/api/api_response';
import type { CaseSearchEntity } from '../../../../lib_db/entity/case_entity';
import { CaseEntity } from '../../../../lib_db/entity/case_entity';
import { CaseExt } from '../../../entity/content_ext';
import { settle } from '../compared_fakes';
import { ModeCaseDialogController } from './case_picker';

/**
 * Replies are consumed front to back, one per query, so their order must match the order of the
 * requests. Once they run out, a reply carries no total.
 */
function picker(replies: Array<{ totalSize?: number }>, oemId: string | null = 'o1') {
  const asked: Array<{ page: number; size: number; body: Record<string, unknown> }> = [];
  const opened: Array<[string, unknown]> = [];
  const c = new ModeCaseDialogController({
    query: async (page: number, size: number, s: CaseSearchEntity) => {
      asked.push({ page, size, body: s.toJson() as Record<string, unknown> });
      const paging = replies.shift() ?? {};
      return new BaseResponseList<CaseEntity>({
        code: 200,
        datas: [CaseEntity.create({ id: 'k1' })],
        ...paging,
      });
    },
    oemId: () => oemId,
    nav: {
      toName: async (name: string, ...args: unknown[]) => {
        // Keeps the route name and its first argument, which is all the expectations compare.
        opened.push([name, args[0]]);
        return undefined;
      },
    } as never,
  });
  return { c, asked, opened };
}

describe('case picker', () => {
  it('names the symptom only once a filter is chosen; "all" sends an empty one', async () => {
    const { c, asked } = picker([{ totalSize: 31 }, { totalSize: 4 }, {}]);
    c.helper.initState();
    // Lets the asynchronous query finish; the total is not there before that.
    await settle();
    expect(asked[0]).toEqual({ page: 1, size: 15, body: { oemId: 'o1' } });
    expect(c.totalNumber).toBe(31);
    c.typeChange('04');
    await settle();
    expect(asked[1]).toEqual({ page: 1, size: 15, body: { oemId: 'o1', symptom: '04' } });
    expect(c.totalNumber).toBe(4);
    c.typeChange('');
    await settle();
    expect(asked[2]?.body).toEqual({ oemId: 'o1', symptom: '' });
    // A reply without a total shows 0.
    expect(c.totalNumber).toBe(0);
  });

  // An unknown OEM must be absent from the body, not sent as null.
  it('leaves the OEM out while it is unknown', () => {
    expect(picker([], null).c.searchBody().toJson()).toEqual({});
  });

  it('opens the tapped case with its record', () => {
    const { c, opened } = picker([]);
    const entity = CaseEntity.create({ id: 'k9', symptom: '02' });
    c.clickItem(new CaseExt(entity));
    // A case without a record must open nothing, which is why two taps leave a single entry.
    c.clickItem(new CaseExt(null));
    expect(opened).toEqual([['/caseDetail', { entity }]]);
  });
});
