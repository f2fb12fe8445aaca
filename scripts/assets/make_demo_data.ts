// Writes the demo customer's packed data: public/assets/local_json/{face_list,moisture_list,skin_list}.json
// and the report's pictures under public/assets/local_json/img/, drawn the way the stand-in server
// draws its seeded reports. Run: npx tsx scripts/assets/make_demo_data.ts (needs cwebp).
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  RESULT_MAPS,
  SOURCE_FILES,
  agingMesh,
  directionValues,
  renderMap,
} from '../../local_server/analysis.ts';

/**
 * Rebuilds the demo customer's pictures and the three JSON lists that refer to them. `report`
 * draws one report's images, encodes them through `webp` and returns the record that names them;
 * `envelope` wraps each list as a one-page answer. The reports are built first, because that
 * creates the folders and because the skin and moisture rows take their `diagnosisId` from them by
 * position. Picture seeds come from the report number and the file, not from chance or the clock.
 */
const root = join(import.meta.dirname, '../../public/assets/local_json');
const imgRoot = join(root, 'img');
const DEMO = 'LocalDemoId';
const OEM = '4000';

/**
 * cwebp works on files, so the PNG goes to disk beside the target and is removed after encoding. A
 * failing cwebp throws and stops the run.
 */
function webp(png: Buffer, target: string): void {
  const tmp = target + '.png';
  writeFileSync(tmp, png);
  execFileSync('cwebp', ['-quiet', '-q', '70', tmp, '-o', target]);
  rmSync(tmp);
}

/**
 * The seed serves twice: hashed to 32 bytes for the digest argument, and as plain text for the
 * last one.
 */
const picture = (seed: string, tint: [number, number, number]) =>
  renderMap({ tint, style: 'tint' }, createHash('sha256').update(seed).digest(), 0, seed);

/**
 * `n` picks the folder and the picture seeds and shifts the scores: report 0 gets aging index 34
 * and skin age 29, report 1 gets 39 and 30.
 */
function report(n: number, createTime: string, id: string) {
  const side = 'center';
  const folder = `r${n}/${side}`;
  mkdirSync(join(imgRoot, folder), { recursive: true });
  // The path stored in the JSON, relative to the public folder, unlike the disk path the files are
  // written to.
  const asset = (file: string) => `assets/local_json/img/${folder}/${file}`;
  // Filled in the order of SOURCE_FILES and read by position below: the first digest drives the
  // result maps, the third the aging mesh. Reordering those entries changes the demo data.
  const digests: Buffer[] = [];
  const images: Record<string, string> = {};
  for (const [src, file] of Object.entries(SOURCE_FILES)) {
    const png = picture(`demo${n}:${src}`, src === 'uv' ? [70, 50, 150] : [200, 150, 120]);
    const name = file.replace(/\.\w+$/, '.webp');
    webp(png, join(imgRoot, folder, name));
    // Hashes the PNG rather than the WebP, so the derived values don't depend on the encoder.
    digests.push(createHash('sha256').update(png).digest());
    // Turns a source name into a field name: `uv` becomes `imgUv`.
    images[`img${src[0]!.toUpperCase()}${src.slice(1)}`] = asset(name);
  }
  for (const spec of RESULT_MAPS) {
    // The report has a center side alone, so maps that don't apply to it are skipped.
    if (!spec.center) continue;
    const name = spec.file.replace(/\.\w+$/, '.webp');
    webp(renderMap(spec, digests[0]!, 20, `demo${n}:${spec.file}`), join(imgRoot, folder, name));
    images[spec.field] = asset(name);
  }
  webp(picture(`demo${n}:aging`, [170, 150, 140]), join(imgRoot, folder, 'aging.webp'));
  writeFileSync(join(imgRoot, folder, 'aging.json'), JSON.stringify(agingMesh(digests[2]!)));
  // Later entries win: an image path replaces a direction value of the same name, and the fixed
  // fields below replace both.
  const skin = {
    ...directionValues(digests, 0),
    ...images,
    imgAging: asset('aging.webp'),
    jsonAging: asset('aging.json'),
    agingIndex: 34 + n * 5,
    skinAge: 29 + n,
    cusId: DEMO,
    diagnosisId: id,
    diagnosisStatus: 1,
    direction: 0,
    isFinished: 1,
    oemId: OEM,
    shopId: 'LocalDemoShop',
    userId: 'LocalDemoDataUserId',
  };
  return {
    algType: 1,
    algVersion: '1.0.0',
    appVersion: '0.1.0',
    cameraType: '1',
    createTime,
    cusId: DEMO,
    deviceNo: 'DEMO-BOX-01',
    diagnosisStatus: 1,
    directions: '010',
    id,
    oemId: OEM,
    shopId: 'LocalDemoShop',
    userId: 'LocalDemoDataUserId',
    savreExtra: '{"skinType":"2","agingIndexType":"1"}',
    diagnosisSkinList: [skin],
  };
}

/**
 * The totals follow the row count, while the page fields are fixed, which fits lists of up to 15
 * rows.
 */
const envelope = (datas: unknown[]) => ({
  code: 200,
  datas,
  message: 'success',
  status: 'OK',
  statusContent: null,
  page: 1,
  pageSize: 15,
  pages: 1,
  total: datas.length,
  totalSize: datas.length,
});

// Clears pictures from an earlier run, so a renamed map leaves no stale file; `force` lets the
// first run pass with no folder there.
rmSync(imgRoot, { recursive: true, force: true });
/**
 * Newest first, the order `times` must share.
 */
const reports = [
  report(1, '2024-08-20 16:38:37', 'LocalDemoReport2'),
  report(0, '2024-08-20 16:05:21', 'LocalDemoReport1'),
];
writeFileSync(join(root, 'face_list.json'), JSON.stringify(envelope(reports), null, 1) + '\n');
const times = ['2024-08-20 16:38:37', '2024-08-20 16:05:21'];
// Index 0 is the newer row: it gets LocalDemoIta2, the id of LocalDemoReport2 and 30.48, while
// index 1 gets LocalDemoIta1, LocalDemoReport1 and 29.48.
writeFileSync(
  join(root, 'skin_list.json'),
  JSON.stringify(
    envelope(
      times.map((createTime, i) => ({
        id: `LocalDemoIta${2 - i}`,
        createTime,
        cusId: DEMO,
        deviceNo: 'DEMO-ITA-01',
        diagnosisId: reports[i]!.id,
        itaParts0: 30.48 - i,
        itaParts1: 28.9 - i,
        oemId: OEM,
        shopId: 'LocalDemoShop',
        userId: 'LocalDemoDataUserId',
        woeStatus: 1,
      })),
    ),
    null,
    1,
  ) + '\n',
);
// Pairs rows with reports as above; each older reading is a little lower, such as `skinWater1` at
// 390 and then 380.
writeFileSync(
  join(root, 'moisture_list.json'),
  JSON.stringify(
    envelope(
      times.map((createTime, i) => ({
        id: `LocalDemoWoe${2 - i}`,
        createTime,
        cusId: DEMO,
        deviceNo: 'DEMO-WOE-01',
        diagnosisId: reports[i]!.id,
        skinWater1: 390 - i * 10,
        skinOil1: 205 - i * 5,
        skinElasticity1: 460 - i * 10,
        skinWater3: 370 - i * 10,
        skinOil3: 195 - i * 5,
        skinElasticity3: 440 - i * 10,
        skinWater7: 410 - i * 10,
        skinOil7: 215 - i * 5,
        skinElasticity7: 480 - i * 10,
      })),
    ),
    null,
    1,
  ) + '\n',
);
console.log('demo data written to', root);
