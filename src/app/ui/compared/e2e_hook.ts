/**
 * Browser tests only (builds made with `vite build --mode e2e`): `window.__e2e.compare` opens
 * "/compared" with a customer and a report of the stand-in, as the archive's report card does,
 * followed by a stand-in run: `progress` writes its progress text and `storedReport` hands it the
 * stored report, as a detection run does when it finishes; `report` gives the report the open
 * comparison shows of its run (or was opened with); `language` switches the interface language.
 */
import { observable, runInAction } from 'mobx';
import { changeLocale, LanguageType } from '../../../lib_base/translations';
import { CustomerEntity } from '../../../lib_db/entity/customer_entity';
import { DiagnosisEntity } from '../../../lib_db/entity/diagnosis_entity';
import { CustomerExt } from '../../entity/customer_ext';
import { ReportExt } from '../../entity/report_ext';
import type { ComparedArgs } from '../../router/route_types';
import type { DetectionRunView } from '../../service/detection/run_view';
import type { Navigation } from '../../utils/app_router';

type StandInRun = { -readonly [K in keyof DetectionRunView]: DetectionRunView[K] };

export function comparedE2eHooks(nav: Navigation): Record<string, unknown> {
  const report = (json: unknown) => new ReportExt(DiagnosisEntity.fromJson(json));
  let run: StandInRun | null = null;
  return {
    compare: (customer: unknown, json: unknown) => {
      const r = report(json);
      run = observable<StandInRun>({ preview: null, stored: null, progress: '' }, undefined, { deep: false });
      void nav.toName('/compared', {
        customer: new CustomerExt(CustomerEntity.fromJson(customer)),
        report: r,
        run,
      });
    },
    progress: (text: string) => runInAction(() => run && (run.progress = text)),
    storedReport: (json: unknown) => {
      const r = report(json);
      runInAction(() => run && (run.stored = r));
    },
    report: () => {
      const open = nav.root.stack.findLast((r) => r.name === '/compared');
      const args = open?.args as ComparedArgs | undefined;
      const shown = args?.run?.stored ?? args?.run?.preview ?? args?.report;
      return shown?.entity.toJson() ?? null;
    },
    /** The interface language by its language code ("hu", "de"). */
    language: (code: string) => {
      const type = LanguageType.supportLanguageTypeList.find((l) => l.languageCode === code);
      if (type) void changeLocale(type.locale);
    },
  };
}
