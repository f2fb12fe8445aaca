import { blobBytes } from './blob_bytes';
import type { PrintPicture, PrintService } from './print_service';

/** The element that holds the print document; only it is printed while it is there. */
export const PRINT_DOCUMENT_ID = 'print-document';

/**
 * The page prints its own document of page pictures, one A4 sheet each, and nothing else. A PDF
 * in a frame is not shown by Chrome on Android, and its viewer in a frame can take the page down
 * when asked to print; printing the page itself works in every Chrome.
 */
const PRINT_CSS = `
@page { size: A4 portrait; margin: 0; }
@media screen { #${PRINT_DOCUMENT_ID} { display: none !important; } }
@media print {
  html, body {
    height: auto !important; min-height: 0 !important; overflow: visible !important;
    margin: 0 !important; padding: 0 !important; background: #fff !important;
  }
  body > :not(#${PRINT_DOCUMENT_ID}) { display: none !important; }
  #${PRINT_DOCUMENT_ID} { display: block !important; position: static !important; }
  #${PRINT_DOCUMENT_ID} > div {
    width: 210mm; height: 296.9mm; overflow: hidden; break-after: page;
    display: flex; align-items: center; justify-content: center;
  }
  #${PRINT_DOCUMENT_ID} > div:last-child { break-after: auto; }
  #${PRINT_DOCUMENT_ID} img { max-width: 100%; max-height: 100%; object-fit: contain; }
}`;

/** The type of encoded picture bytes: JPEG by its start marker, PNG otherwise. */
function pictureType(bytes: Uint8Array): string {
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
}

/** The browser's print dialog on a print document of the page pictures, printed by the page itself. */
export class WebPrintService implements PrintService {
  readonly printsPictures = true;

  /** The document of the last print; one at a time, so a second print never meets the first. */
  private last: { nodes: HTMLElement[]; urls: string[] } | null = null;

  private release(): void {
    const l = this.last;
    if (!l) return;
    for (const n of l.nodes) n.remove();
    for (const u of l.urls) URL.revokeObjectURL(u);
    this.last = null;
  }

  async printPdf(pdf: Uint8Array | null, name: string, pages: readonly PrintPicture[] = []): Promise<void> {
    this.release();
    if (pages.length === 0) {
      if (!pdf) throw new Error('nothing to print');
      return this.openPdf(pdf, name);
    }
    const urls = pages.map((p) =>
      URL.createObjectURL(new Blob([blobBytes(p.bytes)], { type: pictureType(p.bytes) })),
    );
    const root = document.createElement('div');
    root.id = PRINT_DOCUMENT_ID;
    root.setAttribute('aria-hidden', 'true');
    const images = urls.map((url, i) => {
      const sheet = document.createElement('div');
      const img = document.createElement('img');
      img.alt = '';
      const page = pages[i];
      if (page) {
        img.width = page.width;
        img.height = page.height;
      }
      img.src = url;
      sheet.append(img);
      root.append(sheet);
      return img;
    });
    const style = document.createElement('style');
    style.textContent = PRINT_CSS;
    document.head.append(style);
    document.body.append(root);
    // Kept until the next print: a mobile print dialog lays the page out after print() returned.
    this.last = { nodes: [root, style], urls };
    await Promise.all(images.map((img) => img.decode()));
    // The dialog offers the document's title as the file name of a saved PDF.
    const title = document.title;
    const restore = () => (document.title = title);
    document.title = name.replace(/\.pdf$/i, '');
    window.addEventListener('afterprint', restore, { once: true });
    try {
      window.print();
    } catch (e) {
      window.removeEventListener('afterprint', restore);
      restore();
      throw e;
    }
  }

  /** Without pictures the PDF goes to the browser's own viewer, in a tab of its own. */
  private openPdf(pdf: Uint8Array, name: string): void {
    const url = URL.createObjectURL(new File([blobBytes(pdf)], name, { type: 'application/pdf' }));
    const a = document.createElement('a');
    a.href = url;
    a.target = '_blank';
    a.rel = 'noopener';
    a.click();
    this.last = { nodes: [], urls: [url] };
  }
}
