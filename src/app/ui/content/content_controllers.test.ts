/*
 * Checks the content controllers without a server or a screen. Each test builds fresh fakes,
 * replaces the cloud method it expects to be called and then compares three records: the tips
 * shown, the navigation calls made and the requests sent. Refusals are proved by an empty request
 * list, not just by a tip. Where a controller goes on working after its promise resolves, the test
 * waits a little before it compares.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../../lib_base/translations';
import { BaseResponse, BaseResponseList } from '../../../lib_db/api/api_response';
import { CaseEntity } from '../../../lib_db/entity/case_entity';
import { DescribeEntity } from '../../../lib_db/entity/describe_entity';
import { ProductEntity } from '../../../lib_db/entity/product_entity';
import { CaseExt, CaseImage } from '../../entity/content_ext';
import { SymptomType } from '../../entity/symptom_type';
import { AppService } from '../../service/app_service';
import { PRODUCTS } from '../../service/list_reloads';
import {
  allRights,
  fakeConfirm,
  fakeMessages,
  fakeNav,
  fakeSession,
  type Recorded,
  type SessionFacts,
} from '../../service/test_deps';
import { testContext } from '../../test_context';
import type { Navigation } from '../../ports';
import { CaseDetailController } from './case_detail/case_detail_controller';
import { CaseEditController } from './case_edit/case_edit_controller';
import { ProductListController } from './content/product_list_controller';
import type { ContentStorage } from './content_rules';
import { ProductDetailController } from './product_detail/product_detail_controller';
import { ProductEditController } from './product_edit/product_edit_controller';
import { ScriptEditController } from './script_edit/script_edit_controller';

/**
 * The message carries the code, so reply(500) says "m500" and a tip can be traced to the reply
 * that caused it.
 */
const reply = (code: number) => new BaseResponse<unknown>({ code, message: 'm' + code });

/**
 * The overrides are spread last, so a test can replace the default shop "8001" or add rights. The
 * returned sent list stays empty unless the test's own cloud replacement pushes to it.
 */
function setup(session: Partial<SessionFacts> = {}) {
  const rec: Recorded = { opened: [], tips: [], calls: [] };
  const s = fakeSession({ shopId: '8001', oemId: '1', ...session });
  // The app service and the context get the same session, so all controllers in a test see one
  // login.
  const app = new AppService({ session: s });
  const nav = {
    ...fakeNav(rec),
    // Placed after the spread so that it replaces the fake's own finish.
    finish: () => void rec.calls.push('finish'),
  } as Navigation;
  const ctx = testContext({ app, session: s, nav, messages: fakeMessages(rec) });
  const sent: Array<[string, unknown]> = [];
  const uploads: string[] = [];
  /** Upload answers in order; 200 once they run out. */
  const uploadCodes: number[] = [];
  const storage: ContentStorage = {
    // Records the path before answering, so failed uploads are listed too. Each call takes the
    // next code from the queue.
    upload: (path) => {
      uploads.push(path);
      return Promise.resolve(reply(uploadCodes.shift() ?? 200));
    },
    // A call rejects instead of passing for a successful upload.
    uploadCases: () => Promise.reject(new Error('not used here')),
    pick: () => Promise.resolve(undefined),
  };
  return { rec, ctx, sent, uploads, uploadCodes, storage };
}

describe('product list', () => {
  it('sends the search text only while a search holds, and the symptom only once one was chosen', async () => {
    const { ctx, sent } = setup();
    ctx.cloud.product.query = (page, size, body) => {
      sent.push(['query', body.toJson()]);
      return Promise.resolve(new BaseResponseList({ code: 200, datas: [], totalSize: 37 }));
    };
    const c = new ProductListController(ctx);
    c.onInit();
    // Called directly and before any search, so the first recorded body shows the query in its
    // untouched state.
    await c.onRefreshPage(1, 15);
    ctx.search.onChangeText('serum');
    ctx.search.clickSearch();
    const bodies = sent.map(([, b]) => b);
    // Neither productName nor symptom appears. toEqual would also accept these keys if they were
    // present but undefined.
    expect(bodies[0]).toEqual({ oemId: '1', shopId: '8001' });
    // Once chosen, a code goes out as it is, also the one for all symptoms; an untouched filter
    // leaves the key out.
    for (const code of ['', '09']) {
      c.typeChange(code);
      // typeChange does not hand back the promise of its refresh, so the test starts one that it
      // can await.
      await c.helper.onRefresh();
      expect(sent.at(-1)![1]).toEqual({ oemId: '1', productName: 'serum', shopId: '8001', symptom: code });
    }
    // The total is the reply's totalSize, not the number of records received, which is 0 here.
    expect(c.total).toBe(37);
    // The search bar reloads the open list by its key.
    expect(ctx.reloads.isOpen(PRODUCTS)).toBe(true);
    c.onClose();
    expect(ctx.reloads.isOpen(PRODUCTS)).toBe(false);
  });
});

