/**
 * Colours the face map of the printed report: each wrinkle zone and the brown-spot zone takes the
 * colour of the customer's aging level and its label the level's number. A pure text rewrite.
 */
import type { RankingLevel } from '../../entity/report_ext';
import { SymptomType } from '../../entity/symptom_type';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../utils/screen_util';

/** Row order decides: the first prefix that matches names the symptom. */
const ZONES: readonly { symptom: SymptomType; zone: string; label: string }[] = [
  { symptom: SymptomType.foreheadLines, zone: 'bg抬头纹', label: '抬头纹' },
  { symptom: SymptomType.glabellarLines, zone: 'bg眉间纹', label: '眉间纹' },
  { symptom: SymptomType.betweenEyeLines, zone: 'bg眼间纹', label: '眼间纹' },
  { symptom: SymptomType.eyeTailLines, zone: 'bg鱼尾纹', label: '鱼尾纹' },
  { symptom: SymptomType.underEyeLines, zone: 'bg眶周纹', label: '眶周纹' },
  { symptom: SymptomType.nasolabialFolds, zone: 'bg法令纹', label: '法令纹' },
  { symptom: SymptomType.mouthCornerLines, zone: 'bg口角纹', label: '口角纹' },
  { symptom: SymptomType.brownSpots, zone: '棕色斑', label: '数字' },
];

/** The smaller of the two screen factors, as radii are scaled. */
export function radiusFactor(): number {
  if (typeof window === 'undefined' || window.innerWidth <= 0 || window.innerHeight <= 0) return 1;
  return Math.min(window.innerWidth / DESIGN_WIDTH, window.innerHeight / DESIGN_HEIGHT);
}

/** A decimal in its shortest form, with ".0" for whole numbers. */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The level colour's red, green and blue bytes as "#rrggbb". */
export function fillOf(color: number): string {
  return '#' + (color & 0xffffff).toString(16).padStart(6, '0');
}

/** Label font sizes in design units: a whole level, and one held in tenths (which has a point). */
export interface LabelSizes {
  whole: number;
  tenths: number;
}
/** The printed report's face map. */
export const FACE_MAP_SIZES: LabelSizes = { whole: 12, tenths: 10 };

export const SvgUtils = {
  handleSvg(
    levels: readonly RankingLevel[],
    svg: string,
    factor: number = radiusFactor(),
    sizes: LabelSizes = FACE_MAP_SIZES,
  ): string {
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    const err = doc.getElementsByTagName('parsererror')[0];
    if (err) throw new Error('face map template is not XML: ' + (err.textContent ?? ''));
    const table = new Map<SymptomType, { fill: string; text: string }>();
    for (const l of levels) table.set(l.symptom, { fill: fillOf(l.level.levelColor), text: l.level.text });

    for (const path of Array.from(doc.getElementsByTagName('path'))) {
      const id = path.getAttribute('id') ?? '';
      const row = ZONES.find((z) => id.startsWith(z.zone));
      // The map is a document of its own, drawn where no stylesheet reaches: plain colours.
      // eslint-disable-next-line colours/colour-literals
      path.setAttribute('fill', row ? (table.get(row.symptom)?.fill ?? '') : '#ffffff');
    }

    for (const text of Array.from(doc.getElementsByTagName('text'))) {
      const id = text.getAttribute('id') ?? '';
      const row = ZONES.find((z) => id.startsWith(z.label));
      const entry = row ? table.get(row.symptom) : undefined;
      // eslint-disable-next-line colours/colour-literals
      const fill = row ? (entry?.fill ?? '') : '#FFFFFF';
      const level = entry?.text ?? '';
      const decimal = level.includes('.');
      text.setAttribute('fill', fill);
      const size = decimalText((decimal ? sizes.tenths : sizes.whole) * factor);
      text.setAttribute('font-size', size);
      text.setAttribute('line-spacing', size);
      const tspan = Array.from(text.children).find((c) => c.localName === 'tspan');
      if (!tspan) throw new Error(`face map label "${id}" has no tspan`);
      if (decimal) {
        const x = Number.parseFloat(tspan.getAttribute('x') ?? '');
        if (Number.isNaN(x)) throw new Error(`face map label "${id}" has no readable x`);
        tspan.setAttribute('x', decimalText(x - 4 * factor));
      }
      const first = tspan.firstChild;
      if (first && first.nodeType === Node.TEXT_NODE) first.textContent = level;
    }
    return new XMLSerializer().serializeToString(doc);
  },
};
