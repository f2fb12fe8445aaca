/**
 * Report photos saved to the gallery: each downloaded when needed, drawn with its mark layer, the
 * logo and the shop's watermark, and handed to the media store (in a browser: one file as itself,
 * several as one zip).
 */
import { FileRoot } from '../../../lib_base/file_root';
import { logE } from '../../../lib_base/log_utils';
import { TimeUtils } from '../../../lib_base/time_utils';
import { tr } from '../../../lib_base/translations';
import { ApiFile } from '../../../lib_db/api/api_file';
import type { SetupEntity } from '../../../lib_db/entity/setup_entity';
import type { Platform, RasterType } from '../../../platform';
import { SetupEntityExt } from '../../entity/setup_ext';
import { WatermarkType } from '../../entity/shared_enums';
import type { DevicePermissions, Messages, Navigation } from '../../ports';
import { unitScale } from '../../utils/screen_util';
import { imageCacheStore } from '../../views/image/image_cache';
import { decodeCached } from './checked_download';
import { apiFileDownloader, type CacheResolver, type FileDownloader, safeName } from './download_utils';
import { WaterMarkHelper } from './water_mark_helper';

const TAG = 'GalleryUtils';
export const LOGO_WATERMARK = 'assets/img/logo/logo_water_savren.webp';
export const DEFAULT_WATERMARK_TEXT = 'DovareDev';
const JPEG_QUALITY = 0.92;

/** One picture to save. */
export class FileEntity {
  isDownload = false;

  constructor(
    /** The name it is saved under. */
    readonly fileName: string,
    /** Whether the mark layer is drawn over the picture. */
    readonly isMark: boolean,
    /** An object key, an "http" address or a local file. */
    readonly url: string,
    readonly markUrl?: string,
  ) {}

  /** A picture named by the time stamp and ".jpg", without mark layer. */
  static fromFile(source: string): FileEntity {
    return new FileEntity(TimeUtils.timeFileName() + '.jpg', false, source);
  }

  cacheFile(images: Pick<CacheResolver, 'imageCache'>): Promise<string | null> {
    return images.imageCache(this.url);
  }

  async cacheMarkFile(images: Pick<CacheResolver, 'imageCache'>): Promise<string | null> {
    return this.markUrl ? images.imageCache(this.markUrl) : null;
  }

  /** Sets `isDownload`: the picture (and its mark layer when drawn) is in the cache. */
  async checkDownload(
    images: Pick<CacheResolver, 'imageCache'>,
    files: Platform['files'],
    downloader: (source: string, path: string) => Promise<boolean>,
  ): Promise<void> {
    const fetch = async (source: string | undefined, file: string | null) => {
      if (source === undefined || file === null) return false;
      if (await files.exists(file)) return true;
      return downloader(source, file);
    };
    this.isDownload = await fetch(this.url, await this.cacheFile(images));
    if (this.isDownload && this.isMark) {
      this.isDownload = await fetch(this.markUrl, await this.cacheMarkFile(images));
    }
  }
}

export interface GalleryDeps {
  nav: Pick<Navigation, 'loadingOpen' | 'loadingClose'>;
  messages: Pick<Messages, 'showTip'>;
  session: { readonly setupEntity: SetupEntity };
  permissions: Pick<DevicePermissions, 'media'>;
  platform: Pick<Platform, 'files' | 'assets' | 'raster' | 'mediaStore'>;
  images?: CacheResolver;
  download?: FileDownloader;
  /** The design unit in pixels (watermark font sizes). */
  unit?: () => number;
}

function encodingOf(name: string): RasterType {
  return /\.jpe?g$/i.test(name) ? 'image/jpeg' : 'image/png';
}

export class GalleryUtils {
  /** Every gallery path saved so far; only grows. */
  readonly savedPaths: string[] = [];
  private lines: string[] = [];
  private setup: SetupEntityExt | undefined;
  private readonly images: CacheResolver;
  private readonly download: FileDownloader;
  private readonly watermark: WaterMarkHelper;

  constructor(private readonly deps: GalleryDeps) {
    this.images = deps.images ?? imageCacheStore();
    this.download = deps.download ?? apiFileDownloader(new ApiFile(), this.images);
    this.watermark = new WaterMarkHelper(deps.platform, deps.unit ?? (() => unitScale()));
  }

  /** "album.tip", then one saved path a line. */
  get resultText(): string {
    return this.lines.join('\n');
  }

  /** How many pictures the last `saveFile` saved. */
  savedCount = 0;

