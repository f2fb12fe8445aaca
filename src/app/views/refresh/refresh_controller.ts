/** The indicator state of one pull-to-refresh area: what the header and the footer show. */
import { action, makeObservable, observable, observableRef } from 'mobx';

export type HeaderState = 'idle' | 'refreshing' | 'succeeded' | 'failed';
export type FooterState = 'idle' | 'loading' | 'succeeded' | 'failed' | 'noMore';
export type FinishResult = 'succeeded' | 'failed' | 'noMore';

export class RefreshController {
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  /** The message shown with a failed refresh. */
  headerText = '';
  /**
   * The latest finish, a new record each time: a view's effects (the result's timer, the load-more
   * watch) start again on a repeated result, even one MobX batched with the start before it.
   */
  lastFinish: { part: 'header' | 'footer'; result: FinishResult } | undefined = undefined;

  constructor() {
    makeObservable(this, {
      header: observable,
      footer: observable,
      headerText: observable,
      lastFinish: observableRef,
      startRefresh: action,
      startLoad: action,
      finishRefresh: action,
      finishLoad: action,
      resetHeader: action,
    });
  }

  startRefresh(): void {
    this.header = 'refreshing';
    this.headerText = '';
  }

  startLoad(): void {
    if (this.footer !== 'noMore') this.footer = 'loading';
  }

  finishRefresh(result: 'succeeded' | 'failed', text = ''): void {
    this.header = result;
    this.headerText = text;
    this.lastFinish = { part: 'header', result };
    // A fresh first page may be followed by more pages again.
    if (result === 'succeeded') this.footer = 'idle';
  }

  finishLoad(result: FinishResult): void {
    this.footer = result;
    this.lastFinish = { part: 'footer', result };
  }

  resetHeader(): void {
    this.header = 'idle';
    this.headerText = '';
  }
}
