/** One printed page as a picture: its encoded bytes (PNG or JPEG) and its pixel size. */
export interface PrintPicture {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The platform's print service: hands a finished document to the system's print dialog. */
export interface PrintService {
  /**
   * Whether the platform prints the pages' pictures when it is given them: it needs no PDF then,
   * and making one would only keep the user waiting.
   */
  readonly printsPictures: boolean;
  /**
   * Lays out `pdf` as the document to print, unchanged; resolves once the dialog is handed it.
   * `pages` are the same pages as pictures, for a platform that prints pictures rather than a PDF
   * (`pdf` may then be null).
   */
  printPdf(pdf: Uint8Array | null, name: string, pages?: readonly PrintPicture[]): Promise<void>;
  /** Loads what the first print needs ahead of it, where that is loaded on first use. */
  prepare?(): Promise<void>;
}
