/**
 * The application's folders: the application folder with its "cache", "images", "apk" and "db"
 * sub-folders, the downloads, DCIM and cache folders, the day's log file, and the file copies,
 * hand-overs to the public media folders and deletions the rest of the system uses.
 */
import { blobBytes, dirname, getPlatform, isInside, joinPath, basename, type AppFolders } from '../platform';
import { Lock } from './lock';
import { logE, logI, logII, setLogFileWriter } from './log_utils';
import { PermissionUtils } from './permission_utils';
import { localIso, timeFileNameOneDay } from './local_time';
import { SnackBarUtils } from './snack_bar_utils';
import { tr } from './translations';

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  txt: 'text/plain',
  log: 'text/plain',
  json: 'application/json',
  mp4: 'video/mp4',
  // Shown as text: a page opened from a blob would run its scripts as the application.
  html: 'text/plain',
  htm: 'text/plain',
  svg: 'text/plain',
};

/** The type a viewer is picked by, from the file name's extension; unknown ones are plain bytes. */
export function mimeTypeOf(path: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(basename(path))?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}

const TAG = 'FileRoot';

/** The application's own folder among the platform's. */
const appEnvOf = (f: AppFolders): string => f.external ?? f.support;
export const LOG_LOCK = 'logFile';
export const GALLERY_FOLDER = 'DovareDev';
export const EXPORT_FOLDER = 'Savren Pro';

