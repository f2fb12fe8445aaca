/*
 * Drives ShaderHelper through a fake AgingSources whose files and server are plain maps, and feeds
 * small texts to agingEntityFromJson. A test starts a load with onChangeReport, lets the pending
 * promises finish, then compares the status, the progress and the list of downloads. The owner
 * object stands between helper and test: it supplies the report, takes each progress reset and
 * passes it back to the helper.
 */
import { describe, expect, it } from 'vitest';
import type { ReportExt } from '../../../entity/report_ext';
import { reportOf } from '../compared_fakes';
import { AgingMeshError, agingEntityFromJson } from './aging_entity';
import { AgingStatus, ShaderHelper, type AgingSources } from './shader_helper';

/**
 * The first two points move by 0.1 and the third stays. The padding of 30 is what the scale check
 * further down builds on.
 */
const MESH = JSON.stringify({
  padding: 30,
  start_pts: [
    { x: 0, y: 0 },
    { x: 1, y: 0 },
    { x: 0, y: 1 },
  ],
  target_pts: [
    { x: 0, y: 0.1 },
    { x: 1, y: 0.1 },
    { x: 0, y: 1 },
  ],
  tri_idx: [{ x: 0, y: 1, z: 2 }],
});

/**
 * With the default directions the loader finds a centre face for this entry; the first table
 * passes '100' to get a report without one.
 */
function centre(bean: Record<string, unknown>, directions = '010') {
  return reportOf({ id: 'r1', directions, diagnosisSkinList: [{ direction: 0, ...bean }] });
}
const FULL = {
  imgDaylight: 'http://h/day.jpg',
  imgAging: 'http://h/aging.png',
  jsonAging: 'http://h/aging.json',
};

/** Files in a map; a download writes the source's body when the server has one. */
function sources(
  server: Record<string, string>,
  opts: { cached?: Record<string, string>; keepMissing?: string } = {},
) {
  // Seeded entries count as files already in the cache, so exists finds them and no download is
  // needed.
  const files = new Map<string, string>(Object.entries(opts.cached ?? {}));
  const downloads: string[] = [];
  let shaderLoads = 0;
  const s: AgingSources = {
    cacheFile: async (src) => 'cache/' + src.slice(src.lastIndexOf('/') + 1),
    exists: async (p) => files.has(p),
    download: async (src, path) => {
      // Noted before the outcome is known, so refused and failed downloads are listed too.
      downloads.push(src);
      const body = server[src];
      // A source that is no http address fails here even if the server map had a body for it.
      if (!src.startsWith('http') || body === undefined) return false;
      // A 200 reply whose body is no picture: refused, so not stored.
      if (body === '') return 'damaged';
      // A download that answers success but leaves no file (the "missing after download" codes).
      if (opts.keepMissing !== path) files.set(path, body);
      return true;
    },
    decodeImage: async (p) => {
      const body = files.get(p) ?? '';
      if (!body.startsWith('img')) throw new Error('not a picture: ' + p);
      // The digits after "img" are the height, so 'img940' decodes as 940 high; without digits it
      // is 1006. The source can be an empty object because nothing is painted.
      return { width: 759, height: Number(body.slice(3)) || 1006, source: {} as CanvasImageSource };
    },
    readText: async (p) => files.get(p) ?? '',
    loadShader: async () => {
      shaderLoads++;
      return 'void main(){}';
    },
  };
  // The counter is handed out as a function, since a plain number would stay at its value from
  // this moment.
  return { s, files, downloads, shaderLoads: () => shaderLoads };
}

const SERVER = { 'http://h/day.jpg': 'img1006', 'http://h/aging.png': 'img940', 'http://h/aging.json': MESH };

/**
 * Builds the helper with an owner that works like a page: each reset goes back through
 * setProgress. The owner is returned so that a test can swap its report between loads.
 */
