/**
 * Resolution of image references and the on-device image cache: one file per displayed address in
 * the images folder, named by the MD5 of the address, with an index of what was stored.
 */
import { createHttp } from '../../../lib_db/api/http_client';
import { oneShot, whenIdle } from '../../../lib_base/clock';
import { EncryptUtils } from '../../../lib_base/encrypt_utils';
import { FileRoot } from '../../../lib_base/file_root';
import { logI } from '../../../lib_base/log_utils';
import { StringExtUtils } from '../../../lib_base/string_ext_utils';
import { NetProtocol } from '../../../lib_db/api/api_protocol';
import { OssService } from '../../../lib_db/aliyun/oss_service';
import { cloudSession } from '../../../lib_db/api/cloud_session';
import { getPlatform, isInside, joinPath } from '../../../platform';
import { type BodyCheck, decodesAsPicture } from '../../service/output/checked_download';
import type { BoxPixels, ImageFit } from './small_copy';
import { type Copier, platformCopier } from './small_copy_worker';
import { type ImageIndex, type ImageIndexRow, MemoryImageIndex, SqliteImageIndex } from './image_index';

const TAG = 'ImageCache';

/** What a picture is loaded from: its cache file (when it has one), its address and headers. */
export interface NetworkFileImage {
  file: string | null;
  url: string;
  scale: number;
  headers: Record<string, string>;
}

/** Answers the bytes of a GET; anything but status 200 with a body is a failure. */
export type ImageFetcher = (url: string, headers: Record<string, string>) => Promise<Uint8Array>;

export class ImageLoadError extends Error {
  override readonly name = 'ImageLoadError';
}

const http = createHttp({ timeout: 60_000 });

export const httpImageFetcher: ImageFetcher = async (url, headers) => {
  const res = await http.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    headers,
    validateStatus: () => true,
  });
  if (res.status !== 200) throw new ImageLoadError(`HTTP ${res.status}`);
  const bytes = new Uint8Array(res.data);
  if (bytes.length === 0) throw new ImageLoadError('empty body');
  return bytes;
};

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The folders from which a local path named in record data may be shown. */
function localImageFolders(): string[] {
  return [
    joinPath(FileRoot.appEnvPath, 'images'),
    joinPath(FileRoot.appEnvPath, 'cache'),
    FileRoot.cachePath,
  ];
}

/** A local path is used only inside the application's images or cache folders, and only when it exists. */
async function isShownLocalFile(path: string): Promise<boolean> {
  if (!path.startsWith('/') || !localImageFolders().some((f) => isInside(path, f))) return false;
  return (await getPlatform().files.stat(path))?.isDirectory === false;
}

/** The thumbnail query; an address that already has a query gets it with "&". */
export function thumbnailUrl(url: string, width?: number, height?: number): string {
  const size =
    width !== undefined && height !== undefined
      ? `w_${Math.round(width)},h_${Math.round(height)}`
      : 'w_400,h_300';
  return url + (url.includes('?') ? '&' : '?') + 'x-oss-process=image/resize,' + size;
}

/** Runs a task when the page has nothing better to do. */
export type IdleScheduler = (task: () => void) => void;

/** How long a picture fetched ahead waits for its view before its bytes are let go. */
export const AHEAD_KEEP_MS = 30_000;

/** How many downscaled copies are kept in memory (tens of KB each). */
export const COPIES_KEPT = 200;

/** How many cache file names are kept worked out. */
const FILE_NAMES_KEPT = 1000;

/** Sets `key` as the newest entry of `map`, dropping the oldest past `limit`. */
function keepLast<V>(map: Map<string, V>, key: string, value: V, limit: number): void {
  map.set(key, value);
  if (map.size > limit) map.delete(map.keys().next().value ?? '');
}

