/*
 * Checks which photos and analysis images a download offers, how single ticks and select-all
 * affect each other, and which files reach the gallery. The first suite drives DownloadController
 * with a snapshot and a recording PhotoSaving, then reads the log of saves, tips and
 * confirmations. The second picks a report in ComparedUIController over fake services and saves
 * the photo currently shown. Expected file names contain English titles, so the translation table
 * must be loaded and the locale set before the tests run.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { MessagesTR } from '../../../../lib_base/translation_table';
import { changeLocale, initTranslations, LanguageType } from '../../../../lib_base/translations';
import { DirectionType } from '../../../entity/shared_enums';
import { PhotoType, SymptomType } from '../../../entity/symptom_type';
import type { ComparedSnapshot } from '../../../router/route_types';
import type { FileEntity } from '../../../service/output/gallery_utils';
import { ComparedMode } from '../compared_enums';
import { ComparedUIController } from '../compared_controller';
import { customerOf, fakeServices, reportOf, settle } from '../compared_fakes';
import { DownloadController, type PhotoSaving } from './download_dialog';

// The table is read by a path relative to the working directory, so the tests have to be started
// from the project root.
beforeAll(async () => {
  // The real table: file names are made of the shown titles.
  await initTranslations(new MessagesTR(readFileSync('public/assets/language/langs.csv', 'utf8')));
  // Fixes the language: with another one, names such as "Brown_spots" and the tip "Saving failed"
  // would not match.
  await changeLocale(LanguageType.english.locale);
});

/**
 * Every image has a different path, so an expected URL shows exactly which field of the bean was
 * used.
 */
const centre = {
  direction: 0,
  imgDaylight: 'c/daylight.jpg',
  imgRedmap: 'c/redmap.jpg',
  imgRedhotmap: 'c/redhot.jpg',
  imgBrownmap: 'c/brownmap.jpg',
  imgBrownSpotPng: 'c/brown.png',
  imgSurfaceSpotPng: 'c/surface.png',
  imgUv: 'c/uv.jpg',
  imgAcnePng: 'c/acne.png',
};

/**
 * Only the centre direction has a photo, so passing another direction gives a controller without a
 * bean. The overrides are spread last and can replace the defaults. Both sides share one report,
 * which is enough because the download reads only the left one.
 */
function snapshot(report: Record<string, unknown>, direction = DirectionType.center): ComparedSnapshot {
  const r = reportOf({ directions: '010', diagnosisSkinList: [centre], ...report });
  return {
    customer: customerOf(),
    leftReport: r,
    rightReport: r,
    direction,
    filePrefix: 'Ann_20240305_center',
  };
}

/**
 * A recording PhotoSaving; a null result plays the gallery that saved nothing.
 */
function saving(result: string | null = 'saved') {
  const log = { saved: [] as FileEntity[][], tips: [] as string[], confirms: [] as string[], finished: 0 };
  const s: PhotoSaving = {
    save: async (files) => {
      log.saved.push([...files]);
      return result;
    },
    // Taps the confirmation button at once, so whatever the controller does on confirming has
    // already happened when onClickDownload() resolves.
    confirm: (text, onTap) => {
      log.confirms.push(text);
      onTap();
    },
    finish: () => log.finished++,
    tip: (t) => log.tips.push(t),
  };
  return { s, log };
}

