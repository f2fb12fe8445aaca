/**
 * The two reports of the comparison and their reloads from the cloud. Each side has its own
 * request sequence: a reply is taken only when no later request or report for that side came
 * since, so a slow reply of an earlier pick never replaces a later one.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { BaseResponse } from '../../../../lib_db/api/api_response';
import { DiagnosisEntity } from '../../../../lib_db/entity/diagnosis_entity';
import { ReportExt } from '../../../entity/report_ext';

export type Side = 'left' | 'right';
/** Which report a reload asks for: both sides from the left report, or one side's own. */
export type ReloadTarget = 'both' | Side;

export type ReportGet = (
  customerId: string | null | undefined,
  reportId: string,
) => Promise<BaseResponse<DiagnosisEntity>>;

const emptyReport = () => new ReportExt(DiagnosisEntity.create({}));

export class SideReports {
  left: ReportExt = emptyReport();
  right: ReportExt = emptyReport();
  private readonly seq: Record<Side, number> = { left: 0, right: 0 };

  constructor(private readonly get: ReportGet) {
    makeObservable<SideReports, 'take'>(this, {
      left: observableRef,
      right: observableRef,
      setBoth: action,
      set: action,
      take: action,
    });
  }

  report(isLeft: boolean): ReportExt {
    return isLeft ? this.left : this.right;
  }

  /** Shows one report on both sides; replies still on their way are dropped. */
  setBoth(report: ReportExt): void {
    this.set(true, report);
    this.set(false, report);
  }

  set(isLeft: boolean, report: ReportExt): void {
    const side: Side = isLeft ? 'left' : 'right';
    this.seq[side]++;
    this[side] = report;
  }

  /**
   * Fetches the target's report again under the left report's customer. A failed reply changes
   * nothing; a reply overtaken on a side is dropped for that side only.
   */
  async reload(target: ReloadTarget): Promise<void> {
    const sides: Side[] = target === 'both' ? ['left', 'right'] : [target];
    const source = target === 'right' ? this.right : this.left;
    const tickets = sides.map((s) => ++this.seq[s]);
    const reply = await this.get(this.left.entity.cusId, source.entity.id ?? '');
    if (reply.code !== 200 || reply.datas === null) return;
    const fresh = new ReportExt(reply.datas);
    this.take(sides, tickets, fresh);
  }

  private take(sides: Side[], tickets: number[], fresh: ReportExt): void {
    sides.forEach((s, i) => {
      if (tickets[i] === this.seq[s]) this[s] = fresh;
    });
  }
}