export class ImageCacheStore {
  private readonly inFlight = new Map<string, Promise<Uint8Array>>();
  /** Index rows of stored pictures not yet written; the index (and its worker) waits for idle time. */
  private pendingRows: ImageIndexRow[] = [];
  private indexScheduled = false;
  private indexWriting: Promise<void> = Promise.resolve();
  /** Pictures fetched before a view asked, with the token of the login they were fetched for. */
  private readonly ahead = new Map<string, { token: string; bytes: Promise<Uint8Array> }>();
  /** The sources of the pictures fetched ahead, by reference, for the same login. */
  private readonly aheadSources = new Map<string, { token: string; source: NetworkFileImage }>();
  /** Files known to decode in this session: each is decoded to check it once, not at every show. */
  private readonly decodes = new Set<string>();
  /** Downscaled copies of cached pictures, by cache file and box; the most recently shown last. */
  private readonly copies = new Map<string, Promise<{ bytes: Uint8Array; copied: boolean }>>();
  /** Cache file names by picture address, the oldest first. */
  private readonly fileNames = new Map<string, string>();

  constructor(
    private readonly index: ImageIndex,
    private readonly fetcher: ImageFetcher = httpImageFetcher,
    private readonly idle: IdleScheduler = whenIdle,
    /** Whether bytes are a whole picture; by default they decode on the platform's raster. */
    private readonly isPicture: BodyCheck = (bytes) => decodesAsPicture(getPlatform().raster)(bytes),
    /** How a large picture becomes a small copy; off the page's thread where it can be. */
    private readonly copier: Copier = platformCopier,
  ) {}

  /** The displayable address: an address unchanged, a shown local file, else the object's address. */
  async imageOSSPath(ref: string): Promise<string> {
    if (StringExtUtils.isHttp(ref)) return ref;
    if (!StringExtUtils.isOssKey(ref) && (await isShownLocalFile(ref))) return ref;
    return OssService.finalOSSPath(ref);
  }

  /** The file the picture is (or will be) cached in; null for a reference that gets none. */
  async imageCache(ref: string | null | undefined): Promise<string | null> {
    if (!ref) return null;
    if (StringExtUtils.isOssPath(ref)) return this.imageCacheFilePath(ref);
    return (await isShownLocalFile(ref)) ? ref : null;
  }

  async imageCacheFilePath(ref: string): Promise<string> {
    const address = await this.imageOSSPath(ref);
    // A grid of pictures asks again at every show; the digest is worked out in script.
    let name = this.fileNames.get(address);
    if (name === undefined) {
      name = EncryptUtils.convertMd5(address);
      keepLast(this.fileNames, address, name, FILE_NAMES_KEPT);
    }
    return FileRoot.imageRoot(name);
  }

  /**
   * The access token goes with image requests to the API's own origin only (local-server mode's
   * "file/", or the stand-in's storage on the same origin): an address in record data may name
   * any host, and the vendor's storage hosts never get it.
   */
  headersFor(url: string): Record<string, string> {
    const api = originOf(NetProtocol.baseURL());
    if (api === null || originOf(url) !== api) return {};
    return { Authorization: 'Bearer ' + cloudSession().accessToken };
  }

  async networkFileImage(ref: string): Promise<NetworkFileImage> {
    // A picture fetched ahead has its source resolved already: its view need not wait for the
    // file system again (each step of it waits behind the home's first drawing).
    const ahead = this.aheadSources.get(ref);
    if (ahead) {
      this.aheadSources.delete(ref);
      if (ahead.token === cloudSession().accessToken) return ahead.source;
    }
    const url = await this.imageOSSPath(ref);
    return { file: await this.imageCache(ref), url, scale: 1, headers: this.headersFor(url) };
  }

  /** Whether a reference's cache file is there (a full-size copy makes a thumbnail needless). */
  async isCached(ref: string): Promise<boolean> {
    const file = await this.imageCache(ref);
    return file !== null && (await getPlatform().files.exists(file));
  }

  /**
   * Whether `file` is there and decodes as a picture. A cache copy (`copy`) that does not is
   * deleted, so its picture is fetched again; a local file named by record data stays as it is.
   */
  async holdsPicture(file: string, { copy }: { copy: boolean }): Promise<boolean> {
    const files = getPlatform().files;
    if (!(await files.exists(file))) return false;
    return this.isWhole(file, await files.readBytes(file), copy);
  }