describe('product detail', () => {
  // A null shop leaves the key out of the JSON altogether.
  const product = (shopId: string | null) =>
    ProductEntity.fromJson({ id: 'p1', productName: 'Serum', ...(shopId === null ? {} : { shopId }) });

  it.each([
    ['another shop', '8002', '8001'],
    ['no shop on the product', null, '8001'],
    // A login without a shop id owns nothing, also a product without one.
    ['a login without a shop', null, ''],
  ])('%s: edit and delete are refused and nothing is sent', async (_n, productShop, loginShop) => {
    const { ctx, rec, sent } = setup({ shopId: loginShop });
    ctx.cloud.product.delete = (id) => (sent.push(['delete', id]), Promise.resolve(reply(200)));
    // The fake dialog would say yes, so nothing but the ownership check can stop the delete.
    const c = new ProductDetailController(ctx, fakeConfirm(rec, true), product(productShop));
    c.onEditProductClick();
    await c.onDeleteClick();
    // onEditProductClick is not awaited, so queued work gets another turn before the comparison.
    await Promise.resolve();
    // One tip for the edit and one for the delete.
    expect([rec.tips, rec.opened, sent]).toEqual([['permission.error', 'permission.error'], [], []]);
  });

  it('deletes its own product only after the confirmation, then reloads the list and closes', async () => {
    for (const answer of [false, true]) {
      const { ctx, rec, sent } = setup();
      ctx.cloud.product.delete = (id) => (sent.push(['delete', id]), Promise.resolve(reply(200)));
      let reloaded = 0;
      // Stands for an open product list: the counter shows whether the delete reloads it by key.
      ctx.reloads.register(PRODUCTS, () => reloaded++);
      const c = new ProductDetailController(ctx, fakeConfirm(rec, answer), product('8001'));
      await c.onDeleteClick();
      // A timer turn runs after the promise callbacks already queued, so the reload and the
      // closing have had their chance in both cases.
      await new Promise((r) => setTimeout(r, 0));
      expect([sent, reloaded, rec.calls.includes('finishResult')]).toEqual(
        answer ? [[['delete', 'p1']], 1, true] : [[], 0, false],
      );
    }
  });
});

describe('product editor', () => {
  it('refuses a one-character name and a missing picture before anything is sent; the add event goes every time', async () => {
    const { ctx, rec, sent, storage } = setup();
    ctx.cloud.product.add = (b) => (sent.push(['add', b]), Promise.resolve(reply(200)));
    const events: string[] = [];
    const c = new ProductEditController(ctx, storage, (e) => events.push(e), undefined);
    c.setName('A');
    await c.onSaveClick();
    c.setName('AB');
    await c.onSaveClick();
    // "A" stops at the name check; "AB" passes it and stops at the picture check. Both attempts
    // still report the event.
    expect([rec.tips, sent, events]).toEqual([
      ['product.nameMissing', 'product.configTip'],
      [],
      ['product_add', 'product_add'],
    ]);
  });

  it('takes seven different symptoms, refuses an eighth and a second of one; removing one makes room', () => {
    const { ctx, rec, storage } = setup();
    const c = new ProductEditController(ctx, storage, () => {}, undefined);
    const list = SymptomType.symptomList;
    // Entries 0 to 6 fill the list, so entry 7 is refused with the first tip. Removing entry 0
    // makes room, entry 1 is refused as a duplicate with the second tip, and entry 7 then fits,
    // which leaves entries 1 to 7.
    for (const s of list.slice(0, 7)) c.onAddSymptomTypeHandle(s);
    c.onAddSymptomTypeHandle(list[7]!);
    c.deleteSymptomTypeHandle(list[0]!);
    c.onAddSymptomTypeHandle(list[1]!);
    c.onAddSymptomTypeHandle(list[7]!);
    expect(rec.tips).toEqual(['product.symptomTip1', 'product.symptomTip2']);
    expect(c.symptoms.map((s) => s.symptom.codeText)).toEqual([...list.slice(1, 8)].map((s) => s.codeText));
  });

  it('edit mode without a new picture uploads nothing and sends only its own keys; a new picture is uploaded again after a failed save', async () => {
    const { ctx, sent, uploads, storage, rec } = setup();
    // The first save fails and the second succeeds, both on the same controller.
    const answers = [reply(500), reply(200)];
    ctx.cloud.product.update = (id, b) => (sent.push([id, b.toJson()]), Promise.resolve(answers.shift()!));
    const stored = ProductEntity.fromJson({
      id: 'p1',
      productImg: '1/8001/products/a.png',
      productName: 'Serum',
      productPrice: 9.5,
      productSymptomList: [{ symptom: '04', degreeSevere: true, id: 's1' }],
      shopId: '8001',
    });
    const c = new ProductEditController(ctx, storage, () => {}, stored);
    await c.onSaveClick();
    expect(uploads).toEqual([]);
    // The stored price and the symptom row's own id are not sent back, while an absent reason goes
    // out as empty text and absent degrees as false.
    expect(sent[0]).toEqual([
      'p1',
      {
        oemId: '1',
        productImg: '1/8001/products/a.png',
        productName: 'Serum',
        productReason: '',
        productSymptomList: [{ degreeLight: false, degreeMedium: false, degreeSevere: true, symptom: '04' }],
        shopId: '8001',
      },
    ]);
    expect(rec.tips).toEqual([expect.stringMatching(/^m500/)]);
    c.resetImage('/cache/new.jpg');
    await c.onSaveClick();
    expect(uploads).toEqual(['/cache/new.jpg']);
    // The stored name is newly made, 36 characters of hex digits and dashes, and keeps the .jpg
    // ending of the picked file.
    expect((sent[1]![1] as { productImg: string }).productImg).toMatch(/\/products\/[0-9a-f-]{36}\.jpg$/);
    expect(rec.calls).toContain('backTo');
  });
});

