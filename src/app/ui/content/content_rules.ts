/**
 * Rules the content screens share: whose record may be changed and whether a picked file is a
 * picture the storage should get.
 */
import { getPlatform } from '../../../platform';
import { FileHelper } from '../../../lib_base/file_helper';
import { FileRoot } from '../../../lib_base/file_root';
import { tr } from '../../../lib_base/translations';
import { AliyunOss, type UploadedFile } from '../../../lib_db/aliyun/aliyun_sdk';
import { OssPath } from '../../../lib_db/aliyun/oss_path';
import type { BaseResponse } from '../../../lib_db/api/api_response';

/**
 * Whether the logged-in shop owns a record. A login without a shop id owns nothing: an empty id
 * would otherwise match every record that lacks one.
 */
export function ownShop(recordShopId: string | null | undefined, currentShopId: string): boolean {
  return currentShopId !== '' && (recordShopId ?? '') === currentShopId;
}

/** Largest picture file the editors upload, and the longest side they accept. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
export const PICTURE_MAX_SIDE = 8192;

export type PictureProblem = 'notPicture' | 'tooLarge';

const be16 = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
const le16 = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const be32 = (b: Uint8Array, i: number) => be16(b, i) * 65536 + be16(b, i + 2);
const le32 = (b: Uint8Array, i: number) => le16(b, i) + le16(b, i + 2) * 65536;
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

/** Width and height from a JPEG's first frame header, or null. */
function jpegSize(b: Uint8Array): [number, number] | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1] ?? 0;
    const len = be16(b, i + 2);
    // Start-of-frame markers, without the huffman-table and arithmetic-coding ones.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return [be16(b, i + 7), be16(b, i + 5)];
    if (len < 2) return null;
    i += 2 + len;
  }
  return null;
}

/** The picture's size from its header: PNG, JPEG, GIF, BMP or WebP; null for anything else. */
export function pictureSize(b: Uint8Array): [number, number] | null {
  if (b.length >= 24 && be32(b, 0) === 0x89504e47 && ascii(b, 12, 4) === 'IHDR')
    return [be32(b, 16), be32(b, 20)];
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSize(b);
  if (b.length >= 10 && ascii(b, 0, 4) === 'GIF8') return [le16(b, 6), le16(b, 8)];
  if (b.length >= 26 && ascii(b, 0, 2) === 'BM') return [le32(b, 18), Math.abs(le32(b, 22) | 0)];
  if (b.length >= 30 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') {
    const kind = ascii(b, 12, 4);
    if (kind === 'VP8X')
      return [1 + (b[24]! | (b[25]! << 8) | (b[26]! << 16)), 1 + (b[27]! | (b[28]! << 8) | (b[29]! << 16))];
    if (kind === 'VP8L') {
      const v = le32(b, 21);
      return [1 + (v & 0x3fff), 1 + ((v >>> 14) & 0x3fff)];
    }
    if (kind === 'VP8 ') return [le16(b, 26) & 0x3fff, le16(b, 28) & 0x3fff];
  }
  return null;
}

/** What is wrong with a file as a picture to store, or null when nothing is. */
export function pictureProblem(bytes: Uint8Array): PictureProblem | null {
  if (bytes.length > PICTURE_MAX_BYTES) return 'tooLarge';
  const size = pictureSize(bytes);
  if (!size) return 'notPicture';
  const [wd, ht] = size;
  if (wd < 1 || ht < 1) return 'notPicture';
  if (wd > PICTURE_MAX_SIDE || ht > PICTURE_MAX_SIDE) return 'tooLarge';
  return null;
}

/** The translation key of a picture problem's message. */
export const PICTURE_PROBLEM_TEXT: Record<PictureProblem, string> = {
  notPicture: 'content.pictureInvalid',
  tooLarge: 'content.pictureTooLarge',
};

/**
 * A picked file checked as a picture and copied where the image views show local files; the
 * copy's path, or the problem. The picked file itself is left where the picker put it.
 */
export async function takePicture(path: string): Promise<{ path: string } | { problem: PictureProblem }> {
  const files = getPlatform().files;
  const bytes = await files.readBytes(path);
  const problem = pictureProblem(bytes);
  if (problem) return { problem };
  const target = FileRoot.imageCache(OssPath.createOssName(path));
  await files.createDir(target.slice(0, target.lastIndexOf('/')));
  await files.writeBytes(target, bytes);
  return { path: target };
}

/** The object storage as the content editors use it; the binding gives the real one, tests a fake. */
export interface ContentStorage {
  /** Uploads a local file under an object key; code 200 when stored. */
  upload(localPath: string, key: string): Promise<BaseResponse<unknown>>;
  /** Uploads composed case pictures in one batch, one envelope per path. */
  uploadCases(localPaths: readonly string[]): Promise<BaseResponse<UploadedFile>[]>;
  /** Picks one file; its local path, or undefined when cancelled. */
  pick(): Promise<string | undefined>;
}

/** The storage of the running application. */
export function appContentStorage(): ContentStorage {
  const picker = new FileHelper();
  return {
    upload: (path, key) => AliyunOss._oss.uploadFilePath(path, key),
    uploadCases: (paths) => AliyunOss._oss.uploadFiles(paths),
    pick: () => picker.pickSingleFile(),
  };
}

/**
 * Takes a picked file as a picture: its shown copy's path, or undefined after telling the user
 * why it was refused (nothing is kept of a refused file).
 */
export async function pickPicture(
  storage: Pick<ContentStorage, 'pick'>,
  tip: (text: string) => void,
): Promise<string | undefined> {
  const picked = await storage.pick();
  if (!picked) return undefined;
  try {
    const taken = await takePicture(picked);
    if ('path' in taken) return taken.path;
    tip(tr(PICTURE_PROBLEM_TEXT[taken.problem]));
  } catch {
    tip(tr(PICTURE_PROBLEM_TEXT.notPicture));
  }
  return undefined;
}
