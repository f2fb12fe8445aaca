/*
 * Drives WebPrintService through a page whose browser parts are stubbed: object URLs become
 * numbered names, image decoding succeeds at once, and print notes what the page holds at that
 * moment. Each test makes its own service, calls printPdf, then inspects the document, the
 * collected blob types and the stubs' calls. The stubs and counters are renewed before each test,
 * and the print root and styles are removed after it, because a service leaves its last document
 * in the page until it prints again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRINT_DOCUMENT_ID, WebPrintService } from './print_service_web';

/**
 * Only the leading bytes count: 0xff 0xd8 is taken for JPEG and the rest for PNG, so with decoding
 * stubbed neither has to be a complete picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const sheets = () => [...document.querySelectorAll(`#${PRINT_DOCUMENT_ID} > div`)];
let types: string[];
let print: ReturnType<typeof vi.fn>;

beforeEach(() => {
  let n = 0;
  types = [];
  // The counter restarts with each test, so the first blob is blob:doc-1, and its type is at index
  // 0 of `types`.
  URL.createObjectURL = vi.fn((b: Blob) => (types.push(b.type), `blob:doc-${++n}`));
  URL.revokeObjectURL = vi.fn();
  // Set on the prototype anew each time, which also replaces the rejecting version one of the
  // tests installs.
  HTMLImageElement.prototype.decode = vi.fn(async () => {});
  // What the page shows when the dialog takes it: the title and the print document.
  print = vi.fn(() => [document.title, sheets().length]);
  window.print = print as unknown as typeof window.print;
  document.title = 'Savren';
});
afterEach(() => {
  document.getElementById(PRINT_DOCUMENT_ID)?.remove();
  for (const s of document.head.querySelectorAll('style')) s.remove();
});

describe('web printing', () => {
  it('prints a document of one sheet per page picture, on A4 with nothing else of the page', async () => {
    const p = new WebPrintService();
    await p.printPdf(new Uint8Array([1]), '20261229_101010.pdf', [
      { bytes: PNG, width: 10, height: 14 },
      { bytes: JPEG, width: 20, height: 28 },
    ]);
    expect(print).toHaveBeenCalledTimes(1);
    // The title is captured during the call, while it is the file name without ".pdf".
    expect(print.mock.results[0]?.value).toEqual(['20261229_101010', 2]);
    expect(sheets().map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual([
      'blob:doc-1',
      'blob:doc-2',
    ]);
    expect(types).toEqual(['image/png', 'image/jpeg']);
    const css = [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('');
    expect(css).toMatch(/@page\s*{\s*size: A4 portrait; margin: 0;/);
    expect(css).toContain(`body > :not(#${PRINT_DOCUMENT_ID}) { display: none !important; }`);
    expect(document.getElementById(PRINT_DOCUMENT_ID)?.getAttribute('aria-hidden')).toBe('true');
    // The stubbed print fires no afterprint, so the test sends it to have the title put back.
    window.dispatchEvent(new Event('afterprint'));
    expect(document.title).toBe('Savren');
  });

  it('holds one document at a time: the next print lets the last one go', async () => {
    const p = new WebPrintService();
    await p.printPdf(new Uint8Array([1]), 'a.pdf', [{ bytes: PNG, width: 1, height: 1 }]);
    await p.printPdf(new Uint8Array([2]), 'b.pdf', [{ bytes: JPEG, width: 1, height: 1 }]);
    expect(sheets()).toHaveLength(1);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:doc-1');
    expect(URL.revokeObjectURL).not.toHaveBeenCalledWith('blob:doc-2');
  });

  it('a picture the browser cannot read fails the print before the dialog', async () => {
    HTMLImageElement.prototype.decode = vi.fn(async () => {
      throw new Error('EncodingError');
    });
    const p = new WebPrintService();
    await expect(
      p.printPdf(new Uint8Array([1]), 'a.pdf', [{ bytes: PNG, width: 1, height: 1 }]),
    ).rejects.toThrow('EncodingError');
    expect(print).not.toHaveBeenCalled();
  });

  it('with neither pictures nor a PDF fails rather than printing nothing', async () => {
    await expect(new WebPrintService().printPdf(null, 'a.pdf')).rejects.toThrow('nothing to print');
    expect(print).not.toHaveBeenCalled();
  });

  it('without pictures hands the PDF to the browser in a tab of its own', async () => {
    const opened: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Noted instead of followed, so no tab is opened.
      opened.push(`${this.target} ${this.href}`);
    });
    await new WebPrintService().printPdf(new Uint8Array([0x25, 0x50]), 'a.pdf');
    expect(opened).toEqual(['_blank blob:doc-1']);
    expect(types).toEqual(['application/pdf']);
    expect(print).not.toHaveBeenCalled();
    click.mockRestore();
  });
});
