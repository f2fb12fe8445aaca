/*
 * Runs the checked downloader on a memory platform, with one table row for each kind of reply. A
 * row seeds the target with "old", lets a fake api write the row's body to the path it is handed,
 * and then compares the answer, the target's content and the absence of the temporary file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, getPlatform, setPlatform } from '../../../platform';
import { checkedDownloader } from './checked_download';

const enc = (t: string) => new TextEncoder().encode(t);

describe('checked download', () => {
  beforeEach(() => setPlatform(createMemoryPlatform()));

  const target = () => getPlatform().files.folders().documents + '/images/aging.png';

  it.each<[string, number, string | null, string | null]>([
    ['a 200 reply that passes the check lands in the file', 200, 'good', 'good'],
    ['a reply other than 200 leaves the earlier file', 203, 'good', 'old'],
    ['an empty body leaves the earlier file', 200, '', 'old'],
    ['a body that fails the check leaves the earlier file', 200, 'corrupt', 'old'],
    ['a transport failure leaves the earlier file', 0, null, 'old'],
  ])('%s', async (_, status, body, after) => {
    const files = getPlatform().files;
    await files.createDir(target().slice(0, target().lastIndexOf('/')));
    await files.writeBytes(target(), enc('old'));
    const api = {
      downloadFile: async (_url: string, path: string) => {
        // Thrown before anything is written, so the cleanup also has to cope with a temporary file
        // that never existed.
        if (body === null) throw new Error('network down');
        await files.writeBytes(path, enc(body));
        return { status } as never;
      },
    };
    const download = checkedDownloader(
      api,
      files,
      () => ({}),
      async (b) => {
        // The check rejects here instead of answering false, so this row covers the rejection that
        // must count as a refusal.
        if (new TextDecoder().decode(b) === 'corrupt') throw new Error('not a picture');
        return true;
      },
    );
    expect(await download('http://h/aging.png', target())).toBe(after === 'good');
    expect(new TextDecoder().decode(await files.readBytes(target()))).toBe(after);
    expect(await files.exists(target() + '.part')).toBe(false);
  });
});
