/*
 * Runs CasePicComposer from pictures to stored entries on an in-memory platform. Downloads come
 * from a table of photos by address, and uploads are recorded and answered with a code the test
 * chooses. The memory raster's files can be read back as a list of drawing calls, so the tests
 * compare sizes and calls instead of pixels. The failure cases check that positions are reported
 * and no entries are returned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileRoot } from '../../../../lib_base/file_root';
import { BaseResponse } from '../../../../lib_db/api/api_response';
import type { UploadedFile } from '../../../../lib_db/aliyun/aliyun_sdk';
import {
  createMemoryPlatform,
  memoryPicture,
  readRecording,
  setPlatform,
  type Platform,
} from '../../../../platform';
import { CaseImage } from '../../../entity/content_ext';
import { CasePicComposer, CasePicFileEntity } from './case_pic_compose';

/**
 * The pair's photos share a file name and differ in folder and query. The download table is keyed
 * by the address without the query, as that is what the composer fetches.
 */
const LEFT = 'http://h/1/8001/r1/daylight.jpg?mode=modeLeft&index=0&time=2024-03-05_14:22:10';
const RIGHT = 'http://h/1/8001/r2/daylight.jpg?mode=modeRight&index=0&time=2024-04-05_09:00:00';
const SINGLE = 'http://h/1/8001/r1/uv.jpg';

let p: Platform;
// A new platform for each test keeps a photo cached by an earlier one from passing as downloaded.
beforeEach(async () => {
  p = setPlatform(createMemoryPlatform());
  await FileRoot.initFileLib();
});

/**
 * `uploadCodes` is keyed by upload position from 0, and a position left out succeeds: { 1: 500 }
 * refuses the second photo only.
 */
function composer(photos: Record<string, Uint8Array>, uploadCodes: Record<number, number> = {}) {
  const uploaded: string[][] = [];
  const c = new CasePicComposer({
    images: {
      // The whole address goes into the name, so the two daylight.jpg files stay apart: the left
      // one is cached as /cache/http___h_1_8001_r1_daylight_jpg.
      imageCache: async (ref) => (ref ? '/cache/' + ref.replace(/\W/g, '_') : null),
      // Returned unchanged, the address still starts with "http", without which the composer does
      // not download.
      imageOSSPath: async (ref) => ref,
    },
    download: async (url, path) => {
      const bytes = photos[url];
      if (!bytes) return false;
      await p.files.createDir('/cache');
      await p.files.writeBytes(path, bytes);
      return true;
    },
    files: p.files,
    raster: p.raster,
    uploadCases: async (paths) => {
      uploaded.push([...paths]);
      // Each good reply repeats its filePath, by which the composer finds the photo it belongs to;
      // a refused one carries no data.
      return paths.map((path, i) =>
        (uploadCodes[i] ?? 200) === 200
          ? new BaseResponse<UploadedFile>({
              code: 200,
              datas: { filePath: path, ossFilePath: `1/8001/cases/up${i}.png` },
            })
          : new BaseResponse<UploadedFile>({ code: uploadCodes[i]!, message: 'refused' }),
      );
    },
  });
  return { c, uploaded };
}

const pair = () => CaseImage.pair(LEFT, RIGHT, '', '');
/**
 * Larger than the first photo and equal in size to the second, so both shrinking and the unscaled
 * case are covered.
 */
const mark = memoryPicture(3036, 4048);

describe('burning the drawing into the photos', () => {
  it("draws the mark over each photo at that photo's own size and keeps the pair's queries", async () => {
    const { c, uploaded } = composer({
      'http://h/1/8001/r1/daylight.jpg': memoryPicture(240, 320),
      'http://h/1/8001/r2/daylight.jpg': memoryPicture(3036, 4048),
      [SINGLE]: memoryPicture(1200, 1600),
    });
    const result = await c.compose([pair(), CaseImage.single(SINGLE)], mark);
    expect(result).toEqual({
      ok: true,
      entries: [
        '1/8001/cases/up0.png?mode=modeLeft&index=0&time=2024-03-05_14:22:10',
        '1/8001/cases/up1.png?mode=modeRight&index=0&time=2024-04-05_09:00:00',
        '1/8001/cases/up2.png',
      ],
    });
    const sizes: [number, number][] = [];
    // All photos go up in a single call, so the first recorded batch holds the three in picture
    // order.
    for (const path of uploaded[0]!) {
      // The name is new and ends in .png although the sources are .jpg files.
      expect(path).toMatch(/\/cache\/[0-9a-f-]{36}\.png$/);
      const rec = readRecording(await p.files.readBytes(path));
      // Drops the image argument and keeps the numbers: two for the photo's place, four for the
      // mark's place and size.
      const draws = rec.calls.filter((k) => k.op === 'drawImage').map((k) => k.args.slice(1));
      // The photo unscaled, then the mark stretched over the whole of it.
      expect(draws).toEqual([
        [0, 0],
        [0, 0, rec.width, rec.height],
      ]);
      sizes.push([rec.width, rec.height]);
    }
    expect(sizes).toEqual([
      [240, 320],
      [3036, 4048],
      [1200, 1600],
    ]);
  });

  it('a photo that cannot be downloaded stops the case, named by its position, and nothing is uploaded', async () => {
    const { c, uploaded } = composer({ 'http://h/1/8001/r1/daylight.jpg': memoryPicture(240, 320) });
    // Positions count photos, not pictures: the pair takes 1 and 2, the single 3. The left photo
    // was composed, yet it is not uploaded either.
    expect(await c.compose([pair(), CaseImage.single(SINGLE)], mark)).toEqual({ ok: false, failed: [2, 3] });
    expect(uploaded).toEqual([]);
  });

  it('an upload that fails stops the case too', async () => {
    const { c } = composer(
      {
        'http://h/1/8001/r1/daylight.jpg': memoryPicture(240, 320),
        'http://h/1/8001/r2/daylight.jpg': memoryPicture(240, 320),
      },
      { 1: 500 },
    );
    // Upload index 1 is position 2; the first photo's successful upload does not save the case.
    expect(await c.compose([pair()], mark)).toEqual({ ok: false, failed: [2] });
  });

  // The last row has its question mark at index 0, with no address before it, so it is not split
  // and counts as having no query.
  it.each([
    [LEFT, '?mode=modeLeft&index=0&time=2024-03-05_14:22:10', 'http://h/1/8001/r1/daylight.jpg'],
    [SINGLE, '', SINGLE],
    ['?mode=x', '', '?mode=x'],
  ])('%s keeps %j on the stored address and is fetched from %s', (source, param, url) => {
    const f = new CasePicFileEntity(source);
    expect([f.paramString, f.file.url]).toEqual([param, url]);
  });
});
