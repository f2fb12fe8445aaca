/** The platform's print service: hands a finished PDF to the system's print dialog. */
export interface PrintService {
  /** Lays out `pdf` as the document to print, unchanged; resolves once the dialog is handed it. */
  printPdf(pdf: Uint8Array, name: string): Promise<void>;
}
