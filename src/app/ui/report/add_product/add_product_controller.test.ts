/*
 * Runs AddProductController against a test context whose cloud calls and closing navigation are
 * spied on, so no request leaves the test. A report's product list goes in through setup, taps are
 * made with addOrDelete, and the outcome is read from selectedIds and from what the spies
 * received. The cases pin which ids are ticked and sent, what a refusal leaves behind, and how the
 * symptom tabs build their queries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import { BaseResponse, BaseResponseList } from '../../../../lib_db/api/api_response';
import { DiagnosisProductEntity } from '../../../../lib_db/entity/diagnosis_product_entity';
import { ProductEntity } from '../../../../lib_db/entity/product_entity';
import { UserEntity } from '../../../../lib_db/entity/user_entity';
import { SymptomType } from '../../../entity/symptom_type';
import { freshSession, testContext } from '../../../test_context';
import { AddProductController } from './add_product_controller';

/**
 * Builds a product as the report holds it. An empty symptoms array gives a catalogue entry that
 * lists none, while null leaves the catalogue entry out altogether.
 */
const onReport = (productId: string, symptoms: string[] | null) =>
  DiagnosisProductEntity.fromJson({
    id: 'dp-' + productId,
    productId,
    ...(symptoms === null
      ? {}
      : {
          productQueryResponse: {
            id: productId,
            productSymptomList: symptoms.map((symptom) => ({ symptom })),
          },
        }),
  });
const catalogue = (id: string) => ProductEntity.fromJson({ id, productName: 'P' + id });

/**
 * The default list has one product of each shape: with a symptom, with an empty symptom list, and
 * without a catalogue entry. The user is logged in before the controller is used because its
 * queries take oemId and shopId from the session.
 */
function setup(list = [onReport('a', ['01']), onReport('b', []), onReport('c', null)]) {
  const ctx = testContext();
  ctx.session.loginUser(UserEntity.fromJson({ id: 'u1', oemId: 'o1', shopId: 's1', ossRegionId: 'r' }));
  const finish = vi.spyOn(ctx.nav, 'finishWith').mockImplementation(() => {});
  const store = vi
    .spyOn(ctx.cloud.diagnosisProduct, 'addDiagnosisId')
    .mockResolvedValue(new BaseResponse({ code: 200 }));
  const query = vi
    .spyOn(ctx.cloud.product, 'query')
    .mockResolvedValue(new BaseResponseList<ProductEntity>({ code: 200, datas: [catalogue('a')] }));
  const c = new AddProductController(ctx, { reportId: 'r1', selectedProductList: list });
  return { c, finish, store, query };
}

// Restoring comes first, since it would also undo the console spy set at the end. The snack bar is
// closed so that a tip from an earlier test cannot satisfy a later check.
beforeEach(() => {
  vi.restoreAllMocks();
  freshSession();
  SnackBarUtils.close();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('product picker', () => {
  it('carries every product on the report through, also those whose catalogue entry lists no symptom', async () => {
    const { c, store, finish } = setup([
      onReport('a', ['01']),
      onReport('b', []),
      onReport('c', null),
      onReport('a', ['01']),
    ]);
    // The second 'a', at index 3, is dropped because its first occurrence is at index 0; b and c
    // stay although no tab would list them.
    expect(c.selectedIds).toEqual(['a', 'b', 'c']);
    c.addOrDelete(catalogue('d'));
    await c.confirm();
    expect(store).toHaveBeenCalledWith('r1', ['a', 'b', 'c', 'd']);
    expect(finish).toHaveBeenCalledWith(true);
  });

  it('a tap toggles the product by its id, in every tab that shows it', () => {
    const { c } = setup([]);
    // Two separate objects with one id, as when a product appears under two symptoms: only a
    // comparison by id ticks both.
    const seenIn = [catalogue('x'), catalogue('x')];
    c.addOrDelete(seenIn[0] ?? catalogue('x'));
    expect(seenIn.map((p) => c.isSelected(p))).toEqual([true, true]);
    c.addOrDelete(seenIn[1] ?? catalogue('x'));
    expect(c.selectedIds).toEqual([]);
    c.addOrDelete(catalogue('x'));
    c.addOrDelete(catalogue('y'));
    expect(c.selectedIds).toEqual(['x', 'y']);
  });

  it('a refused store keeps the dialog open with its ticks and tells it', async () => {
    const { c, store, finish } = setup();
    // Overrides the 200 from setup for one call.
    store.mockResolvedValueOnce(new BaseResponse({ code: 500, message: 'no' }));
    await c.confirm();
    expect(finish).not.toHaveBeenCalled();
    expect(c.selectedIds).toEqual(['a', 'b', 'c']);
    expect(SnackBarUtils.current?.text).toMatch(/^no/);
  });

  it("keeps one list per symptom kind for the dialog's life, each asking for its own code", async () => {
    const { c, query } = setup([]);
    const g = c.grid(SymptomType.symptomList[0] ?? SymptomType.surfaceSpots);
    expect(c.grid(SymptomType.symptomList[0] ?? SymptomType.surfaceSpots)).toBe(g);
    await g.onRefreshPage(1, 15);
    // The third argument of the query is the search; page and size come before it.
    expect(query.mock.calls[0]?.[2].toJson()).toEqual({ oemId: 'o1', shopId: 's1', symptom: '09' });
    // The order is that of the tabs, not of the numbers.
    expect(c.symptomTypes.map((t) => t.codeText)).toEqual([
      '09',
      '10',
      '11',
      '12',
      '14',
      '15',
      '13',
      '01',
      '02',
      '03',
      '04',
      '07',
      '08',
      '06',
    ]);
  });
});
