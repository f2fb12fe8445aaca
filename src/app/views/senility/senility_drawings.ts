/**
 * The aging panel's two face drawings (wrinkle zones, brown-spot zone), recoloured for a report's
 * ranked aging levels. The same rewrite as the printed face map, with the panel's larger labels.
 */
import type { RankingLevel } from '../../entity/report_ext';
import { radiusFactor, SvgUtils, type LabelSizes } from '../face_map/svg_utils';

export const WRINKLE_DRAWING = 'assets/svg/senility.svg';
export const SPOT_DRAWING = 'assets/svg/ban.svg';
const PANEL_SIZES: LabelSizes = { whole: 24, tenths: 20 };

/** Both drawings recoloured, wrinkle drawing first; throws when a drawing's labels are malformed. */
export function prepareDrawings(
  levels: readonly RankingLevel[],
  wrinkle: string,
  spot: string,
  factor: number = radiusFactor(),
): [string, string] {
  return [
    SvgUtils.handleSvg(levels, wrinkle, factor, PANEL_SIZES),
    SvgUtils.handleSvg(levels, spot, factor, PANEL_SIZES),
  ];
}

/** An SVG text as an image address, so it is drawn without entering the page's document. */
export function svgDataUrl(svg: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
