/**
 * Browser tests only (builds made with `vite build --mode e2e`): `window.__e2e.compare` opens
 * "/compared" with a customer and a report of the stand-in, as the archive's report card does; a
 * report still being analysed opens as the preview of a stand-in detection run, which
 * `storedReport` then completes with the stored report and `progress` gives its progress text;
 * `report` gives the report the open comparison shows of its run (or was opened with); `language`
 * switches the interface language; `ranking` opens the aging factor ranking of the left report; `addImages` the print picker; `capturePhoto` answers what the mask action captures.
 */
import { observable, runInAction, when } from 'mobx';
import { changeLocale, LanguageType } from '../../../lib_base/translations';
import { CustomerEntity } from '../../../lib_db/entity/customer_entity';
import { DiagnosisEntity } from '../../../lib_db/entity/diagnosis_entity';
import { CustomerExt } from '../../entity/customer_ext';
import { ReportExt } from '../../entity/report_ext';
import type { ComparedArgs } from '../../router/route_types';
import type { DetectionRunView } from '../../service/detection/run_view';
import type { Navigation } from '../../ports';
import { ComparedUIController } from './compared_controller';
import { isLocalStatus } from './state/compared_queries';
import { capturePhotoPaneBlob } from './view/photo_capture';

type RunStandIn = { -readonly [K in keyof DetectionRunView]: DetectionRunView[K] };

export function comparedE2eHooks(nav: Navigation): Record<string, unknown> {
  const report = (json: unknown) => new ReportExt(DiagnosisEntity.fromJson(json));
  let run: RunStandIn | null = null;
  const shown = () => {
    const open = nav.root.stack.findLast((r) => r.name === '/compared');
    const args = open?.args as ComparedArgs | undefined;
    return args?.run?.stored ?? args?.run?.preview ?? args?.report;
  };
  return {
    compare: (customer: unknown, json: unknown) => {
      const r = report(json);
      run = isLocalStatus(r)
        ? observable<RunStandIn>({ preview: r, stored: null, progress: '' }, {}, { deep: false })
        : null;
      void nav.toName('/compared', {
        customer: new CustomerExt(CustomerEntity.fromJson(customer)),
        ...(run ? { run } : { report: r }),
      });
    },
    progress: (text: string) =>
      runInAction(() => {
        if (run) run.progress = text;
      }),
    storedReport: (json: unknown) => {
      const r = report(json);
      runInAction(() => {
        if (run) run.stored = r;
      });
    },
    report: () => shown()?.entity.toJson() ?? null,
    /**
     * The page's clock once the open comparison shows a stored report (one with an id): a bench
     * waits on it without polling the page while it measures how idle the page is.
     */
    reportStored: () => when(() => Boolean(shown()?.entity.id)).then(() => performance.now()),
    /** What the mask action would hand to the mask screen: the photo pane as a PNG data URL. */
    capturePhoto: async () => {
      // Read as it is made: the page's policy lets no request fetch a blob: address.
      const blob = await capturePhotoPaneBlob();
      if (blob === null) return null;
      return await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(blob);
      });
    },
    /** The ranking of the open comparison's left report, as the aging-zone diagram opens it. */
    ranking: () => {
      const c = nav.findController(ComparedUIController);
      if (c) void nav.toName('/agingFactorRanking', { report: c.helper.leftReport });
    },
    /** The print picker over the open comparison; its result lands in `window.__e2eAddImages`. */
    addImages: (selectImages: string[]) => {
      const c = nav.findController(ComparedUIController);
      if (!c) return;
      void nav
        .toName('/addImageDialog', { snapshot: c.helper.snapshot(), selectImages })
        .then(
          (paths) => ((window as unknown as { __e2eAddImages?: unknown }).__e2eAddImages = paths ?? null),
        );
    },
    /** The interface language by its language code ("hu", "de"). */
    language: (code: string) => {
      const type = LanguageType.supportLanguageTypeList.find((l) => l.languageCode === code);
      if (type) void changeLocale(type.locale);
    },
  };
}
