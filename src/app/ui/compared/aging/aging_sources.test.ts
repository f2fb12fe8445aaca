/*
 * Runs a real ShaderHelper over agingSources, the image cache store and the memory platform, with
 * the cloud's answers as the one scripted part. Both tests plant a cut daylight photo under the
 * path the cache gives for its address, start a load and wait for it to end. They then check the
 * status reached and what is left in the cache file, since a damaged file left there would be
 * found again by the next load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileRoot } from '../../../../lib_base/file_root';
import { createMemoryPlatform, type MemoryPlatform, memoryPicture, setPlatform } from '../../../../platform';
import { ImageCacheStore } from '../../../views/image/image_cache';
import { MemoryImageIndex } from '../../../views/image/image_index';
import { reportOf } from '../compared_fakes';
import { agingSources, SHADER_ASSET } from './aging_sources';
import { AgingStatus, ShaderHelper } from './shader_helper';

/**
 * One start point with one target and no triangles is enough to pass the mesh checks. The text
 * begins with a brace, which makes agingSources parse it as JSON instead of trying to decode it as
 * a picture.
 */
const MESH = JSON.stringify({
  padding: 30,
  start_pts: [{ x: 0, y: 0 }],
  target_pts: [{ x: 0, y: 0.1 }],
  tri_idx: [],
});
const DAY = 'https://cdn.example.com/r1/center/daylight.jpg';
const AGING = 'https://cdn.example.com/r1/center/aging.png';
const JSON_AGING = 'https://cdn.example.com/r1/center/aging.json';
const REPORT = reportOf({
  id: 'r1',
  directions: '010',
  diagnosisSkinList: [{ direction: 0, imgDaylight: DAY, imgAging: AGING, jsonAging: JSON_AGING }],
});
/** The daylight photo as an earlier, cut download left it: it no longer decodes. */
const CUT = memoryPicture(759, 1006).slice(0, 8);

let p: MemoryPlatform;
let store: ImageCacheStore;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = setPlatform(createMemoryPlatform({ assets: { [SHADER_ASSET]: 'void main(){}' } }));
  FileRoot.reset();
  await FileRoot.initFileLib();
  store = new ImageCacheStore(new MemoryImageIndex());
});

/** A cloud serving `bodies` (200) and 404 for anything else; records what it was asked. */
function cloud(bodies: Record<string, Uint8Array | string>) {
  const asked: string[] = [];
  const api = {
    downloadFile: async (url: string, path: string) => {
      asked.push(url);
      const body = bodies[url];
      if (body === undefined) return { status: 404 } as never;
      await p.files.writeBytes(path, typeof body === 'string' ? new TextEncoder().encode(body) : body);
      return { status: 200 } as never;
    },
  };
  return { api, asked };
}

async function load(api: ReturnType<typeof cloud>['api']) {
  const h = new ShaderHelper(
    { leftReport: REPORT, changeMode1Scale: (v) => h.setProgress(v) },
    agingSources(p, store, api),
  );
  h.onChangeReport();
  // The end of a load shows only in the status, so this polls until it leaves loading; a failure
  // ends the wait as well.
  await vi.waitFor(() => expect(h.status).not.toBe(AgingStatus.loading));
  return h;
}

describe('aging sources over the image cache', () => {
  it('a cached daylight photo that no longer decodes is fetched again and the morph gets ready', async () => {
    const dayFile = await store.imageCacheFilePath(DAY);
    await p.files.writeBytes(dayFile, CUT);
    const { api, asked } = cloud({
      [DAY]: memoryPicture(759, 1006),
      [AGING]: memoryPicture(759, 940),
      [JSON_AGING]: MESH,
    });
    const h = await load(api);
    expect(h.status).toBe(AgingStatus.ready);
    expect(h.imageBG?.height).toBe(1006);
    // The daylight address is among those asked although its file was cached. Both lists are
    // sorted because the order of the requests does not matter here.
    expect(asked.sort()).toEqual([AGING, JSON_AGING, DAY].sort());
    expect(await p.files.readBytes(dayFile)).toEqual(memoryPicture(759, 1006));
  });

  it('a damaged cached photo whose new download fails is gone, so the next load asks again', async () => {
    const dayFile = await store.imageCacheFilePath(DAY);
    await p.files.writeBytes(dayFile, CUT);
    // The daylight address is left out, so the cloud answers 404 for it, while the other two files
    // can be fetched.
    const { api } = cloud({ [AGING]: memoryPicture(759, 940), [JSON_AGING]: MESH });
    const h = await load(api);
    // The status is failed and not daylightDownload: the file existed, so the new download was
    // tried while decoding it.
    expect(h.status).toBe(AgingStatus.failed);
    expect(await p.files.exists(dayFile)).toBe(false);
  });
});
