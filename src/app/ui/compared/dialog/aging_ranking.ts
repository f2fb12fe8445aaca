/** The aging factor ranking of one report: its rows and how each row is labelled and framed. */
import { RankingLevel, type ReportExt } from '../../../entity/report_ext';
import { Controller } from '../../../utils/controller';

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'];

/** The rank label of a row: Roman numerals for the first ten, nothing after. */
export function sortIndex(index: number): string {
  return ROMAN[index] ?? '';
}

/** The first three rows carry the red frame in falling strength; the rest a lighter fill. */
export function rowLook(index: number): 'rank-1' | 'rank-2' | 'rank-3' | 'rank-rest' {
  return index === 0 ? 'rank-1' : index === 1 ? 'rank-2' : index === 2 ? 'rank-3' : 'rank-rest';
}

/** A weight fraction as a percentage with one decimal (0.1234 gives "12.3"). */
export function weightText(weight: number): string {
  return (weight * 100).toFixed(1);
}

export class AgingFactorRankingController extends Controller {
  /** Taken once from the report handed over: the screen behind does not reach it. */
  readonly rankList: readonly RankingLevel[];

  constructor(report: ReportExt) {
    super();
    this.rankList = RankingLevel.convertReport(report);
  }
}