/** A byte count as the settings page shows it. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return bytes + ' B';
  if (bytes < 1024 ** 2) return (bytes / 1024).toFixed(2) + ' KB';
  if (bytes < 1024 ** 3) return (bytes / 1024 ** 2).toFixed(2) + ' M';
  return (bytes / 1024 ** 3).toFixed(2) + ' G';
}

class FileRootImpl {
  readonly tag = TAG;
  isInit = false;
  isLogFileOpen = false;
  private logBatch: { lines: string[]; done: Promise<void> } | undefined;
  private paths:
    { appEnv: string; cache: string; dcim: string; download: string; logFile: string } | undefined;
  private initializing: Promise<void> | undefined;

  /** The one instance (the roots are also reachable as `FileRoot.x`). */
  get instance(): this {
    return this;
  }

  private get p() {
    if (!this.paths) throw new Error('FileRoot read before initFileLib');
    return this.paths;
  }

  get appEnvPath(): string {
    return this.p.appEnv;
  }

  get cachePath(): string {
    return this.p.cache;
  }

  get dcimPath(): string {
    return this.p.dcim;
  }

  get downloadPath(): string {
    return this.p.download;
  }

  get logFilePath(): string {
    return this.p.logFile;
  }

  /**
   * The application's database folder; known before the roots are created, so a store that needs
   * no folder of its own (the object store) opens beside them.
   */
  get dbDir(): string {
    return joinPath(this.paths?.appEnv ?? appEnvOf(getPlatform().files.folders()), 'db');
  }

  /** Chooses and creates the folders, once. */
  initFileLib(): Promise<void> {
    if (this.isInit) return Promise.resolve();
    this.initializing ??= this.init().finally(() => (this.initializing = undefined));
    return this.initializing;
  }

  private async init(): Promise<void> {
    const files = getPlatform().files;
    const f = files.folders();
    const appEnv = appEnvOf(f);
    const download = f.downloads[0] ?? f.documents;
    const dcim = f.dcim[0] ?? f.documents;
    const cache = f.externalCache[0] ?? f.temporary;
    // Side by side: each is a round trip to the browser's file system, and the start-up waits.
    await Promise.all([
      ...['cache', 'images', 'apk', 'db'].map((sub) => files.createDir(joinPath(appEnv, sub))),
      files.createDir(cache),
    ]);
    const day = timeFileNameOneDay();
    const logFile = joinPath(appEnv, 'cache', day + 'Pro.log');
    this.paths = { appEnv, cache, dcim, download, logFile };
    console.log('logFilePath=' + logFile + '  name=' + day);
    const report = async (label: string, path: string) => `\n ${label}=${path} ${await files.exists(path)}`;
    const lines = await Promise.all([
      report('cachePath', cache),
      report('appEnvPath', appEnv),
      report('downloadPath', download),
      report('dcimPath', dcim),
    ]);
    // The folder report is logged before the file is taken in: it reaches the console only.
    logI(TAG, lines.join(''));
    this.isInit = true;
    // Lines logged from here on go to the file; earlier ones keep to the console even when they
    // are written later.
    setLogFileWriter((text, at) => this.writeLog(text, at));
  }

  private async ensureDir(path: string): Promise<void> {
    const files = getPlatform().files;
    if (!(await files.exists(path))) await files.createDir(path);
  }

  /** appEnvPath/images/name; creates its parent folder. */
  async imageRoot(name: string): Promise<string> {
    const path = joinPath(this.appEnvPath, 'images', name);
    await this.ensureDir(dirname(path));
    return path;
  }

  /** appEnvPath/images/folder/name; creates its parent folder. */
  async imageRootFile(folder: string, name: string): Promise<string> {
    const path = joinPath(this.appEnvPath, 'images', folder, name);
    await this.ensureDir(dirname(path));
    return path;
  }

  /** appEnvPath/cache/name; creates nothing. */
  imageCache(name: string): string {
    return joinPath(this.appEnvPath, 'cache', name);
  }

  async dcimFileDir(): Promise<string> {
    await this.ensureDir(this.dcimPath);
    return this.dcimPath;
  }

  /** The folder for exported files, "Savren Pro" in the DCIM folder. */
  async dcimDirParent(): Promise<string> {
    const path = joinPath(this.dcimPath, EXPORT_FOLDER);
    await this.ensureDir(path);
    return path;
  }

  async dcimDirFile(folder: string, name: string): Promise<string> {
    if (folder === '') return joinPath(this.dcimPath, name);
    await this.ensureDir(joinPath(this.dcimPath, folder));
    return joinPath(this.dcimPath, folder, name);
  }

  /** Copies a file, replacing the target and creating its folder when missing. */
  async copyFile(source: string, target: string): Promise<string> {
    const files = getPlatform().files;
    const parent = dirname(target);
    if (!(await files.exists(parent))) {
      await files.createDir(parent);
      logII('创建目录：' + parent);
    }
    logII('copy ' + source + ' to ' + target);
    await files.copy(source, target);
    return target;
  }

  /** An exported file into the public downloads; a plain copy to folder/name when the store refuses. */
  async copyFile2(folder: string, name: string, source: string): Promise<string> {
    if (await PermissionUtils.instance.saveFile(EXPORT_FOLDER, source, false)) {
      return PermissionUtils.instance.mediaFilePath(false, source, EXPORT_FOLDER);
    }
    return this.copyFile(source, joinPath(folder, name));
  }

  /** A picture into the public pictures; a copy under DCIM when the store refuses. The source stays. */
  async moveFileToMedia(source: string, name: string): Promise<string> {
    if (await PermissionUtils.instance.saveFile(GALLERY_FOLDER, source, true)) {
      return PermissionUtils.instance.mediaFilePath(true, source, GALLERY_FOLDER);
    }
    const target = await this.dcimDirFile(GALLERY_FOLDER, name);
    logI(TAG, '目标目录：' + target);
    return this.copyFile(source, target);
  }

  /**
   * Deletes a folder with everything in it. Only folders inside the application folder are
   * deleted; every other path (short, outside, the application folder itself) is refused.
   * Answers whether the folder was deleted.
   */
  async deleteAllFiles(path: string): Promise<boolean> {
    if (path.length <= 2 || !this.isInit || !isInside(path, this.appEnvPath)) {
      logI(TAG, '拒绝删除 path=' + path);
      return false;
    }
    const files = getPlatform().files;
    const stat = await files.stat(path);
    if (!stat?.isDirectory) return false;
    await this.emptyFolder(path);
    await files.delete(path, { recursive: true });
    logI(TAG, '删除文件夹 path=' + path);
    return true;
  }

  private async emptyFolder(path: string): Promise<void> {
    const files = getPlatform().files;
    for (const e of await files.list(path)) {
      if (e.isDirectory) {
        await this.emptyFolder(e.path);
        await files.delete(e.path, { recursive: true });
        logII('[' + TAG + ']  删除文件夹 path=' + e.path);
      } else {
        await files.delete(e.path);
        logII('[' + TAG + ']  删除文件 path=' + e.path);
      }
    }
  }

  private cacheFolders(): string[] {
    return [this.cachePath, joinPath(this.appEnvPath, 'cache'), joinPath(this.appEnvPath, 'images')];
  }

  /** Files lying directly in a folder (none when it is missing); never a day's log file. */
  private async directFiles(folder: string): Promise<{ path: string; size: number }[]> {
    const files = getPlatform().files;
    if (!(await files.stat(folder))?.isDirectory) return [];
    const out: { path: string; size: number }[] = [];
    for (const e of await files.list(folder)) {
      if (!e.isDirectory && !LOG_FILE_NAME.test(e.name))
        out.push({ path: e.path, size: await files.size(e.path) });
    }
    return out;
  }

  async getSizeImageCache(): Promise<string> {
    const lists = await Promise.all(this.cacheFolders().map((f) => this.directFiles(f)));
    return sizeText(lists.flat().reduce((sum, f) => sum + f.size, 0));
  }

  /** Deletes the files lying directly in the cache folders; sub-folders stay. */
  async deleteImageCache(): Promise<void> {
    const files = getPlatform().files;
    for (const folder of this.cacheFolders()) {
      for (const f of await this.directFiles(folder)) await files.delete(f.path);
    }
  }

  /** Opens a file in the browser's viewer for its type (told by its name), without waiting. */
  openFilePath(path: string): void {
    void (async () => {
      try {
        const bytes = await getPlatform().files.readBytes(path);
        const url = URL.createObjectURL(new Blob([blobBytes(bytes)], { type: mimeTypeOf(path) }));
        const w = window.open(url, '_blank');
        logII('type=' + (w ? 'done' : 'noAppToOpen') + ' message=' + basename(path));
      } catch (e) {
        // An export in a browser went out as a download and left no file here: download it again.
        if (getPlatform().mediaStore.reopen?.(path)) {
          logII('type=download message=' + basename(path));
          return;
        }
        logE(TAG, 'error=' + String(e));
        SnackBarUtils.showTip(tr('task3.error'));
      }
    })();
  }

  /**
   * Appends one line to the day's log file under the lock "logFile"; nothing before init. Lines
   * that come while the lock is taken wait in one batch and go out in one append.
   */
  writeLog(text: string, at = Date.now()): Promise<void> {
    if (!this.isInit) return Promise.resolve();
    this.isLogFileOpen = true;
    const line = localIso(new Date(at)) + ' ' + text + ' \n';
    if (this.logBatch) {
      this.logBatch.lines.push(line);
      return this.logBatch.done;
    }
    const lines = [line];
    const batch: { lines: string[]; done: Promise<void> } = {
      lines,
      done: Lock.synchronized(LOG_LOCK, () => {
        // From here on, new lines start the next batch.
        if (this.logBatch === batch) this.logBatch = undefined;
        return getPlatform().files.appendText(this.logFilePath, lines.join(''));
      }),
    };
    this.logBatch = batch;
    return batch.done;
  }

  /** Tests: back to the state before initFileLib. */
  reset(): void {
    setLogFileWriter(undefined);
    this.isInit = false;
    this.isLogFileOpen = false;
    this.logBatch = undefined;
    this.paths = undefined;
    this.initializing = undefined;
  }
}

/** The day log files (`<yyyyMMdd>Pro.log`), which the cache clean-up keeps. */
const LOG_FILE_NAME = /^\d{8}Pro\.log$/;

export const FileRoot = new FileRootImpl();
