import type { AppFiles } from './files';
import type { MediaStore } from './media_store';
import { basename } from './paths';

/** In the browser a saved file becomes a download of the same name. */
export class WebMediaStore implements MediaStore {
  private appFolder = '';

  constructor(private readonly files: AppFiles) {}

  setAppFolder(name: string): void {
    this.appFolder = name;
  }

  publicFolder(picture: boolean): string {
    return picture ? '/storage/Pictures' : '/storage/Download';
  }

  async saveFile(source: string, relativePath: string, picture: boolean): Promise<string | null> {
    try {
      const bytes = await this.files.readBytes(source);
      const name = basename(source).trim();
      const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.click();
      URL.revokeObjectURL(url);
      return [this.publicFolder(picture), relativePath || this.appFolder, name].join('/');
    } catch (e) {
      console.warn('media store save failed:', e);
      return null;
    }
  }
}
