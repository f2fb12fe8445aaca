/** The settings page "/home/task4/setup": its tabs and the state of the small ones. */
import { action, makeObservable, observable } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import type { LanguageType } from '../../../../lib_base/translations';
import { SkinLevelExt } from '../../../entity/skin_level_ext';
import { Controller } from '../../../utils/controller';
import { flagOn, flipped, type SetupSaver } from '../setup_saver';

/**
 * The order is the tab order, and an index in SetupUIController is a position in this list.
 */
export const SETUP_TABS = [
  'watermark.settings',
  'language.setTitle',
  'report.set',
  'set.symptomData',
  'set.clearCache',
  'device',
  'versionUpdate',
] as const;
/**
 * Taken from the list, so adding or removing a tab changes the type with it.
 */
export type SetupTab = (typeof SETUP_TABS)[number];

/**
 * The switches and the language keep no state here: they read the saver's shown record and send
 * changes of single fields through it.
 */
export class SetupUIController extends Controller {
  index = 0;

  constructor(readonly saver: SetupSaver) {
    super();
    makeObservable(this, { index: observable, clickTab: action });
  }

  /**
   * Index 2 gives 'report.set'. clickTab keeps the index in range; the fallback to the first tab
   * covers any other value.
   */
  get tab(): SetupTab {
    return SETUP_TABS[this.index] ?? SETUP_TABS[0];
  }

  clickTab(index: number): void {
    // Returns before the refresh too, so an index outside the list changes nothing.
    if (index < 0 || index >= SETUP_TABS.length) return;
    this.index = index;
    // A tab shown again starts from the record as it is now.
    this.saver.refresh();
  }

  /**
   * The 1 passed here must match the one given to flipped in toggleProduct, so that the switch
   * shown and the value sent start from the same reading of the record.
   */
  get productOn(): boolean {
    return flagOn(this.saver.shown.productEnable, 1);
  }

  get symptomDataOn(): boolean {
    return flagOn(this.saver.shown.symptomDataEnable, 1);
  }

  toggleProduct(): Promise<boolean> {
    // Logged before the change, so the line holds the old state: switching off writes enable=true.
    logI('SetReport', 'enable=' + String(this.productOn));
    return this.saver.change({ productEnable: flipped(this.saver.shown.productEnable, 1) });
  }

  toggleSymptomData(): Promise<boolean> {
    logI('SetupData', 'enable=' + String(this.symptomDataOn));
    return this.saver.change({ symptomDataEnable: flipped(this.saver.shown.symptomDataEnable, 1) });
  }

  saveLanguage(language: LanguageType): Promise<boolean> {
    logI('SetupLanguage', 'saveLanguage=' + language.name);
    return this.saver.change({ userLanguage: language.languageCode });
  }
}

/** The device tab: the two testers and, with the skin-tone pen on, the shop's bands. */
export class SetDeviceUiController extends Controller {
  readonly bands: readonly SkinLevelExt[];

  constructor(
    private readonly saver: SetupSaver,
    itaList: Parameters<typeof SkinLevelExt.tabSkin>[0],
  ) {
    super();
    // Worked out once from the list given at creation; the bands do not follow a later change of
    // that list.
    this.bands = SkinLevelExt.tabSkin(itaList);
  }

  get skinColorOn(): boolean {
    return flagOn(this.saver.shown.skinColorEnable);
  }

  get woeOn(): boolean {
    return flagOn(this.saver.shown.woeEnable);
  }

  toggleSkinColor(): Promise<boolean> {
    return this.saver.change({ skinColorEnable: flipped(this.saver.shown.skinColorEnable) });
  }

  toggleWoe(): Promise<boolean> {
    return this.saver.change({ woeEnable: flipped(this.saver.shown.woeEnable) });
  }
}

/**
 * What the cache tab needs from outside: measuring, clearing, asking and reporting.
 */
export interface CacheDeps {
  size(): Promise<string>;
  clear(): Promise<void>;
  /** Asks before the files go; resolves true to go on. */
  confirm(size: string): Promise<boolean>;
  tellCleared(before: string, after: string): void;
}

/** The cache tab: the size of the picture cache, cleared after a confirmation. */
export class SetupCacheController extends Controller {
  /** Shown until the first measurement ends. */
  sizeText = '0M';
  busy = false;

  constructor(private readonly deps: CacheDeps) {
    super();
    makeObservable(this, { sizeText: observable, busy: observable, setSize: action, setBusy: action });
  }

  setSize(text: string): void {
    this.sizeText = text;
  }

  setBusy(on: boolean): void {
    this.busy = on;
  }

  /**
   * Both stores the text for the view and returns it, so clearImageCache can keep the size from
   * before the clearing.
   */
  async queryCacheSize(): Promise<string> {
    const text = await this.deps.size();
    this.setSize(text);
    return text;
  }

  /**
   * Measures, asks, clears, measures again and reports. A second call during this returns at once.
   */
  async clearImageCache(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const before = await this.queryCacheSize();
      // A refusal leaves through the finally block, so busy is cleared; the size just measured
      // stays on screen.
      if (!(await this.deps.confirm(before))) return;
      await this.deps.clear();
      // The second measurement has to follow the clearing: it gives the "after" text and also
      // updates the size shown. If the clearing throws, nothing is reported.
      this.deps.tellCleared(before, await this.queryCacheSize());
    } finally {
      this.setBusy(false);
    }
  }
}
