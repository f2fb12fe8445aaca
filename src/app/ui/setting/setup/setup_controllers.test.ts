/*
 * Drives the settings tab controllers directly, with no rendering, on fakes that record what would
 * be sent, uploaded, asked or told. Controllers that save share a pattern: a change reaches the
 * harness's saver, `h.sent` gets the record at once, and the change settles only after the test
 * calls `h.reply`. So a test starts a change without awaiting it, replies, and then awaits it;
 * awaiting first would hang. The slider model and the cache controller need no saver and are
 * checked on plain values.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../../lib_db/api/api_response';
import { ItaEntity } from '../../../../lib_db/entity/ita_entity';
import { WatermarkPosition, WatermarkType } from '../../../entity/shared_enums';
import { saverHarness } from '../setup_saver_fakes';
import { SetDeviceUiController, SetupCacheController, SetupUIController } from './setup_controller';
import { AlphaSliderModel, WatermarkController, type WatermarkDeps } from './watermark_controller';

/**
 * Builds the controller over a record holding `initial`. `over` is spread last, so a test can
 * replace a single dependency; one that replaces `upload` must push to `uploads` itself, because
 * the recording one is gone.
 */
function watermark(initial = {}, over: Partial<WatermarkDeps> = {}) {
  const h = saverHarness(initial);
  const uploads: [string, string][] = [];
  const loading: string[] = [];
  const c = new WatermarkController({
    saver: h.saver,
    pickFile: async () => '/tmp/picked/logo.jpeg',
    // Only the extension of the picked path survives: '/tmp/picked/logo.jpeg' becomes
    // '1/8001/setup/new.jpeg'.
    keyFor: (path) => `1/8001/setup/new${path.slice(path.lastIndexOf('.'))}`,
    upload: async (path, key) => {
      uploads.push([path, key]);
      return new BaseResponse({ code: 200 });
    },
    storedRef: (key) => 'https://bucket/' + key,
    loading: { open: (t) => loading.push('open ' + t), close: () => loading.push('close') },
    loadingText: () => 'loading',
    askText: async () => 'Salon A',
    ...over,
  });
  return { h, c, uploads, loading };
}

describe('watermark tab', () => {
  it('shows a record without watermark fields as off, text "DovareDev", bottom centre, 50', () => {
    const { c } = watermark();
    expect([c.enabled, c.setup.watermarkType, c.text, c.setup.watermarkLocation, c.alpha]).toEqual([
      false,
      WatermarkType.text,
      'DovareDev',
      WatermarkPosition.bottomCenter,
      50,
    ]);
  });

  // Choosing the picture kind settles without a reply, since with no picture the change is only
  // put into `unsent`. Picking one then uploads it and merges the waiting kind with the new
  // picture reference into a single send.
  it('keeps the picture kind back until a picture is picked, then uploads it and sends both', async () => {
    const { h, c, uploads, loading } = watermark();
    await c.chooseType(WatermarkType.picture);
    expect(h.sent).toEqual([]);
    expect(c.setup.isImage).toBe(true);
    const picked = c.pickFile();
    // Picking and uploading are both awaited before the save, so the send opens some turns after
    // the call and has to be waited for.
    await vi.waitFor(() => expect(h.open()).toBe(1));
    expect(uploads).toEqual([['/tmp/picked/logo.jpeg', '1/8001/setup/new.jpeg']]);
    expect(loading).toEqual(['open loading', 'close']);
    expect(h.sent).toEqual([{ watermarkType: 3, userImages: 'https://bucket/1/8001/setup/new.jpeg' }]);
    await h.reply(200);
    await picked;
    // A later change does not upload the same picture again.
    const next = c.choosePosition(WatermarkPosition.tile);
    await h.reply(200);
    await next;
    // `uploaded` is still true, so the second save reuses the stored reference instead of
    // uploading.
    expect(uploads).toHaveLength(1);
    expect(h.session.setupEntity.watermarkLocation).toBe(1);
  });

  it('sends nothing when the upload fails and uploads again at the next save', async () => {
    // The fake upload reads this variable on each call, so changing it later turns the next upload
    // into a success.
    let code = 500;
    const { h, c, uploads } = watermark(
      { watermarkType: 3 },
      {
        upload: async (path, key) => {
          uploads.push([path, key]);
          return new BaseResponse({ code });
        },
      },
    );
    await c.pickFile();
    expect(h.sent).toEqual([]);
    code = 200;
    // The picture is still picked but not uploaded, so even an unrelated change such as the switch
    // tries the upload again before it sends.
    const save = c.toggleEnable();
    await vi.waitFor(() => expect(h.open()).toBe(1));
    expect(uploads).toHaveLength(2);
    expect(h.sent[0]).toMatchObject({ watermarkEnable: 1, watermarkType: 3 });
    await h.reply(200);
    await save;
  });

  // Each row holds a name, the steps as [drag ended, value], the opacity shown afterwards and the
  // records sent. In the second row 10 is on the limit and is kept, while 5 and 0 are dropped; the
  // end at 0 returns before saving, so 10 shows but nothing goes out.
  it.each([
    [
      'a drag end inside the range saves it',
      [
        [false, 30],
        [true, 30],
      ],
      30,
      [{ watermarkAlpha: 30 }],
    ],
    [
      'values below 10 are ignored and the end there saves nothing',
      [
        [false, 10],
        [false, 5],
        [true, 0],
      ],
      10,
      [],
    ],
    [
      'values above 90 are ignored',
      [
        [false, 95],
        [true, 95],
      ],
      50,
      [],
    ],
  ] as const)('opacity: %s', async (_what, steps, shown, sent) => {
    const { h, c } = watermark();
    for (const [end, v] of steps) void c.clickAlpha(end, v);
    expect(c.alpha).toBe(shown);
    expect(h.sent).toEqual(sent);
  });

  // Kind 1 is not the text kind, so the first `changeText` returns before the dialog is asked and
  // needs no reply.
  it('changes the text only in the text kind, with the text the dialog gives', async () => {
    const { h, c } = watermark({ watermarkType: 1 });
    await c.changeText();
    expect(h.sent).toEqual([]);
    const chosen = c.chooseType(WatermarkType.text);
    await h.reply(200);
    await chosen;
    const saved = c.changeText();
    await vi.waitFor(() => expect(h.open()).toBe(1));
    expect(h.sent.at(-1)).toEqual({ watermarkType: 2, watermarkContent: 'Salon A' });
    await h.reply(200);
    await saved;
  });
});

