import { blobBytes } from './blob_bytes';
import type { PrintService } from './print_service';

/** How long a printed document stays loaded at most after its dialog was opened. */
const KEEP_MS = 60_000;

/** The browser's print dialog on the PDF, loaded in a hidden frame of the page. */
export class WebPrintService implements PrintService {
  /** The frame of the last document; one at a time, so a second print never meets the first. */
  private last: {
    frame: HTMLIFrameElement;
    url: string;
    timer: ReturnType<typeof setTimeout>;
    /** Settles the print call when its document goes before it was handed to the dialog. */
    settle: () => void;
  } | null = null;

  private release(): void {
    const l = this.last;
    if (!l) return;
    clearTimeout(l.timer);
    l.settle();
    l.frame.remove();
    URL.revokeObjectURL(l.url);
    this.last = null;
  }

  printPdf(pdf: Uint8Array, name: string): Promise<void> {
    this.release();
    const url = URL.createObjectURL(new File([blobBytes(pdf)], name, { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.title = name;
    frame.className = 'print-frame';
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0';
    return new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          frame.contentWindow?.print();
          resolve();
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      };
      this.last = { frame, url, timer: setTimeout(() => this.release(), KEEP_MS), settle: resolve };
      // The page has the focus back once the dialog is closed: the document is no longer needed.
      window.addEventListener('focus', () => this.release(), { once: true });
      frame.src = url;
      document.body.appendChild(frame);
    });
  }
}
