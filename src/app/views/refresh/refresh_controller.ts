/** The indicator state of one pull-to-refresh area: what the header and the footer show. */
import { action, makeObservable, observable } from 'mobx';

export type HeaderState = 'idle' | 'refreshing' | 'succeeded' | 'failed';
export type FooterState = 'idle' | 'loading' | 'succeeded' | 'failed' | 'noMore';
export type FinishResult = 'succeeded' | 'failed' | 'noMore';

export class RefreshController {
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  /** The message shown with a failed refresh. */
  headerText = '';
  /** Bumped at every finish, so a view can tell a repeated result from a stale one. */
  finishCount = 0;

  constructor() {
    makeObservable(this, {
      header: observable,
      footer: observable,
      headerText: observable,
      finishCount: observable,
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
    this.finishCount++;
    // A fresh first page may be followed by more pages again.
    if (result === 'succeeded') this.footer = 'idle';
  }

  finishLoad(result: FinishResult): void {
    this.footer = result;
    this.finishCount++;
  }

  resetHeader(): void {
    this.header = 'idle';
    this.headerText = '';
  }
}
