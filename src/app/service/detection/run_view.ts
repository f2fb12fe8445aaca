/**
 * What a running detection shows to the screens that follow it: read-only and observable, so the
 * comparison screen reads it as it changes instead of being told to refresh.
 */
import type { ReportExt } from '../../entity/report_ext';

export interface DetectionRunView {
  /** The local report of the plan's first direction while the others are analysed; null until then. */
  readonly preview: ReportExt | null;
  /** The stored report once the run has stored it; null until then. */
  readonly stored: ReportExt | null;
  /** The progress text, one line a direction. */
  readonly progress: string;
}
