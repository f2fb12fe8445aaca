/**
 * Reads the entries of a zip archive (stored or deflated), enough for packed animations. The
 * central directory is the source of truth for names and sizes, as data descriptors may leave
 * the local headers empty.
 */

export class ZipFormatError extends Error {}

/**
 * Record signatures, written so that a little-endian read of the four bytes at a record's start
 * compares directly.
 */
const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

async function inflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  const source = new ReadableStream<BufferSource>({
    start(c) {
      // Copies the entry's range, since the argument may be a view into the whole archive.
      c.enqueue(bytes.slice());
      c.close();
    },
  });
  // Zip entries hold bare deflate data; plain 'deflate' would expect a zlib header and fail.
  const stream = source.pipeThrough(new DecompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

export async function readZip(data: Uint8Array): Promise<Map<string, Uint8Array>> {
  // The offset matters when the input is itself a view: without it, reads would start at the
  // underlying buffer's beginning, while subarray below counts from the view's.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  // Stays -1 when no end record is found, also for input under 22 bytes, where the backward loop
  // never runs.
  let eocd = -1;
  // The end record sits in the last 22 bytes plus a comment of at most 65535.
  for (let i = data.length - 22; i >= Math.max(0, data.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === EOCD) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new ZipFormatError('not a zip archive');
  const count = view.getUint16(eocd + 10, true);
  let p = view.getUint32(eocd + 16, true);
  const out = new Map<string, Uint8Array>();
  const decoder = new TextDecoder();
  for (let n = 0; n < count; n++) {
    if (p + 46 > data.length || view.getUint32(p, true) !== CENTRAL)
      throw new ZipFormatError('broken central directory');
    const method = view.getUint16(p + 10, true);
    const compressed = view.getUint32(p + 20, true);
    const size = view.getUint32(p + 24, true);
    const nameLen = view.getUint16(p + 28, true);
    const extraLen = view.getUint16(p + 30, true);
    const commentLen = view.getUint16(p + 32, true);
    const local = view.getUint32(p + 42, true);
    const name = decoder.decode(data.subarray(p + 46, p + 46 + nameLen));
    // Moves to the next record before the directory check, so that skipping a folder still
    // advances.
    p += 46 + nameLen + extraLen + commentLen;
    if (name.endsWith('/')) continue;
    if (local + 30 > data.length || view.getUint32(local, true) !== LOCAL)
      throw new ZipFormatError('broken entry ' + name);
    // Name and extra lengths are read again from the local header, as they can differ from the
    // central ones. With local 100, name 9 and extra 4, the data starts at 143.
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const raw = data.subarray(start, start + compressed);
    // subarray clamps at the end of the input instead of throwing, so a short result reveals the
    // cut.
    if (raw.length !== compressed) throw new ZipFormatError('truncated entry ' + name);
    let bytes: Uint8Array;
    // A stored entry stays a view on the input's memory; an inflated one has its own.
    if (method === 0) bytes = raw;
    else if (method === 8) bytes = await inflateRaw(raw);
    else throw new ZipFormatError(`entry ${name}: unsupported method ${method}`);
    if (bytes.length !== size) throw new ZipFormatError('size mismatch in ' + name);
    out.set(name, bytes);
  }
  return out;
}

/** The animation JSON of a packed animation: the first ".json" entry of the archive. */
export async function lottieFromZip(data: Uint8Array): Promise<LottieJson> {
  const entries = await readZip(data);
  const names = [...entries.keys()].filter(
    (k) => k.toLowerCase().endsWith('.json') && !k.endsWith('manifest.json'),
  );
  // Map keys keep insertion order, so this is the first match in central directory order.
  const first = names[0];
  if (first === undefined) throw new ZipFormatError('no animation in the archive');
  const json = JSON.parse(new TextDecoder().decode(entries.get(first))) as unknown;
  if (!isLottie(json)) throw new ZipFormatError(first + ' is not an animation');
  return json;
}

export interface LottieJson {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: unknown[];
  [k: string]: unknown;
}

function isLottie(v: unknown): v is LottieJson {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return ['fr', 'ip', 'op', 'w', 'h'].every((k) => typeof o[k] === 'number') && Array.isArray(o.layers);
}

/** The animation's own length in milliseconds. */
export function lottieDurationMs(a: LottieJson): number {
  // Frames over frames per second: ip 0, op 90 and fr 30 give 3000. A rate of 0 or less gives 0
  // instead of dividing.
  return a.fr > 0 ? ((a.op - a.ip) / a.fr) * 1000 : 0;
}
