/**
 * Declares the types of the benchmark's table code, from one parsed line to the whole results
 * document. A BenchRow may lack issue and load until completeRow fills both in; its samples stay
 * unknown because parsing checks only that they form an array.
 */
export interface BenchRow {
  figure: string;
  unit?: string;
  samples: unknown[];
  goal?: string;
  pass?: boolean;
  load?: number;
  issue?: string | number;
}
export interface BenchRun {
  start: Date;
  end: Date;
  /**
   * Averages over 1, 5 and 15 minutes, in the order runHeading labels them.
   */
  loadStart: number[];
  loadEnd: number[];
  rows: BenchRow[];
}
export function benchArgs(argv: string[]): { twice: boolean; filters: string[] };
export const SCRIPT_ISSUES: Record<string, string>;
export function parseBenchLine(line: string): BenchRow | undefined;
export function completeRow(
  row: BenchRow,
  file: string,
  load: number,
): BenchRow & { issue: string; load: number };
export function exitRow(file: string, code: number | null): BenchRow;
export function byIssue<T extends BenchRow>(rows: T[]): T[];
export function median(xs: number[]): number;
export function formatTable(rows: BenchRow[]): string;
export function tally(rows: BenchRow[]): string;
export function runHeading(run: BenchRun, index: number, count: number): string;
export function resultsDocument(o: {
  date: Date;
  commit: string;
  cores: number;
  scripts: string[];
  runs: BenchRun[];
}): string;
