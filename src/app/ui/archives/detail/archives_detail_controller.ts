/*
 * Decides which record tabs an archive page offers and what its buttons do. The selected customer
 * is taken from the app state once, in the constructor, and onInit derives the tabs from that
 * customer's source and the session's partner name. Tab taps and the edit toggle then change the
 * observed state, while measuring and editing end in either a tip or a navigation.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../../../lib_base/translations';
import type { CustomerExt, Privacy } from '../../../entity/customer_ext';
import { SimpleTabEntity } from '../../../entity/view_records';
import type { ShellDeps } from '../../../app_context';
import { Controller } from '../../../utils/controller';

/**
 * The tab keys are compared by value in clickEdit, so tabs are recognised by key and not by
 * position.
 */
export const FACE_TAB = 'skinDetection';
export const SKIN_COLOR_TAB = 'skinColorDetection';
export const MOISTURE_TAB = 'moistureDetection';
export const KX_TAB = 'SavrenKX';
export const SAVREN_TAB = 'SAVREN';

const RECORD_TABS = [
  new SimpleTabEntity(FACE_TAB, 'skin.detection', ''),
  new SimpleTabEntity(SKIN_COLOR_TAB, 'skinColor.detection', ''),
  new SimpleTabEntity(MOISTURE_TAB, 'moisture.detection', ''),
];

/** One customer's archive: the card, the record tabs and their shared edit mode. */
export class ArchivesDetailController extends Controller {
  tabList: readonly SimpleTabEntity[] = RECORD_TABS;
  tabIndex = 0;
  editMode = false;
  /** The selected customer when the page opened; kept for the page's life. */
  readonly customer: CustomerExt;

  constructor(private readonly deps: ShellDeps) {
    super();
    // Fails at once when nothing is selected, so the rest of the class can use customer without
    // null checks.
    const c = deps.app.customer;
    if (!c) throw new Error('the archive opens with a selected customer');
    this.customer = c;
    makeObservable(this, {
      tabList: observableRef,
      tabIndex: observable,
      editMode: observable,
      clickTab: action,
      clickEdit: action,
    });
  }

  /** The shop's privacy settings the rows are shown with. */
  get privacy(): Privacy {
    return this.deps.session;
  }

  override onInit(): void {
    this.tabList = this.getTabList();
    this.tabIndex = 0;
  }

  getTabList(): SimpleTabEntity[] {
    // Works on a copy. RECORD_TABS is shared by the whole module, so pushing into it would add a
    // further tab with each archive opened.
    const tabs = [...RECORD_TABS];
    // A partner name of any kind keeps the three common tabs. Without one, source 5 gives four
    // tabs ending in SavrenKX, and source 6 four ending in SAVREN.
    if (this.deps.session.thirdPartName === '') {
      const source = this.customer.entity.cusSource;
      if (source === 5) tabs.push(new SimpleTabEntity(KX_TAB, 'task2.archives.title3', ''));
      if (source === 6) tabs.push(new SimpleTabEntity(SAVREN_TAB, 'task2.archives.title4', ''));
    }
    return tabs;
  }

  get currentTab(): string {
    // An index outside the list gives an empty key, which matches none of the tabs.
    return this.tabList[this.tabIndex]?.key ?? '';
  }

  /** Leaving a tab turns the edit mode off first. */
  clickTab(index: number): void {
    // Must come before the index changes, because clickEdit looks at the current tab. With the
    // index already on the SavrenKX tab it would return early and the edit mode would stay on.
    if (this.editMode) this.clickEdit();
    this.tabIndex = index;
  }

  /** The other families' reports cannot be deleted: their tabs have no edit mode. */
  clickEdit(): void {
    const tab = this.currentTab;
    if (tab === KX_TAB || tab === SAVREN_TAB) return;
    this.editMode = !this.editMode;
  }

  bottomFloatAction(): void {
    // The operator check comes first, so others see the camera tip even with the demo customer;
    // the demo tip is left for operators.
    if (!this.deps.session.isAdmin) this.deps.messages.showTip(tr('permission.camera'));
    else if (this.customer.isLocalDemoData) this.deps.messages.showTip(tr('permission.template'));
    else void this.deps.nav.toName('/measureHomeDialog');
  }

  onEditCustomerClick(): void {
    if (this.customer.isLocalDemoData) {
      this.deps.messages.showTip(tr('permission.template'));
      return;
    }
    void this.deps.nav.toCustomerEdit(true, this.customer);
  }

  get canEditCustomer(): boolean {
    return this.deps.session.thirdPartName === '';
  }
}
