/**
 * The home's one search bar, shared by the home tabs and the settings pages. The visible page
 * hands it its route; a fixed table decides what the bar shows. Lists read `searchKey`: the text
 * of the last submitted search, so typing without submitting never changes what a reload asks.
 */
import { action, makeObservable, observable } from 'mobx';
import { logI } from '../../lib_base/log_utils';
import { tr } from '../../lib_base/translations';
import type { Messages, Navigation, Session } from '../ports';
import type { AppService } from './app_service';
import { PRODUCTS, type ListReloads } from './list_reloads';

type AddRule = 'shown' | 'hidden' | 'ownShopOnly';

interface BarRow {
  search: boolean;
  add: AddRule;
  /** "search_add1" when set, "search_add2" when clear. */
  addIcon1: boolean;
  /** A translation key; undefined keeps the hint of the route before. */
  hint?: string;
}

const OWN_LIST = '/home/task2/task2Savren';
const PARTNER_LIST = '/home/task2/task2Kindoro';
const PRODUCT_PAGE = '/home/task4/contents/product';

const ROWS: Record<string, BarRow> = {
  '/home/task1': { search: false, add: 'ownShopOnly', addIcon1: true },
  '/home/task3': { search: false, add: 'hidden', addIcon1: true },
  [OWN_LIST]: { search: true, add: 'ownShopOnly', addIcon1: true, hint: 'input.phoneName' },
  [PARTNER_LIST]: { search: true, add: 'ownShopOnly', addIcon1: true, hint: 'input.phoneName' },
  '/home/task4': { search: true, add: 'shown', addIcon1: true },
  [PRODUCT_PAGE]: { search: true, add: 'shown', addIcon1: false, hint: 'product.searchHint' },
  '/home/task4/contents/case': { search: false, add: 'shown', addIcon1: false, hint: 'input.caseName' },
  '/home/task4/contents/script': { search: false, add: 'hidden', addIcon1: true, hint: 'input.scriptName' },
  '/home/task4/accounts': { search: false, add: 'hidden', addIcon1: false },
};
const OTHER: BarRow = { search: false, add: 'hidden', addIcon1: true, hint: '' };

/** The search bar opens the editors and reloads the lists; it lives as long as the context. */
/** The context's parts it uses (the context itself is built with this helper in it). */
export interface SearchBarDeps {
  readonly app: AppService;
  readonly session: Session;
  readonly messages: Messages;
  readonly nav: Navigation;
  readonly reloads: ListReloads;
}

export class SearchBarHelper {
  readonly tag = 'SearchBarHelper';
  hintText = '';
  /** What the text field holds. */
  text = '';
  isSearching = false;
  isOpen = false;
  showSearch = false;
  showAdd = true;
  isAddIcon1 = false;
  /** The text of the last submit; what the lists send while `isSearching`. */
  submittedText = '';
  /** Counts focus requests; the view focuses its field when it changes. */
  focusRequest = 0;

  constructor(private readonly deps: SearchBarDeps) {
    makeObservable(this, {
      hintText: observable,
      text: observable,
      isSearching: observable,
      isOpen: observable,
      showSearch: observable,
      showAdd: observable,
      isAddIcon1: observable,
      submittedText: observable,
      focusRequest: observable,
      onNotifyRouterChange: action,
      openSearch: action,
      onChangeText: action,
      clickSearch: action,
      clickDelete: action,
    });
  }

  get hasText(): boolean {
    return this.text !== '';
  }

  /** The search key of the list requests: the submitted text while a search holds, else none. */
  get searchKey(): string | null {
    return this.isSearching ? this.submittedText : null;
  }

  onNotifyRouterChange(route: string): void {
    if (this.isOpen) this.clearSearch();
    const row = ROWS[route] ?? OTHER;
    const partnerBound = this.deps.session.thirdPartName !== '';
    this.showSearch = row.search;
    this.showAdd = row.add === 'shown' || (row.add === 'ownShopOnly' && !partnerBound);
    this.isAddIcon1 = row.addIcon1;
    if (row.hint !== undefined) this.hintText = row.hint === '' ? '' : tr(row.hint);
  }

  openSearch(): void {
    this.isOpen = true;
    this.focusRequest++;
  }

  onChangeText(text: string): void {
    // Search texts may be names or phone numbers: only their length is logged.
    logI(this.tag, 'onChangeText length=' + String(text.length));
    this.text = text;
  }

  clickSearch(): void {
    logI(this.tag, 'onCompleteText');
    if (!this.hasText) {
      this.clickDelete();
      return;
    }
    this.isSearching = true;
    this.submittedText = this.text;
    this.refreshTask();
  }

  clickDelete(): void {
    this.clearSearch();
    this.refreshTask();
  }

  private clearSearch(): void {
    this.isSearching = false;
    this.isOpen = false;
    this.text = '';
    this.submittedText = '';
  }

  /** Reloads the list of the visible page. */
  private refreshTask(): void {
    const { app, reloads } = this.deps;
    if (app.homeRoute === '/home/task2') {
      reloads.reload(app.customerRoute);
    } else if (
      app.homeRoute === '/home/task4' &&
      app.settingRoute === '/home/task4/contents' &&
      app.contentRoute === PRODUCT_PAGE
    ) {
      reloads.reload(PRODUCTS);
    }
  }

  clickAdd(): void {
    const { app, nav } = this.deps;
    const home = app.homeRoute;
    if (home === '/home/task1' || home === '/home/task2' || home === '/home/task3') {
      void nav.toCustomerEdit(false);
      return;
    }
    if (home !== '/home/task4') return;
    const rights = this.deps.session.permission;
    if (app.settingRoute === '/home/task4/accounts') {
      if (this.allowed(rights?.account)) void nav.toChildAccountEdit();
      return;
    }
    if (app.settingRoute !== '/home/task4/contents' || !this.allowed(rights?.resource)) return;
    if (app.contentRoute === PRODUCT_PAGE) void nav.toProductEdit(false);
    else if (app.contentRoute === '/home/task4/contents/case') void nav.toCaseEdit(false);
    else if (app.contentRoute === '/home/task4/contents/script') void nav.toScriptEdit(false);
  }

  /** The editors of content and sub-accounts need the page's right, like the pages themselves. */
  private allowed(right: boolean | undefined): boolean {
    if (right) return true;
    this.deps.messages.showTip(tr('permission.error'));
    return false;
  }
}
