import type { PrintPicture, PrintService } from './print_service';

/** Records every document handed to it; `fail` makes the next call throw. */
export class MemoryPrintService implements PrintService {
  readonly printed: { pdf: Uint8Array | null; name: string; pages: readonly PrintPicture[] }[] = [];
  fail: Error | undefined;
  printsPictures = false;

  async printPdf(pdf: Uint8Array | null, name: string, pages: readonly PrintPicture[] = []): Promise<void> {
    const f = this.fail;
    if (f) {
      this.fail = undefined;
      throw f;
    }
    this.printed.push({ pdf, name, pages });
  }
}
