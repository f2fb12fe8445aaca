/*
 * Drives the real editor controller through a save and checks what reaches the case store and what
 * the user is told. make() wraps a controller in fakes around one canned compose result and hands
 * back the arrays those fakes fill. A test sets the layer size, draws with stroke(), awaits
 * clickSaveAction and only then reads the arrays. shownPhoto needs no controller and is tested
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../../lib_db/api/api_response';
import { CaseEntity } from '../../../../lib_db/entity/case_entity';
import { CaseImage } from '../../../entity/content_ext';
import { fakeMessages, fakeNav, fakeSession, type Recorded } from '../../../service/test_deps';
import { testContext } from '../../../test_context';
import type { CasePicComposer, ComposeResult } from './case_pic_compose';
import { CasePicEditController, type MarkRenderer } from './case_pic_edit_controller';

/**
 * Every address is followed by ";", the last one too, which is also the form clickSaveAction
 * builds from composed entries.
 */
const PREPARED = 'http://h/a.jpg;http://h/b.jpg;';

/**
 * The default renderer yields one byte because the controller treats an empty mark as a failed
 * one.
 */
function make(result: ComposeResult, render: MarkRenderer = async () => new Uint8Array([1])) {
  const rec: Recorded = { opened: [], tips: [], calls: [] };
  const ctx = testContext({ session: fakeSession(), nav: fakeNav(rec), messages: fakeMessages(rec) });
  const added: unknown[] = [];
  // Records the JSON sent and answers with code 200, so the reply takes the success path.
  ctx.cloud.cases.add = (b) => (added.push(b.toJson()), Promise.resolve(new BaseResponse({ code: 200 })));
  const composed: unknown[] = [];
  const composer = {
    compose: async (pictures: readonly CaseImage[], mark: Uint8Array) => (
      composed.push([pictures.length, mark]),
      result
    ),
  } as unknown as CasePicComposer;
  // The ratio is noted before the given renderer runs, so a render that returns null is recorded
  // as well.
  const ratios: number[] = [];
  const c = new CasePicEditController(
    ctx,
    composer,
    (strokes, w, h, ratio) => (ratios.push(ratio), render(strokes, w, h, ratio)),
    CaseEntity.fromJson({ caseDesc: 'n', caseImg: PREPARED, symptom: '04' }),
    [CaseImage.single('http://h/a.jpg'), CaseImage.single('http://h/b.jpg')],
  );
  // One complete pan leaves a stroke in the drawing; that alone sends a save through the renderer
  // and the composer.
  const stroke = () => {
    c.drawing.panStart({ x: 10, y: 10 });
    c.drawing.panUpdate({ x: 40, y: 30 });
    c.drawing.panEnd();
  };
  return { c, rec, added, composed, ratios, stroke };
}

describe('case picture editor', () => {
  it('without strokes stores the case as prepared, with the success tip', async () => {
    // The composer is set to fail, so the success tip also proves it was not asked.
    const { c, rec, added, composed } = make({ ok: false, failed: [1] });
    await c.clickSaveAction();
    expect(composed).toEqual([]);
    expect(added).toEqual([expect.objectContaining({ caseImg: PREPARED })]);
    expect(rec.tips).toEqual(['case.saveSuccess']);
    expect(rec.calls).toContain('finishResult');
  });

  it('with a stroke, the mark is 3036 pixels wide and the composed addresses replace the prepared ones', async () => {
    const { c, added, ratios, stroke } = make({
      ok: true,
      entries: ['1/8001/cases/x.png?mode=modeCenter', '1/8001/cases/y.png'],
    });
    // 3036 / 759 is exactly 4. The size must be set before saving, since a width of 0 falls back
    // to a ratio of 3.
    c.setLayerSize(759, 1000);
    stroke();
    await c.clickSaveAction();
    expect(ratios).toEqual([3036 / 759]);
    expect(added).toEqual([
      expect.objectContaining({ caseImg: '1/8001/cases/x.png?mode=modeCenter;1/8001/cases/y.png;' }),
    ]);
  });

  it.each([
    ['a photo fails', { ok: false, failed: [2] } as ComposeResult, undefined, 'case.photoFailed'],
    [
      'the mark cannot be drawn',
      { ok: true, entries: ['e'] } as ComposeResult,
      async () => null,
      'report.save.fail',
    ],
  ])('%s: nothing is stored, the overlay closes, the editor stays', async (_n, result, render, tip) => {
    const { c, rec, added, stroke } = make(result, render);
    c.setLayerSize(500, 600);
    stroke();
    await c.clickSaveAction();
    expect([added, rec.tips]).toEqual([[], [tip]]);
    // Both failure branches close the overlay themselves and the finally block closes it again, so
    // closing is the last call.
    expect(rec.calls.at(-1)).toBe('loadingClose');
    expect(rec.calls).not.toContain('finishResult');
  });

  it("the shown photo is the first pair's left photo without its query, else its right one", async () => {
    const { shownPhoto } = await import('./case_pic_edit_controller');
    expect(
      shownPhoto([CaseImage.pair('http://h/l.jpg?mode=modeLeft&index=1', 'http://h/r.jpg?x', '', '')]),
    ).toBe('http://h/l.jpg');
    // With an empty left address the right one is used, again cut before its "?".
    expect(shownPhoto([CaseImage.pair('', 'http://h/r.jpg?mode=modeRight', '', '')])).toBe('http://h/r.jpg');
    expect(shownPhoto([])).toBe('');
  });
});
