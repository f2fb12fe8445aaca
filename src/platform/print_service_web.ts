import type { PrintService } from './print_service';

/** How long a printed document stays loaded after its dialog was opened. */
const KEEP_MS = 60_000;

/** The browser's print dialog on the PDF, loaded in a hidden frame of the page. */
export class WebPrintService implements PrintService {
  printPdf(pdf: Uint8Array, name: string): Promise<void> {
    const url = URL.createObjectURL(new File([pdf.slice().buffer], name, { type: 'application/pdf' }));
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
        } finally {
          setTimeout(() => {
            frame.remove();
            URL.revokeObjectURL(url);
          }, KEEP_MS);
        }
      };
      frame.src = url;
      document.body.appendChild(frame);
    });
  }
}