function helper(report: ReportExt, s: AgingSources) {
  const seen: number[] = [];
  const owner = {
    leftReport: report,
    changeMode1Scale: (v: number) => {
      // Records the status at the moment of the call, which shows that the helper has already
      // changed its status when it resets the progress.
      seen.push(h.status);
      h.setProgress(v);
    },
  };
  const h = new ShaderHelper(owner, s);
  return { h, owner, seen };
}
/**
 * A zero timer runs after the queued promise steps, and the fakes wait for no timer of their own,
 * so a whole load fits into one turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('aging loader', () => {
  // Each row gives a name, the report, the server's bodies, the file options and the expected
  // status. Rows with a bare number pin the code itself, so renumbering AgingStatus fails here.
  it.each<
    [
      string,
      ReportExt,
      Record<string, string>,
      { keepMissing?: string; cached?: Record<string, string> },
      number,
    ]
  >([
    ['no centre face', centre(FULL, '100'), SERVER, {}, AgingStatus.noCenterFace],
    ['no daylight photo', centre({ ...FULL, imgDaylight: '' }), SERVER, {}, AgingStatus.noDaylight],
    ['no aging picture', centre({ ...FULL, imgAging: '' }), SERVER, {}, AgingStatus.noAgingPicture],
    ['no mesh file', centre({ ...FULL, jsonAging: '' }), SERVER, {}, AgingStatus.noMeshFile],
    ['daylight not downloaded', centre(FULL), { ...SERVER, 'http://h/day.jpg': undefined as never }, {}, -4],
    [
      'aging picture not downloaded',
      centre(FULL),
      { ...SERVER, 'http://h/aging.png': undefined as never },
      {},
      -5,
    ],
    ['mesh not downloaded', centre(FULL), { ...SERVER, 'http://h/aging.json': undefined as never }, {}, -6],
    ['a key that is no address and not cached', centre({ ...FULL, imgAging: 'x/aging.png' }), SERVER, {}, -5],
    ['daylight gone after its download', centre(FULL), SERVER, { keepMissing: 'cache/day.jpg' }, -7],
    ['aging picture gone after its download', centre(FULL), SERVER, { keepMissing: 'cache/aging.png' }, -8],
    ['mesh gone after its download', centre(FULL), SERVER, { keepMissing: 'cache/aging.json' }, -9],
    ['a damaged cached picture', centre(FULL), SERVER, { cached: { 'cache/aging.png': 'garbage' } }, -11],
    ['a mesh that is not JSON', centre(FULL), { ...SERVER, 'http://h/aging.json': '{' }, {}, -11],
    ['everything there', centre(FULL), SERVER, {}, AgingStatus.ready],
  ])('%s', async (_, report, server, opts, code) => {
    const { s } = sources(server, opts);
    const { h, seen } = helper(report, s);
    // Moved off 0 first, so that the 0 expected at the end proves a reset and not merely the
    // initial value.
    h.setProgress(0.7);
    h.onChangeReport();
    await settle();
    await settle();
    expect(h.status).toBe(code);
    // Every status change set the progress back to the present face.
    expect(h.progress).toBe(0);
    expect(seen.at(-1)).toBe(code);
  });

  it('a ready load holds the pictures, the mesh and the padded scale; cached files are not fetched again', async () => {
    const { s, downloads, shaderLoads } = sources(SERVER, { cached: { 'cache/day.jpg': 'img1006' } });
    const { h, seen } = helper(centre(FULL), s);
    h.onChangeReport();
    await settle();
    expect(seen).toEqual([AgingStatus.loading, AgingStatus.ready]);
    // The daylight photo is missing from the list because it was seeded in the cache.
    expect(downloads).toEqual(['http://h/aging.png', 'http://h/aging.json']);
    expect(h.imageMark?.height).toBe(940);
    // The padding of 30 counts twice: (940 + 60) / 940 is about 1.064.
    expect(h.scale).toBeCloseTo((940 + 60) / 940, 12);
    expect(h.entity?.triIdx).toEqual([{ x: 0, y: 1, z: 2 }]);
    expect(h.reportId).toBe('r1');
    // Switching again for the same photo keeps the finished load; the shader is loaded once.
    h.onChangeReport();
    await settle();
    expect(seen).toEqual([AgingStatus.loading, AgingStatus.ready]);
    expect(shaderLoads()).toBe(1);
  });

  it('after a failure a new switch loads again, fetching only what is still missing', async () => {
    // Copied because the test removes and adds an entry, while SERVER is shared with other tests.
    const server: Record<string, string> = { ...SERVER };
    delete server['http://h/aging.json'];
    const { s, downloads } = sources(server);
    const { h } = helper(centre(FULL), s);
    h.onChangeReport();
    await settle();
    expect(h.status).toBe(AgingStatus.meshDownload);
    server['http://h/aging.json'] = MESH;
    // Emptied in place, because the fake keeps pushing to this same array; what follows is the
    // second load's requests alone.
    downloads.length = 0;
    h.onChangeReport();
    await settle();
    expect(h.status).toBe(AgingStatus.ready);
    expect(downloads).toEqual(['http://h/aging.json']);
  });

  it('a load overtaken by a newer one changes nothing', async () => {
    // Does nothing until the gated download runs and puts its own resolver here.
    let release: (ok: boolean) => void = () => {};
    const server = { ...SERVER, 'http://h/day2.jpg': 'img1006' };
    const { s } = sources(server);
    const gated: AgingSources = {
      ...s,
      // The first report's photo hangs until the test lets it fail.
      download: (src, path) =>
        src === 'http://h/day.jpg' ? new Promise<boolean>((r) => (release = r)) : s.download(src, path),
    };
    const { h, owner } = helper(centre(FULL), gated);
    h.onChangeReport();
    // Lets the first load reach the hanging download before the report changes; otherwise release
    // would still be the empty function.
    await settle();
    owner.leftReport = reportOf({
      id: 'r2',
      directions: '010',
      diagnosisSkinList: [{ direction: 0, ...FULL, imgDaylight: 'http://h/day2.jpg' }],
    });
    h.onChangeReport();
    await settle();
    expect([h.status, h.reportId]).toEqual([AgingStatus.ready, 'r2']);
    // Ends the first report's download as failed. If that load still counted, the ready status of
    // r2 would be replaced.
    release(false);
    await settle();
    expect([h.status, h.reportId]).toEqual([AgingStatus.ready, 'r2']);
  });
});

describe('aging mesh file', () => {
  it('reads missing keys as empty and missing coordinates as 0', () => {
    // The start point lacks y and the target lacks x, and padding and triangles are left out
    // altogether.
    const e = agingEntityFromJson('{"start_pts":[{"x":0.5}],"target_pts":[{"y":1}]}');
    expect(e).toEqual({ padding: 0, startPts: [{ x: 0.5, y: 0 }], targetPts: [{ x: 0, y: 1 }], triIdx: [] });
  });

  // An empty object is a valid point at (0, 0), so the rows using it fail for the named reason
  // alone. In the corner row, two points allow indexes 0 and 1, and the 2 is refused.
  it.each<[string, string]>([
    ['a real padding', '{"padding":1.5}'],
    [
      'a real triangle index',
      '{"start_pts":[{},{},{}],"target_pts":[{},{},{}],"tri_idx":[{"x":0.5,"y":1,"z":2}]}',
    ],
    ['a text coordinate', '{"start_pts":[{"x":"1"}],"target_pts":[{}]}'],
    ['fewer targets than starts', '{"start_pts":[{},{}],"target_pts":[{}]}'],
    [
      'a corner outside the points',
      '{"start_pts":[{},{}],"target_pts":[{},{}],"tri_idx":[{"x":0,"y":1,"z":2}]}',
    ],
    ['a list that is no list', '{"tri_idx":{}}'],
    ['no object', '[1]'],
  ])('refuses %s', (_, text) => {
    // Matching the class means that a bare SyntaxError or TypeError would not pass.
    expect(() => agingEntityFromJson(text)).toThrow(AgingMeshError);
  });

  // Pairs the status with the failed part. An empty body makes the fake answer 'damaged', which
  // ends as failed with a part named; an undefined body makes it answer false, which gives the
  // download status and no part.
  it.each<[string, Record<string, string>, { cached?: Record<string, string> }, number, string | null]>([
    ['an empty photo body', { ...SERVER, 'http://h/day.jpg': '' }, {}, AgingStatus.failed, 'daylight'],
    ['an empty aging picture body', { ...SERVER, 'http://h/aging.png': '' }, {}, AgingStatus.failed, 'aging'],
    [
      'a cached photo that does not decode',
      SERVER,
      { cached: { 'cache/day.jpg': 'x' } },
      AgingStatus.failed,
      'daylight',
    ],
    ['a mesh that does not parse', { ...SERVER, 'http://h/aging.json': '{' }, {}, AgingStatus.failed, 'mesh'],
    [
      'a lost download',
      { ...SERVER, 'http://h/day.jpg': undefined as never },
      {},
      AgingStatus.daylightDownload,
      null,
    ],
  ])('%s', async (_, server, opts, code, part) => {
    const { s } = sources(server, opts);
    const { h } = helper(centre(FULL), s);
    h.onChangeReport();
    await settle();
    await settle();
    expect([h.status, h.failedPart]).toEqual([code, part]);
  });
});
