/** One of the shop's skin-colour bands, with its level's name and standard range. */
import { tr } from '../../lib_base/translations';
import type { ItaEntity } from '../../lib_db/entity/ita_entity';
import { SkinLevel } from './shared_enums';

export class SkinLevelExt {
  constructor(readonly entity: ItaEntity) {}

  static tabSkin(list: readonly ItaEntity[]): SkinLevelExt[] {
    return list.map((e) => new SkinLevelExt(e));
  }

  get level(): SkinLevel {
    return SkinLevel.from(this.entity.skinType);
  }

  get title(): string {
    return tr('skinLevel.' + this.level.name);
  }

  /** The level's standard range, not the band's own bounds. */
  get range(): string {
    const l = this.level;
    if (l === SkinLevel.level1) return 'ITA°>55°';
    if (l === SkinLevel.level6) return 'ITA°≤-30°';
    return `${l.min}°<ITA°≤${l.max}°`;
  }
}
