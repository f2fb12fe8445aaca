/*
 * Drives ContrastMaskController through fake services that write each call into one log, so the
 * tests can check the order of steps across navigation, capture, upload and tips. A script chooses
 * how each service answers. Strokes go through the real drawing model, and dialog callbacks are
 * kept so that a test can play the user's answer. Saves started by a callback are not returned to
 * the test, which therefore waits with settle before it looks at the log.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../../../lib_base/translations';
import { BaseResponse } from '../../../../lib_db/api/api_response';
import { MaskImageEntity } from '../../../../lib_db/entity/mask_image_entity';
import { MASK_RED, MaskType } from '../../../service/output/mask_model';
import {
  ContrastMaskController,
  PALETTE,
  SIZES,
  type ContrastMaskServices,
} from './contrast_mask_controller';

/**
 * The message carries the code too, so a 403 answers 'm403'.
 */
const reply = (code: number) => new BaseResponse<unknown>({ code, message: 'm' + code });

/**
 * What each service answers. A field left out means success for capture, upload, addMark and
 * gallery; null for capture or gallery is a failure, which is why the fakes test for undefined
 * instead of using a ?? default. A note left out counts as a closed dialog, and leave left out as
 * leaving without saving.
 */
interface Script {
  capture?: string | null;
  upload?: number;
  addMark?: number;
  gallery?: string | null;
  note?: string | undefined;
  leave?: boolean;
}

/**
 * A screen without a picture is asked for with null: passing undefined would bring in the default
 * entity. It is turned back into undefined for the controller.
 */
function setup(script: Script = {}, entity: MaskImageEntity | null = baseEntity()) {
  const log: string[] = [];
  const marks: MaskImageEntity[] = [];
  let remarkSave: ((t: string) => void) | undefined;
  let savedOk: (() => void) | undefined;
  const services: ContrastMaskServices = {
    nav: {
      finish: () => void log.push('finish'),
      loadingOpen: async () => void log.push('loadingOpen'),
      loadingClose: () => void log.push('loadingClose'),
    },
    tip: (t) => void log.push('tip ' + t),
    capture: async () => {
      log.push('capture');
      return script.capture === undefined ? '/cache/20261227_101010.png' : script.capture;
    },
    upload: async (path) => {
      log.push('upload ' + path);
      return { reply: reply(script.upload ?? 200), stored: 'oem/shop/mask/u.png' };
    },
    addMark: async (e) => {
      // The entity itself is kept beside the log line, so a test can check what was posted.
      marks.push(e);
      log.push('addMark');
      return reply(script.addMark ?? 200);
    },
    saveToGallery: async (path) => {
      log.push('gallery ' + path);
      return script.gallery === undefined ? 'Saved:\n/storage/Pictures/DovareDev/a.jpg' : script.gallery;
    },
    askNote: async () => script.note,
    askRemark: (onSave) => {
      log.push('askRemark');
      remarkSave = onSave;
    },
    askLeave: async () => script.leave ?? false,
    showSaved: (text, onOk) => {
      log.push('showSaved ' + text);
      savedOk = onOk;
    },
    errorTip: (r) => void log.push('errorTip ' + r.code),
  };
  const c = new ContrastMaskController(services, entity ?? undefined);
  // The two callbacks are looked up when called, because the controller hands them over only after
  // setup has returned.
  return { c, log, marks, remark: (t: string) => remarkSave?.(t), okSaved: () => savedOk?.() };
}

function baseEntity() {
  return MaskImageEntity.create({
    img: 'blob:capture',
    cusId: 'c1',
    diagnosisId: 'r1',
    oemId: 'o1',
    shopId: 's1',
    userId: 'u1',
  });
}

/**
 * One drag through (x, 10) and (x + 5, 20). As panEnd decides whether the stroke is kept,
 * onStrokeEnd is called only for a kept one, and with the text tool that opens the note question.
 */
function stroke(c: ContrastMaskController, x = 10) {
  c.drawing.panStart({ x, y: 10 });
  c.drawing.panUpdate({ x, y: 10 });
  c.drawing.panUpdate({ x: x + 5, y: 20 });
  if (c.drawing.panEnd()) c.onStrokeEnd();
}

