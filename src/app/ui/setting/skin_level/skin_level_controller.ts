/** "/skinLevelDialog": edits the ITA range of one of the shop's skin-colour bands. */
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../../../lib_base/translations';
import type { BaseResponse } from '../../../../lib_db/api/api_response';
import { itaEntityForLevel, type ItaEntity } from '../../../../lib_db/entity/ita_entity';
import type { SkinLevelExt } from '../../../entity/skin_level_ext';
import { Controller } from '../../../utils/controller';

export const ITA_MIN = -100;
export const ITA_MAX = 100;

export interface SkinLevelDeps {
  add(e: ItaEntity): Promise<BaseResponse<unknown>>;
  tip(text: string): void;
  finishResult(): void;
}

/** Why a range may not be stored, as a translation key; null when it may. */
export function itaRangeError(begin: number, end: number): string | null {
  // Both ends are inclusive: -100 and 100 pass, -101 and 101 do not. This check comes before the
  // order check, so 101 to 20 reports the range, not the order.
  if (begin < ITA_MIN || begin > ITA_MAX || end < ITA_MIN || end > ITA_MAX) return 'skinLevel.rangeError';
  // Equal bounds pass, so a band from 20 to 20 may be stored.
  if (begin > end) return 'skinLevel.orderError';
  return null;
}

export class SkinLevelController extends Controller {
  endText = '';
  beginText = '';
  /**
   * Not observable: it only guards `onSaveClick` against a second press and redraws nothing.
   */
  busy = false;

  constructor(
    private readonly deps: SkinLevelDeps,
    readonly skinLevel: SkinLevelExt,
  ) {
    super();
    makeObservable(this, { endText: observable, beginText: observable, set: action, setBusy: action });
  }

  override onInit(): void {
    // A missing bound opens as "0", which a save without edits then sends as a real bound.
    this.set('endText', String(this.skinLevel.entity.endIta ?? 0));
    this.set('beginText', String(this.skinLevel.entity.beginIta ?? 0));
  }

  set(field: 'endText' | 'beginText', text: string): void {
    this[field] = text;
  }

  setBusy(on: boolean): void {
    this.busy = on;
  }

  async onSaveClick(): Promise<void> {
    // A second press while the first request is open would send the same band twice.
    if (this.busy) return;
    const body = itaEntityForLevel(this.skinLevel.level.code, this.beginText, this.endText);
    // Not whole numbers: nothing to send, and the fields say so themselves.
    if (!body) return;
    // The bounds are checked as parsed numbers, since comparing the texts would put "100" before
    // "20".
    const error = itaRangeError(body.beginIta ?? 0, body.endIta ?? 0);
    if (error) {
      this.deps.tip(tr(error, [ITA_MIN, ITA_MAX]));
      return;
    }
    this.setBusy(true);
    // The flag is cleared in `finally`, so a refused or throwing request leaves the dialog open
    // and ready for another save.
    try {
      const reply = await this.deps.add(body);
      if (reply.code === 200) this.deps.finishResult();
      else reply.onErrorTip();
    } finally {
      this.setBusy(false);
    }
  }
}
