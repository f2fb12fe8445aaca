/**
 * A checked download that says why it failed: no 200 reply (a lost or refused download), or a
 * 200 reply whose body was empty or failed the check (a damaged file), so that a screen can tell
 * the user which of the two happened.
 */
import type { ApiFile } from '../../../lib_db/api/api_file';
import type { AppFiles } from '../../../platform';
import { checkedDownloader, type BodyCheck } from './checked_download';

export type DownloadOutcome = 'ok' | 'failed' | 'damaged';

export function outcomeDownloader(
  api: Pick<ApiFile, 'downloadFile'>,
  files: Pick<AppFiles, 'readBytes' | 'move' | 'delete' | 'exists'>,
  headersFor: (url: string) => Record<string, string>,
  check: BodyCheck,
): (url: string, path: string) => Promise<DownloadOutcome> {
  return async (url, path) => {
    // Per call, so that two downloads at once never read each other's reply.
    let answered = false;
    const watched: Pick<ApiFile, 'downloadFile'> = {
      downloadFile: async (...args) => {
        const res = await api.downloadFile(...args);
        answered = res.status === 200;
        return res;
      },
    };
    const ok = await checkedDownloader(watched, files, headersFor, check)(url, path);
    return ok ? 'ok' : answered ? 'damaged' : 'failed';
  };
}