  /**
   * Saves the pictures in order, all downloads first. True when at least one was saved; false
   * (with its tip) when the permission was refused or nothing could be saved, so no caller shows
   * a success for nothing.
   */
  async saveFile(files: readonly FileEntity[], showLoading: boolean): Promise<boolean> {
    if (!(await this.deps.permissions.media())) {
      this.deps.messages.showTip(tr('permissionAlbum'));
      return false;
    }
    if (showLoading) void this.deps.nav.loadingOpen(tr('report.saving'));
    this.lines = [tr('album.tip')];
    this.savedCount = 0;
    try {
      for (const f of files) {
        await f.checkDownload(this.images, this.deps.platform.files, (s, p) => this.downloadOssFile(s, p));
      }
      await this.deps.platform.mediaStore.batch(TimeUtils.timeFileName() + '.zip', async () => {
        for (const f of files) await this.saveMarkFile(f);
      });
    } finally {
      if (showLoading) this.deps.nav.loadingClose();
    }
    if (this.savedCount === 0) {
      this.deps.messages.showTip(tr('report.save.fail'));
      return false;
    }
    return true;
  }

  private async downloadOssFile(source: string, path: string): Promise<boolean> {
    try {
      const url = await this.images.imageOSSPath(source);
      if (!url.startsWith('http')) return false;
      return await this.download(url, path);
    } catch (e) {
      logE(TAG, 'error=' + String(e));
      return false;
    }
  }

  /** A cached picture decoded for saving; a cache copy that no longer decodes is fetched again. */
  private decodeCached(source: string, file: string) {
    const { files, raster } = this.deps.platform;
    const copy = file !== source;
    return decodeCached(
      files,
      file,
      (bytes) => raster.decode(bytes),
      copy ? () => this.downloadOssFile(source, file) : null,
    );
  }

  private setupExt(): SetupEntityExt {
    this.setup ??= new SetupEntityExt(this.deps.session.setupEntity);
    return this.setup;
  }

  private async saveMarkFile(f: FileEntity): Promise<void> {
    const { files, raster } = this.deps.platform;
    if (!f.isDownload) {
      logE(TAG, '文件丢失 1 filePath=' + f.url);
      return;
    }
    const photoFile = await f.cacheFile(this.images);
    if (photoFile === null || !(await files.exists(photoFile))) {
      logE(TAG, '文件丢失 2 filePath=' + f.url);
      return;
    }
    try {
      const photo = await this.decodeCached(f.url, photoFile);
      const { width, height } = photo;
      const canvas = raster.canvas(width, height);
      canvas.ctx.drawImage(photo.source, 0, 0);
      photo.close();
      const markFile = f.isMark ? await f.cacheMarkFile(this.images) : null;
      if (markFile !== null && f.markUrl !== undefined && (await files.exists(markFile))) {
        const mark = await this.decodeCached(f.markUrl, markFile);
        canvas.ctx.drawImage(mark.source, 0, 0);
        mark.close();
      }
      await this.watermark.drawLogoWatermark(canvas.ctx, width, height, LOGO_WATERMARK);
      await this.loadConfigWatermark(canvas.ctx, width, height);
      const name = safeName(f.fileName);
      const type = encodingOf(name);
      const bytes = await canvas.encode(type, type === 'image/jpeg' ? JPEG_QUALITY : undefined);
      const cache = FileRoot.imageCache(name);
      await files.writeBytes(cache, bytes);
      const galleryPath = await FileRoot.moveFileToMedia(cache, name);
      if (await files.exists(cache)) await files.delete(cache);
      this.savedPaths.push(galleryPath);
      this.lines.push(galleryPath);
      this.savedCount++;
    } catch (e) {
      logE(TAG, 'error=' + String(e));
    }
  }

  private async loadConfigWatermark(
    ctx: Parameters<WaterMarkHelper['drawTextWatermark']>[0],
    width: number,
    height: number,
  ): Promise<void> {
    const setup = this.setupExt();
    const e = setup.entity;
    if (e.watermarkEnable !== 1) return;
    const alpha = e.watermarkAlpha ?? 50;
    const position = setup.watermarkLocation;
    const type = setup.watermarkType;
    if (type === WatermarkType.picture) {
      const source = e.userImages ?? '';
      const file = source === '' ? null : await this.images.imageCache(source);
      if (file === null) return;
      const files = this.deps.platform.files;
      if (!(await files.exists(file)) && !(await this.downloadOssFile(source, file))) return;
      await this.watermark.drawImageWatermark(ctx, width, height, alpha, file, position);
      return;
    }
    const text =
      type === WatermarkType.time
        ? TimeUtils.timeString().replace('T', ' ')
        : (e.watermarkContent ?? DEFAULT_WATERMARK_TEXT);
    this.watermark.drawTextWatermark(ctx, width, height, alpha, text, position);
  }
}