describe('photo download', () => {
  // The red heat map is offered from 1.1.8 on. 1.1.10 guards against comparing as text, where
  // "1.1.10" would sort before "1.1.8". A missing or unreadable version counts as older and gets
  // eight photos.
  it.each([
    ['1.1.8', 9],
    ['1.1.10', 9],
    ['1.2.0', 9],
    ['1.1.7', 8],
    // Versions compare by their parts, so 1.2 is later than 1.1.8.
    ['1.2', 9],
    [undefined, 8],
    ['v1.x', 8],
  ])('app version %s offers %i photos, all ticked, the analysis images unticked', (appVersion, n) => {
    const c = new DownloadController(snapshot({ appVersion }), saving().s);
    expect(c.photoList.map((e) => e.isSelect)).toEqual(Array(n).fill(true));
    // The extra photo comes last; the saving test below relies on this when it picks index 8.
    if (n === 9) expect(c.photoList.at(-1)?.photoType).toBe(PhotoType.imgRedhotmap);
    expect(c.symptomList.map((e) => e.symptomType)).toEqual(SymptomType.pngDown);
    expect(c.symptomList.some((e) => e.isSelect)).toBe(false);
    // The select-all flags have to agree with the initial ticks: photos all on, analysis images
    // all off.
    expect([c.check1, c.check2]).toEqual([true, false]);
  });

  it("a group's select-all follows its cells, and its tap sets every cell", () => {
    const c = new DownloadController(snapshot({}), saving().s);
    const [first] = c.photoList;
    // One unticked cell is enough to clear the group's flag; ticking it again makes the group
    // complete and sets the flag back.
    c.onClickItem1(first!);
    expect(c.check1).toBe(false);
    c.onClickItem1(first!);
    expect(c.check1).toBe(true);
    // With only one cell ticked check2 is still false, so the following select-all turns it true
    // and ticks the rest instead of clearing the one.
    c.onClickItem2(c.symptomList[0]!);
    c.clickCheck2();
    expect(c.symptomList.every((e) => e.isSelect)).toBe(true);
    c.clickCheck2();
    expect(c.symptomList.some((e) => e.isSelect)).toBe(false);
  });

  it('without a photo in the direction both groups are empty and nothing is saved', async () => {
    const { s, log } = saving();
    // The only bean belongs to the centre, so the left direction finds none.
    const c = new DownloadController(snapshot({}, DirectionType.left), s);
    expect([c.photoList, c.symptomList]).toEqual([[], []]);
    // The flag flips even though there is no cell to set.
    c.clickCheck2();
    expect(c.check2).toBe(true);
    // With no files the download returns before calling save, hence neither a tip nor a
    // confirmation.
    await c.onClickDownload();
    expect([log.saved, log.tips, log.confirms]).toEqual([[], [], []]);
  });

  it('saves ticked photos, then ticked analysis images, under their names; the confirmation closes the dialog', async () => {
    const { s, log } = saving('Saved to the album');
    const c = new DownloadController(snapshot({ appVersion: '1.1.8' }), s);
    // check1 starts true, so this tap unticks all nine photos and the taps below choose from a
    // clean slate.
    c.clickCheck1();
    // Ticked in the reverse of list order on purpose: the files must follow the lists, not the
    // order of the taps.
    c.onClickItem2(c.symptomList[6]!); // porphyrins
    c.onClickItem2(c.symptomList[1]!); // brown spots
    c.onClickItem1(c.photoList[8]!); // the red heat map
    c.onClickItem1(c.photoList[0]!); // daylight
    await c.onClickDownload();
    const files = log.saved[0]!;
    // A photo is a .jpg with a single URL. An analysis image is a .png with a base photo and an
    // overlay: brown spots take c/brownmap.jpg as url and c/brown.png as markUrl. The title
    // follows the prefix without a separator, its spaces turned into underscores.
    expect(files.map((f) => [f.fileName, f.isMark, f.url, f.markUrl])).toEqual([
      ['Ann_20240305_centerDaylight.jpg', false, 'c/daylight.jpg', undefined],
      ['Ann_20240305_centerRed_area_heat_map.jpg', false, 'c/redhot.jpg', undefined],
      ['Ann_20240305_centerBrown_spots.png', true, 'c/brownmap.jpg', 'c/brown.png'],
      ['Ann_20240305_centerPorphyrins.png', true, 'c/uv.jpg', 'c/acne.png'],
    ]);
    expect([log.confirms, log.finished, log.tips]).toEqual([['Saved to the album'], 1, []]);
  });

  it('shows "download.error" and no confirmation when nothing was saved', async () => {
    const { s, log } = saving(null);
    // The photos are ticked from the start, so there is something to save without any tap.
    await new DownloadController(snapshot({}), s).onClickDownload();
    expect([log.confirms, log.tips]).toEqual([[], ['Saving failed']]);
  });
});

describe('saving the photo as shown', () => {
  // Picks the report, lets the case set symptom and mode, then saves. The save is not awaited
  // here, so settle() lets its promises finish before the log is read. The prefix comes from the
  // customer name and createTime: 2024-03-05 10:20:30 becomes Ann_20240305_102030, followed by the
  // direction.
  async function shown(setup: (c: ComparedUIController) => void) {
    const { services, log } = fakeServices();
    const c = new ComparedUIController(services, { customer: customerOf({ cusName: 'Ann' }) });
    const report = reportOf({
      directions: '010',
      createTime: '2024-03-05 10:20:30',
      diagnosisSkinList: [centre],
    });
    c.helper.pickReport(true, report);
    setup(c);
    c.saveShownPhoto();
    await settle();
    return log;
  }

  // The same symptom gives two different files: with the mask an overlay .png named after the
  // symptom, without it a .jpg named after the base photo.
  it.each([
    [
      'a symptom with an overlay in mask mode',
      SymptomType.brownSpots,
      true,
      ['Ann_20240305_102030centerBrown_spots.png', true, 'c/brownmap.jpg', 'c/brown.png'],
    ],
    [
      'the same without mask mode',
      SymptomType.brownSpots,
      false,
      ['Ann_20240305_102030centerBrown_area_map.jpg', false, 'c/brownmap.jpg', undefined],
    ],
    // Mask mode on a photo without overlay: no mark layer, saved as the photo it is.
    [
      'a photo in mask mode',
      SymptomType.redAreas,
      true,
      ['Ann_20240305_102030centerRed_area_map.jpg', false, 'c/redmap.jpg', undefined],
    ],
  ] as const)('%s', async (_what, symptom, mask, file) => {
    const log = await shown((c) => {
      c.helper.chooseSymptom(true, symptom);
      // clickMode() is called only when the flag differs from the wanted value, so the case does
      // not depend on the default mode.
      if (c.helper.flags.isMask !== mask) c.helper.clickMode(ComparedMode.modeMark);
    });
    // Exactly one save holding exactly one file.
    expect(log.saved.map((files) => files.map((f) => [f.fileName, f.isMark, f.url, f.markUrl]))).toEqual([
      [file],
    ]);
    expect(log.confirms).toHaveLength(1);
    // Its confirmation closes only itself.
    expect([log.closed, log.finished]).toEqual([1, 0]);
  });
});
