/**
 * Reloads of the lists that other screens refresh (the customer list after an edit, the archive's
 * record lists after a detection). A list registers while its controller lives; a reload of a
 * list that is not open does nothing.
 */
export const FACE_REPORTS = 'faceReports';
export const SKIN_COLOR_RECORDS = 'skinColorRecords';
export const MOISTURE_RECORDS = 'moistureRecords';
export const PRODUCTS = 'products';
/** The content page's case and script lists. */
export const SCRIPTS = 'scripts';
export const CASES = 'cases';
/** The comparison's case picker. */
export const COMPARED_CASES = 'comparedCases';

export class ListReloads {
  private readonly lists = new Map<string, () => void>();

  /** `key` names the list (a customer list goes by its route); answers the unregistration. */
  register(key: string, reload: () => void): () => void {
    this.lists.set(key, reload);
    return () => {
      if (this.lists.get(key) === reload) this.lists.delete(key);
    };
  }

  isOpen(key: string): boolean {
    return this.lists.has(key);
  }

  /** Starts the reload of an open list; answers whether one was open. */
  reload(key: string): boolean {
    const f = this.lists.get(key);
    f?.();
    return f !== undefined;
  }
}