  private async isWhole(file: string, bytes: Uint8Array, copy: boolean): Promise<boolean> {
    if (this.decodes.has(file)) return true;
    if (await this.isPicture(bytes).catch(() => false)) {
      this.decodes.add(file);
      return true;
    }
    if (copy) {
      logI(TAG, 'cached picture does not decode, dropped ' + file);
      await getPlatform()
        .files.delete(file)
        .catch(() => undefined);
    }
    return false;
  }

  /**
   * The bytes of a picture: from its file when present and whole, else downloaded. A download goes
   * to the view at once and its file is written behind it, once its bytes decode; until that write
   * ends, the same picture is answered from the download rather than from a half-written file.
   */
  load(source: NetworkFileImage): Promise<Uint8Array> {
    const key = source.file ?? source.url;
    const ahead = this.ahead.get(key);
    if (ahead) {
      // Given once, and only to the login that fetched it; a failed one is asked afresh.
      this.ahead.delete(key);
      const session = cloudSession();
      if (session.tokenLoaded && session.accessToken === ahead.token)
        return ahead.bytes.catch(() => this.load(source));
    }
    const running = this.inFlight.get(key);
    if (running) return running;
    const read = this.read(source);
    const bytes = read.then((r) => r.bytes);
    this.inFlight.set(key, bytes);
    void read
      .then((r) => (r.downloaded ? this.keep(source, r.bytes) : undefined))
      .catch(() => undefined)
      .finally(() => {
        this.inFlight.delete(key);
        this.scheduleIndex();
      });
    return bytes;
  }

  /**
   * The bytes to show in a box of `box` device pixels: a picture much larger than the box as a
   * downscaled copy. A cache file's copy is made once and kept (its address names its content);
   * a local file may be rewritten under its name, so it is copied at each show.
   */
  async loadFor(source: NetworkFileImage, box: BoxPixels, fit: ImageFit = 'cover'): Promise<Uint8Array> {
    const kept = source.file !== null && source.file !== source.url;
    const key = `${source.file}|${box.width}x${box.height}|${fit}`;
    let copy = kept ? this.copies.get(key) : undefined;
    if (copy) this.copies.delete(key);
    else copy = this.load(source).then((bytes) => this.copier(bytes, box, fit));
    if (kept) {
      keepLast(this.copies, key, copy, COPIES_KEPT);
    }
    const forget = () => {
      if (this.copies.get(key) === copy) this.copies.delete(key);
    };
    try {
      const shown = await copy;
      // Only copies are worth the memory; a small picture is read from its file again.
      if (!shown.copied) forget();
      return shown.bytes;
    } catch (e) {
      forget();
      throw e;
    }
  }

  /**
   * Starts loading pictures whose views are about to ask for them (the first tab's, while the
   * login ends), so their download does not wait for the views to be drawn. The next `load` of
   * each takes its bytes; unasked they go after `AHEAD_KEEP_MS`.
   */
  fetchAhead(refs: readonly (string | null | undefined)[]): void {
    const token = cloudSession().accessToken;
    for (const ref of refs) {
      if (!ref) continue;
      void this.networkFileImage(ref).then(
        (source) => {
          const key = source.file ?? source.url;
          // Its view is loading it already.
          if (this.inFlight.has(key) || this.ahead.has(key)) return;
          const entry = { token, bytes: this.load(source) };
          entry.bytes.catch(() => undefined);
          this.ahead.set(key, entry);
          const resolved = { token, source };
          this.aheadSources.set(ref, resolved);
          oneShot(AHEAD_KEEP_MS, () => {
            if (this.ahead.get(key) === entry) this.ahead.delete(key);
            if (this.aheadSources.get(ref) === resolved) this.aheadSources.delete(ref);
          });
        },
        (e: unknown) => logI(TAG, 'fetch ahead ' + String(e)),
      );
    }
  }

