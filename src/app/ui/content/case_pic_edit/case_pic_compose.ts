/**
 * Burns one drawing into every photo of a case made from a report: each photo is downloaded into
 * the image cache, drawn with the mark picture scaled to the photo's own size, written as PNG and
 * uploaded to the shop's "cases" folder.
 */
import { FileRoot } from '../../../../lib_base/file_root';
import { logE, logI } from '../../../../lib_base/log_utils';
import type { UploadedFile } from '../../../../lib_db/aliyun/aliyun_sdk';
import { OssPath } from '../../../../lib_db/aliyun/oss_path';
import type { BaseResponse } from '../../../../lib_db/api/api_response';
import type { AppFiles, Raster } from '../../../../platform';
import { withoutQuery, type CaseImage } from '../../../entity/content_ext';
import type { CacheResolver, FileDownloader } from '../../../service/output/download_utils';
import { FileEntity } from '../../../service/output/gallery_utils';

const TAG = '_CasePicEditController';

/** One photo to compose and upload. */
export class CasePicFileEntity {
  readonly file: FileEntity;
  localPath = '';
  ossFilePath = '';

  /** `source`: the address as the picture holds it, query included. */
  constructor(readonly source: string) {
    this.file = new FileEntity(OssPath.createOssName(source), false, withoutQuery(source));
  }

  /** The query that pairs the photo ("?mode=…"), kept on the stored address; "" without one. */
  get paramString(): string {
    const q = this.source.indexOf('?');
    return q > 0 ? this.source.slice(q) : '';
  }
}

/** The photos of the pictures in order: a pair's left then right, a single's photo. */
export function casePicFiles(pictures: readonly CaseImage[]): CasePicFileEntity[] {
  return pictures.flatMap((p) =>
    p.isPair
      ? [new CasePicFileEntity(p.imageLeft), new CasePicFileEntity(p.imageRight)]
      : [new CasePicFileEntity(p.imageCenter)],
  );
}

/**
 * The photo with the mark picture drawn over it at the photo's own size, as PNG: the drawing
 * covers the same part of every photo, whatever its resolution.
 */
export async function burnMark(
  raster: Raster,
  photoBytes: Uint8Array,
  mark: Uint8Array,
): Promise<Uint8Array> {
  const photo = await raster.decode(photoBytes);
  try {
    const layer = await raster.decode(mark);
    try {
      const canvas = raster.canvas(photo.width, photo.height);
      canvas.ctx.drawImage(photo.source, 0, 0);
      canvas.ctx.drawImage(layer.source, 0, 0, photo.width, photo.height);
      return await canvas.encode('image/png');
    } finally {
      layer.close();
    }
  } finally {
    photo.close();
  }
}

export interface ComposeDeps {
  images: Pick<CacheResolver, 'imageCache' | 'imageOSSPath'>;
  download: FileDownloader;
  files: AppFiles;
  raster: Raster;
  uploadCases: (paths: readonly string[]) => Promise<BaseResponse<UploadedFile>[]>;
}

/** The stored entries in picture order, or the positions (from 1) of the photos that failed. */
export type ComposeResult = { ok: true; entries: string[] } | { ok: false; failed: number[] };

export class CasePicComposer {
  constructor(private readonly deps: ComposeDeps) {}

  private async downloadOssFile(source: string, path: string): Promise<boolean> {
    try {
      const url = await this.deps.images.imageOSSPath(source);
      if (!url.startsWith('http')) return false;
      return await this.deps.download(url, path);
    } catch (e) {
      logE(TAG, 'error=' + String(e));
      return false;
    }
  }

  private async drawImageSaveCache(f: CasePicFileEntity, mark: Uint8Array): Promise<boolean> {
    const { files, raster, images } = this.deps;
    const cache = await images.imageCache(f.file.url);
    if (!f.file.isDownload) {
      logI(TAG, '文件丢失 1 filePath=' + f.file.url);
      return false;
    }
    if (!cache || !(await files.exists(cache))) {
      logI(TAG, '文件丢失 2 filePath=' + f.file.url);
      return false;
    }
    try {
      const composed = await burnMark(raster, await files.readBytes(cache), mark);
      // The composed picture is a PNG whatever the photo was, and is named so.
      const path = FileRoot.imageCache(OssPath.createOssName('composed.png'));
      await files.createDir(path.slice(0, path.lastIndexOf('/')));
      await files.writeBytes(path, composed);
      f.localPath = path;
      return true;
    } catch (e) {
      logE(TAG, 'error=' + String(e));
      return false;
    }
  }

  /** Every photo must come through: a case never loses some of its pictures silently. */
  async compose(pictures: readonly CaseImage[], mark: Uint8Array): Promise<ComposeResult> {
    const list = casePicFiles(pictures);
    for (const f of list) {
      await f.file.checkDownload(this.deps.images, this.deps.files, (s, p) => this.downloadOssFile(s, p));
    }
    const failed: number[] = [];
    for (const [i, f] of list.entries()) {
      if (!(await this.drawImageSaveCache(f, mark))) {
        logI(TAG, '-------图片绘制保存有问题');
        failed.push(i + 1);
      }
    }
    if (failed.length > 0) return { ok: false, failed };
    const replies = await this.deps.uploadCases(list.map((f) => f.localPath));
    for (const reply of replies) {
      const data = reply.code === 200 ? reply.datas : null;
      const f = data ? list.find((e) => e.localPath === data.filePath) : undefined;
      if (f && data) f.ossFilePath = data.ossFilePath;
    }
    list.forEach((f, i) => {
      if (f.ossFilePath === '') failed.push(i + 1);
    });
    if (failed.length > 0) return { ok: false, failed };
    return { ok: true, entries: list.map((f) => f.ossFilePath + f.paramString) };
  }
}