describe('script editor', () => {
  const script = (shopId: string) =>
    DescribeEntity.fromJson({
      id: 'd1',
      symptom: '10',
      img: '1/8001/describe/a.png',
      reason: 'r',
      advise: 'a',
      shopId,
      oemId: '1',
      scoreMin: 0,
      language: 'en',
    });

  it('a default script offers no restore; saving sends every field with the login as owner and the one reference', async () => {
    const { ctx, rec, sent, storage, uploads } = setup();
    ctx.cloud.describe.update = (id, b) => (sent.push([id, b.toJson()]), Promise.resolve(reply(200)));
    const c = new ScriptEditController(ctx, storage, fakeConfirm(rec, true), script('0'));
    // Shop "0" owns the default script, so there is no shop version to give up.
    expect(c.canRestore).toBe(false);
    c.setReason('Ours');
    await c.onSaveClick();
    expect(uploads).toEqual([]);
    // The owner changes from "0" to the login's "8001", and the single picture reference gains a
    // closing semicolon although nothing was uploaded.
    expect(sent).toEqual([
      [
        'd1',
        expect.objectContaining({
          id: 'd1',
          img: '1/8001/describe/a.png;',
          reason: 'Ours',
          advise: 'a',
          shopId: '8001',
          oemId: '1',
          scoreMin: 0,
          language: 'en',
        }),
      ],
    ]);
  });

  it("restoring the shop's version asks first; only a confirmation deletes it", async () => {
    for (const answer of [false, true]) {
      const { ctx, rec, sent, storage } = setup();
      ctx.cloud.describe.deleteDesc = (id) => (sent.push(['delete', id]), Promise.resolve(reply(200)));
      const c = new ScriptEditController(ctx, storage, fakeConfirm(rec, answer), script('8001'));
      expect(c.canRestore).toBe(true);
      await c.clickDefault();
      // The wait matters for the refused answer too: without it, a delete sent late would go
      // unnoticed.
      await new Promise((r) => setTimeout(r, 150));
      expect([rec.calls.includes('confirm'), sent]).toEqual([true, answer ? [['delete', 'd1']] : []]);
    }
  });
});