/**
 * A zero timeout runs after the promise callbacks already queued, and the fakes answer without
 * timers, so a whole save or note has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('tools and colours', () => {
  it('resets the colour on every tool tap, the same tool too', () => {
    const { c } = setup();
    c.setColor(PALETTE[3]!);
    c.onPaintTypeTap(MaskType.line);
    expect(c.settings.color).toBe(MASK_RED);
    c.setColor(PALETTE[1]!);
    // The size is the setting that must survive a tool change; type and colour are both replaced.
    c.setSize(SIZES[2]!);
    c.onPaintTypeTap(MaskType.square);
    expect([c.settings.type, c.settings.color, c.settings.maskSize]).toEqual([
      MaskType.square,
      MASK_RED,
      SIZES[2],
    ]);
  });

  // Tapping text after round stores round as the tool to return to. The colour picked in between
  // belongs to the note's stroke, while the settings go back to the first colour.
  it('goes back to the tool used before a note, with the first colour, once the note is written', async () => {
    const { c } = setup({ note: 'Spot' });
    c.onPaintTypeTap(MaskType.round);
    c.onPaintTypeTap(MaskType.text);
    c.setColor(PALETTE[2]!);
    stroke(c);
    await settle();
    expect(c.drawing.strokes.at(-1)!.text).toBe('Spot');
    expect(c.drawing.strokes.at(-1)!.config.color).toBe(PALETTE[2]);
    expect([c.settings.type, c.settings.color]).toEqual([MaskType.round, MASK_RED]);
  });

  // The first stroke is a line and the second the note, so dropping the last leaves one stroke
  // with the index at 1.
  it('removes a note confirmed empty', async () => {
    const { c } = setup({ note: '' });
    stroke(c);
    c.onPaintTypeTap(MaskType.text);
    stroke(c, 50);
    await settle();
    expect([c.drawing.strokes.length, c.drawing.index]).toEqual([1, 1]);
    expect(c.settings.type).toBe(MaskType.line);
  });

  // With undefined, onInputResult is never reached: neither the stroke nor the tool changes.
  it('keeps a note whose dialog was closed as an empty stroke that undo removes, and stays on text', async () => {
    const { c } = setup({ note: undefined });
    c.onPaintTypeTap(MaskType.text);
    stroke(c);
    await settle();
    expect(c.drawing.strokes.map((s) => s.text)).toEqual(['']);
    expect(c.settings.type).toBe(MaskType.text);
    c.onUndoClick();
    expect(c.drawing.strokes).toHaveLength(0);
  });
});

describe('leaving', () => {
  // Columns: name, strokes drawn, the answer to the leave question, expected log. The question
  // itself writes no line, so the first two rows end alike.
  it.each([
    ['an empty drawing leaves at once', 0, false, ['finish']],
    ['a drawing asks, and leaving drops it', 1, false, ['finish']],
    ['a drawing asks, and saving asks for the note', 1, true, ['askRemark']],
  ])('%s', async (_n, strokes, save, log) => {
    const s = setup({ leave: save });
    for (let i = 0; i < strokes; i++) stroke(s.c);
    await s.c.backAction();
    expect(s.log).toEqual(log);
  });
});

describe('saving to the cloud', () => {
  // The order matters at the end: the overlay closes before the screen, and the tip comes last
  // because closing the screen closes messages too.
  it('uploads the capture and stores it with the note on the report, then closes', async () => {
    const s = setup();
    stroke(s.c);
    s.c.clickSaveMark();
    s.remark('Left cheek');
    await settle();
    expect(s.log).toEqual([
      'askRemark',
      'loadingOpen',
      'capture',
      'upload /cache/20261227_101010.png',
      'addMark',
      'loadingClose',
      'finish',
      'tip ' + tr('report.save.suc'),
    ]);
    // The posted img is the stored reference, not the 'blob:capture' the screen was opened with.
    expect(s.marks.map((m) => m.toJson())).toEqual([
      {
        cusId: 'c1',
        diagnosisId: 'r1',
        img: 'oem/shop/mask/u.png',
        oemId: 'o1',
        remark: 'Left cheek',
        shopId: 's1',
        userId: 'u1',
      },
    ]);
    expect(s.c.uploadedImage).toBe('oem/shop/mask/u.png');
  });

  // Each row stops the save one step later. The last column is what remains of the log once the
  // overlay, capture, upload and remark lines are filtered out, so a missing addMark shows that
  // nothing was posted after a failed capture or upload.
  it.each([
    ['a failed capture', { capture: null }, ['tip ' + tr('report.save.fail')]],
    ['a failed upload', { upload: 403 }, ['errorTip 403']],
    ['a refused mark', { addMark: 500 }, ['addMark', 'errorTip 500']],
  ] as const)('stays with the drawing after %s and closes its overlay', async (_n, script, tail) => {
    const s = setup(script);
    stroke(s.c);
    s.c.clickSaveMark();
    s.remark('x');
    await settle();
    expect(s.log.filter((l) => l === 'loadingOpen')).toHaveLength(1);
    // The save reaches its close function more than once on these paths, in the failing branch and
    // again in finally; a flag keeps it to one real close.
    expect(s.log.filter((l) => l === 'loadingClose')).toHaveLength(1);
    expect(s.log).not.toContain('finish');
    expect(
      s.log.filter(
        (l) => !l.startsWith('loading') && !l.startsWith('upload') && l !== 'capture' && l !== 'askRemark',
      ),
    ).toEqual(tail);
    expect(s.c.drawing.strokes).toHaveLength(1);
  });

  // Without an entity the save returns before it asks for a remark, hence the empty log.
  it('does nothing without a picture to save', () => {
    const s = setup({}, null);
    s.c.clickSaveMark();
    expect(s.log).toEqual([]);
  });
});

describe('saving to the gallery', () => {
  it('saves the capture and shows where, its button closing the screen', async () => {
    const s = setup();
    stroke(s.c);
    await s.c.clickDownloadFile();
    expect(s.log).toEqual([
      'loadingOpen',
      'capture',
      'gallery /cache/20261227_101010.png',
      'loadingClose',
      'showSaved Saved:\n/storage/Pictures/DovareDev/a.jpg',
    ]);
    // The screen stays open behind the result until its button is tapped.
    s.okSaved();
    expect(s.log.at(-1)).toBe('finish');
  });

  // No stroke is drawn here: the download does not ask for one.
  it.each([
    ['a failed capture tells so', { capture: null }, ['tip ' + tr('report.save.fail')]],
    // The gallery saver has told of a refused permission or of nothing saved.
    ['nothing saved shows no success', { gallery: null }, []],
  ] as const)('%s', async (_n, script, tail) => {
    const s = setup(script);
    await s.c.clickDownloadFile();
    expect(s.log.filter((l) => l.startsWith('tip') || l.startsWith('showSaved'))).toEqual(tail);
    expect(s.log.filter((l) => l.startsWith('loading'))).toEqual(['loadingOpen', 'loadingClose']);
  });
});
