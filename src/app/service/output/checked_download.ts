/**
 * A download that lands in its file only when it is what was asked for: the body goes to a
 * temporary file beside the target, and only a 200 reply whose body passes the check (a picture
 * that decodes, a text that parses) is moved into place. Anything else leaves the target as it
 * was, so a later look in the cache never finds a half or wrong file.
 */
import { logE } from '../../../lib_base/log_utils';
import type { ApiFile } from '../../../lib_db/api/api_file';
import type { AppFiles } from '../../../platform';

const TAG = 'CheckedDownload';

/** Resolves when the bytes are usable; rejects (or answers false) when not. */
export type BodyCheck = (bytes: Uint8Array) => Promise<boolean>;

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
