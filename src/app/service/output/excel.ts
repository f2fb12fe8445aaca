/** A table of texts written as one XLSX sheet (see workbook.ts) and saved where the user finds it. */
import { FileRoot } from '../../../lib_base/file_root';
import { logI } from '../../../lib_base/log_utils';
import { TimeUtils } from '../../../lib_base/time_utils';
import type { AppFiles } from '../../../platform';
import { type WorkbookWriter, writeWorkbook } from './workbook';

export { cellText } from './workbook';

const TAG = 'excel';

export type ExcelSaver = (folder: string, name: string, source: string) => Promise<string>;

export class Excel {
  constructor(
    private readonly files: AppFiles,
    /** Into the public downloads (a copy into `folder` when the store refuses). */
    private readonly copy: ExcelSaver = (folder, name, source) => FileRoot.copyFile2(folder, name, source),
    /** What turns the table into the file's bytes: here, or the worker's (`workbookInWorker`). */
    private readonly write: WorkbookWriter = writeWorkbook,
  ) {}

  /** The sheet's bytes; a failure of the writer propagates. */
  workbookBytes(titles: readonly string[], rows: readonly (readonly string[])[]): Promise<Uint8Array> {
    return this.write(titles, rows);
  }

  async generateExcel(
    titles: readonly string[],
    rows: readonly (readonly string[])[],
    outputDir: string,
  ): Promise<string> {
    return this.saveAndLaunchFile(await this.workbookBytes(titles, rows), outputDir);
  }

  /** Saves the bytes as "KX" + the time stamp + ".xlsx"; opens nothing. */
  async saveAndLaunchFile(bytes: Uint8Array, outputDir: string): Promise<string> {
    const name = 'KX' + TimeUtils.timeFileName() + '.xlsx';
    const cache = FileRoot.imageCache(name);
    await this.files.writeBytes(cache, bytes);
    try {
      const path = await this.copy(outputDir, name, cache);
      if (await this.files.exists(cache)) await this.files.delete(cache);
      return path;
    } catch (e) {
      logI(TAG, '保存失败 outputDir=' + outputDir + ' error=' + String(e));
      logI(TAG, 'cacheExcel=' + cache);
      return cache;
    }
  }
}
