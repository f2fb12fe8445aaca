/**
 * Browser tests only (builds made with `vite build --mode e2e`): `window.__e2e.compare` opens
 * "/compared" with a customer and a report of the stand-in, as the archive's report card does;
 * `storedReport` hands the open comparison the stored report, as the detection run does when it
 * finishes; `progress` writes the run's progress text; `language` switches the interface language.
 */
import { runInAction } from 'mobx';
import { changeLocale, LanguageType } from '../../../lib_base/translations';
import { CustomerEntity } from '../../../lib_db/entity/customer_entity';
import { DiagnosisEntity } from '../../../lib_db/entity/diagnosis_entity';
import { CustomerExt } from '../../entity/customer_ext';
import { ReportExt } from '../../entity/report_ext';
import type { AppService } from '../../service/app_service';
import type { Navigation } from '../../utils/app_router';
import { ComparedUIController } from './compared_controller';

export function comparedE2eHooks(nav: Navigation, app: AppService): Record<string, unknown> {
  const report = (json: unknown) => new ReportExt(DiagnosisEntity.fromJson(json));
  return {
    compare: (customer: unknown, json: unknown) => {
      const r = report(json);
      runInAction(() => (app.report = r));
      void nav.toName('/compared', {
        customer: new CustomerExt(CustomerEntity.fromJson(customer)),
        report: r,
      });
    },
    progress: (text: string) => runInAction(() => (app.analysisProgress = text)),
    storedReport: (json: unknown) => {
      const r = report(json);
      runInAction(() => (app.report = r));
      nav.findController(ComparedUIController)?.helper.refreshLocalToNetReportUI(r);
    },
    /** The interface language by its language code ("hu", "de"). */
    language: (code: string) => {
      const type = LanguageType.supportLanguageTypeList.find((l) => l.languageCode === code);
      if (type) void changeLocale(type.locale);
    },
  };
}
