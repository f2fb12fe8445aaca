/**
 * The paged-list driver of every list screen: asks the screen's controller for a page, applies the
 * reply and drives the pull-down and load-more indicators. One list's requests never overlap.
 * Items, status and indicators are MobX observables; views are observers.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logE, logI } from '../../../lib_base/log_utils';
import { Lock } from '../../../lib_base/lock';
import type { BaseResponseList } from '../../../lib_db/api/api_response';
import { Status } from '../status_view';
import { PageInfo } from './page_info';
import { RefreshController } from './refresh_controller';

/** Implemented by the controller of a list screen. */
export interface OnRefreshMoreTask<T> {
  onRefreshPage(page: number, pageSize: number): Promise<BaseResponseList<T>>;
  /** Runs after every successful page with the reply's total item count. */
  onRefreshPageTotalNumber?(total: number): void;
  /** The text a failed page shows in the list's own words; the reply's message when null. */
  errorTextOf?(reply: BaseResponseList<T>): string | null;
}

export interface OnRefreshMoreOptions {
  autoStart?: boolean;
  enableRefresh?: boolean;
  enableLoadMore?: boolean;
}

/** What a failed refresh puts back: the items and the paging that were shown. */
interface Shown<T> {
  list: T[];
  pageInfo: PageInfo;
}

let nextIdentity = 1;

export class OnRefreshMoreHelper<T> {
  readonly tag = 'OnRefreshMoreHelper';
  readonly autoStart: boolean;
  readonly enableRefresh: boolean;
  readonly enableLoadMore: boolean;
  /** Decimal identity of this driver; names its lock. */
  readonly identity = nextIdentity++;
  attached = false;
  controller: RefreshController | undefined;
  /** The scroll offset, kept across views of this driver. */
  scrollTop = 0;
  pageInfo = new PageInfo();
  dataList: T[] = [];
  status: Status = Status.loading;
  errorText = '';
  /** Refreshes asked for and not finished yet. */
  private refreshing = 0;

  constructor(
    readonly task: OnRefreshMoreTask<T>,
    options: OnRefreshMoreOptions = {},
  ) {
    this.autoStart = options.autoStart ?? true;
    this.enableRefresh = options.enableRefresh ?? true;
    this.enableLoadMore = options.enableLoadMore ?? true;
    makeObservable<this, 'beginRefresh' | 'applyPage' | 'showError' | 'restore' | 'onCacheLoad'>(this, {
      controller: observableRef,
      pageInfo: observableRef,
      dataList: observableRef,
      status: observable,
      errorText: observable,
      initState: action,
      dispose: action,
      beginRefresh: action,
      applyPage: action,
      showError: action,
      restore: action,
      onCacheLoad: action,
    });
  }

  get lockName(): string {
    return this.tag + String(this.identity);
  }

  initState(): void {
    logI(this.tag, 'initState');
    this.controller = new RefreshController();
    this.attached = true;
    if (this.autoStart) {
      this.onRefresh().catch((e: unknown) => logE(this.tag, 'onRefresh failed: ' + String(e)));
      return;
    }
    this.onCacheLoad();
  }

  dispose(): void {
    this.attached = false;
    logI(this.tag, 'dispose');
    this.controller = undefined;
  }

  async onRefresh(): Promise<void> {
    logI(this.tag, 'onRefresh');
    this.refreshing++;
    try {
      await Lock.synchronized(this.lockName, async () => {
        const shown = this.beginRefresh();
        let applied = false;
        try {
          applied = await this.requestPageTask(false, shown);
        } finally {
          // A refresh that ended without a result (an exception, a logout) leaves the list as it was.
          if (!applied) this.restore(shown);
        }
      });
    } finally {
      this.refreshing--;
    }
  }

  /** Shows the pull-down indicator (and the loading state over an empty list); back to page 1. */
  private beginRefresh(): Shown<T> {
    if (this.pageInfo.listSizeTotal === 0) this.status = Status.loading;
    this.controller?.startRefresh();
    const shown: Shown<T> = { list: this.dataList, pageInfo: this.pageInfo.copy() };
    this.dataList = [];
    this.pageInfo.reset();
    return shown;
  }

