/** One body of content loaded by a single request, with the state view's states and a retry (MobX observables). */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logE, logI } from '../../../lib_base/log_utils';
import type { BaseResponseList } from '../../../lib_db/api/api_response';
import { Status } from '../status_view';

export interface OnRefreshBodyTask<T> {
  /** The page and size are always 0; the task ignores both. */
  onRefreshPage(page: number, pageSize: number): Promise<BaseResponseList<T>>;
}

export class OnRefreshBodyHelper<T> {
  readonly tag = 'OnRefreshBodyHelper';
  attached = false;
  status: Status = Status.loading;
  errorText = '';
  dataList: T[] = [];

  private constructor(readonly onRefreshTask: OnRefreshBodyTask<T>) {
    makeObservable<this, 'begin' | 'apply'>(this, {
      status: observable,
      errorText: observable,
      dataList: observableRef,
      begin: action,
      apply: action,
    });
  }

  static page<T>(task: OnRefreshBodyTask<T>): OnRefreshBodyHelper<T> {
    return new OnRefreshBodyHelper(task);
  }

  initState(): void {
    logI(this.tag, 'initState');
    this.attached = true;
    this.onRefresh().catch((e: unknown) => logE(this.tag, 'onRefresh failed: ' + String(e)));
  }

  dispose(): void {
    this.attached = false;
    logI(this.tag, 'dispose');
  }

  /** No lock: a retry while a request is out starts another; replies apply as they arrive. */
  async onRefresh(): Promise<void> {
    logI(this.tag, 'onRefresh');
    this.begin();
    const reply = await this.onRefreshTask.onRefreshPage(0, 0);
    this.apply(reply);
  }

  private begin(): void {
    this.status = Status.loading;
    this.dataList = [];
  }

  private apply(reply: BaseResponseList<T>): void {
    reply.onSuccess((items) => {
      this.dataList = [...this.dataList, ...items];
      logI(this.tag, '_showContent');
      if (this.attached) this.status = this.dataList.length === 0 ? Status.empty : Status.content;
    });
    reply.onError((message) => {
      this.errorText = message;
      logI(this.tag, '_showError');
      if (this.attached) this.status = Status.error;
    });
  }
}
