/** Paging state of one list: the next page to ask for and the end-of-list rule. */
import type { BaseResponseList } from '../../../lib_db/api/api_response';

export class PageInfo {
  page = 1;
  totalPage = 0;
  totalSize = 0;
  /** 15 unless a list asks for more per page. */
  pageSize = 15;
  listSizeTotal = 0;
  listSizeOnce = 0;
  hasTotalPage = false;
  hasListSize = false;

  nextPage(): void {
    this.page += 1;
  }

  resetListSize(listSizeTotal: number, listSizeOnce: number): void {
    this.listSizeTotal = listSizeTotal;
    this.listSizeOnce = listSizeOnce;
    this.hasListSize = true;
  }

  /** Takes the page count and total of a reply; once a reply had pages, the flag stays. */
  resetTotalPages(reply: Pick<BaseResponseList<unknown>, 'pages' | 'totalSize'>): void {
    this.totalPage = reply.pages ?? 0;
    this.totalSize = reply.totalSize ?? 0;
    if (this.totalPage > 0) this.hasTotalPage = true;
  }

  /** Back to page 1; the list counts and the total stay for the end test before the first reply. */
  reset(): void {
    this.page = 1;
    this.totalPage = 0;
    this.hasTotalPage = false;
    this.hasListSize = false;
  }

  isEndPage(): boolean {
    if (this.hasTotalPage) return this.page > this.totalPage;
    if (this.hasListSize) return this.listSizeOnce < this.pageSize;
    return this.listSizeTotal !== 0;
  }

  copy(): PageInfo {
    return Object.assign(new PageInfo(), this);
  }

  toString(): string {
    return (
      `PageInfo{page: ${this.page}, totalPage: ${this.totalPage}, ` +
      `listSizeTotal: ${this.listSizeTotal}, listSizeOnce: ${this.listSizeOnce}}`
    );
  }
}
