/** What the skin-colour dialogs draw of one site's reading: its colour, level, bar and the standard line. */
import { tr } from '../../../../lib_base/translations';
import { SkinLevel, type SkinMode } from '../../../entity/shared_enums';
import type { SkinColorItemEntity } from '../../../entity/skin_ext';
import { siteColor } from '../../../views/indicator/record_values';

/** The reading's own measured colour, else the colour of its ITA band. */
export function averageColor(item: SkinColorItemEntity): number {
  return siteColor(item.detail, SkinLevel.fromIta(item.ita ?? 0).color);
}

/** The level name and the ITA angle with one decimal. */
export function showTextSkinMode(item: SkinColorItemEntity): string {
  const ita = item.ita ?? 0;
  return SkinLevel.fromIta(ita).title + '   ITA°:' + ita.toFixed(1);
}

/** The scale zone of the history chart: +70 at its top, −70 at its bottom. */
export const ZONE = 120;

/**
 * Offset of the standard line below the top of the zone: the angle's place on the scale less 1,
 * an angle beyond +70 at the top end, one at or beyond −70 two above the bottom end.
 */
export function standardLineOffset(s: number): number {
  if (s <= -70) return ZONE - 2;
  return (ZONE / 140) * (70 - Math.min(s, 70)) - 1;
}

/** The verdict of a site's history: one record changes nothing; more compare earliest and latest. */
export function skinColorTip(mode: SkinMode, list: readonly SkinColorItemEntity[]): string {
  if (list.length === 1) return tr('ita.change.single');
  const level = (i: SkinColorItemEntity | undefined) => SkinLevel.fromIta(i?.ita ?? 0).title;
  return tr('ita.change.more', [mode.title, level(list.at(-1)), level(list[0])]);
}