  private async read(source: NetworkFileImage): Promise<{ bytes: Uint8Array; downloaded: boolean }> {
    const files = getPlatform().files;
    if (source.file && (await files.exists(source.file))) {
      const bytes = await files.readBytes(source.file);
      const copy = source.file !== source.url;
      // A local file is shown as it is; a damaged cache copy is dropped and downloaded again.
      if (!copy || (await this.isWhole(source.file, bytes, copy))) return { bytes, downloaded: false };
    }
    return { bytes: await this.fetcher(source.url, source.headers), downloaded: true };
  }

  /**
   * Writes a download to its cache file when its bytes decode (a cut or foreign body is shown as it
   * came but never kept); a local file that went away is never stored there.
   */
  private async keep(source: NetworkFileImage, bytes: Uint8Array): Promise<void> {
    if (!source.file || source.file === source.url) return;
    if (!(await this.isPicture(bytes).catch(() => false))) {
      logI(TAG, 'download does not decode, not cached ' + source.url);
      return;
    }
    const files = getPlatform().files;
    try {
      await files.writeBytes(source.file, bytes);
      this.decodes.add(source.file);
    } catch (e) {
      // The picture was shown; without a whole file it is simply downloaded again next time.
      logI(TAG, 'cache write failed ' + String(e));
      await files.delete(source.file).catch(() => undefined);
      return;
    }
    const name = source.file.slice(source.file.lastIndexOf('/') + 1);
    this.pendingRows.push({ name, url: source.url, bytes: bytes.length, savedAt: Date.now() });
  }

  /**
   * The index rows wait until no picture is loading and the page is idle: the first write starts
   * the database worker, whose code and wasm would otherwise compete with the pictures.
   */
  private scheduleIndex(): void {
    if (this.indexScheduled || this.pendingRows.length === 0) return;
    this.indexScheduled = true;
    this.idle(() => {
      this.indexScheduled = false;
      // A load still running asks again when it ends.
      if (this.inFlight.size > 0) return;
      const rows = this.pendingRows;
      this.pendingRows = [];
      this.indexWriting = this.indexWriting
        .then(() => Promise.all(rows.map((r) => this.index.put(r))))
        .then(
          () => undefined,
          (e: unknown) => logI(TAG, 'index put failed ' + String(e)),
        );
    });
  }

  private async cacheFiles(): Promise<{ path: string; size: number }[]> {
    const files = getPlatform().files;
    const folders = [...new Set(localImageFolders())];
    const out: { path: string; size: number }[] = [];
    for (const folder of folders) {
      if (!(await files.stat(folder))?.isDirectory) continue;
      for (const e of await files.list(folder)) {
        // The day's log shares the cache folder; it is not cache.
        if (e.isDirectory || e.path === FileRoot.logFilePath) continue;
        out.push({ path: e.path, size: await files.size(e.path) });
      }
    }
    return out;
  }

  /** Bytes of the cached files, the log file not counted. */
  async cacheSize(): Promise<number> {
    return (await this.cacheFiles()).reduce((sum, f) => sum + f.size, 0);
  }

  /** Deletes the cached files and their index; the log file and sub-folders stay. */
  async clear(): Promise<void> {
    const files = getPlatform().files;
    for (const f of await this.cacheFiles()) await files.delete(f.path);
    this.decodes.clear();
    this.copies.clear();
    this.pendingRows = [];
    await this.indexWriting;
    await this.index.clear().catch((e: unknown) => logI(TAG, 'index clear failed ' + String(e)));
  }
}

let shared: ImageCacheStore | undefined;

/** The one cache of the application; the SQLite index where workers exist. */
export function imageCacheStore(): ImageCacheStore {
  shared ??= new ImageCacheStore(
    typeof Worker === 'undefined' ? new MemoryImageIndex() : new SqliteImageIndex(),
  );
  return shared;
}

/** Tests: use this cache instead. */
export function setImageCacheStore(store: ImageCacheStore | undefined): void {
  shared = store;
}