describe('opacity slider', () => {
  // The track is 350 wide and the thumb 30, leaving 320 to travel: 50 sits at 160, and a press
  // holds only from 160 to 190. Moves are clamped to 0..320, so 400 gives 100, and 96 gives 96 /
  // 320 = 30. The 10..90 limit belongs to the controller, not to this model.
  it('moves only a drag that starts on the thumb, within the track', () => {
    const m = new AlphaSliderModel(50);
    expect(m.position).toBe(160);
    m.start(10);
    expect(m.move(100)).toBeUndefined();
    m.start(170);
    expect(m.move(-40)).toBe(0);
    expect(m.move(400)).toBe(100);
    expect(m.move(96)).toBe(30);
  });
});

describe('report, symptom-data and language tabs', () => {
  it('counts a missing product or symptom-data flag as on; the first change sends 0', () => {
    const h = saverHarness({});
    const c = new SetupUIController(h.saver);
    expect([c.productOn, c.symptomDataOn]).toEqual([true, true]);
    void c.toggleProduct();
    expect(h.sent).toEqual([{ productEnable: 0 }]);
    expect(c.productOn).toBe(false);
  });
});

describe('device tab', () => {
  // The bounds are the same 1 and 2 for each band, so the expected ranges can only come from the
  // skin type.
  const band = (skinType: number) => ItaEntity.create({ skinType, beginIta: 1, endIta: 2 });

  it('shows each band with its level title and standard range, an unknown level as level 4', () => {
    const h = saverHarness({});
    const c = new SetDeviceUiController(h.saver, [band(1), band(2), band(9), band(6)]);
    expect(c.bands.map((b) => [b.level.name, b.range])).toEqual([
      ['level1', 'ITA°>55°'],
      ['level2', '41°<ITA°≤55°'],
      ['level4', '10°<ITA°≤28°'],
      ['level6', 'ITA°≤-30°'],
    ]);
  });

  // Both switches show their new state at once, but only the first change is sent. The reply
  // releases the second, whose record also carries the accepted skin-tone flag.
  it('turns a missing skin-tone flag on with 1, and a second change waits for the first reply', async () => {
    const h = saverHarness({ woeEnable: 1 });
    const c = new SetDeviceUiController(h.saver, []);
    expect(c.skinColorOn).toBe(false);
    void c.toggleSkinColor();
    void c.toggleWoe();
    expect(c.skinColorOn && !c.woeOn).toBe(true);
    expect(h.sent).toEqual([{ woeEnable: 1, skinColorEnable: 1 }]);
    await h.reply(200);
    expect(h.sent.at(-1)).toEqual({ woeEnable: 0, skinColorEnable: 1 });
  });
});

describe('cache tab', () => {
  // `size` reads the head of `bytes` and `clear` drops it, so the size is '2.00 M' until a clear
  // and '0 B' after it. `confirm` notes the size it was given and returns the fixed answer.
  function cache(answer: boolean) {
    let bytes = ['2.00 M', '0 B'];
    const told: string[][] = [];
    const asked: string[] = [];
    const clear = vi.fn(async () => {
      bytes = bytes.slice(1);
    });
    const c = new SetupCacheController({
      size: async () => bytes[0] ?? '',
      clear,
      confirm: async (size) => (asked.push(size), answer),
      tellCleared: (before, after) => told.push([before, after]),
    });
    return { c, clear, told, asked };
  }

  it('asks with the size first, then clears and tells the size before and after', async () => {
    const { c, clear, told, asked } = cache(true);
    expect(c.sizeText).toBe('0M');
    await c.clearImageCache();
    expect(asked).toEqual(['2.00 M']);
    expect(clear).toHaveBeenCalledOnce();
    expect(told).toEqual([['2.00 M', '0 B']]);
    expect(c.sizeText).toBe('0 B');
  });

  // The size is measured before the question, so the tab shows '2.00 M' even though nothing was
  // cleared.
  it('keeps the files when the question is declined', async () => {
    const { c, clear, told } = cache(false);
    await c.clearImageCache();
    expect(clear).not.toHaveBeenCalled();
    expect(told).toEqual([]);
    expect(c.sizeText).toBe('2.00 M');
  });
});