describe('case editor', () => {
  // This text is needed because the tip must contain the picture's number. Keys outside the table
  // still come out as themselves, as "case.noteError" shows below.
  beforeAll(() =>
    initTranslations({
      language: async () => ({ 'case.uploadFailed': 'Picture %s could not be uploaded:' }),
    }),
  );

  it('an upload failure stops the save and names the picture; the next save uploads only what is not stored', async () => {
    const { ctx, rec, sent, storage, uploads, uploadCodes } = setup();
    ctx.cloud.cases.add = (b) => (sent.push(['add', b.toJson()]), Promise.resolve(reply(200)));
    const events: string[] = [];
    const c = new CaseEditController(ctx, storage, (e) => events.push(e), undefined);
    c.setNote('n');
    for (const p of ['/cache/a.png', '/cache/b.png', '/cache/c.png']) c.addPicture(CaseImage.local(p));
    // The first save stores a, fails at b and never reaches c. The second finds the queue empty,
    // so b and c both succeed.
    uploadCodes.push(200, 500);
    await c.onSaveClick();
    expect(rec.tips).toEqual([expect.stringMatching(/^Picture 2 could not be uploaded: m500/)]);
    expect(sent).toEqual([]);
    await c.onSaveClick();
    // b appears twice because its first upload failed; a is not sent again.
    expect(uploads).toEqual(['/cache/a.png', '/cache/b.png', '/cache/b.png', '/cache/c.png']);
    const caseImg = (sent[0]![1] as { caseImg: string; symptom: string }).caseImg.split(';');
    // Three pictures give four parts because the last reference also ends with a semicolon.
    expect(caseImg).toHaveLength(4);
    expect(caseImg.slice(0, 3).every((e) => e.endsWith('?mode=modeCenter'))).toBe(true);
    expect((sent[0]![1] as { symptom: string }).symptom).toBe('04');
    // The event counts save attempts, so it appears twice for one stored case.
    expect(events).toEqual(['case_add', 'case_add']);
  });

  it('refuses an empty note and no pictures; offers the add tile below eight pictures only', async () => {
    const { ctx, rec, storage } = setup();
    const c = new CaseEditController(ctx, storage, () => {}, undefined);
    await c.onSaveClick();
    c.setNote('n');
    await c.onSaveClick();
    expect(rec.tips).toEqual(['case.noteError', 'case.picError']);
    // Nine pictures are offered and the ninth is dropped; deleting one brings the add tile back.
    for (let i = 0; i < 9; i++) c.addPicture(CaseImage.local('/cache/' + String(i)));
    expect([c.pictures.length, c.canAdd]).toEqual([8, false]);
    c.deleteItem(c.pictures[0]!);
    expect(c.canAdd).toBe(true);
  });

  it('keeps a stored pair as it is and writes it back as left, right', () => {
    const { ctx, storage } = setup();
    // The two halves carry different times, so the check on leftTime also proves that it was read
    // from the left one.
    const left = 'http://h/1/8001/cases/l.png?mode=modeLeft&index=0&time=2024-03-05_14:22:10';
    const right = 'http://h/1/8001/cases/r.png?mode=modeRight&index=0&time=2024-04-05_10:00:00';
    const stored = CaseEntity.fromJson({
      id: 'c1',
      caseDesc: 'n',
      caseImg: `${left};${right};`,
      symptom: '07',
    });
    const c = new CaseEditController(ctx, storage, () => {}, stored);
    // Two references, one entry: the modeLeft and modeRight pictures are joined into a pair.
    expect(c.pictures).toHaveLength(1);
    expect(c.pictures[0]!.isPair).toBe(true);
    expect(new CaseExt(CaseEntity.fromJson({ caseImg: `${left};${right};` })).imageList[0]!.leftTime).toBe(
      '2024-03-05_14:22:10',
    );
  });
});

describe('case detail', () => {
  // In the second row the shop ids are equal, so comparing them is not enough: a login without a
  // shop has to be refused for that reason alone.
  it.each([
    ['another shop', '8002', '8001', allRights()],
    ['a login without a shop', '', '', allRights()],
    ['a login without the content right', '8001', '8001', allRights('resource')],
    ['a login without any rights', '8001', '8001', null],
  ])('%s: edit and delete are refused with nothing sent', async (_n, caseShop, loginShop, permission) => {
    // No row uses an admin login, so the outcome depends on the shops and the rights alone.
    const { ctx, rec, sent } = setup({ shopId: loginShop, isAdmin: false, permission });
    ctx.cloud.cases.delete = (id) => (sent.push(['delete', id]), Promise.resolve(reply(200)));
    const c = new CaseDetailController(
      ctx,
      fakeConfirm(rec, true),
      CaseEntity.fromJson({ id: 'c1', shopId: caseShop }),
    );
    await c.onClickEditCase();
    await c.onDeleteClick();
    expect([rec.tips, rec.opened, sent]).toEqual([['permission.error', 'permission.error'], [], []]);
    // mayManage follows the right and not the owner: it is true in the first two rows, although
    // the actions themselves are still refused there.
    expect(c.mayManage).toBe(permission?.resource === true);
  });

  it('its own shop with the content right deletes the case', async () => {
    const { ctx, rec, sent } = setup({ shopId: '8001', isAdmin: false, permission: allRights() });
    ctx.cloud.cases.delete = (id) => (sent.push(['delete', id]), Promise.resolve(reply(200)));
    const c = new CaseDetailController(
      ctx,
      fakeConfirm(rec, true),
      CaseEntity.fromJson({ id: 'c1', shopId: '8001' }),
    );
    // With the shop and the right both in place, the same call sends the delete and shows no tip.
    expect(c.mayManage).toBe(true);
    await c.onDeleteClick();
    expect([rec.tips, sent]).toEqual([[], [['delete', 'c1']]]);
  });
});
