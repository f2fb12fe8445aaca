/**
 * Browser tests only (builds made with `vite build --mode e2e`): `window.__e2e.compare` selects a
 * customer and report of the stand-in and opens "/compared", as the archive's report card does;
 * `window.__e2e.storedReport` hands the open comparison the stored report, as the detection run
 * does when it finishes. Every other build drops this code.
 */
import { runInAction } from 'mobx';
import { Di } from '../../../lib_base/di';
import { changeLocale, LanguageType } from '../../../lib_base/translations';
import { CustomerEntity } from '../../../lib_db/entity/customer_entity';
import { DiagnosisEntity } from '../../../lib_db/entity/diagnosis_entity';
import { CustomerExt } from '../../entity/customer_ext';
import { ReportExt } from '../../entity/report_ext';
import { AppService } from '../../service/app_service';
import { AppRouter } from '../../utils/app_router';

if (import.meta.env.MODE === 'e2e') {
  const w = window as unknown as { __e2e?: Record<string, unknown> };
  w.__e2e = {
    ...w.__e2e,
    compare: (customer: unknown, report: unknown) => {
      const app = Di.find(AppService);
      runInAction(() => {
        app.customer = new CustomerExt(CustomerEntity.fromJson(customer));
        app.report = new ReportExt(DiagnosisEntity.fromJson(report));
      });
      void AppRouter.toName('/compared');
    },
    /** The interface language by its language code ("hu", "de"). */
    language: (code: string) => {
      const type = LanguageType.supportLanguageTypeList.find((l) => l.languageCode === code);
      if (type) void changeLocale(type.locale);
    },
    progress: (text: string) => runInAction(() => (Di.find(AppService).analysisProgress = text)),
    storedReport: async (report: unknown) => {
      const { ComparedUIController } = await import('./compared_controller');
      const ext = new ReportExt(DiagnosisEntity.fromJson(report));
      runInAction(() => (Di.find(AppService).report = ext));
      Di.find(ComparedUIController).helper.refreshLocalToNetReportUI(ext);
    },
  };
}
