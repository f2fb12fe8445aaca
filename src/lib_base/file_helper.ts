/** The export folder, the gallery check and picking one file. */
import { getPlatform, joinPath } from '../platform';
import { FileRoot } from './file_root';
import { PermissionUtils } from './permission_utils';
import { SnackBarUtils } from './snack_bar_utils';
import { tr } from './translations';

/** Lets the user choose files; answers what was chosen (empty when cancelled). */
export interface FilePicker {
  pick(): Promise<File[]>;
}

/** The browser's picker: a hidden `<input type=file>`. */
export const browserFilePicker: FilePicker = {
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => resolve([]), { once: true });
      input.click();
    });
  },
};

/** File names of picked files keep only characters that are safe in a path segment. */
function safeName(name: string): string {
  const n = Array.from(name, (c) => (c < ' ' || '<>:"/\\|?*'.includes(c) ? '_' : c))
    .join('')
    .replace(/^\.+/, '_');
  return n === '' ? 'file' : n;
}

export class FileHelper {
  constructor(private readonly picker: FilePicker = browserFilePicker) {}

  createOutputDir(): Promise<string> {
    return FileRoot.dcimDirParent();
  }

  async checkState(): Promise<boolean> {
    if (await PermissionUtils.instance.checkMediaState()) return true;
    SnackBarUtils.showTip(tr('permissionAlbum'));
    return false;
  }

  /**
   * One file of any type. A browser hands over the file's content, not a path, so the chosen
   * file is copied into the temporary folder and that path is the answer.
   */
  async pickSingleFile(): Promise<string | undefined> {
    const chosen = await this.picker.pick();
    console.log('result=' + chosen.map((f) => f.name).join(','));
    const file = chosen.length === 1 ? chosen[0] : undefined;
    if (!file) return undefined;
    const files = getPlatform().files;
    const folder = joinPath(files.folders().temporary, 'picked');
    await files.createDir(folder);
    const path = joinPath(folder, safeName(file.name));
    await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  }
}
