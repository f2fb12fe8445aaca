/** Browser tests only: opens the skin-level dialog, whose argument is a record no screen hands over. */
import { ItaEntity } from '../../../lib_db/entity/ita_entity';
import { SkinLevelExt } from '../../entity/skin_level_ext';
import type { Navigation } from '../../ports';

export function settingsE2eHooks(nav: Pick<Navigation, 'toName'>) {
  return {
    openSkinLevel: (band: unknown) =>
      void nav.toName('/skinLevelDialog', { skinLevel: new SkinLevelExt(ItaEntity.fromJson(band)) }),
  };
}