  async onLoad(): Promise<void> {
    // A refresh starts the list again from page 1: a load-more asked meanwhile (the emptied list
    // brings the footer into view) would fetch a page after it unasked. The view watches the
    // footer again once the refresh has finished.
    if (this.refreshing > 0) {
      logI(this.tag, 'onLoad  refreshing, dropped');
      return;
    }
    await Lock.synchronized(this.lockName, async () => {
      if (this.pageInfo.isEndPage()) {
        logI(this.tag, 'onLoad  isEndPage noMore');
        this.finishLoad('noMore');
        return;
      }
      logI(this.tag, 'onLoad');
      this.controller?.startLoad();
      await this.requestPageTask(true, undefined);
    });
  }

  /** Answers whether the reply was applied (as content or as an error). */
  private async requestPageTask(loadMore: boolean, shown: Shown<T> | undefined): Promise<boolean> {
    const reply = await this.task.onRefreshPage(this.pageInfo.page, this.pageInfo.pageSize);
    let applied = false;
    reply.onSuccess((items) => {
      this.applyPage(reply, items, loadMore);
      applied = true;
      this.task.onRefreshPageTotalNumber?.(this.pageInfo.totalSize);
    });
    reply.onError((message) => {
      this.showError(loadMore, shown, this.task.errorTextOf?.(reply) ?? message);
      applied = true;
    });
    return applied;
  }

  private applyPage(reply: BaseResponseList<T>, items: T[], loadMore: boolean): void {
    this.dataList = [...this.dataList, ...items];
    this.pageInfo.resetTotalPages(reply);
    this.pageInfo.resetListSize(this.dataList.length, items.length);
    logI(this.tag, 'pageInfo=' + this.pageInfo.toString());
    this.showContent(loadMore);
  }

  private showContent(loadMore: boolean): void {
    logI(this.tag, '_showContent loadMore=' + String(loadMore));
    if (loadMore) {
      this.pageInfo.nextPage();
      if (this.pageInfo.isEndPage()) {
        this.finishLoad('noMore');
      } else {
        this.finishLoad('succeeded');
        logI(this.tag, '_showContent nextPage');
      }
    } else if (this.pageInfo.listSizeTotal !== 0) {
      this.status = Status.content;
      this.pageInfo.nextPage();
      this.finishRefresh('succeeded');
      if (this.pageInfo.isEndPage()) {
        this.finishLoad('noMore');
        logI(this.tag, '_showContent  finishLoad noMore');
      }
    } else {
      this.status = Status.empty;
    }
  }

  private showError(loadMore: boolean, shown: Shown<T> | undefined, message: string): void {
    this.errorText = message;
    logI(this.tag, '_showError loadMore=' + String(loadMore));
    if (loadMore) {
      this.finishLoad('failed');
    } else if (this.pageInfo.listSizeTotal !== 0) {
      // The items that were shown stay, with their paging, so a load-more asks for the next page.
      if (shown) this.restore(shown);
      this.finishRefresh('failed', this.errorText);
    } else {
      this.status = Status.error;
      this.finishRefresh('failed', this.errorText);
    }
  }

  private restore(shown: Shown<T>): void {
    this.dataList = shown.list;
    this.pageInfo = shown.pageInfo;
  }

  private onCacheLoad(): void {
    if (this.status === Status.content) {
      this.finishRefresh('succeeded');
      if (this.pageInfo.isEndPage()) {
        this.finishLoad('noMore');
        logI(this.tag, '_onCacheLoad  finishLoad noMore');
      }
    }
  }

  private finishRefresh(result: 'succeeded' | 'failed', text = ''): void {
    if (this.attached) this.controller?.finishRefresh(result, text);
  }

  private finishLoad(result: 'succeeded' | 'failed' | 'noMore'): void {
    if (this.attached) this.controller?.finishLoad(result);
  }
}
