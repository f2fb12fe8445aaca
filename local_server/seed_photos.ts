// The seeded reports' photos come from a small pool of full-size frames, drawn and encoded once per
// checkout and kept in a git-ignored folder: a frame takes seconds, and many tests seed the demo
// shop. Each report's files are hard links to the pool (a copy where links cannot be made), and
// the values derived from them are derived from the report too, so reports sharing frames differ.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FACES, RESULT_FRAMES, drawingDigest, lightFrames, type Light, type Pose } from './face_photo.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/** The pool of this drawing code: a change to the drawing makes a new pool. */
const POOL = path.join(
  HERE,
  '.photo_pool',
  drawingDigest(readFileSync(path.join(HERE, `face_photo${path.extname(fileURLToPath(import.meta.url))}`))),
);

export const LIGHTS: Light[] = ['daylight', 'cross', 'parallel', 'uv'];
/** The frames kept: two faces from the front, the first one turned both ways. */
const FRAMES: [face: number, pose: Pose][] = [
  [0, 'center'],
  [1, 'center'],
  [0, 'left'],
  [0, 'right'],
];

const fileOf = (face: number, pose: Pose, name: string) => path.join(POOL, `face${face}-${pose}-${name}`);
/** What one light's frame brings to the pool: the photo and the results made of it. */
const namesOf = (light: Light) => [
  `${light}.jpg`,
  ...RESULT_FRAMES.filter((r) => r.light === light).map((r) => r.file),
];

function makeFrame(face: number, pose: Pose, light: Light): void {
  if (namesOf(light).every((n) => existsSync(fileOf(face, pose, n)))) return;
  mkdirSync(POOL, { recursive: true });
  for (const { file, jpeg } of lightFrames(FACES[face]!, pose, light)) {
    const to = fileOf(face, pose, file);
    const tmp = `${to}.${process.pid}.part`;
    writeFileSync(tmp, jpeg);
    // Another process may have made it meanwhile: the frames are the same, either one stays.
    renameSync(tmp, to);
  }
}

/** Every frame of the pool, made here one after the other where missing. */
export function ensurePhotoPool(lights: Light[] = LIGHTS): void {
  for (const [face, pose] of FRAMES) for (const light of lights) makeFrame(face, pose, light);
}

const ready = () =>
  FRAMES.every(([f, p]) => LIGHTS.every((l) => namesOf(l).every((n) => existsSync(fileOf(f, p, n)))));

/** The pool made by one process per light at once, for a first start that would wait for it. */
export async function preparePhotoPool(): Promise<void> {
  if (ready()) return;
  // Pools of earlier drawing code are not read again.
  const all = path.dirname(POOL);
  for (const old of existsSync(all) ? readdirSync(all) : [])
    if (old !== path.basename(POOL)) rmSync(path.join(all, old), { recursive: true, force: true });
  const script = fileURLToPath(import.meta.url);
  await Promise.all(
    LIGHTS.map(
      (light) =>
        new Promise<void>((resolve, reject) => {
          const child = spawn(process.execPath, ['--import', 'tsx', script, light], {
            stdio: ['ignore', 'ignore', 'inherit'],
          });
          child.once('error', reject);
          child.once('exit', (code) =>
            code === 0 ? resolve() : reject(new Error(`the photo pool for ${light} failed (${code})`)),
          );
        }),
    ),
  );
}

const digests = new Map<string, Buffer>();

/**
 * The pool frame of a face, direction and light, and a digest standing for its bytes in one
 * report: the frame's own digest with the report's key and side.
 */
export function seedPhoto(
  face: number,
  direction: number,
  light: Light,
  reportKey: string,
): { file: string; digest: Buffer } {
  const file = poolFile(face, direction, `${light}.jpg`)!;
  let own = digests.get(file);
  if (!own) {
    own = createHash('sha256').update(readFileSync(file)).digest();
    digests.set(file, own);
  }
  return {
    file,
    digest: createHash('sha256').update(own).update(`${reportKey}:${direction}:${light}`).digest(),
  };
}

/** The pool's file of that name for a face and direction (a photo or a whole-picture result), if it keeps one. */
export function poolFile(face: number, direction: number, name: string): string | null {
  const light = LIGHTS.find((l) => namesOf(l).includes(name));
  if (!light) return null;
  const [f, pose]: [number, Pose] =
    direction === 0 ? [face % 2, 'center'] : [0, direction === 1 ? 'left' : 'right'];
  const file = fileOf(f, pose, name);
  if (!existsSync(file)) makeFrame(f, pose, light);
  return file;
}

// `node --import tsx seed_photos.ts [light]`: one light's frames (see `preparePhotoPool`), or the
// whole pool, as the browser tests make it before their stand-ins start.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const light = process.argv[2] as Light | undefined;
  if (light) ensurePhotoPool([light]);
  else await preparePhotoPool();
}
