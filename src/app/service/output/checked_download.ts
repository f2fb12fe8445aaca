/**
 * A download that lands in its file only when it is what was asked for: the body goes to a
 * temporary file beside the target, and only a 200 reply whose body passes the check (a picture
 * that decodes, a text that parses) is moved into place. Anything else leaves the target as it
 * was, so a later look in the cache never finds a half or wrong file.
 */
import { logE, logI } from '../../../lib_base/log_utils';
import type { ApiFile } from '../../../lib_db/api/api_file';
import type { AppFiles, Raster } from '../../../platform';

const TAG = 'CheckedDownload';

/** Resolves when the bytes are usable; rejects (or answers false) when not. */
export type BodyCheck = (bytes: Uint8Array) => Promise<boolean>;

/**
 * The one test of "these bytes are a picture": they decode in full. The browser's decoder refuses
 * a cut JPEG here, where an `<img>` would show its missing part grey.
 */
export function decodesAsPicture(raster: Pick<Raster, 'decode'>): BodyCheck {
  return async (bytes) => {
    if (bytes.length === 0) return false;
    try {
      // Decoded to a token size: the whole file is read, but no full-size picture is made.
      (await raster.decode(bytes, { width: 16, height: 16 })).close();
      return true;
    } catch {
      return false;
    }
  };
}

export function checkedDownloader(
  api: Pick<ApiFile, 'downloadFile'>,
  files: Pick<AppFiles, 'readBytes' | 'move' | 'delete' | 'exists'>,
  headersFor: (url: string) => Record<string, string>,
  check: BodyCheck,
): (url: string, path: string) => Promise<boolean> {
  return async (url, path) => {
    const part = path + '.part';
    try {
      const res = await api.downloadFile(url, part, () => {}, headersFor(url));
      if (res.status !== 200) return false;
      const bytes = await files.readBytes(part);
      if (bytes.length === 0 || !(await check(bytes).catch(() => false))) return false;
      await files.move(part, path);
      return true;
    } catch (e) {
      logE(TAG, 'error=' + String(e));
      return false;
    } finally {
      if (await files.exists(part).catch(() => false)) await files.delete(part).catch(() => {});
    }
  };
}

/**
 * Decodes a cached file with the caller's own decoder (no second decode to check it). A copy that
 * no longer decodes is deleted and fetched once more, so a damaged file never sticks; without
 * `fetchAgain` (a file that is no cache copy, such as a capture) nothing is deleted.
 */
export async function decodeCached<T>(
  files: Pick<AppFiles, 'readBytes' | 'delete' | 'exists'>,
  path: string,
  decode: (bytes: Uint8Array) => Promise<T>,
  fetchAgain: (() => Promise<boolean>) | null,
): Promise<T> {
  try {
    return await decode(await files.readBytes(path));
  } catch (e) {
    if (fetchAgain === null) throw e;
    logI(TAG, 'cached file does not decode, fetched again path=' + path + ' ' + String(e));
    if (await files.exists(path).catch(() => false)) await files.delete(path).catch(() => {});
    if (!(await fetchAgain())) throw e;
    return decode(await files.readBytes(path));
  }
}
