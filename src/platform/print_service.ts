/** One printed page as a picture: its encoded bytes (PNG or JPEG) and its pixel size. */
export interface PrintPicture {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The platform's print service: hands a finished document to the system's print dialog. */
export interface PrintService {
  /**
   * Lays out `pdf` as the document to print, unchanged; resolves once the dialog is handed it.
   * `pages` are the same pages as pictures, for a platform that prints pictures rather than a PDF.
   */
  printPdf(pdf: Uint8Array, name: string, pages?: readonly PrintPicture[]): Promise<void>;
}
